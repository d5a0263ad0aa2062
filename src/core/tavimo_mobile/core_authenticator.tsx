// The application's first route: the login page while the session is locked, the signed-in shell
// once it is validated, and the lock after 30 seconds in the background.
import { lazy, Suspense } from 'react'
import { useBlocState } from '../../bloc'
import { LoginBloc } from '../../screens/login/bloc/login_bloc'
import { LoginScreen } from '../../screens/login/login_screen'
import type * as SignedInShellModule from './signed_in_shell'
import { useShellServices } from './shell_services'
import { useStateKeys } from './state_keys'
import { useBackgroundLock, type BackgroundLockSources } from './use_background_lock'

const _fetchShell = () => import('./signed_in_shell')
let _loadedShell: typeof SignedInShellModule | null = null
// Apart from the loaded shell: taking that up would swap the shell's Suspense for the shell itself
// and draw a shell afresh.
let _loadedDrawer: typeof SignedInShellModule.TavimoMobileDrawer | null = null
const _LazyShell = lazy(() =>
  _fetchShell().then((loaded) => {
    _loadedDrawer = loaded.TavimoMobileDrawer
    return { default: loaded.SignedInShell }
  }),
)

/**
 * Fetches the signed-in shell's code and the pages that come with it, so that a sign-in after the
 * network went away still opens the shell. A failed fetch is tried again at the sign-in.
 */
export function loadSignedInShell(): Promise<void> {
  return _fetchShell().then((loaded) => {
    _loadedShell = loaded
    _loadedDrawer = loaded.TavimoMobileDrawer
    return loaded.loadStartPages()
  })
}

/**
 * The drawer of the signed-in pages. Its code comes with the shell's: the drawer opens only on a
 * signed-in page, which the shell's code drew, so the code is in hand by then.
 */
export function ShellDrawer() {
  const Drawer = _loadedDrawer
  return Drawer ? <Drawer /> : null
}

export function CoreAuthenticator({ backgroundLock }: { backgroundLock: BackgroundLockSources }) {
  const services = useShellServices()
  const { authentication } = services
  const state = useBlocState(authentication.holder)
  const keyOf = useStateKeys()

  useBackgroundLock(authentication, backgroundLock)

  if (authentication.isValidated(state)) {
    // A new sign-in is a new state: the shell and its listeners are built afresh, and it picks its first page.
    const Shell = _loadedShell?.SignedInShell
    if (Shell) return <Shell key={`shell-${keyOf(state)}`} />
    return (
      <Suspense key={`shell-${keyOf(state)}`} fallback={null}>
        <_LazyShell />
      </Suspense>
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
