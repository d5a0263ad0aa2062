import { IonIcon } from '@ionic/react'
import { lockClosed } from 'ionicons/icons'
import { useTexts } from '../../localizations/texts_context'
import { useTavimoShell } from './tavimo_shell_context'
import './controls.css'

// The lock button of the main pages: locks the session, leaves the navigator alone.
export function TavimoMobileFab() {
  const { lock } = useTavimoShell()
  const texts = useTexts()
  return (
    <button
      type="button"
      className="tavimo-mobile-fab"
      aria-label={texts.lockButtonLabel}
      onClick={() => lock()}
    >
      <IonIcon icon={lockClosed} aria-hidden="true" />
    </button>
  )
}
