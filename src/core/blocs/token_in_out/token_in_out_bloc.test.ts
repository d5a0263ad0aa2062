/*
 * Exercises the token-in-out holder through its public methods, connected and not. Each test gets
 * a new set on its own test database, submits a visit, lets the holder run idle and then reads the
 * last state, the calls sent and the token records stored. Refusals are queued beforehand, and a
 * dialog's answer is played by a second method call on the same holder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { ClockType } from '../../../models/boxes/clock_type'
import {
  InvalidAppVersionException,
  InvalidTokenDataException,
  MemberNotFoundException,
} from '../../../models/exceptions/api_service_exception'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import {
  deviceId,
  linda,
  TokenInSet,
  tokenInOutAnswer,
  tokenInOutOf,
  tokenMember,
} from '../token_in/testing/token_in_fixture'
import {
  TokenInOutAppVersionOutOfDateState,
  TokenInOutCompleteState,
  TokenInOutHasInvalidTokenState,
  TokenInOutkErrorState,
  type TokenInOutState,
} from './token_in_out_state'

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
 * A submit just queues an event, whose handler adds the online or offline one. Reading states
 * earlier would catch the flow halfway.
 */
const settle = () => untilIdle(set.tokenInOutBloc)
const lastState = (): TokenInOutState | undefined => set.tokenInOutStates.at(-1)
/**
 * Keeps the stored order, which the offline tests compare: the clock-in has to come before the
 * clock-out.
 */
const storedTokens = () =>
  set.clockService.usersClocksTokens.map((clock) => [clock.clockType, clock.otp, clock.memberEvvId])

describe('an online token in-out', () => {
  it.each([
    ['a time text', 'Visit recorded at 10:00', 'Visit recorded at 10:00'],
    ['no time text', null, ''],
  ])('completes with the answer %s as its message', async (_, time, message) => {
    set.tokenInOutAnswers.push(tokenInOutAnswer(time))

    set.tokenInOutBloc.submitTokenInOut(tokenInOutOf())
    await settle()

    const complete = lastState() as TokenInOutCompleteState
    // An online completion is a new object because it carries the server's text, or '' without
    // one. The shared constant belongs to the offline path.
    expect(complete).not.toBe(TokenInOutCompleteState.succeeded)
    expect({ success: complete.success, message: complete.message }).toEqual({ success: true, message })
    expect(set.sent[0]!.record.deviceId).toBe(deviceId)
  })

  it.each([
    ['an unknown member, after the call', null, null, ['3003']],
    ['a known member by name, after the call', linda(), null, ['3003 - Linda Patel']],
    ['no member when the call is refused', null, new MemberNotFoundException('No such member.', 421), []],
  ])('lists %s', async (_, known, refusal, entries) => {
    set.fakeMembers.answer = known
    // The entry is added after the call has succeeded, so a refused member was never listed and
    // the list stays empty.
    if (refusal) set.tokenInOutAnswers.push(refusal)

    set.tokenInOutBloc.submitTokenInOut(tokenInOutOf())
    await settle()

    expect(set.fakeMembers.tokenMemberEvvIds.map(String)).toEqual(entries)
  })

  it('never touches the stored visits', async () => {
    // A visit of another member is stored first, so that adding, replacing or clearing visits
    // would show in the list below.
    set.storeVisit(3001)

    set.tokenInOutBloc.submitTokenInOut(tokenInOutOf())
    await settle()

    expect(set.shiftCubit.usersShifts.map((shift) => shift.memberEvvId)).toEqual([3001])
  })

  it('ends with nothing stored when the attendant cancels after a refused value', async () => {
    set.tokenInOutAnswers.push(new InvalidTokenDataException('The second value is wrong.', 440))
    const record = tokenInOutOf()

    set.tokenInOutBloc.submitTokenInOut(record)
    await settle()
    // Compared by content, as this state is a new object at each emission. The 440 shows that the
    // code of the refusal reaches the state.
    expect(lastState()).toEqual(new TokenInOutHasInvalidTokenState(record, 440))
    set.tokenInOutBloc.cancelTokenInButtonPressed()
    await settle()

    expect(lastState()).toBe(TokenInOutCompleteState.unsuccessful)
    expect({ sent: set.sent.length, stored: storedTokens() }).toEqual({ sent: 1, stored: [] })
  })

  it('sends the refused record again with submit anyway', async () => {
    // One refusal is queued, so the second call meets the set's normal answer and succeeds.
    set.tokenInOutAnswers.push(new InvalidTokenDataException('The first value is wrong.', 439))
    const record = tokenInOutOf()

    set.tokenInOutBloc.submitTokenInOut(record)
    await settle()
    // The same record object is submitted again with its flag switched on, so the flag is read for
    // each call from `sent`: false, then true.
    set.tokenInOutBloc.submitTokenInAnyways(record)
    await settle()

    expect(set.sent.map((sent) => sent.submitAnyway)).toEqual([false, true])
    expect((lastState() as TokenInOutCompleteState).success).toBe(true)
  })
  it.each([
    ['Ignore', true, 'complete true', [false, true]],
    ['closing the dialog', false, 'complete false', [false]],
  ])('after the update dialog, %s', async (_, ignored, ending, sentIgnoringVersion) => {
    set.tokenInOutAnswers.push(new InvalidAppVersionException('Update the app.', 410))
    set.tokenInOutBloc.submitTokenInOut(tokenInOutOf())
    await settle()
    const refusal = lastState() as TokenInOutAppVersionOutOfDateState

    // The dialog hands back the event it got from the state. With `ignored` true it is sent again,
    // with false the flow ends after the one call.
    set.tokenInOutBloc.ignoreAppVersionUodate(refusal.event, ignored)
    await settle()

    const last = lastState() as TokenInOutCompleteState
    expect(`complete ${last.success}`).toBe(ending)
    expect(set.sent.map((sent) => sent.ignoreVersion)).toEqual(sentIgnoringVersion)
    // The refused event keeps its record as sent: the resend carries a changed copy.
    expect(refusal.event).toMatchObject({ tokenInOut: { ignoreVersion: false } })
  })
})

describe('an offline token in-out', () => {
  beforeEach(() => {
    // The submit step reads this when it picks between the online and the offline event, so no
    // call is attempted in these tests.
    set.isConnected = false
  })

  it.each([
    ['the first value only', '111111', '', [[ClockType.clockIn, '111111', tokenMember]]],
    ['the second value only', '', '222222', [[ClockType.clockOut, '222222', tokenMember]]],
    [
      'both values, the clock-in first',
      '111111',
      '222222',
      [
        [ClockType.clockIn, '111111', tokenMember],
        [ClockType.clockOut, '222222', tokenMember],
      ],
    ],
  ])('stores a token record per value: %s', async (_, tokenValue1, tokenValue2, stored) => {
    set.tokenInOutBloc.submitTokenInOut(tokenInOutOf({ tokenValue1, tokenValue2 }))
    await settle()

    // The offline ending is the shared constant. Its message is null, since no server answer
    // exists to take a time text from.
    expect(lastState()).toBe(TokenInOutCompleteState.succeeded)
    expect(lastState()).toMatchObject({ message: null })
    expect(storedTokens()).toEqual(stored)
  })

  it.each([
    ['without a device id', { hasDeviceId: false, tokenValue1: '111111' }],
    ['without either token value', { hasDeviceId: true, tokenValue1: '' }],
  ])('ends in the error state %s, with nothing stored', async (_, { hasDeviceId, tokenValue1 }) => {
    // Each row lacks one thing only: the first has a token value but no device id, the second a
    // device id but no value.
    set.hasDeviceId = hasDeviceId

    set.tokenInOutBloc.submitTokenInOut(tokenInOutOf({ tokenValue1, tokenValue2: '' }))
    await settle()

    expect(lastState()).toBeInstanceOf(TokenInOutkErrorState)
    expect(storedTokens()).toEqual([])
  })
})

it('sends nothing without either token value, online too', async () => {
  // The set is left connected here, so it is the check of the values, made before the connection
  // is asked about, that stops the visit.
  set.tokenInOutBloc.submitTokenInOut(tokenInOutOf({ tokenValue1: '', tokenValue2: '' }))
  await settle()

  expect(lastState()).toBeInstanceOf(TokenInOutkErrorState)
  expect(set.sent).toEqual([])
})
