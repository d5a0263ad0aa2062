// The prompt and the buttons of the clock methods the agency allows; the listener pushes the
// entry screen that a press asks for.
import type { ReactNode } from 'react'

import { BlocListener } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { useNavigator } from '../../ui/navigator_context'
import type { NavigatorController } from '../../ui/navigator_controller'
import { SlideInSlideOutPage } from '../../ui/slide_in_slide_out_page'
import { TavimoAppBar } from '../../ui/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/tavimo_back_button'
import { TavimoScaffold } from '../../ui/tavimo_scaffold'
import { ClockInScreen } from '../clock_in/clock_in_screen'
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

const IMAGES = `${import.meta.env.BASE_URL}assets/images`

// The token entry screens come later; until then their routes show the frame: a title bar with
// the way back.
const _entryRoutes = new Map<HomeState, { name: string; build: (texts: AppLocalizations) => ReactNode }>([
  [ViewMobileMethodInPageState.instance, { name: '/mobilemethodin', build: () => <ClockInScreen /> }],
  [ViewTokenInPageState.instance, { name: '/tokenIn', build: (t) => <EntryPageToCome title={t.token} /> }],
  [
    ViewTokenInOutPageState.instance,
    { name: '/tokenInOut', build: (t) => <EntryPageToCome title={t.tokens} /> },
  ],
])

export function HomeContainer({ bloc }: { bloc: HomeBloc }) {
  const { appCore } = useShellServices()
  const navigator = useNavigator()
  const texts = useTexts()
  const user = appCore.user
  const config = appCore.agencyConfig
  const isAttendant = user !== null && !user.isSupervisor
  const offersMobile = isAttendant && config?.allowGps === true
  const offersTokens = isAttendant && config?.allowsAlternativeDevice === true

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
  const route = _entryRoutes.get(state)
  if (route === undefined) return
  navigator.push(SlideInSlideOutPage.adaptive(() => route.build(texts), { name: route.name }))
  bloc.add(SetStateToInitial.instance)
}

function EntryPageToCome({ title }: { title: string }) {
  return (
    <TavimoScaffold
      hideDrawer
      showBackground={false}
      appBar={<TavimoAppBar title={title} leading={<TavimoBackButton />} />}
    />
  )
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
