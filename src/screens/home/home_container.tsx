// The prompt and the buttons of the clock methods the agency allows; the listener pushes the
// entry screen that a press asks for.
import type { ReactNode } from 'react'

import { BlocListener } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { useNavigator } from '../../ui/navigator/navigator_context'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { ClockInScreen } from '../clock_in/clock_in_screen'
import { TokenInScreen } from '../token_in/token_in_screen'
import { TokenInOutScreen } from '../token_in_out/token_in_out_screen'
import type { HomeBloc } from './bloc/home_bloc'
import {
  MobileMethodButtonPressed,
  SetStateToInitial,
  TokenButtonPressed,
  TokenInOutButtonPressed,
} from './bloc/home_event'
import {
  ViewMobileMethodInPageState,
  ViewTokenInOutPageState,
  ViewTokenInPageState,
  type HomeState,
} from './bloc/home_state'
import './home_screen.css'

/**
 * The two parts are joined without a slash, so the base URL has to end in one.
 */
const IMAGES = `${import.meta.env.BASE_URL}assets/images`

/** The entry screens that the home page and the members page's shortcuts push. */
export type EntryScreen = 'clockIn' | 'tokenIn' | 'tokenInOut'

// The tokens screen takes no member: its shortcut opens it without one.
const _entryScreens: Record<EntryScreen, { name: string; build: (memberEvvId: number | null) => ReactNode }> =
  {
    clockIn: { name: '/mobilemethodin', build: (memberEvvId) => <ClockInScreen memberEvvId={memberEvvId} /> },
    tokenIn: { name: '/tokenIn', build: (memberEvvId) => <TokenInScreen memberEvvId={memberEvvId} /> },
    tokenInOut: { name: '/tokenInOut', build: () => <TokenInOutScreen /> },
  }

/**
 * Keyed by the shared state instances, since a Map compares objects by identity. HomeInitial has
 * no entry, which is why a reset pushes nothing.
 */
const _entryOfState = new Map<HomeState, EntryScreen>([
  [ViewMobileMethodInPageState.instance, 'clockIn'],
  [ViewTokenInPageState.instance, 'tokenIn'],
  [ViewTokenInOutPageState.instance, 'tokenInOut'],
])

/** Pushes an entry screen, for a member or without one; the home page pushes it under its route name. */
export function pushEntryScreen(
  navigator: NavigatorController,
  _texts: AppLocalizations,
  entry: EntryScreen,
  {
    memberEvvId = null,
    routeName = 'unnamed',
  }: { memberEvvId?: number | null; routeName?: 'named' | 'unnamed' } = {},
): void {
  // For 'tokenIn' with member 20 this pushes an unnamed route that builds the token-in screen for
  // that member. The home page passes 'named' and no member, which gives the route name '/tokenIn'
  // and a null member. For 'tokenInOut' a given member has no effect.
  const screen = _entryScreens[entry]
  navigator.push(
    SlideInSlideOutPage.adaptive(() => screen.build(memberEvvId), {
      name: routeName === 'named' ? screen.name : undefined,
    }),
  )
}

/**
 * A press goes to the bloc as an event. With a matching open visit, the bloc of the mobile and
 * token buttons switches to the list of visits itself and emits nothing. Otherwise it emits a view
 * state, which the listener here turns into a pushed entry screen.
 */
export function HomeContainer({ bloc }: { bloc: HomeBloc }) {
  const { appCore } = useShellServices()
  const navigator = useNavigator()
  const texts = useTexts()
  const user = appCore.user
  const config = appCore.agencyConfig
  // A missing user counts as no attendant, so neither the prompt nor a button shows.
  const isAttendant = user !== null && !user.isSupervisor
  // Without a config the optional access gives undefined, and the comparison with true turns that
  // into false, so no method is offered.
  const offersMobile = isAttendant && config?.allowGps === true
  const offersTokens = isAttendant && config?.allowsAlternativeDevice === true

  // One flag, offersTokens, governs both the token and the tokens button, and the prompt shows as
  // soon as either kind of method is offered. With only GPS allowed, the page has the prompt and
  // one button.
  return (
    <BlocListener bloc={bloc} listener={(state) => _pushEntryScreen(state, bloc, navigator, texts)}>
      <div className="home-body">
        {(offersMobile || offersTokens) && <HomeMessage />}
        {offersMobile && (
          <MethodButton
            image="gps_with_pin.png"
            caption="mobile"
            onPressed={() => bloc.add(MobileMethodButtonPressed.instance)}
          />
        )}
        {offersTokens && (
          <>
            <MethodButton
              image="token.png"
              caption="token"
              onPressed={() => bloc.add(TokenButtonPressed.instance)}
            />
            <MethodButton
              image="tokenInOut.png"
              caption="tokens"
              onPressed={() => bloc.add(TokenInOutButtonPressed.instance)}
            />
          </>
        )}
      </div>
    </BlocListener>
  )
}

function _pushEntryScreen(
  state: HomeState,
  bloc: HomeBloc,
  navigator: NavigatorController,
  texts: AppLocalizations,
): void {
  // Undefined for the initial state, so the reset sent below ends here and does not set off
  // another push.
  const entry = _entryOfState.get(state)
  if (entry === undefined) return
  pushEntryScreen(navigator, texts, entry, { routeName: 'named' })
  // The bloc compares states by identity. Were the view state left in place, pressing the same
  // button after coming back would emit the same instance again, which counts as no change, and no
  // screen would open.
  bloc.add(SetStateToInitial.instance)
}

export function HomeMessage() {
  const texts = useTexts()
  return (
    <div className="home-message">
      <div>{texts.toClockInOut}</div>
      <div>{texts.selectMethodBelow}</div>
    </div>
  )
}

/**
 * The caption is a key into the localized texts, not the text shown, and its type limits it to the
 * three method names. The image has an empty alt because the caption beside it already names the
 * button.
 */
function MethodButton({
  image,
  caption,
  onPressed,
}: {
  image: string
  caption: 'mobile' | 'token' | 'tokens'
  onPressed: () => void
}) {
  const texts = useTexts()
  return (
    <button type="button" className="home-method-button" onClick={onPressed}>
      <span className="home-method-frame">
        <img src={`${IMAGES}/${image}`} alt="" width={120} height={120} />
      </span>
      <span className="home-method-caption">{texts[caption]}</span>
    </button>
  )
}
