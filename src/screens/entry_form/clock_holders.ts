// The busy test of the entry forms: a form hands nothing on while a clock or token flow runs.
import { locate } from '../../locator'
import { ClockInBloc } from '../../core/blocs/clock_in/clock_in_bloc'
import { ClockInCompleteState, ClockInInitialState } from '../../core/blocs/clock_in/clock_in_state'
import { ClockOutBloc } from '../../core/blocs/clock_out/clock_out_bloc'
import { ClockOutCompleteState, ClockOutInitialState } from '../../core/blocs/clock_out/clock_out_state'
import { TokenInBloc } from '../../core/blocs/token_in/token_in_bloc'
import { TokenInCompleteState, TokenInInitialState } from '../../core/blocs/token_in/token_in_state'
import { TokenInOutBloc } from '../../core/blocs/token_in_out/token_in_out_bloc'
import {
  TokenInOutCompleteState,
  TokenInOutInitialState,
} from '../../core/blocs/token_in_out/token_in_out_state'
import { TokenOutBloc } from '../../core/blocs/token_out/token_out_bloc'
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

/** The holders the three entry forms test, in their order; for the containers and registration. */
export function locateClockHolders(): ClockHolderEntry[] {
  return [
    { holder: locate(ClockInBloc), idleStates: [ClockInInitialState, ClockInCompleteState] },
    { holder: locate(ClockOutBloc), idleStates: [ClockOutInitialState, ClockOutCompleteState] },
    { holder: locate(TokenInBloc), idleStates: [TokenInInitialState, TokenInCompleteState] },
    { holder: locate(TokenOutBloc), idleStates: [TokenOutInitialState, TokenOutCompleteState] },
  ]
}

/** The tokens form also waits for a token in-out still running. */
export function locateTokenInOutClockHolders(): ClockHolderEntry[] {
  return [
    ...locateClockHolders(),
    { holder: locate(TokenInOutBloc), idleStates: [TokenInOutInitialState, TokenInOutCompleteState] },
  ]
}
