// The gate's observer of the app's lifecycle: while it is shown, a long time away locks the session.
import { useContext, useEffect, useRef, useState } from 'react'
import type { Clock } from '../../platform/clock'
import type { AppLifecycle } from '../../platform/lifecycle'
import { NavigatorContext } from '../../ui/navigator/navigator_context'
import { BackgroundLock } from './background_lock'

export interface Lockable {
  lock(): void
}

/** The phone's side of the lock: when the app goes away and comes back, and how long it was gone. */
export interface BackgroundLockSources {
  readonly lifecycle: AppLifecycle
  readonly clock: Clock
}

/** Locks `session` after 30 seconds or more away, first removing every route above the first. */
export function useBackgroundLock(session: Lockable, sources: BackgroundLockSources): void {
  // The enclosing navigator, taken again at every render; the gate may sit outside any.
  const navigator = useContext(NavigatorContext)
  const current = useRef({ session, navigator })
  useEffect(() => {
    current.current = { session, navigator }
  })
  const [{ lifecycle, clock }] = useState(() => sources)
  useEffect(() => {
    const backgroundLock = new BackgroundLock(lifecycle, clock, () => {
      const { session: lockable, navigator: root } = current.current
      return {
        removeRoutesAboveFirst: root ? () => root.removeAllAboveFirst() : undefined,
        lock: () => lockable.lock(),
      }
    })
    backgroundLock.start()
    return () => backgroundLock.stop()
  }, [lifecycle, clock])
}
