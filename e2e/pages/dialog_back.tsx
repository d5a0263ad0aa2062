// A test page for the end-to-end checks of the dialogs and the back key; not part of the app.
import { IonApp, setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { TavimoThemeProvider } from '../../src/themes/tavimo_theme_provider'
import { ChainDialogController } from '../../src/ui/dialogs/chain_dialog_controller'
import { LoadingDialog } from '../../src/ui/dialogs/loading_dialog'
import { useNavigator } from '../../src/ui/navigator/navigator_context'
import { SlideInSlideOutPage } from '../../src/ui/navigator/slide_in_slide_out_page'
import { TavimoAlertDialog } from '../../src/ui/dialogs/tavimo_alert_dialog'
import { TavimoAppBar } from '../../src/ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../src/ui/frame/tavimo_back_button'
import { TavimoNavigator } from '../../src/ui/navigator/tavimo_navigator'
import { TavimoScaffold } from '../../src/ui/frame/tavimo_scaffold'
import { TavimoShellProvider } from '../../src/ui/frame/tavimo_shell_context'
import { RefuseBackScope } from '../../src/ui/navigator/will_pop_scope'
import { ControlsShowcase } from './controls_showcase'
import './test_page.css'

// Fixes the Material Design look whatever device the browser reports, and runs before the first
// render so that the components mount with it.
setupIonicReact({ mode: 'md' })

/**
 * `useNavigator` reads a context, so this page has to be built by the navigator at the bottom of
 * the file. Its button pushes the entry page above it.
 */
function HomePage() {
  const navigator = useNavigator()
  return (
    <TavimoScaffold appBar={<TavimoAppBar title="Home" showMessagesButton />} showLockButton>
      <div className="test-page-body">
        <button
          className="tavimo-text-button"
          onClick={() => navigator.push(SlideInSlideOutPage.adaptive(() => <EntryPage />, { name: 'entry' }))}
        >
          Open entry page
        </button>
      </div>
    </TavimoScaffold>
  )
}

/**
 * Scripts a clock-in that fails: a click shows the loading dialog, and 400 ms later the error
 * dialog follows through the same controller and navigator, with no server involved.
 */
function EntryPage() {
  const navigator = useNavigator()
  // Kept in state so that both calls of `clockIn`, 400 ms apart and possibly in different renders,
  // go to one controller.
  const [controller] = useState(() => new ChainDialogController())
  const clockIn = () => {
    // Not awaited: the timer below has to start at the click, not once the loading dialog's
    // promise settles.
    void controller.showChainDialog(() => <LoadingDialog message="Clock In..." />, navigator)
    setTimeout(() => {
      // The OK button pops the route handed to its action, so it closes its own dialog whatever
      // else the navigator holds.
      void controller.showChainDialog(
        () => (
          <RefuseBackScope>
            <TavimoAlertDialog
              title="Error"
              content="No network connection was found. Error #304"
              primaryButtonLabel="OK"
              primaryButtonAction={({ route }) => route.pop()}
            />
          </RefuseBackScope>
        ),
        navigator,
      )
    }, 400)
  }
  return (
    <TavimoScaffold appBar={<TavimoAppBar title="Clock In" leading={<TavimoBackButton />} />} hideDrawer>
      <ControlsShowcase onClockIn={clockIn} />
    </TavimoScaffold>
  )
}

const root = document.getElementById('root')
if (!root) throw new Error('The page has no root element.')
// The navigator sits inside the theme and shell providers so that the pages it builds can read
// both contexts. The shell's agency values are constants, which lets a test compare them as text.
createRoot(root).render(
  <IonApp>
    <TavimoThemeProvider>
      <TavimoShellProvider
        shell={{ agencyId: () => '1042', agencyName: () => 'Sunrise Home Care', drawer: <p>Drawer</p> }}
      >
        <TavimoNavigator home={{ kind: 'page', name: 'home', build: () => <HomePage /> }} />
      </TavimoShellProvider>
    </TavimoThemeProvider>
  </IonApp>,
)
