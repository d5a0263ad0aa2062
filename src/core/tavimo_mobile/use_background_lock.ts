// The gate's observer of the app's lifecycle: while it is shown, a long time away locks the session.
import { useContext, useEffect, useRef } from 'react'
import { locate } from '../../locator'
import { Clock } from '../../platform/clock'
import { AppLifecycle } from '../../platform/lifecycle'
import { NavigatorContext } from '../../ui/navigator_context'
import { BackgroundLock } from './background_lock'

export interface Lockable {
  lock(): void
}

/** Locks `session` after 30 seconds or more away, first removing every route above the first. */
export function useBackgroundLock(session: Lockable): void {
  // The enclosing navigator, taken again at every render; the gate may sit outside any.
  const navigator = useContext(NavigatorContext)
  const current = useRef({ session, navigator })
  useEffect(() => {
    current.current = { session, navigator }
  })
  useEffect(() => {
    const backgroundLock = new BackgroundLock(locate(AppLifecycle), locate(Clock), () => {
      const { session: lockable, navigator: root } = current.current
      return {
        removeRoutesAboveFirst: root ? () => root.removeAllAboveFirst() : undefined,
        lock: () => lockable.lock(),
      }
    })
    backgroundLock.start()
    return () => backgroundLock.stop()
  }, [])
}
