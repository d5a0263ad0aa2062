import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { ClockType } from '../../../models/boxes/clock_type'
import { Shift } from '../../../models/boxes/shift'
import {
  InvalidAppVersionException,
  InvalidTokenDataException,
  OvernightTokenOutException,
  UserIsNotClockedInException,
} from '../../../models/exceptions/api_service_exception'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { makeClockIn, makeTokenIn, makeTokenInOut } from '../../../services/testing/clock_fixtures'
import { Duration, type DateTime } from '../../../utils/date_time'
import { ClockDetailsType } from '../clock_details_type'
import {
  attendant,
  openVisitsAnswer,
  otherAttendant,
  pendingToken,
  TokenOutSet,
  tokenOutOf,
} from './testing/token_out_fixture'
import {
  CrossTokenOutOnlineSubmitted,
  CrossTokenOutSubmitted,
  ForgotToTokenOutOnlineSubmitted,
  ForgotToTokenOutSubmitted,
  ProvidedOvernightServiceSubmitted,
  TokenOutOfflineSubmitted,
  TokenOutOnlineSubmitted,
  TokenOutSubmitted,
  type TokenOutRecordEvent,
} from './token_out_event'
import {
  TokenOutAppVersionOutOfDateState,
  TokenOutCompleteState,
  TokenOutErrorState,
  TokenOutInitialState,
  TokenOutOvernightTokenOutState,
  TokenOutShowClockDetailsState,
} from './token_out_state'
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

async function settle(): Promise<void> {
  await untilIdle(set.bloc)
}

function lastState() {
  return set.states[set.states.length - 1]
}

function openTokenVisit(
  memberEvvId: number,
  fields: { userId?: number; token?: string; at?: DateTime } = {},
) {
  const shift = new Shift({
    id: 0,
    userId: fields.userId ?? attendant.id,
    memberEvvId,
    duration: 0,
    fmsaServiceId: -1,
    tokenIn: fields.token ?? '123456',
    initialDateTimeIn: fields.at ?? set.clock.now(),
  })
  set.shiftCubit.addShift(shift)
  return shift
}

function shiftsOf(user: typeof attendant): string[] {
  const held = set.session.user
  set.session.user = user
  const shifts = set.shiftCubit.usersShifts.map((shift) => `${shift.memberEvvId}:${shift.tokenIn}`)
  set.session.user = held
  return shifts.sort()
}

describe('a plain token out', () => {
  it('shows the closed visit and ends once the dialog gives it back, removing its stored copy', async () => {
    set.answers.push(openVisitsAnswer([], pendingToken({ tokenOut: '654321' })))
    openTokenVisit(3003)

    set.bloc.tokenOut(tokenOutOf())
    await settle()
    const details = lastState()

    expect(details).toBeInstanceOf(TokenOutShowClockDetailsState)
    const { shift, clockDetailsType, visitLocations } = details as TokenOutShowClockDetailsState
    expect({ clockDetailsType, visitLocations, tokenOut: shift.tokenOut }).toEqual({
      clockDetailsType: ClockDetailsType.alternativeDevice,
      visitLocations: [],
      tokenOut: '654321',
    })

    set.bloc.closedClockDetailsDialog(shift)
    await settle()

    expect(lastState()).toBe(TokenOutCompleteState.unsuccessful)
  })

  it('removes the member open visits after the already-clocked-out dialog, and only theirs', async () => {
    set.answers.push(new UserIsNotClockedInException('Not clocked in.', 406))
    openTokenVisit(3003)
    openTokenVisit(3002)
    const record = tokenOutOf()

    set.bloc.tokenOut(record)
    await settle()
    set.bloc.closedMemberAlreadyClockedOutDialog(record)
    await settle()

    expect(set.stateNames.slice(-2)).toEqual([
      'TokenOutUserHasAlreadyClockedOutState',
      'TokenOutCompleteState',
    ])
    expect(shiftsOf(attendant)).toEqual(['3002:123456'])
  })

  it('stores the token out offline with the device id and removes the member visits', async () => {
    set.isConnected = false
    openTokenVisit(3003)

    set.bloc.tokenOut(tokenOutOf())
    await settle()

    expect(set.stateNames).toEqual(['TokenOutProcessingState', 'TokenOutCompleteState'])
    expect(lastState()).toBe(TokenOutCompleteState.succeeded)
    expect(set.clockService.usersClocks).toEqual([
      expect.objectContaining({ clockType: ClockType.clockOut, otp: '654321', deviceId: '1001-2001-PHONE' }),
    ])
    expect(shiftsOf(attendant)).toEqual([])
  })

  it.each<[string, (record: TokenOut) => void]>([
    ['a plain token out', (record) => set.bloc.tokenOut(record)],
    ['a cross token out', (record) => set.bloc.crossTokenOut(record)],
    ['a provided overnight service', (record) => set.bloc.providedOvernightService(record)],
  ])('refuses %s without a token value, storing and sending nothing', async (_, start) => {
    for (const isConnected of [true, false]) {
      set.isConnected = isConnected
      start(tokenOutOf({ token: null }))
      await settle()

      expect(lastState()).toBeInstanceOf(TokenOutErrorState)
    }
    expect({ sent: set.sent.length, stored: set.clockService.usersClocks.length }).toEqual({
      sent: 0,
      stored: 0,
    })
  })

  it('refuses to store a token out without a device id', async () => {
    set.isConnected = false
    set.hasDeviceId = false
    openTokenVisit(3003)

    set.bloc.tokenOut(tokenOutOf())
    await settle()

    expect(lastState()).toBeInstanceOf(TokenOutErrorState)
    expect({ stored: set.clockService.usersClocks.length, visits: shiftsOf(attendant) }).toEqual({
      stored: 0,
      visits: ['3003:123456'],
    })
  })
})

describe('the offline token out is one write', () => {
  it('leaves neither the clock-out nor the removal when the removal fails', async () => {
    set.isConnected = false
    openTokenVisit(3003)
    const removal = set.shiftCubit.removeUserShiftsForMember.bind(set.shiftCubit)
    vi.spyOn(set.shiftCubit, 'removeUserShiftsForMember').mockImplementation((member) => {
      removal(member)
      throw new Error('The write broke off.')
    })

    set.bloc.tokenOut(tokenOutOf())
    await settle()

    expect(lastState()).toBeInstanceOf(TokenOutErrorState)
    expect({ stored: set.clockService.usersClocks.length, visits: shiftsOf(attendant) }).toEqual({
      stored: 0,
      visits: ['3003:123456'],
    })
  })

  it('completes only once the write is on disk, and not when the disk refuses it', async () => {
    set.isConnected = false
    let finishFlush: (failure?: Error) => void = () => undefined
    const flush = vi
      .spyOn(set.databaseService.store, 'flush')
      .mockImplementation(
        () =>
          new Promise(
            (resolve, reject) => (finishFlush = (failure) => (failure ? reject(failure) : resolve())),
          ),
      )

    set.bloc.tokenOut(tokenOutOf())
    await vi.waitFor(() => expect(flush).toHaveBeenCalled())
    const beforeFlush = set.stateNames
    finishFlush()
    await settle()
    set.bloc.tokenOut(tokenOutOf())
    await vi.waitFor(() => expect(flush).toHaveBeenCalledTimes(2))
    finishFlush(new Error('The disk is full.'))
    await settle()

    expect(beforeFlush).toEqual(['TokenOutProcessingState'])
    expect(set.stateNames.slice(1)).toEqual([
      'TokenOutCompleteState',
      'TokenOutProcessingState',
      'TokenOutErrorState',
    ])
  })
})

describe('the cross, forgot and overnight flows', () => {
  it('rewrites the forgot record before sending it, on the same record object', async () => {
    set.answers.push(new OvernightTokenOutException('An earlier day.', 431))
    const record = tokenOutOf({ isRespite: true })

    set.bloc.tokenOut(record)
    await settle()
    const question = lastState() as TokenOutOvernightTokenOutState
    set.bloc.forgotToTokenOut(question.tokenOut)
    await settle()

    expect(set.sent[1]).toEqual({
      record,
      token: '21',
      isOvernight: false,
      isRespite: false,
      submitAnyway: true,
      ignoreVersion: false,
    })
    expect(lastState()).toBe(TokenOutCompleteState.succeeded)
  })

  it('sends a provided overnight service again with its value, overnight and submitted anyway', async () => {
    set.answers.push(new OvernightTokenOutException('An earlier day.', 431))
    const record = tokenOutOf()

    set.bloc.tokenOut(record)
    await settle()
    set.bloc.providedOvernightService((lastState() as TokenOutOvernightTokenOutState).tokenOut)
    await settle()

    expect(
      set.sent.map(({ token, isOvernight, submitAnyway }) => ({ token, isOvernight, submitAnyway })),
    ).toEqual([
      { token: '654321', isOvernight: true, submitAnyway: false },
      { token: '654321', isOvernight: true, submitAnyway: true },
    ])
    expect(set.uploads.map((upload) => upload.kind)).toEqual(['dialog'])
  })

  it('resends a refused cross token out once, then asks about the invalid token', async () => {
    set.answers.push(
      new InvalidTokenDataException('Bad token.', 429),
      new InvalidTokenDataException('Bad.', 439),
    )

    set.bloc.crossTokenOut(tokenOutOf())
    await settle()

    expect(set.sent.map((sent) => sent.submitAnyway)).toEqual([false, true])
    expect(set.stateNames.at(-1)).toBe('TokenOutHasInvalidTokenState')
  })

  it('stores a cross token out offline with the token in value, overnight, and removes the member visits', async () => {
    set.isConnected = false
    openTokenVisit(3003)

    set.bloc.crossTokenOut(tokenOutOf({ token: '123456' }))
    await settle()

    expect(set.uploads).toEqual([])
    expect(set.clockService.usersClocks).toEqual([
      expect.objectContaining({ clockType: ClockType.clockOut, otp: '123456', isOvernight: true }),
    ])
    expect(shiftsOf(attendant)).toEqual([])
  })
})

describe('the upload before the call', () => {
  async function storeMemberRecords(): Promise<void> {
    const visit = { userId: attendant.id, branchId: attendant.branchId }
    await set.clockService.clockInOffline(makeClockIn({ ...visit, memberEvvId: 3003 }), set.clock.now())
    await set.clockService.clockInOffline(makeClockIn({ ...visit, memberEvvId: 3001 }), set.clock.now())
    await set.clockService.tokenInOutOffline(makeTokenInOut({ ...visit, memberEvvId: 3003 }))
  }

  function uploaded(): { kind: string; clocks: (number | null)[]; clockTokens: number }[] {
    return set.uploads.map((upload) => ({
      kind: upload.kind,
      clocks: upload.clocks.map((clock) => clock.memberEvvId),
      clockTokens: upload.clockTokens.length,
    }))
  }

  it('sends nothing when nothing of the member and no error log waits', async () => {
    await set.clockService.clockInOffline(
      makeClockIn({ userId: attendant.id, memberEvvId: 3001 }),
      set.clock.now(),
    )

    set.bloc.tokenOut(tokenOutOf())
    await settle()

    expect({ uploads: set.uploads.length, sent: set.sent.length }).toEqual({ uploads: 0, sent: 1 })
  })

  it('starts on stored error logs alone', async () => {
    set.addErrorLog()

    set.bloc.tokenOut(tokenOutOf())
    await settle()

    expect(uploaded()[0]).toEqual({ kind: 'silent', clocks: [], clockTokens: 0 })
  })

  it("sends the member's clocks and token clocks of the record's user, before and again in the online step", async () => {
    await storeMemberRecords()

    set.bloc.tokenOut(tokenOutOf())
    await settle()
    set.bloc.tokenOut(tokenOutOf({ userId: otherAttendant.id }))
    await settle()

    const member = { kind: 'silent', clocks: [3003], clockTokens: 2 }
    expect(uploaded()).toEqual([member, member])
    expect(set.clockService.usersClocks.map((clock) => clock.memberEvvId).sort()).toEqual([3001, 3003])
  })

  it("uploads the member's clocks without token clocks, with the dialog, in the cross flow", async () => {
    await storeMemberRecords()

    set.bloc.crossTokenOut(tokenOutOf())
    await settle()

    expect(uploaded()).toEqual([{ kind: 'dialog', clocks: [3003], clockTokens: 0 }])
  })
})

describe('the app-version grace period', () => {
  const refusal = () => new InvalidAppVersionException('Update the app.', 410)
  const hours = (count: number) => new Duration({ hours: count })

  it.each<[string, number | null, boolean, number]>([
    ['a first refusal', null, false, 48],
    ['a refusal before the deadline', 1, false, 1],
    ['a refusal at the deadline', 0, true, 0],
    ['a refusal after the deadline', -1, true, -1],
  ])('%s', async (_, storedHoursAhead, updateRequired, deadlineHoursAhead) => {
    const now = set.clock.now()
    set.session.updateRequiredDate = storedHoursAhead === null ? null : now.add(hours(storedHoursAhead))
    set.answers.push(refusal())

    set.bloc.tokenOut(tokenOutOf())
    await settle()

    const state = lastState() as TokenOutAppVersionOutOfDateState
    expect(state).toBeInstanceOf(TokenOutAppVersionOutOfDateState)
    expect({ updateRequired: state.updateRequired, message: state.message }).toEqual({
      updateRequired,
      message: 'Update the app.',
    })
    expect(state.requiredDate.isAtSameMomentAs(now.add(hours(deadlineHoursAhead)))).toBe(true)
    expect(set.session.updateRequiredDate).toBe(state.requiredDate)
  })

  const kinds: [new (record: TokenOut) => TokenOutRecordEvent, string][] = [
    [TokenOutSubmitted, 'complete true'],
    [TokenOutOnlineSubmitted, 'complete true'],
    [TokenOutOfflineSubmitted, 'stored'],
    [CrossTokenOutSubmitted, 'complete true'],
    [CrossTokenOutOnlineSubmitted, 'complete true'],
    [ForgotToTokenOutSubmitted, 'complete false'],
    [ForgotToTokenOutOnlineSubmitted, 'complete false'],
    [ProvidedOvernightServiceSubmitted, 'complete false'],
  ]

  it.each(kinds)('after Ignore on %o: %s', async (kind, ending) => {
    const record = tokenOutOf()

    set.bloc.ignoreUpdateAppVersion(new kind(record), true)
    await settle()

    const success = (lastState() as TokenOutCompleteState).success
    const ended = set.clockService.usersClocks.length > 0 ? 'stored' : `complete ${success}`
    expect(ended).toBe(ending)
    expect(set.sent.map((sent) => sent.ignoreVersion)).toEqual(ending === 'complete true' ? [true] : [])
  })

  it('ends the flow unsuccessfully without Ignore, sending nothing', async () => {
    set.bloc.ignoreUpdateAppVersion(new TokenOutSubmitted(tokenOutOf()), false)
    await settle()

    expect({ state: lastState(), sent: set.sent.length }).toEqual({
      state: TokenOutCompleteState.unsuccessful,
      sent: 0,
    })
  })
})

describe('the replacement of the stored open visits', () => {
  it("replaces only the signed-in user's visits that the server can know", async () => {
    const waitingAt = set.clock.now()
    openTokenVisit(3003)
    openTokenVisit(3002, { token: '222222', at: waitingAt })
    openTokenVisit(3001, { token: '333333', at: waitingAt })
    openTokenVisit(3003, { userId: otherAttendant.id, token: '444444' })
    // The visit of member 3002 began offline and waits for upload; 3001's offline token-in has another value.
    const visit = { userId: attendant.id, branchId: attendant.branchId }
    await set.clockService.tokenInOffline(
      makeTokenIn({ ...visit, memberEvvId: 3002, token: '222222' }),
      waitingAt,
    )
    await set.clockService.tokenInOffline(
      makeTokenIn({ ...visit, memberEvvId: 3001, token: '999999' }),
      waitingAt,
    )
    set.answers.push(openVisitsAnswer([pendingToken({ clientId: 3004, tokenIn: '555555' })]))

    set.bloc.add(new CrossTokenOutOnlineSubmitted(tokenOutOf()))
    await settle()

    expect(shiftsOf(attendant)).toEqual(['3002:222222', '3004:555555'])
    expect(shiftsOf(otherAttendant)).toEqual(['3003:444444'])
  })
})

describe('identity of states', () => {
  it('shows one processing state for the submit and the online step', async () => {
    set.bloc.tokenOut(tokenOutOf())
    await settle()

    expect(set.stateNames).toEqual(['TokenOutProcessingState', 'TokenOutCompleteState'])
  })

  it('emits a second error state after an identical one', async () => {
    vi.spyOn(set.shiftCubit, 'removeShift').mockImplementation(() => {
      throw new Error('The store is gone.')
    })
    const shift = openTokenVisit(3003)

    set.bloc.closedClockDetailsDialog(shift)
    set.bloc.closedClockDetailsDialog(shift)
    await settle()

    expect(set.stateNames).toEqual(['TokenOutErrorState', 'TokenOutErrorState'])
  })

  it('returns to a new initial state at login at once, while a call still waits', async () => {
    let answer: (value: ReturnType<typeof openVisitsAnswer>) => void = () => undefined
    set.answers.push(new Promise((resolve) => (answer = resolve)))

    set.bloc.tokenOut(tokenOutOf())
    await vi.waitFor(() => expect(set.sent).toHaveLength(1))
    set.bloc.userLoggedIn()
    await vi.waitFor(() => expect(lastState()).toBeInstanceOf(TokenOutInitialState))
    const initial = lastState()
    answer(openVisitsAnswer())
    await settle()

    expect(initial).not.toBe(set.bloc.state)
    expect(set.stateNames).toEqual([
      'TokenOutProcessingState',
      'TokenOutInitialState',
      'TokenOutCompleteState',
    ])
  })
})
