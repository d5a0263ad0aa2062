/*
 * Drives the token-in and token-in-out holders into refused or failing calls and checks where each
 * flow ends: stored offline, or in a state that tells the reason. One table of codes serves both
 * holders, and each test reads its own column of expected endings. Failures are queued in the set
 * before a flow starts, and the test waits until the holder is idle, because one submit leads to
 * further events. The later cases fail a step ahead of the call, and there nothing may have been
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { ApiServiceException } from '../../../models/exceptions/api_service_exception'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { TokenInOutCompleteState, TokenInOutHasInvalidTokenState } from '../token_in_out/token_in_out_state'
import { TokenInSet, tokenInOf, tokenInOutOf } from './testing/token_in_fixture'
import { TokenInCompleteState, TokenInMemberAlreadyClockedInState } from './token_in_state'

const consoleHook = setDefaultOnError(() => undefined)
let set: TokenInSet

beforeEach(async () => {
  set = new TokenInSet((await openTestDatabase()).databaseService)
})

afterEach(() => {
  set.close()
  setDefaultOnError(consoleHook)
})

/**
 * A number becomes an API exception of that code. 'plain' gives an error without a code, which the
 * table expects to end in kError for both holders.
 */
function failureOf(code: number | 'plain'): Error {
  return code === 'plain' ? new Error('The store is gone.') : ApiServiceException.fromCode(code, 'Refused.')
}

/** How a flow ended, in short: the last state's kind (with a completion's flag or a code). */
function ending(state: object | undefined): string {
  if (state instanceof TokenInCompleteState || state instanceof TokenInOutCompleteState) {
    return `complete ${state.success}`
  }
  // The token-in state carries no code and so falls through to its bare name, while the
  // token-in-out state gives 'HasInvalidToken 429'.
  if (state instanceof TokenInMemberAlreadyClockedInState) return `MemberAlreadyClockedIn ${state.fromServer}`
  if (state instanceof TokenInOutHasInvalidTokenState) return `HasInvalidToken ${state.errorCode}`
  // Cutting prefix and suffix makes the two holders' states comparable: TokenInkErrorState and
  // TokenInOutkErrorState both become 'kError'. 'none' means that no state was emitted.
  return state?.constructor.name.replace(/^TokenIn(Out)?/, '').replace(/State$/, '') ?? 'none'
}

const stored = 'stored offline'
const version = 'AppVersionOutOfDate'
const error = 'kError'
const notFound = 'MemberNotFoundOrInvalid'

describe('failures of the online calls', () => {
  // The look-up ahead of the call can list an unknown member by number, so the refusal has to take
  // that entry out again.
  it.each([421, 430, 432])('an unknown member refused with %s leaves the token member list', async (code) => {
    set.tokenInAnswers.push(failureOf(code))

    set.tokenInBloc.tokenIn(tokenInOf({ memberEvvId: 3001999 }))
    await untilIdle(set.tokenInBloc)

    expect(ending(set.tokenInStates.at(-1))).toBe(notFound)
    expect(set.fakeMembers.tokenMemberEvvIds.map(String)).toEqual([])
  })

  // Columns: token in online, token in-out online.
  const rows: [number | 'plain', string, string][] = [
    [-1, stored, stored],
    [200, stored, stored],
    [400, stored, stored],
    [416, stored, stored],
    [410, version, version],
    [405, 'MemberAlreadyClockedIn true', error],
    [413, 'MemberAlreadyClockedIn true', error],
    [406, error, error],
    [421, notFound, notFound],
    [422, notFound, notFound],
    [430, notFound, notFound],
    [432, notFound, notFound],
    [429, 'HasInvalidToken', 'HasInvalidToken 429'],
    [439, 'HasInvalidToken', 'HasInvalidToken 439'],
    [440, 'HasInvalidToken', 'HasInvalidToken 440'],
    [441, 'HasInvalidToken', 'HasInvalidToken 441'],
    [431, error, error],
    [437, error, error],
    ['plain', error, error],
  ]

  it.each(rows)('token in refused with %s', async (code, expected) => {
    set.tokenInAnswers.push(failureOf(code))

    set.tokenInBloc.tokenIn(tokenInOf())
    await untilIdle(set.tokenInBloc)

    // Stored offline: the clock-in and its local visit; otherwise neither.
    const kept = [set.clockService.usersClocks.length, set.shiftCubit.usersShifts.length]
    // Both counts must be 1 to pass as stored. A clock-in without its visit gives '1,0', falls
    // through to the last state and fails on `kept`.
    const result = kept.join() === '1,1' ? stored : ending(set.tokenInStates.at(-1))
    expect({ result, sent: set.sent.length, kept }).toEqual({
      result: expected,
      sent: 1,
      kept: expected === stored ? [1, 1] : [0, 0],
    })
  })

  // The skipped parameter is the token-in column. 405 and 413 differ between the two: token in
  // reports the member as already clocked in, token in-out has no such outcome and ends in kError.
  it.each(rows)('token in-out refused with %s', async (code, _, expected) => {
    set.tokenInOutAnswers.push(failureOf(code))

    set.tokenInOutBloc.submitTokenInOut(tokenInOutOf())
    await untilIdle(set.tokenInOutBloc)

    const kept = set.clockService.usersClocksTokens.length
    // The default visit has two token values and is stored as one record for each, hence 2 where
    // the token in keeps one clock-in and one visit.
    const result = kept === 2 ? stored : ending(set.tokenInOutStates.at(-1))
    expect({ result, kept }).toEqual({ result: expected, kept: expected === stored ? 2 : 0 })
  })

  const flows = {
    'token in': async () => {
      set.tokenInBloc.tokenIn(tokenInOf())
      await untilIdle(set.tokenInBloc)
      return set.tokenInStates.at(-1)
    },
    'token in-out': async () => {
      set.tokenInOutBloc.submitTokenInOut(tokenInOutOf())
      await untilIdle(set.tokenInOutBloc)
      return set.tokenInOutStates.at(-1)
    },
  }
  // Token in stores into `usersClocks` and token in-out into `usersClocksTokens`, so the sum tells
  // for either flow whether it was stored.
  const storedCount = () => set.clockService.usersClocks.length + set.clockService.usersClocksTokens.length

  it.each<[keyof typeof flows, number, string]>([
    ['token in', -1, stored],
    ['token in', 405, 'MemberAlreadyClockedIn true'],
    ['token in', 437, error],
    ['token in', 429, 'HasInvalidToken'],
    ['token in-out', 416, stored],
    ['token in-out', 421, notFound],
  ])('%s whose upload before the call fails with %s', async (holder, code, expected) => {
    set.addErrorLog()
    // The upload is awaited in the same try block as the call, so its error goes through the same
    // table: 416 here stores the token in-out offline with no call sent.
    set.uploadFailures.push(failureOf(code))

    const last = await flows[holder]()

    expect({ sent: set.sent.length, result: storedCount() > 0 ? stored : ending(last) }).toEqual({
      sent: 0,
      result: expected,
    })
  })

  it.each([
    [-1, stored],
    [410, version],
    [430, notFound],
  ])('a token in-out whose member look-up fails with %s is mapped like the call', async (code, expected) => {
    // Token in-out asks for the member directly, so a failing look-up ends the online step. The
    // token-in look-up turns the same failure into an unknown member and goes on.
    set.fakeMembers.answer = failureOf(code)

    const last = await flows['token in-out']()

    expect({ sent: set.sent.length, result: storedCount() > 0 ? stored : ending(last) }).toEqual({
      sent: 0,
      result: expected,
    })
  })
})
