// Locks the session when the app comes back after 30 seconds or more in the background.
import type { Subscription } from 'rxjs'
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle'
import type { Clock } from '../../platform/clock'
import { Duration, type DateTime } from '../../utils/date_time'

export const backgroundLockSeconds = 30

export interface BackgroundLockActions {
  /** Removes every route above the first one (dialogs and pushed pages); absent without a navigator. */
  removeRoutesAboveFirst?: () => void
  lock: () => void
}

export class BackgroundLock {
  private _backgroundSince: DateTime | null = null
  private _subscription: Subscription | null = null

  constructor(
    private readonly _lifecycle: AppLifecycle,
    private readonly _clock: Clock,
    private readonly _actions: () => BackgroundLockActions,
  ) {}

  start(): void {
    this._subscription ??= this._lifecycle.changes.subscribe((state) => this.onLifecycleChange(state))
  }

  stop(): void {
    this._subscription?.unsubscribe()
    this._subscription = null
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'detached' || state === 'inactive' || state === 'paused') {
      this._backgroundSince ??= this._clock.now()
      return
    }
    const now = this._clock.now()
    const since = this._backgroundSince ?? now.subtract(new Duration({ seconds: backgroundLockSeconds }))
    this._backgroundSince = null
    const elapsed = now.difference(since)
    // A clock set back while away gives a negative time: the real time away is unknown, so it locks.
    const isLongEnough = elapsed.inMicroseconds < 0 || elapsed.inSeconds >= backgroundLockSeconds
    if (!isLongEnough) return
    const actions = this._actions()
    actions.removeRoutesAboveFirst?.()
    actions.lock()
  }
}
