// The login page: the title bar with the language menu over the centred login form.
import { IonIcon } from '@ionic/react'
import { ellipsisVertical } from 'ionicons/icons'
import { useEffect, useState } from 'react'

import { useScreenHolder } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { registerBackButtonHandler } from '../../ui/navigator/back_button'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import type { LoginBloc } from './bloc/login_bloc'
import { LoginContainer } from './login_container'
import './login_screen.css'

// Above the dialogs, as the dropdown menus: back closes the open menu first.
const MENU_BACK_BUTTON_PRIORITY = 102

/** Shown whenever no session is validated; the holder is made once and closed with the page. */
export function LoginScreen({ createBloc }: { createBloc: () => LoginBloc }) {
  const bloc = useScreenHolder(createBloc)
  const texts = useTexts()
  return (
    <TavimoScaffold
      hideDrawer
      appBar={
        <TavimoAppBar
          title={texts.login}
          showDefaultSubtitle={false}
          actions={[<LanguageMenu key="language" />]}
        />
      }
    >
      <div className="login-scroll">
        <LoginContainer bloc={bloc} />
      </div>
    </TavimoScaffold>
  )
}

/**
 * One isOpen state drives the menu, the scrim behind it, the button's aria-expanded and the back
 * button handler, so these cannot disagree. The button toggles it, while the scrim, the back
 * button and a choice close it.
 */
function LanguageMenu() {
  const texts = useTexts()
  const { language } = useShellServices()
  const [isOpen, setOpen] = useState(false)
  // The value returned by the registration serves as the effect's cleanup, so the handler is
  // removed when the menu closes or the page unmounts. While the menu is closed nothing is
  // registered here, and a back press is left to other handlers. Without the isOpen dependency the
  // handler would not follow the menu.
  useEffect(() => {
    if (!isOpen) return
    return registerBackButtonHandler(MENU_BACK_BUTTON_PRIORITY, () => setOpen(false))
  }, [isOpen])
  // Closes the menu as well as switching, so picking the language already in use also dismisses
  // it. The codes passed in are 'en' and 'es'.
  const choose = (locale: string) => {
    setOpen(false)
    language.changeLocale(locale)
  }
  return (
    <div className="login-language">
      <button
        type="button"
        className="tavimo-icon-button"
        aria-label={texts.language}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        onClick={() => setOpen((open) => !open)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {isOpen && (
        <>
          <div className="login-language-scrim" role="presentation" onClick={() => setOpen(false)} />
          <div className="login-language-menu" role="menu">
            <button type="button" role="menuitem" onClick={() => choose('en')}>
              {texts.english}
            </button>
            <hr role="separator" />
            <button type="button" role="menuitem" onClick={() => choose('es')}>
              {texts.spanish}
            </button>
          </div>
        </>
      )}
    </div>
  )
}
