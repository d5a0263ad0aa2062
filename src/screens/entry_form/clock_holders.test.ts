import { afterEach, describe, expect, it } from 'vitest'

import { ClockInBloc } from '../../core/blocs/clock_in/clock_in_bloc'
import { ClockInInitialState, ClockInProcessingState } from '../../core/blocs/clock_in/clock_in_state'
import { ClockOutBloc } from '../../core/blocs/clock_out/clock_out_bloc'
import { ClockOutInitialState, ClockOutProcessingState } from '../../core/blocs/clock_out/clock_out_state'
import { TokenInBloc } from '../../core/blocs/token_in/token_in_bloc'
import { TokenInCompleteState, TokenInProcessingState } from '../../core/blocs/token_in/token_in_state'
import { TokenInOutBloc } from '../../core/blocs/token_in_out/token_in_out_bloc'
import {
  TokenInOutCompleteState,
  TokenInOutInitialState,
  TokenInOutProcessingState,
} from '../../core/blocs/token_in_out/token_in_out_state'
import { TokenOutBloc } from '../../core/blocs/token_out/token_out_bloc'
import { TokenOutInitialState, TokenOutProcessingState } from '../../core/blocs/token_out/token_out_state'
import { locator, type Key } from '../../locator'
import { isProcessingClock, locateClockHolders, locateTokenInOutClockHolders } from './clock_holders'

// Registered stand-ins for the application-wide holders: only their state is read.
function register(states: Map<Key<unknown>, object>) {
  for (const [key, state] of states) locator.registerInstance(key, { state })
}

function idleHolders(): Map<Key<unknown>, object> {
  return new Map<Key<unknown>, object>([
    [ClockInBloc, new ClockInInitialState()],
    [ClockOutBloc, new ClockOutInitialState()],
    [TokenInBloc, TokenInCompleteState.succeeded],
    [TokenOutBloc, new TokenOutInitialState()],
    [TokenInOutBloc, new TokenInOutInitialState()],
  ])
}

afterEach(() => locator.reset())

describe('the entry forms busy test', () => {
  it.each<[string, Key<unknown>, object]>([
    ['a clock-in', ClockInBloc, ClockInProcessingState.instance],
    ['a clock-out', ClockOutBloc, ClockOutProcessingState.instance],
    ['a token in', TokenInBloc, TokenInProcessingState.instance],
    ['a token out', TokenOutBloc, TokenOutProcessingState.instance],
  ])('waits on both forms for %s', (_, key, busy) => {
    register(new Map([...idleHolders(), [key, busy]]))

    expect(isProcessingClock(locateClockHolders())).toBe(true)
    expect(isProcessingClock(locateTokenInOutClockHolders())).toBe(true)
  })

  it('waits for a token in-out on the tokens form only', () => {
    register(new Map([...idleHolders(), [TokenInOutBloc, TokenInOutProcessingState.instance]]))

    expect(isProcessingClock(locateClockHolders())).toBe(false)
    expect(isProcessingClock(locateTokenInOutClockHolders())).toBe(true)
  })

  it('is idle with every holder initial or complete', () => {
    register(new Map([...idleHolders(), [TokenInOutBloc, TokenInOutCompleteState.succeeded]]))

    expect(isProcessingClock(locateTokenInOutClockHolders())).toBe(false)
  })
})
