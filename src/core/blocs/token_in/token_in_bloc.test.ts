/*
 * Runs the token-in holder through its public methods and checks the states it emits, the requests
 * it sends, and the clocks and visits it stores. Each test starts from a fresh set of parts on a
 * newly opened test database. A test prepares members, visits or server answers on that set, calls
 * the holder, waits for it to go idle and then reads the results from the same set. The groups
 * follow a record's path: the service check first, then the online step or the offline step, with
 * the hand-over to token out after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { ClockType } from '../../../models/boxes/clock_type'
import {
  InvalidAppVersionException,
  UserHasAlreadyClockedInException,
  UserHasPendingShiftException,
} from '../../../models/exceptions/api_service_exception'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { makeAgencyConfig } from '../clock_in/testing/clock_in_fixture'
import { pendingToken } from '../token_out/testing/token_out_fixture'
import {
  attendant,
  deviceId,
  linda,
  otherAttendant,
  TokenInSet,
  tokenInAnswer,
  tokenInOf,
  tokenMember,
} from './testing/token_in_fixture'
import {
  TokenInAppVersionOutOfDateState,
  TokenInCompleteState,
  TokenInkErrorState,
  TokenInMemberAlreadyClockedInState,
  TokenInNoAssociatedServiceOrAuthorizationState,
  type TokenInState,
} from './token_in_state'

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
 * The holder's methods return before their events are handled, and a handler can add further
 * events, so each test waits for the whole chain before it asserts.
 */
const settle = () => untilIdle(set.tokenInBloc)
/**
 * Undefined when no state has been recorded yet.
 */
const lastState = (): TokenInState | undefined => set.tokenInStates.at(-1)
/**
 * Shortens class names for comparison: TokenInProcessingState becomes 'Processing'. The g flag is
 * needed because the prefix and the suffix are two separate matches.
 */
const names = () => set.tokenInStates.map((state) => state.constructor.name.replace(/^TokenIn|State$/g, ''))
const clockIns = () => set.clockService.usersClocks.filter((clock) => clock.clockType === ClockType.clockIn)

describe('the service check', () => {
  type Row = [
    string,
    { usesFmsa: boolean; fmsaIds: string | null; service: number | null; confirmed?: boolean },
    boolean,
  ]
  // fmsaIds null: a member neither stored nor known to the server.
  it.each<Row>([
    ['a member without services and none chosen', { usesFmsa: true, fmsaIds: '', service: null }, true],
    ['a member the server does not know', { usesFmsa: true, fmsaIds: null, service: null }, true],
    ['a member without services, one chosen', { usesFmsa: true, fmsaIds: '', service: 11 }, false],
    ['a member with services, none chosen', { usesFmsa: true, fmsaIds: '11,12', service: null }, false],
    ['an agency without FMSA services', { usesFmsa: false, fmsaIds: '', service: null }, false],
    [
      'the attendant confirmed going on without',
      { usesFmsa: true, fmsaIds: '', service: null, confirmed: true },
      false,
    ],
  ])('%s', async (_, { usesFmsa, fmsaIds, service, confirmed }, isAsked) => {
    // Must be set before the record is submitted, because the submit handler reads the agency's
    // configuration as its first step.
    set.session.agencyConfig = makeAgencyConfig({ usesFmsaServices: usesFmsa })
    // With null no member is put in place, so the look-up yields nobody. An empty string gives a
    // member whose service list is empty. The handler treats both as lacking services.
    if (fmsaIds !== null) set.fakeMembers.members = [linda({ fmsaServiceIds: fmsaIds })]
    const record = tokenInOf({ fmsaService: service })

    // The confirmed row takes the event that clears the service requirement, so the submit handler
    // skips the check that would otherwise ask again.
    if (confirmed) set.tokenInBloc.tokenInWithoutAssociationServiceOrAuthorizationSubmitted(record)
    else set.tokenInBloc.tokenIn(record)
    await settle()

    // The warning needs all three conditions at once. Row one has an agency with services, an
    // empty list and no choice, so it is asked; row three differs just in the chosen service 11
    // and goes on.
    expect(lastState() instanceof TokenInNoAssociatedServiceOrAuthorizationState).toBe(isAsked)
    // The warning returns before the online or offline step is added, so a record that is asked
    // about has not been sent.
    expect(set.sent.length).toBe(isAsked ? 0 : 1)
    // The confirmed record goes on as a copy; the one the warning state held stays as sent.
    expect(record.associatedServiceOrAuthorizationRequired).toBe(true)
  })

  it('asks an unstored member of the server in the submit and again in the online step', async () => {
    // The member is not stored, so this is the server's reply when the holder looks the member up.
    set.fakeMembers.answer = linda()

    set.tokenInBloc.tokenIn(tokenInOf())
    await settle()

    // The first entry comes from the service check in the submit handler, the second from the
    // online step.
    expect(set.fakeMembers.checked).toEqual([tokenMember, tokenMember])
    // The second look-up finds the entry the first one made, so it reports no name again.
    expect(names()).toEqual([
      'Processing',
      'RetrieveMemberInfoInProgress',
      'RetrieveMemberInfoSuccess',
      'Processing',
      'RetrieveMemberInfoInProgress',
      'Complete',
    ])
  })

  it('skips the look-up of the submit step when no service is required', async () => {
    const record = tokenInOf()
    // A false flag skips the whole service check, including its member look-up, so the one look-up
    // expected below belongs to the online step.
    record.associatedServiceOrAuthorizationRequired = false

    set.tokenInBloc.tokenIn(record)
    await settle()

    expect(set.fakeMembers.checked).toEqual([tokenMember])
    // Completion states are shared instances, so identity can be compared with toBe.
    expect(lastState()).toBe(TokenInCompleteState.succeeded)
  })
})

describe('an online token in', () => {
  it('sends the device id, replaces the attendant visits with the server ones and lists the member', async () => {
    set.storeVisit(3001)
    set.storeVisit(3002, { userId: otherAttendant.id })
    // The server's answer holds one visit, for the token member. Visit 3001 is missing from it and
    // so must disappear from this attendant's list.
    set.tokenInAnswers.push(tokenInAnswer([pendingToken({ clientId: tokenMember, tokenIn: '123456' })]))

    set.tokenInBloc.tokenIn(tokenInOf())
    await settle()

    expect(lastState()).toBe(TokenInCompleteState.succeeded)
    expect(set.sent[0]!.record.deviceId).toBe(deviceId)
    expect(set.shiftCubit.usersShifts.map((shift) => [shift.memberEvvId, shift.tokenIn])).toEqual([
      [tokenMember, '123456'],
    ])
    // The visits listed follow the user of the session. Switching to the other attendant shows
    // that replacing the first one's visits left 3002 alone.
    set.session.user = otherAttendant
    expect(set.shiftCubit.usersShifts.map((shift) => shift.memberEvvId)).toEqual([3002])
    expect(set.fakeMembers.tokenMemberEvvIds.map(String)).toEqual(['3003'])
  })

  it('uploads the member records of this attendant first, with the error logs', async () => {
    set.storeVisit(3001)
    // Two clock-ins wait in the store before the online token in: one for the token member and one
    // for member 3001.
    await set.clockService.tokenInOffline(tokenInOf(), set.clock.now())
    await set.clockService.tokenInOffline(tokenInOf({ memberEvvId: 3001 }), set.clock.now())

    const record = tokenInOf()
    // Set on the token-in record, and expected further down on the upload that precedes it.
    record.ignoreVersion = true

    set.tokenInBloc.tokenIn(record)
    await settle()

    // One upload with one clock is expected: the stored clock-in of member 3001 stays out of it,
    // because the record being sent is for the token member.
    expect(set.uploads.map((upload) => upload.clocks.map((clock) => clock.memberEvvId))).toEqual([
      [tokenMember],
    ])
    expect(set.uploads[0]!.ignoreVersion).toBe(true)
  })

  it.each([
    ['without a device id', { hasDeviceId: false }, tokenInOf()],
    ['without a token value', { hasDeviceId: true }, tokenInOf({ token: null })],
  ])('ends in the error state %s, with nothing sent or stored', async (_, { hasDeviceId }, record) => {
    set.hasDeviceId = hasDeviceId

    set.tokenInBloc.tokenIn(record)
    await settle()

    expect(lastState()).toBeInstanceOf(TokenInkErrorState)
    // Comparing the three counts as one object shows all of them when the test fails, not just the
    // first that differs.
    expect({
      sent: set.sent.length,
      clocks: clockIns().length,
      shifts: set.shiftCubit.usersShifts.length,
    }).toEqual({
      sent: 0,
      clocks: 0,
      shifts: 0,
    })
  })

  // The last column lists the version flag of each request. Ignore gives [false, true], the
  // refused request and then the resend; closing the dialog gives [false], as nothing is sent
  // again.
  it.each([
    ['Ignore', true, 'complete true', [false, true]],
    ['closing the dialog', false, 'complete false', [false]],
  ])('after the update dialog, %s', async (_, ignored, ending, sentIgnoringVersion) => {
    // One refusal is queued, so it meets the first request, and a resend gets the fixture's
    // ordinary answer.
    set.tokenInAnswers.push(new InvalidAppVersionException('Update the app.', 410))
    set.tokenInBloc.tokenIn(tokenInOf())
    await settle()
    // The state carries the refused event, which has to be handed back with the dialog's answer
    // for a resend to be possible.
    const refusal = lastState() as TokenInAppVersionOutOfDateState

    set.tokenInBloc.ignoreAppVersionUodate(refusal.event, ignored)
    await settle()

    const last = lastState() as TokenInCompleteState
    expect(`complete ${last.success}`).toBe(ending)
    expect(set.sent.map((sent) => sent.ignoreVersion)).toEqual(sentIgnoringVersion)
    // The refused event keeps its record as sent: the resend carries a changed copy.
    expect(refusal.event).toMatchObject({ tokenIn: { ignoreVersion: false } })
  })
})

describe('the cross token out', () => {
  it.each([
    ['pending shift', new UserHasPendingShiftException('Open visit.', 405)],
    ['already clocked in', new UserHasAlreadyClockedInException('Clocked in.', 413)],
  ])('hands the token value to the token-out holder after a %s refusal', async (_, refusal) => {
    set.tokenInAnswers.push(refusal)
    const record = tokenInOf({ token: '314159' })
    // These flags are set by hand so that the test can follow each of them into the token-out
    // record.
    record.isRespite = false
    record.ignoreVersion = true
    record.associatedServiceOrAuthorizationRequired = false

    set.tokenInBloc.tokenIn(record)
    await settle()
    // The true flag marks a refusal that came from the server; it is what leads the listener to
    // offer a clock-out.
    expect(lastState()).toEqual(new TokenInMemberAlreadyClockedInState(record, true))
    set.tokenInBloc.clockOutMemberButtonPressed(record)
    await settle()

    // The token in itself ends unsuccessfully although the token out was handed over, since no
    // visit was started by it.
    expect(lastState()).toBe(TokenInCompleteState.unsuccessful)
    expect(set.crossed).toHaveLength(1)
    // The handler passes neither isOvernight nor submitAnyway, so these two values do not come
    // from the token-in record. The others are copied from it.
    expect(set.crossed[0]).toMatchObject({
      token: '314159',
      memberEvvId: tokenMember,
      userId: attendant.id,
      deviceId,
      isOvernight: true,
      submitAnyway: false,
      isRespite: false,
      ignoreVersion: true,
      associatedServiceOrAuthorizationRequired: false,
    })
  })
})

describe('an offline token in', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach has created the set. Without a connection the submit handler
    // adds the offline event in place of the online one.
    set.isConnected = false
  })

  // A finished visit blocks the token in just as an open one does, so both rows expect the same
  // state.
  it.each([
    ['open', false],
    ['complete', true],
  ])('finds the member already clocked in by a stored %s visit, and stores nothing', async (_, complete) => {
    set.storeVisit(tokenMember, { complete })

    const record = tokenInOf()

    set.tokenInBloc.tokenIn(record)
    await settle()

    // The false flag says that the visit was found on the device, for which the listener shows a
    // plain notice without a clock-out choice.
    expect(lastState()).toEqual(new TokenInMemberAlreadyClockedInState(record, false))
    // The one visit counted is the one stored at the start of the test.
    expect({ clocks: clockIns().length, shifts: set.shiftCubit.usersShifts.length }).toEqual({
      clocks: 0,
      shifts: 1,
    })
  })

  it('stores one clock-in and one local open visit of the token value', async () => {
    // Neither visit may block the token in: one is this attendant's but for another member, the
    // other is for the same member but belongs to another attendant.
    set.storeVisit(3001)
    set.storeVisit(tokenMember, { userId: otherAttendant.id })
    // Read before the submit and compared with the stored times afterwards, which relies on the
    // test clock standing still.
    const now = set.clock.now()

    set.tokenInBloc.tokenIn(tokenInOf({ token: '314159', fmsaService: 11, skilledService: 21 }))
    await settle()

    expect(lastState()).toBe(TokenInCompleteState.succeeded)
    expect(clockIns().map((clock) => [clock.memberEvvId, clock.otp, clock.timestamp])).toEqual([
      [tokenMember, '314159', String(now.millisecondsSinceEpoch)],
    ])
    const visit = set.shiftCubit.usersShifts.find((shift) => shift.memberEvvId === tokenMember)!
    // A null tokenOut with a zero duration is how a visit that has just been opened looks.
    expect(visit).toMatchObject({
      id: 1,
      userId: attendant.id,
      duration: 0,
      fmsaServiceId: 11,
      skilledServiceId: 21,
      tokenIn: '314159',
      tokenOut: null,
    })
    expect(visit.utcDateTimeIn!.isAtSameMomentAs(now)).toBe(true)
    expect({ tasks: visit.savedTasks.length, activityIn: visit.activityIn }).toEqual({
      tasks: 0,
      activityIn: null,
    })
  })

  it('stores neither the clock-in nor the visit when the visit cannot be written, so a retry stores one', async () => {
    // Makes the second of the two writes fail, which is the case where a lone clock-in could be
    // left behind.
    set.failVisitWrite = true

    set.tokenInBloc.tokenIn(tokenInOf())
    await settle()

    expect(lastState()).toBeInstanceOf(TokenInkErrorState)
    // Clock-in and visit are kept together or not at all.
    expect({ clocks: clockIns().length, shifts: set.shiftCubit.usersShifts.length }).toEqual({
      clocks: 0,
      shifts: 0,
    })

    set.failVisitWrite = false
    set.tokenInBloc.tokenIn(tokenInOf())
    await settle()

    expect(lastState()).toBe(TokenInCompleteState.succeeded)
    // One of each after the retry proves that the first attempt left nothing: a leftover clock-in
    // would make the count two.
    expect({ clocks: clockIns().length, shifts: set.shiftCubit.usersShifts.length }).toEqual({
      clocks: 1,
      shifts: 1,
    })
  })
})
