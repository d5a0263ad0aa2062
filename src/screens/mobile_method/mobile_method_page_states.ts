// What the page has been told since its holder was made. The holder's first states may come before
// the page's own subscriptions (a page built while another route is on top commits late), and the
// holder's stream does not replay them.
import type { Subscription } from 'rxjs'

import type { MobileMethodBloc } from './bloc/mobile_method_bloc'
import { MobileMethodPendingClocksLoadedState } from './bloc/mobile_method_state'

export class MobileMethodPageStates {
  private _lastList: MobileMethodPendingClocksLoadedState | null = null
  private readonly _listeners = new Set<() => void>()
  private readonly _subscription: Subscription

  constructor(bloc: MobileMethodBloc) {
    this._subscription = bloc.stream.subscribe((state) => {
      if (!(state instanceof MobileMethodPendingClocksLoadedState)) return
      this._lastList = state
      for (const listener of this._listeners) listener()
    })
  }

  /** The last list the holder emitted; none before the first. */
  get lastList(): MobileMethodPendingClocksLoadedState | null {
    return this._lastList
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  close(): void {
    this._subscription.unsubscribe()
    this._listeners.clear()
  }
}
