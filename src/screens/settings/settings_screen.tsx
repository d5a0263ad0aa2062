// The settings page: changing the security PIN and choosing the language.
import { IonIcon } from '@ionic/react'
import { globe, lockClosed } from 'ionicons/icons'

import { useTexts } from '../../localizations/texts_context'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoList } from '../../ui/lists/tavimo_list'
import { TavimoListTile } from '../../ui/lists/tavimo_list_tile'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { LanguageSelectScreen } from '../language_select/language_select'
import { ChangePinScreen } from './change_pin_screen'
import './settings.css'

// Black at 40%, as the rows' lines were drawn.
const SETTINGS_DIVIDER = { color: 'rgba(0, 0, 0, 0.4)', thickness: 1 }

/**
 * Holds no state of its own: two rows, each pushing its page onto the surrounding navigator. The
 * settings stay below the pushed page in the stack, so leaving that page comes back here.
 */
export function SettingsScreen() {
  const texts = useTexts()
  const navigator = useNavigator()
  // The route gets a function, not a finished element, so the PIN page is created when the route
  // is built. Its controllers and dialog state therefore start fresh on each visit, and no PIN
  // typed earlier is carried over.
  const navigateToChangePinScreen = () =>
    navigator.push(SlideInSlideOutPage.adaptive(() => <ChangePinScreen />))
  // Pushed the same way as the PIN page, so both rows behave alike when opened and left.
  const navigateToLanguagesScreen = () =>
    navigator.push(SlideInSlideOutPage.adaptive(() => <LanguageSelectScreen />))
  return (
    <TavimoScaffold
      showLockButton
      showBackground={false}
      resizeToAvoidBottomInset={false}
      appBar={<TavimoAppBar title={texts.settings} />}
    >
      <TavimoList className="settings-list">
        <TavimoListTile
          leading={<IonIcon icon={lockClosed} aria-hidden="true" />}
          title={texts.changeSecurityPin}
          onTap={navigateToChangePinScreen}
          divider={SETTINGS_DIVIDER}
        />
        <TavimoListTile
          leading={<IonIcon icon={globe} aria-hidden="true" />}
          title={texts.language}
          onTap={navigateToLanguagesScreen}
          divider={SETTINGS_DIVIDER}
        />
      </TavimoList>
    </TavimoScaffold>
  )
}
