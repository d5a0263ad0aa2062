/*
 * Checks when the entry forms count as busy. Each case describes the app as a map from bloc class
 * to current state, turns it into plain holders, and asks isProcessingClock about the entry list
 * of one or both kinds of form. The bloc classes serve only as map keys; no bloc is constructed. A
 * case starts from the idle map and overrides what it needs.
 */
import { describe, expect, it } from 'vitest'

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
import type { Key } from '../../locator'
import {
  clockHolderEntries,
  isProcessingClock,
  tokenInOutClockHolderEntries,
  type ClockHolders,
} from './clock_holders'

// Stand-ins for the application-wide holders: only their state is read.
function holdersIn(states: Map<Key<unknown>, object>): ClockHolders {
  // The map must have a state for each holder the busy test reaches: the `!` only silences the
  // type, and Object.getPrototypeOf throws on undefined.
  const holderOf = (key: Key<unknown>) => ({ state: states.get(key)! })
  return {
    clockInBloc: holderOf(ClockInBloc),
    clockOutBloc: holderOf(ClockOutBloc),
    tokenInBloc: holderOf(TokenInBloc),
    tokenOutBloc: holderOf(TokenOutBloc),
    tokenInOutBloc: holderOf(TokenInOutBloc),
  }
}

function idleHolders(): Map<Key<unknown>, object> {
  // Token in rests in its complete state while the other four are initial, so an idle result needs
  // both classes to count as idle.
  return new Map<Key<unknown>, object>([
    [ClockInBloc, new ClockInInitialState()],
    [ClockOutBloc, new ClockOutInitialState()],
    [TokenInBloc, TokenInCompleteState.succeeded],
    [TokenOutBloc, new TokenOutInitialState()],
    [TokenInOutBloc, new TokenInOutInitialState()],
  ])
}

describe('the entry forms busy test', () => {
  it.each<[string, Key<unknown>, object]>([
    ['a clock-in', ClockInBloc, ClockInProcessingState.instance],
    ['a clock-out', ClockOutBloc, ClockOutProcessingState.instance],
    ['a token in', TokenInBloc, TokenInProcessingState.instance],
    ['a token out', TokenOutBloc, TokenOutProcessingState.instance],
  ])('waits on both forms for %s', (_, key, busy) => {
    // A later pair with the same key replaces the earlier one, so the map still has five entries
    // and exactly one is busy.
    const holders = holdersIn(new Map([...idleHolders(), [key, busy]]))

    expect(isProcessingClock(clockHolderEntries(holders))).toBe(true)
    expect(isProcessingClock(tokenInOutClockHolderEntries(holders))).toBe(true)
  })

  it('waits for a token in-out on the tokens form only', () => {
    const holders = holdersIn(
      new Map([...idleHolders(), [TokenInOutBloc, TokenInOutProcessingState.instance]]),
    )

    // The shorter list has no entry for the token in-out holder, so its processing state goes
    // unseen.
    expect(isProcessingClock(clockHolderEntries(holders))).toBe(false)
    expect(isProcessingClock(tokenInOutClockHolderEntries(holders))).toBe(true)
  })

  it('is idle with every holder initial or complete', () => {
    const holders = holdersIn(
      new Map([...idleHolders(), [TokenInOutBloc, TokenInOutCompleteState.succeeded]]),
    )

    // The longer list includes the shorter one, so this false covers both; here three holders are
    // initial and two complete.
    expect(isProcessingClock(tokenInOutClockHolderEntries(holders))).toBe(false)
  })
})
