// The busy test of the entry forms: a form hands nothing on while a clock or token flow runs.
import { ClockInCompleteState, ClockInInitialState } from '../../core/blocs/clock_in/clock_in_state'
import { ClockOutCompleteState, ClockOutInitialState } from '../../core/blocs/clock_out/clock_out_state'
import { TokenInCompleteState, TokenInInitialState } from '../../core/blocs/token_in/token_in_state'
import {
  TokenInOutCompleteState,
  TokenInOutInitialState,
} from '../../core/blocs/token_in_out/token_in_out_state'
import { TokenOutCompleteState, TokenOutInitialState } from '../../core/blocs/token_out/token_out_state'

// Any class, private constructors included; only its prototype is compared.
type StateClass = { readonly prototype: object }

/** One application-wide holder and the classes of its states in which it is idle. */
export interface ClockHolderEntry {
  readonly holder: { readonly state: object }
  readonly idleStates: readonly StateClass[]
}

/** True while any holder is in a state of a class other than its idle ones (by exact class). */
export function isProcessingClock(entries: readonly ClockHolderEntry[]): boolean {
  return entries.some(({ holder, idleStates }) => {
    const stateClass: unknown = Object.getPrototypeOf(holder.state)
    return !idleStates.some((idle) => idle.prototype === stateClass)
  })
}

/** The application-wide holders that the entry forms wait for. */
export interface ClockHolders {
  readonly clockInBloc: { readonly state: object }
  readonly clockOutBloc: { readonly state: object }
  readonly tokenInBloc: { readonly state: object }
  readonly tokenOutBloc: { readonly state: object }
  readonly tokenInOutBloc: { readonly state: object }
}

/** The holders the three entry forms test, in their order. */
export function clockHolderEntries(holders: ClockHolders): ClockHolderEntry[] {
  return [
    { holder: holders.clockInBloc, idleStates: [ClockInInitialState, ClockInCompleteState] },
    { holder: holders.clockOutBloc, idleStates: [ClockOutInitialState, ClockOutCompleteState] },
    { holder: holders.tokenInBloc, idleStates: [TokenInInitialState, TokenInCompleteState] },
    { holder: holders.tokenOutBloc, idleStates: [TokenOutInitialState, TokenOutCompleteState] },
  ]
}

/** The tokens form also waits for a token in-out still running. */
export function tokenInOutClockHolderEntries(holders: ClockHolders): ClockHolderEntry[] {
  return [
    ...clockHolderEntries(holders),
    { holder: holders.tokenInOutBloc, idleStates: [TokenInOutInitialState, TokenInOutCompleteState] },
  ]
}
