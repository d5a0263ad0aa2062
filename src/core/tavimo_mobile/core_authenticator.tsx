// The application's first route: the login page while the session is locked, the signed-in shell
// once it is validated, and the lock after 30 seconds in the background.
import { useEffect } from 'react'

import { useBlocState } from '../../bloc'
import { LoginBloc } from '../../screens/login/bloc/login_bloc'
import { LoginScreen } from '../../screens/login/login_screen'
import { useNavigator } from '../../ui/navigator_context'
import { CoreNavigator } from '../navigator/core_navigator'
import { useShellServices } from './shell_services'
import { useStateKeys } from './state_keys'

export function CoreAuthenticator() {
  const services = useShellServices()
  const navigator = useNavigator()
  const { authentication } = services
  const state = useBlocState(authentication.holder)
  const keyOf = useStateKeys()

  useEffect(
    () =>
      services.startBackgroundLock(() => ({
        removeRoutesAboveFirst: navigator.isMounted ? () => navigator.removeAllAboveFirst() : undefined,
        lock: () => authentication.lock(),
      })),
    [services, navigator, authentication],
  )

  if (authentication.isValidated(state)) {
    // A new sign-in is a new state: the shell is built afresh and picks its first page.
    return <CoreNavigator key={`shell-${keyOf(state)}`} />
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
