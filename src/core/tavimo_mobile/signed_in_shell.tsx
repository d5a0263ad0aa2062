// The signed-in shell: the clock holders' listeners around the navigator. Its code comes after the
// login page's first frame.
import { ClockBlocsListener } from '../blocs/clock_blocs_listener'
import { CoreNavigator, loadStartPages } from './core_navigator'

export { loadStartPages }
// Shown only on the signed-in pages, so it comes with them.
export { TavimoMobileDrawer } from './tavimo_mobile_drawer'

export function SignedInShell() {
  return (
    <ClockBlocsListener>
      <CoreNavigator />
    </ClockBlocsListener>
  )
}
