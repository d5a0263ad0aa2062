// A test page for the end-to-end checks of the token listeners' dialogs and the back key: the real
// nest of listeners over scripted token holders. Not part of the app.
import { IonApp, setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { createRoot } from 'react-dom/client'

import { ClockBlocsListener } from '../../src/core/blocs/clock_blocs_listener'
import { TokenInOnlineSubmitted } from '../../src/core/blocs/token_in/token_in_event'
import * as tokenIn from '../../src/core/blocs/token_in/token_in_state'
import * as tokenInOut from '../../src/core/blocs/token_in_out/token_in_out_state'
import * as tokenOut from '../../src/core/blocs/token_out/token_out_state'
import { ShellServicesProvider } from '../../src/core/tavimo_mobile/shell_services'
import { appLocalizationsEn } from '../../src/localizations/app_localizations_en'
import { ConfigurableTranslationsProvider } from '../../src/localizations/configurable_translations_context'
import { LocalizationsProvider } from '../../src/localizations/texts_context'
import { Shift } from '../../src/models/boxes/shift'
import { UnknownApiServiceException } from '../../src/models/exceptions/api_service_exception'
import { makeFakeShell } from '../../src/screens/testing/fake_shell'
import { makeTokenIn, makeTokenInOut, makeTokenOut } from '../../src/services/testing/clock_fixtures'
import { TavimoThemeProvider } from '../../src/themes/tavimo_theme_provider'
import { TavimoNavigator } from '../../src/ui/navigator/tavimo_navigator'
import { DateTime } from '../../src/utils/date_time'
import './test_page.css'

setupIonicReact({ mode: 'md' })

/**
 * One shell serves both sides: the scene buttons set states on its holders, and the provider below
 * hands its services to the listeners. With two separate shells, a click would change a holder
 * that no listener watches.
 */
const shell = makeFakeShell()
const deadline = DateTime.local(2031, 4, 23, 9, 30)
/**
 * The visit for the "Token out: details" scene. It carries both tokens and the same member, 3003,
 * as the token-out record, so the scenes of that holder tell of one member.
 */
const closedVisit = new Shift({
  id: 0,
  userId: 42,
  memberEvvId: 3003,
  duration: 0,
  fmsaServiceId: null,
  tokenIn: '123456',
  tokenOut: '654321',
})
/**
 * Each holder's record names another member: 3001 for token in, 3003 for token out and 3002 for
 * the pair. Where a dialog names the member, the id shows which holder it came from.
 */
const inRecord = makeTokenIn({ memberEvvId: 3001 })
const outRecord = makeTokenOut({ memberEvvId: 3003 })
const inOutRecord = makeTokenInOut({ memberEvvId: 3002 })
/**
 * Shared by the three error scenes, so any difference between their dialogs comes from the
 * listeners and not from the exception.
 */
const failure = new UnknownApiServiceException()

// Each button sets one state on its holder; the nest shows the dialog for it.
const scenes: [string, () => void][] = [
  [
    'Token in: no service',
    () => shell.tokenInBloc.set(new tokenIn.TokenInNoAssociatedServiceOrAuthorizationState(inRecord)),
  ],
  [
    'Token in: open elsewhere',
    () => shell.tokenInBloc.set(new tokenIn.TokenInMemberAlreadyClockedInState(inRecord, true)),
  ],
  [
    'Token in: open here',
    () => shell.tokenInBloc.set(new tokenIn.TokenInMemberAlreadyClockedInState(inRecord, false)),
  ],
  ['Token in: invalid token', () => shell.tokenInBloc.set(new tokenIn.TokenInHasInvalidTokenState(inRecord))],
  [
    'Token in: unknown member',
    () => shell.tokenInBloc.set(new tokenIn.TokenInMemberNotFoundOrInvalidState(inRecord)),
  ],
  [
    'Token in: update',
    () =>
      shell.tokenInBloc.set(
        new tokenIn.TokenInAppVersionOutOfDateState(
          new TokenInOnlineSubmitted(inRecord),
          false,
          '',
          deadline,
        ),
      ),
  ],
  ['Token in: error', () => shell.tokenInBloc.set(new tokenIn.TokenInkErrorState(failure))],
  [
    'Token out: clocked out',
    () => shell.tokenOutBloc.set(new tokenOut.TokenOutUserHasAlreadyClockedOutState(outRecord)),
  ],
  [
    'Token out: invalid token',
    () => shell.tokenOutBloc.set(new tokenOut.TokenOutHasInvalidTokenState(outRecord)),
  ],
  [
    'Token out: previous day',
    () => shell.tokenOutBloc.set(new tokenOut.TokenOutOvernightTokenOutState(outRecord)),
  ],
  [
    'Token out: details',
    () => shell.tokenOutBloc.set(new tokenOut.TokenOutShowClockDetailsState(closedVisit, '')),
  ],
  ['Token out: error', () => shell.tokenOutBloc.set(new tokenOut.TokenOutErrorState(failure))],
  ['Tokens: recorded', () => shell.tokenInOutBloc.set(tokenInOut.TokenInOutCompleteState.succeeded)],
  [
    'Tokens: invalid',
    () => shell.tokenInOutBloc.set(new tokenInOut.TokenInOutHasInvalidTokenState(inOutRecord, 439)),
  ],
  [
    'Tokens: unknown member',
    () => shell.tokenInOutBloc.set(new tokenInOut.TokenInOutMemberNotFoundOrInvalidState(inOutRecord)),
  ],
  ['Tokens: error', () => shell.tokenInOutBloc.set(new tokenInOut.TokenInOutkErrorState(failure))],
]

/**
 * The buttons sit inside the listeners, so a click runs the scene's function, the holder takes the
 * new state and the matching listener reacts. A scene builds its state at the click, not at load,
 * so pressing a button twice sets two separate objects; "Tokens: recorded" is the exception and
 * sets the class's own `succeeded` value. The labels double as React keys, so each has to stay
 * unique.
 */
function HomePage() {
  return (
    <ClockBlocsListener>
      <div className="test-page-body">
        {scenes.map(([label, show]) => (
          <button key={label} className="tavimo-text-button" onClick={show}>
            {label}
          </button>
        ))}
      </div>
    </ClockBlocsListener>
  )
}

const root = document.getElementById('root')
// Stops with a plain message if the page that loads this script lacks the element; it also narrows
// the type, so `createRoot` needs no assertion.
if (!root) throw new Error('The page has no root element.')
// The order of the nest matters: a component can read only the contexts above it. The navigator is
// innermost, so the home page, with the listeners in it, finds the theme, the texts, the services
// and the translations. The translations load through `serverTexts` of the same fake shell, so no
// server is needed for them.
createRoot(root).render(
  <IonApp>
    <TavimoThemeProvider>
      <LocalizationsProvider texts={appLocalizationsEn}>
        <ShellServicesProvider services={shell.services}>
          <ConfigurableTranslationsProvider loader={shell.services.serverTexts} locale="en">
            <TavimoNavigator home={{ kind: 'page', name: 'home', build: () => <HomePage /> }} />
          </ConfigurableTranslationsProvider>
        </ShellServicesProvider>
      </LocalizationsProvider>
    </TavimoThemeProvider>
  </IonApp>,
)
