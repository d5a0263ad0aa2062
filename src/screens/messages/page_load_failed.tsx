// What a page shows in place of its list when the server's answer did not come: a short line and a
// way to ask again.
import { useTexts } from '../../localizations/texts_context'
import './messages.css'

export function PageLoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  const texts = useTexts()
  return (
    <div className="page-load-failed" role="status">
      <p className="page-load-failed-message">{message}</p>
      <button type="button" className="page-load-failed-button" onClick={onRetry}>
        {texts.tryAgain}
      </button>
    </div>
  )
}
