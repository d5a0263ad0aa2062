/*
 * Draws a chevron button that pops the route useRoute returns, so it has to stand inside a page of
 * the navigator; its accessible name comes from the localized texts.
 */
import { IonIcon } from '@ionic/react'
import { chevronBack } from 'ionicons/icons'
import { useTexts } from '../../localizations/texts_context'
import { useRoute } from '../navigator/navigator_context'
import './controls.css'

// Closes the page it stands on.
export function TavimoBackButton() {
  const route = useRoute()
  const texts = useTexts()
  return (
    <button
      type="button"
      className="tavimo-back-button"
      aria-label={texts.backButtonLabel}
      onClick={() => route.pop()}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" />
    </button>
  )
}
