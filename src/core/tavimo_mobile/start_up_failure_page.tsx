// What shows when the application could not start: a text in the phone's language, never the raw
// error (that goes to the crash reporter), and a way to try again.
import type { AppLocalizations } from '../../localizations/app_localizations'
import { lookupAppLocalizations } from '../../localizations/app_localizations_delegate'
import { supportedLanguageOf } from '../../localizations/locale'
import { StoreLockedError } from '../../store/store_errors'

export interface StartUpFailurePageProps {
  error: unknown
  onRetry: () => void
  /** The phone's language tags, best first; the browser's by default. */
  languages?: readonly string[]
}

export function StartUpFailurePage({ error, onRetry, languages }: StartUpFailurePageProps) {
  const texts = _textsOf(languages ?? (typeof navigator === 'undefined' ? [] : navigator.languages))
  return (
    <main role="alert" style={{ padding: '24px', fontFamily: 'sans-serif' }}>
      <p>{error instanceof StoreLockedError ? texts.startUpLocked : texts.startUpFailed}</p>
      <button type="button" onClick={onRetry} style={{ padding: '12px 24px', fontSize: '16px' }}>
        {texts.tryAgain}
      </button>
    </main>
  )
}

function _textsOf(languages: readonly string[]): AppLocalizations {
  for (const tag of languages) {
    const language = supportedLanguageOf(tag)
    // English until the root view has fetched the phone's language.
    if (language !== null) return lookupAppLocalizations(language)
  }
  return lookupAppLocalizations('en')
}
