// What every state holder shares: the current state, its hot stream, equality, errors and closing.
import { Observable, Subject } from 'rxjs'

import { isEqual, type Equality } from './equatable'
import { reportToDefaultOnError } from './error_hook'

export interface HolderOptions<State> {
  // How a new state is compared with the current one; by default as the state's class defines it.
  equals?: Equality<State>
}

// Lets the test kit ask whether a holder still has work under way, without widening the public API.
export const isBusyProbe: unique symbol = Symbol('isBusy')

export abstract class BlocBase<State> {
  private _state: State
  private _isClosed = false
  private readonly _equals: Equality<State>
  private readonly _states = new Subject<State>()
  // States emitted while the stream is still delivering one wait their turn, so every subscriber sees
  // the states in the order they were emitted, even when a subscriber reacts by emitting again.
  private readonly _undelivered: State[] = []
  private _isDelivering = false

  constructor(initialState: State, options: HolderOptions<State> = {}) {
    this._state = initialState
    this._equals = options.equals ?? isEqual
  }

  get state(): State {
    return this._state
  }

  // Hot: a subscriber gets the states emitted after it subscribed, never the current one.
  get stream(): Observable<State> {
    return this._states.asObservable()
  }

  get isClosed(): boolean {
    return this._isClosed
  }

  // Reports an error to `onError` without a handler having thrown it.
  addError(error: unknown, stack?: string): void {
    this.onError(error, stack ?? (error instanceof Error ? error.stack : undefined))
  }

  close(): void {
    if (this._isClosed) return
    this._isClosed = true
    this._undelivered.length = 0
    this._states.complete()
  }

  protected emit(state: State): void {
    if (this._isClosed || this._equals(state, this._state)) return
    this._state = state
    this._undelivered.push(state)
    if (this._isDelivering) return
    this._isDelivering = true
    try {
      while (this._undelivered.length > 0) this._states.next(this._undelivered.shift() as State)
    } finally {
      this._isDelivering = false
    }
  }

  protected isEqualState(a: State, b: State): boolean {
    return this._equals(a, b)
  }

  protected onError(error: unknown, stack: string | undefined): void {
    reportToDefaultOnError(error, stack)
  }

  [isBusyProbe](): boolean {
    return false
  }
}
