// The application's first route: the login page while the session is locked, the signed-in shell
// once it is validated, and the lock after 30 seconds in the background.
import { useBlocState } from '../../bloc'
import { LoginBloc } from '../../screens/login/bloc/login_bloc'
import { LoginScreen } from '../../screens/login/login_screen'
import { ClockBlocsListener } from '../blocs/clock_blocs_listener'
import { CoreNavigator } from '../navigator/core_navigator'
import { useShellServices } from './shell_services'
import { useStateKeys } from './state_keys'
import { useBackgroundLock, type BackgroundLockSources } from './use_background_lock'

export function CoreAuthenticator({ backgroundLock }: { backgroundLock: BackgroundLockSources }) {
  const services = useShellServices()
  const { authentication } = services
  const state = useBlocState(authentication.holder)
  const keyOf = useStateKeys()

  useBackgroundLock(authentication, backgroundLock)

  if (authentication.isValidated(state)) {
    // A new sign-in is a new state: the shell and its listeners are built afresh, and it picks its first page.
    return (
      <ClockBlocsListener key={`shell-${keyOf(state)}`}>
        <CoreNavigator />
      </ClockBlocsListener>
    )
  }
  return (
    <LoginScreen
      key={`login-${keyOf(state)}`}
      createBloc={() =>
        new LoginBloc({
          authenticationCubit: authentication,
          appCore: services.appCore,
          connectivityService: services.connectivity,
        })
      }
    />
  )
}
