/*
 * Drives token-out events into failures and checks how each flow ends. A test queues one failure,
 * either as the answer to the online call or as the result of the upload before it, adds the event
 * and waits until the holder is idle. The result is reduced to three values: the last state, the
 * number of calls sent and the number of clock-outs stored. Each table row is one failure and each
 * column one event class. The fixture is rebuilt before each test, so the counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { ClockType } from '../../../models/boxes/clock_type'
import { ApiServiceException } from '../../../models/exceptions/api_service_exception'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { TokenOutSet, tokenOutOf } from './testing/token_out_fixture'
import {
  CrossTokenOutOnlineSubmitted,
  CrossTokenOutSubmitted,
  ForgotToTokenOutOnlineSubmitted,
  ForgotToTokenOutSubmitted,
  ProvidedOvernightServiceSubmitted,
  TokenOutOnlineSubmitted,
  TokenOutSubmitted,
  type TokenOutRecordEvent,
} from './token_out_event'
import { TokenOutCompleteState, type TokenOutState } from './token_out_state'
import type { TokenOut } from '../../../models/clock_data'

const consoleHook = setDefaultOnError(() => undefined)
let set: TokenOutSet

beforeEach(async () => {
  set = new TokenOutSet((await openTestDatabase()).databaseService)
})

afterEach(() => {
  set.close()
  setDefaultOnError(consoleHook)
})

/** How a flow ended, in short: the last state's kind (and a completion's flag). */
function outcome(states: readonly TokenOutState[]): string {
  // With no state emitted, last is undefined and the result is 'none'. Otherwise one leading
  // TokenOut and the closing State are cut from the class name: TokenOutErrorState gives 'Error',
  // while TokenOutOvernightTokenOutState keeps its inner part as 'OvernightTokenOut'.
  const last = states[states.length - 1]
  if (last instanceof TokenOutCompleteState) return `complete ${last.success}`
  return last?.constructor.name.replace(/^TokenOut/, '').replace(/State$/, '') ?? 'none'
}

/**
 * The plain Error belongs to none of the listed exception classes, so it falls into the 'other'
 * failure kind. A number becomes the exception that fromCode picks for it.
 */
function failureOf(code: number | 'plain'): Error {
  return code === 'plain' ? new Error('The store is gone.') : ApiServiceException.fromCode(code, 'Refused.')
}

/**
 * Tells a flow that fell back to the offline store from one that completed through the server,
 * since both end in 'complete true'.
 */
function storedClockOuts(): number {
  return set.clockService.usersClocks.filter((clock) => clock.clockType === ClockType.clockOut).length
}

/**
 * One event can add others, such as submit, online, then offline. The wait covers that whole
 * chain, so the result describes the end of the flow and not of its first handler.
 */
async function run(event: TokenOutRecordEvent): Promise<{ ended: string; sent: number; stored: number }> {
  set.bloc.add(event)
  await untilIdle(set.bloc)
  return { ended: outcome(set.states), sent: set.sent.length, stored: storedClockOuts() }
}

type EventKind = new (tokenOut: TokenOut) => TokenOutRecordEvent

/**
 * The one call failed, then the offline event stored the clock-out and completed.
 */
const stored = { ended: 'complete true', sent: 1, stored: 1 }
/**
 * The cross flow's first call is refused, submitAnyway is set on the record and the second call
 * succeeds, hence two sent and none stored.
 */
const sentAgain = { ended: 'complete true', sent: 2, stored: 0 }
const error = { ended: 'Error', sent: 1, stored: 0 }
const version = { ended: 'AppVersionOutOfDate', sent: 1, stored: 0 }
const overnight = { ended: 'OvernightTokenOut', sent: 1, stored: 0 }
const clockedOut = { ended: 'UserHasAlreadyClockedOut', sent: 1, stored: 0 }
const invalidToken = { ended: 'HasInvalidToken', sent: 1, stored: 0 }
/**
 * The forgot flow answers these refusals by removing the member's shifts and completing without
 * success.
 */
const closedUnsuccessfully = { ended: 'complete false', sent: 1, stored: 0 }

describe('failures of the online calls', () => {
  // Columns: token out online, cross token out online, forgot token out online.
  const rows: [number | 'plain', ...(typeof stored)[]][] = [
    [-1, stored, stored, stored],
    [200, stored, stored, stored],
    [400, stored, stored, stored],
    [416, stored, stored, stored],
    [410, version, version, version],
    [405, error, error, error],
    [413, error, error, error],
    [406, clockedOut, clockedOut, closedUnsuccessfully],
    [421, error, error, error],
    [422, error, error, error],
    [430, error, error, error],
    [432, error, error, error],
    [429, invalidToken, sentAgain, closedUnsuccessfully],
    [439, invalidToken, sentAgain, closedUnsuccessfully],
    [440, invalidToken, sentAgain, closedUnsuccessfully],
    [441, invalidToken, sentAgain, closedUnsuccessfully],
    [431, overnight, overnight, overnight],
    [437, error, error, error],
    ['plain', error, error, error],
  ]
  // The order must match the result columns of the rows, because expected is read by column index.
  const columns: [string, EventKind][] = [
    ['token out', TokenOutOnlineSubmitted],
    ['cross token out', CrossTokenOutOnlineSubmitted],
    ['forgot token out', ForgotToTokenOutOnlineSubmitted],
  ]
  // Makes one case per row and column: 19 rows by 3 columns give 57 tests.
  const cases = rows.flatMap(([code, ...expected]) =>
    columns.map(([name, kind], column) => ({ code, name, kind, expected: expected[column]! })),
  )

  it.each(cases)('$name refused with $code', async ({ code, kind, expected }) => {
    // Just one failure is queued, so a resend or a later call does not meet it again.
    set.answers.push(failureOf(code))

    expect(await run(new kind(tokenOutOf()))).toEqual(expected)
  })
})

describe('failures of the uploads before the call', () => {
  // The outcome 'goOn' ignores the upload's failure: the online event follows, its call succeeds
  // and nothing is stored.
  const online = { ended: 'complete true', sent: 1, stored: 0 }
  const storedUnsent = { ...stored, sent: 0 }
  // The sent count is written after the spread so that it replaces the 1 in the shared result;
  // here the flow ends before the call.
  const unsent = (result: typeof stored) => ({ ...result, sent: 0 })
  // Columns: token out submit, cross token out submit, provided overnight, forgot submit.
  const rows: [number | 'plain', ...(typeof stored)[]][] = [
    [-1, unsent(error), storedUnsent, storedUnsent, storedUnsent],
    [200, storedUnsent, storedUnsent, storedUnsent, storedUnsent],
    [400, storedUnsent, storedUnsent, storedUnsent, storedUnsent],
    [416, storedUnsent, storedUnsent, storedUnsent, unsent(error)],
    [410, unsent(version), unsent(version), unsent(version), unsent(version)],
    [437, online, online, online, unsent(error)],
    [429, unsent(invalidToken), online, online, unsent(error)],
    [441, unsent(invalidToken), online, online, unsent(error)],
    [405, unsent(error), unsent(error), unsent(error), unsent(error)],
    ['plain', unsent(error), unsent(error), unsent(error), unsent(error)],
  ]
  // Same index rule as above, now with four columns. The forgot flow is the strictest: 437 lets
  // the other three go on to the call but ends this one in an error.
  const columns: [string, EventKind][] = [
    ['token out', TokenOutSubmitted],
    ['cross token out', CrossTokenOutSubmitted],
    ['provided overnight service', ProvidedOvernightServiceSubmitted],
    ['forgot token out', ForgotToTokenOutSubmitted],
  ]
  const cases = rows.flatMap(([code, ...expected]) =>
    columns.map(([name, kind], column) => ({ code, name, kind, expected: expected[column]! })),
  )

  it.each(cases)('$name whose upload fails with $code', async ({ code, kind, expected }) => {
    // An error log waiting makes the plain token out upload too.
    set.addErrorLog()
    // The failure is queued for the upload and not for the call, so a flow that goes on finds a
    // working server.
    set.uploadFailures.push(failureOf(code))

    expect(await run(new kind(tokenOutOf()))).toEqual(expected)
  })
})
