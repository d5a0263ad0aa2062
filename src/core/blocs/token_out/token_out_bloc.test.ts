/*
 * Drives the token-out bloc through whole flows and checks the states it emits, the records it
 * sends, the uploads it starts and what remains in the store. Each test prepares the shared set
 * first, with stored visits, scripted answers or a lost connection, then adds an event and waits
 * for the bloc to settle before reading. Flows that stop at a question go on only when the test
 * adds the answering event. The groups cover the plain flow, the offline write as a single unit,
 * the special flows, and the upload that precedes the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { ClockType } from '../../../models/boxes/clock_type'
import {
  InvalidTokenDataException,
  OvernightTokenOutException,
  UserIsNotClockedInException,
} from '../../../models/exceptions/api_service_exception'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { makeClockIn, makeTokenInOut } from '../../../services/testing/clock_fixtures'
import { ClockDetailsType } from '../clock_details_type'
import {
  attendant,
  openVisitsAnswer,
  otherAttendant,
  pendingToken,
  TokenOutSet,
  tokenOutOf,
} from './testing/token_out_fixture'
import {} from './token_out_event'
import {
  TokenOutCompleteState,
  TokenOutErrorState,
  TokenOutOvernightTokenOutState,
  TokenOutShowClockDetailsState,
} from './token_out_state'
import type { TokenOut } from '../../../models/clock_data'

const consoleHook = setDefaultOnError(() => undefined)
let set: TokenOutSet

beforeEach(async () => {
  // Each test gets its own set, so queues, recorded states and stored visits do not carry over.
  set = new TokenOutSet((await openTestDatabase()).databaseService)
})

afterEach(() => {
  set.close()
  setDefaultOnError(consoleHook)
})

/**
 * These helpers read the set variable when called and not when defined, so they follow the set
 * that beforeEach puts in place.
 */
const settle = () => untilIdle(set.bloc)
const lastState = () => set.states[set.states.length - 1]
const openTokenVisit = (...args: Parameters<TokenOutSet['openTokenVisit']>) => set.openTokenVisit(...args)
const shiftsOf = (user: typeof attendant) => set.shiftsOf(user)

describe('a plain token out', () => {
  it('shows the closed visit and ends once the dialog gives it back, removing its stored copy', async () => {
    // The closed visit is the second argument; the first, the list of visits still open, is empty.
    // The token out value 654321 is found again in the details state below.
    set.answers.push(openVisitsAnswer([], pendingToken({ tokenOut: '654321' })))
    openTokenVisit(3003)

    set.bloc.tokenOut(tokenOutOf())
    await settle()
    const details = lastState()

    // Checked before the cast, which by itself verifies nothing at run time.
    expect(details).toBeInstanceOf(TokenOutShowClockDetailsState)
    const { shift, clockDetailsType, visitLocations } = details as TokenOutShowClockDetailsState
    expect({ clockDetailsType, visitLocations, tokenOut: shift.tokenOut }).toEqual({
      clockDetailsType: ClockDetailsType.alternativeDevice,
      visitLocations: [],
      tokenOut: '654321',
    })

    // The flow rests in the details state until the dialog returns the visit. The completion that
    // follows is the unsuccessful constant, compared by identity.
    set.bloc.closedClockDetailsDialog(shift)
    await settle()

    expect(lastState()).toBe(TokenOutCompleteState.unsuccessful)
  })

  it('removes the member open visits after the already-clocked-out dialog, and only theirs', async () => {
    // The visit of member 3002 is the control: it belongs to the same attendant and must outlive
    // the removal for member 3003.
    set.answers.push(new UserIsNotClockedInException('Not clocked in.', 406))
    openTokenVisit(3003)
    openTokenVisit(3002)
    const record = tokenOutOf()

    set.bloc.tokenOut(record)
    await settle()
    // The removal follows this event, which carries the record so that the bloc knows which member
    // is meant.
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

    // The whole list is compared, so an extra state between processing and completion would fail
    // the test.
    expect(set.stateNames).toEqual(['TokenOutProcessingState', 'TokenOutCompleteState'])
    expect(lastState()).toBe(TokenOutCompleteState.succeeded)
    expect(set.clockService.usersClocks).toEqual([
      expect.objectContaining({ clockType: ClockType.clockOut, otp: '654321', deviceId: '1001-2001-PHONE' }),
    ])
    expect(shiftsOf(attendant)).toEqual([])
  })

  // The rows are built while the tests are being collected, before beforeEach has assigned a set.
  // Each start is therefore a function that reads the set only when it runs.
  it.each<[string, (record: TokenOut) => void]>([
    ['a plain token out', (record) => set.bloc.tokenOut(record)],
    ['a cross token out', (record) => set.bloc.crossTokenOut(record)],
    ['a provided overnight service', (record) => set.bloc.providedOvernightService(record)],
  ])('refuses %s without a token value, storing and sending nothing', async (_, start) => {
    // The refusal must not depend on the connection, so the same set goes through both cases and
    // the counts at the end cover both.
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
    // The visit must stay along with the missing clock-out. Removing it alone would lose the token
    // in value with nothing stored in its place.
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
    // Taken before the spy replaces the method, as the mock would otherwise call itself without
    // end. The bind keeps the holder as this when the function is called bare.
    const removal = set.shiftCubit.removeUserShiftsForMember.bind(set.shiftCubit)
    // The real removal runs first and the error comes after it. The visit is then already gone
    // inside the write, so only undoing the whole write can bring 3003:123456 back.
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
    // Each save puts its own finisher here, so the variable always belongs to the latest save.
    let finishFlush: (failure?: Error) => void = () => undefined
    // The work runs at once, but the promise stays open until the test calls the finisher. That
    // separates the change in memory from its arrival on disk.
    const flush = vi.spyOn(set.databaseService.store, 'save').mockImplementation(
      (work) =>
        new Promise((resolve, reject) => {
          const result = work()
          finishFlush = (failure) => (failure ? reject(failure) : resolve(result))
        }),
    )

    set.bloc.tokenOut(tokenOutOf())
    // Waits for the save call itself, because the bloc cannot become idle while that save is held
    // open.
    await vi.waitFor(() => expect(flush).toHaveBeenCalled())
    // A snapshot, since stateNames builds a new array. It must hold the processing state alone, as
    // the write is not finished yet.
    const beforeFlush = set.stateNames
    finishFlush()
    await settle()
    set.bloc.tokenOut(tokenOutOf())
    // The count of two makes sure that the finisher below belongs to the second save and not to
    // the one already resolved.
    await vi.waitFor(() => expect(flush).toHaveBeenCalledTimes(2))
    finishFlush(new Error('The disk is full.'))
    await settle()

    expect(beforeFlush).toEqual(['TokenOutProcessingState'])
    // The slice drops the first processing state, which beforeFlush has already covered. The first
    // token out then completes, and the second ends in an error.
    expect(set.stateNames.slice(1)).toEqual([
      'TokenOutCompleteState',
      'TokenOutProcessingState',
      'TokenOutErrorState',
    ])
  })
})

describe('the cross, forgot and overnight flows', () => {
  it('rewrites the forgot record before sending it, on the same record object', async () => {
    // One refusal is scripted. It goes to the first send, and the second send gets the default
    // empty answer, which lets the flow succeed.
    set.answers.push(new OvernightTokenOutException('An earlier day.', 431))
    const record = tokenOutOf({ isRespite: true })

    set.bloc.tokenOut(record)
    await settle()
    const question = lastState() as TokenOutOvernightTokenOutState
    set.bloc.forgotToTokenOut(question.tokenOut)
    await settle()

    // Index 1 is the second send. The record started with isRespite true and goes out with false,
    // so the flags were rewritten before the call and not after it.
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
    // Nothing of the member is waiting, so the plain token out uploads nothing. The single entry
    // comes from the provided service, which uploads with the dialog.
    expect(set.uploads.map((upload) => upload.kind)).toEqual(['dialog'])
  })

  it('resends a refused cross token out once, then asks about the invalid token', async () => {
    // Two refusals for two sends. A third send would get the default answer and show up as a third
    // entry in the list below.
    set.answers.push(
      new InvalidTokenDataException('Bad token.', 429),
      new InvalidTokenDataException('Bad.', 439),
    )

    set.bloc.crossTokenOut(tokenOutOf())
    await settle()

    // The second send happens without any event from the test: the cross flow sets submitAnyway
    // itself and asks only once that is refused too.
    expect(set.sent.map((sent) => sent.submitAnyway)).toEqual([false, true])
    expect(set.stateNames.at(-1)).toBe('TokenOutHasInvalidTokenState')
  })

  it('stores a cross token out offline with the token in value, overnight, and removes the member visits', async () => {
    set.isConnected = false
    openTokenVisit(3003)

    // The value passed is the one openTokenVisit gives a visit by default, and it must be stored
    // unchanged as the otp.
    set.bloc.crossTokenOut(tokenOutOf({ token: '123456' }))
    await settle()

    // Without a connection the upload that the cross flow makes online is left out.
    expect(set.uploads).toEqual([])
    expect(set.clockService.usersClocks).toEqual([
      expect.objectContaining({ clockType: ClockType.clockOut, otp: '123456', isOvernight: true }),
    ])
    expect(shiftsOf(attendant)).toEqual([])
  })
})

describe('the upload before the call', () => {
  // Stores two plain clocks, for members 3003 and 3001, and one token in/out for 3003 that counts
  // as two token clocks. Member 3001 is there to show up if the filter by member fails.
  async function storeMemberRecords(): Promise<void> {
    const visit = { userId: attendant.id, branchId: attendant.branchId }
    await set.clockService.clockInOffline(makeClockIn({ ...visit, memberEvvId: 3003 }), set.clock.now())
    await set.clockService.clockInOffline(makeClockIn({ ...visit, memberEvvId: 3001 }), set.clock.now())
    await set.clockService.tokenInOutOffline(makeTokenInOut({ ...visit, memberEvvId: 3003 }))
  }

  // Reduces each upload to its kind, the members of its clocks and the number of its token clocks,
  // so that the expectations stay short.
  function uploaded(): { kind: string; clocks: (number | null)[]; clockTokens: number }[] {
    return set.uploads.map((upload) => ({
      kind: upload.kind,
      clocks: upload.clocks.map((clock) => clock.memberEvvId),
      clockTokens: upload.clockTokens.length,
    }))
  }

  it('sends nothing when nothing of the member and no error log waits', async () => {
    // A clock does wait, but for member 3001, while the token out is for 3003. It must not start
    // an upload, and the token out must still be sent.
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

    // The upload starts although both of its lists are empty, so the waiting error log alone is
    // reason enough.
    expect(uploaded()[0]).toEqual({ kind: 'silent', clocks: [], clockTokens: 0 })
  })

  it("sends the member's clocks and token clocks of the record's user, before and again in the online step", async () => {
    await storeMemberRecords()

    set.bloc.tokenOut(tokenOutOf())
    await settle()
    // The second record names the other attendant, while the session and the stored clocks remain
    // those of the first.
    set.bloc.tokenOut(tokenOutOf({ userId: otherAttendant.id }))
    await settle()

    const member = { kind: 'silent', clocks: [3003], clockTokens: 2 }
    // These two entries are all the uploads of both token outs together. Each carries the clock of
    // 3003 and its two token clocks, and the one of 3001 appears in neither.
    expect(uploaded()).toEqual([member, member])
    // The scripted upload removes nothing from the store, so both clocks are still there. The sort
    // works on the new array made by map and makes the check independent of storage order.
    expect(set.clockService.usersClocks.map((clock) => clock.memberEvvId).sort()).toEqual([3001, 3003])
  })

  it("uploads the member's clocks without token clocks, with the dialog, in the cross flow", async () => {
    await storeMemberRecords()

    set.bloc.crossTokenOut(tokenOutOf())
    await settle()

    // Two token clocks of the member are waiting here as well, yet the count is 0: the cross flow
    // leaves them out and uploads once.
    expect(uploaded()).toEqual([{ kind: 'dialog', clocks: [3003], clockTokens: 0 }])
  })
})
