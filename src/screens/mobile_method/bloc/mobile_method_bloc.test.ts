/*
 * Drives the page's holder over a freshly opened visit store, a fake clock-out holder and a
 * hand-fed stream of clock states. Constructing the holder already queues its first load, so a
 * test stores its visits and suppressions first, then calls `startBloc`, and waits for idle before
 * it reads the recorded states. From there it presses buttons through the holder's methods or
 * moves one of the app-wide holders. What reaches the clock-out flow is read from the fake's
 * `clockOuts` and `forgotten` lists. The variables shared by the tests are rebuilt before each
 * one.
 */
import { Subject } from 'rxjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { recordStates, untilIdle } from '../../../bloc/testing'
import {
  ClockSyncDataSuccessState,
  ClockSyncDataSuccessNoDialogError,
  ClockSyncDataError,
  type ClockState,
} from '../../../core/blocs/clock/clock_state'
import {
  ClockOutCompleteState,
  ClockOutInitialState,
  ClockOutProcessingState,
  ClockOutRetrieveMemberInfoInProgressState,
} from '../../../core/blocs/clock_out/clock_out_state'
import type { ShiftCubit } from '../../../core/blocs/shift/shift_cubit'
import { makeActivity } from '../../../models/boxes/record_fixtures'
import { Shift } from '../../../models/boxes/shift'
import { FakeClock } from '../../../platform/clock'
import { ShiftsRepository } from '../../../repositories/shifts_repository'
import type { TestDatabase } from '../../../repositories/repository_test_kit'
import type { FakeSession } from '../../../services/testing/clock_fixtures'
import { DateTime } from '../../../utils/date_time'
import { FakeClockOutBloc, openVisitStore, type OpenVisitStore } from '../testing/open_visit_store'
import { MobileMethodBloc } from './mobile_method_bloc'
import {
  MobileMethodConfirmClockOutState,
  MobileMethodPendingClocksLoadedState,
  MobileMethodPreviousDayClockInState,
  type MobileMethodState,
} from './mobile_method_state'

/**
 * The fixed present moment. The day before ends at 2026-12-25T23:59:59, and the previous-day cases
 * are built around that border.
 */
const today = DateTime.local(2026, 12, 26, 14, 30)

let store: OpenVisitStore
let database: TestDatabase
let session: FakeSession
let shiftCubit: ShiftCubit
let clockOutBloc: FakeClockOutBloc
let clockStates: Subject<ClockState>
let bloc: MobileMethodBloc | null

beforeEach(async () => {
  store = await openVisitStore(today)
  database = store.database
  session = store.session
  shiftCubit = store.shiftCubit
  clockOutBloc = new FakeClockOutBloc()
  clockStates = new Subject()
  bloc = null
})

afterEach(async () => {
  // The holder goes first, so that its subscriptions have ended before the store is closed. It is
  // null if a test failed before starting one.
  bloc?.close()
  // Restores real time here, so that a test that fails halfway does not leave fake timers to the
  // store's asynchronous close or to the next test.
  vi.useRealTimers()
  await store.close()
})

/** A stored open position visit; `clockIn` is local wall time, '' for a visit without a time. */
function storeVisit(memberEvvId: number, clockIn: string, fields: { userId?: number } = {}): Shift {
  const shift = makeVisit(memberEvvId, clockIn, fields)
  shiftCubit.addShift(shift)
  return shift
}

/**
 * Builds a visit without storing it, for tests that suppress its member first or write it past the
 * shift holder. The activity id is 500 plus the member id, so member 3001 gets 3501, and the
 * default user 42 is the signed-in attendant.
 */
function makeVisit(memberEvvId: number, clockIn: string, fields: { userId?: number } = {}): Shift {
  return new Shift({
    id: memberEvvId,
    userId: fields.userId ?? 42,
    memberEvvId,
    fmsaServiceId: 7,
    skilledServiceId: null,
    authTasksId: 12,
    duration: 0,
    activityIn: makeActivity({ id: 500 + memberEvvId, dateOfActivity: clockIn }),
  })
}

/**
 * Recording starts in the same turn as the construction, before the first load has emitted, so
 * `states[0]` is the loaded list.
 */
function startBloc(): { holder: MobileMethodBloc; states: MobileMethodState[] } {
  const holder = new MobileMethodBloc({
    appCore: session,
    clockBloc: { stream: clockStates },
    clockOutBloc,
    shiftCubit,
    clock: new FakeClock(today),
  })
  bloc = holder
  return { holder, states: recordStates(holder) }
}

/**
 * Checks the state's class before the cast, so a question or a missing state fails here with a
 * clear message. The ids keep the order of the list.
 */
function listed(state: MobileMethodState | undefined): number[] {
  expect(state).toBeInstanceOf(MobileMethodPendingClocksLoadedState)
  return (state as MobileMethodPendingClocksLoadedState).shifts.map((shift) => shift.memberEvvId)
}

function askedFor(state: MobileMethodState | undefined): number {
  expect(state).toBeInstanceOf(MobileMethodPreviousDayClockInState)
  return (state as MobileMethodPreviousDayClockInState).shift.memberEvvId
}

describe('MobileMethodBloc order', () => {
  it('lists the attendant’s open visits without times first, then oldest to newest', async () => {
    storeVisit(3001, '2026-12-26T10:00:00')
    storeVisit(3002, '')
    storeVisit(3003, '2026-12-26T07:00:00')
    storeVisit(3004, '2026-12-26T07:30:00', { userId: 99 })
    storeVisit(2999, '')
    // The visit of user 99 is not in this list, so indexes 1 and 3 are the visits without a time,
    // 3002 and 2999. Unsuppressed, they would count as clocked in on the epoch's day and add a
    // question as a second state.
    shiftCubit.suppressForgotToClockOutWarning(shiftCubit.usersIncompleteNonTokenShifts[1]!)
    shiftCubit.suppressForgotToClockOutWarning(shiftCubit.usersIncompleteNonTokenShifts[3]!)

    const { holder, states } = startBloc()
    await untilIdle(holder)

    expect(states).toHaveLength(1)
    // 2999 was stored after 3002 and still comes first, so the order of visits without a time does
    // not follow the order of storing.
    expect(listed(states[0])).toEqual([2999, 3002, 3003, 3001])
  })

  it('shows an empty list and asks nothing without open visits', async () => {
    const { holder, states } = startBloc()
    await untilIdle(holder)

    expect(states).toHaveLength(1)
    expect(listed(states[0])).toEqual([])
  })
})

describe('MobileMethodBloc clock-out', () => {
  const running = [new ClockOutProcessingState(), new ClockOutRetrieveMemberInfoInProgressState()]

  it.each(running)('ignores both presses while the clock-out holder is in %o', async (clockOutState) => {
    const shift = storeVisit(3001, '2026-12-26T08:00:00')
    const { holder, states } = startBloc()
    await untilIdle(holder)
    // Moved after the load and before the presses, because the holder reads the clock-out state at
    // the moment it handles a press.
    clockOutBloc.moveTo(clockOutState)

    holder.clockOutButtonPressed(shift)
    holder.confirmClockOut(shift)
    await untilIdle(holder)

    // Just the first list: the ignored confirm does not emit a list of its own either.
    expect(states).toHaveLength(1)
    expect(clockOutBloc.clockOuts).toEqual([])
  })

  it.each([new ClockOutInitialState(), ClockOutCompleteState.succeeded, ClockOutCompleteState.failed])(
    'asks, then hands the record of the visit to the clock-out flow from %o',
    async (clockOutState) => {
      const shift = storeVisit(3001, '2026-12-26T08:00:00')
      const { holder, states } = startBloc()
      await untilIdle(holder)
      clockOutBloc.moveTo(clockOutState)
      // A complete state makes the holder check for earlier-day visits. The visit is from today,
      // so no question follows, and waiting keeps that check apart from the press.
      await untilIdle(holder)

      holder.clockOutButtonPressed(shift)
      await untilIdle(holder)
      holder.confirmClockOut(shift)
      await untilIdle(holder)

      // The question comes second to last, because confirming replaces it with the list before the
      // clock-out is handed over.
      expect(states.at(-2)).toBeInstanceOf(MobileMethodConfirmClockOutState)
      expect((states.at(-2) as MobileMethodConfirmClockOutState).shift.obId).toBe(shift.obId)
      expect(listed(states.at(-1))).toEqual([3001])
      expect(clockOutBloc.clockOuts).toHaveLength(1)
      // 3501 is the activity id, 500 + 3001. The branch and user ids come from the signed-in user,
      // the rest from the visit.
      expect(clockOutBloc.clockOuts[0]).toMatchObject({
        activityId: 3501,
        activityInObId: shift.activityIn!.obId,
        authTasksId: 12,
        branchId: 1001,
        fmsaService: 7,
        skilledService: null,
        memberEvvId: 3001,
        userId: 42,
      })
    },
  )

  it('reloads the list on a cancel, so the question does not stay', async () => {
    const shift = storeVisit(3001, '2026-12-26T08:00:00')
    const { holder, states } = startBloc()
    await untilIdle(holder)

    holder.clockOutButtonPressed(shift)
    await untilIdle(holder)
    holder.cancelClockOut()
    await untilIdle(holder)

    expect(states.map((state) => state.constructor.name)).toEqual([
      'MobileMethodPendingClocksLoadedState',
      'MobileMethodConfirmClockOutState',
      'MobileMethodPendingClocksLoadedState',
    ])
    expect(clockOutBloc.clockOuts).toEqual([])
  })

  // A press that lands before the throttle's next turn collapses with the cancel's list.
  it('asks again for a press right after a cancel, and for every press after it', async () => {
    // Fake timers let the test place a press inside the throttle's window or after it.
    vi.useFakeTimers()
    const shift = storeVisit(3001, '2026-12-26T08:00:00')
    const { holder, states } = startBloc()
    // 500 ms is well past the window, so the list and any later state have been handed on before
    // the next step.
    await vi.advanceTimersByTimeAsync(500)
    holder.clockOutButtonPressed(shift)
    await vi.advanceTimersByTimeAsync(500)

    holder.cancelClockOut()
    // Pressed in the same turn as the cancel, so the cancel's list and the new question meet in
    // one throttle window and the question, being later, has to win.
    holder.clockOutButtonPressed(shift)
    await vi.advanceTimersByTimeAsync(500)
    // The first question and the one right after the cancel make 2. They concern the same visit
    // and differ by the count of answered questions, which the cancel raised.
    const askedAtOnce = states.filter((state) => state instanceof MobileMethodConfirmClockOutState).length
    holder.cancelClockOut()
    await vi.advanceTimersByTimeAsync(500)
    holder.clockOutButtonPressed(shift)
    await vi.advanceTimersByTimeAsync(500)

    expect(askedAtOnce).toBe(2)
    // The last press comes after the second cancel has settled and adds the third question.
    expect(states.filter((state) => state instanceof MobileMethodConfirmClockOutState)).toHaveLength(3)
    expect(states.at(-1)).toBeInstanceOf(MobileMethodConfirmClockOutState)
    await untilIdle(holder)
  })

  it('asks once for a second press while the question is open', async () => {
    const shift = storeVisit(3001, '2026-12-26T08:00:00')
    const { holder, states } = startBloc()
    await untilIdle(holder)

    holder.clockOutButtonPressed(shift)
    await untilIdle(holder)
    holder.clockOutButtonPressed(shift)
    await untilIdle(holder)

    // Nothing was answered between the presses, so the second one carries the same visit and the
    // same count, and no further state is recorded.
    expect(states.filter((state) => state instanceof MobileMethodConfirmClockOutState)).toHaveLength(1)
  })

  it('confirms with the visits in the store’s order', async () => {
    storeVisit(3001, '2026-12-26T10:00:00')
    const early = storeVisit(3002, '2026-12-26T08:00:00')
    const { holder, states } = startBloc()
    await untilIdle(holder)

    holder.confirmClockOut(early)
    await untilIdle(holder)

    // The page's list goes by clock-in, 08:00 before 10:00, while the list after the confirm has
    // 3001 first, as stored.
    expect(listed(states[0])).toEqual([3002, 3001])
    expect(listed(states[1])).toEqual([3001, 3002])
  })
})

describe('MobileMethodBloc previous-day question', () => {
  // Calendar days decide, not elapsed hours: 23:59:59 on the 25th is asked about and 00:00:00 on
  // the 26th is not. An empty time falls back to the epoch, which lies on an earlier day in any
  // time zone.
  it.each([
    { case: 'yesterday', clockIn: '2026-12-25T23:59:59', isSuppressed: false, isAsked: true },
    {
      case: 'today just after midnight',
      clockIn: '2026-12-26T00:00:00',
      isSuppressed: false,
      isAsked: false,
    },
    { case: 'no time (the epoch’s day)', clockIn: '', isSuppressed: false, isAsked: true },
    {
      case: 'yesterday, member suppressed',
      clockIn: '2026-12-25T08:00:00',
      isSuppressed: true,
      isAsked: false,
    },
  ])('$case: asked $isAsked', async ({ clockIn, isSuppressed, isAsked }) => {
    const shift = storeVisit(3001, clockIn)
    // Has to happen before the holder starts, because the check follows shortly after the first
    // list.
    if (isSuppressed) shiftCubit.suppressForgotToClockOutWarning(shift)

    const { holder, states } = startBloc()
    await untilIdle(holder)

    expect(listed(states[0])).toEqual([3001])
    // The states after the list are the questions: one for the visit, or none at all.
    expect(states.slice(1).map(askedFor)).toEqual(isAsked ? [shift.memberEvvId] : [])
  })

  it('sends the list at once and the question when the throttle window ends', async () => {
    vi.useFakeTimers()
    storeVisit(3001, '2026-12-25T08:00:00')
    const { holder, states } = startBloc()

    await vi.advanceTimersByTimeAsync(1)
    expect(states.map((state) => state.constructor.name)).toEqual(['MobileMethodPendingClocksLoadedState'])
    // 141 ms have passed in total and the question is still held back. The next 20 ms take it to
    // 161 ms, so the window ends in between.
    await vi.advanceTimersByTimeAsync(140)
    expect(states).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20)
    expect(askedFor(states[1])).toBe(3001)
    await untilIdle(holder)
  })

  it('does not ask twice after "Forgot to Clock Out" while the visit is still stored', async () => {
    const shift = storeVisit(3001, '2026-12-25T08:00:00')
    const { holder, states } = startBloc()
    await untilIdle(holder)

    holder.forgotToClockOut(shift)
    await untilIdle(holder)

    // The list and the first question. The answer starts another check, which finds the same
    // stored visit again, but the repeated question adds no state.
    expect(states).toHaveLength(2)
    expect(clockOutBloc.forgotten.map((clockOut) => clockOut.memberEvvId)).toEqual([3001])
  })

  it('asks about the next member once the first visit is gone', async () => {
    const first = storeVisit(3001, '2026-12-24T08:00:00')
    storeVisit(3002, '2026-12-25T08:00:00')
    const { holder, states } = startBloc()
    await untilIdle(holder)
    holder.forgotToClockOut(first)
    await untilIdle(holder)

    // Completed before the visit is removed, because a shift change leads to a check just while
    // the clock-out state is complete.
    clockOutBloc.moveTo(ClockOutCompleteState.succeeded)
    // The fake records the forgotten clock-out but leaves the visit stored, so the test removes it
    // by hand.
    shiftCubit.removeShift(first)
    await untilIdle(holder)

    expect(askedFor(states[1])).toBe(3001)
    expect(askedFor(states.at(-1))).toBe(3002)
  })

  it('moves to the next member after "Provided Overnight Service", then asks no more', async () => {
    const first = storeVisit(3001, '2026-12-24T08:00:00')
    const second = storeVisit(3002, '2026-12-25T08:00:00')
    const { holder, states } = startBloc()
    await untilIdle(holder)

    holder.providedOvernightService(first)
    await untilIdle(holder)
    holder.providedOvernightService(second)
    await untilIdle(holder)

    // The second answer leaves no unsuppressed visit, so the last check emits nothing.
    expect(states.slice(1).map(askedFor)).toEqual([3001, 3002])
    expect(shiftCubit.ignoreForgotToClockOutWarning(first)).toBe(true)
    // Overnight service suppresses the warning and creates no clock-out record.
    expect(clockOutBloc.forgotten).toEqual([])
  })
})

describe('MobileMethodBloc reactions to the app-wide holders', () => {
  // A visit of yesterday whose member is suppressed: listed, never asked about.
  async function startWithSuppressedVisit() {
    // Suppressed before the start, so one list is the whole starting record and later states come
    // from the reaction under test.
    shiftCubit.suppressForgotToClockOutWarning(storeVisit(3001, '2026-12-25T08:00:00'))
    const started = startBloc()
    await untilIdle(started.holder)
    return started
  }

  it.each([
    { case: 'an upload’s success', state: new ClockSyncDataSuccessState(), isReloaded: true },
    { case: 'a silent upload’s success', state: new ClockSyncDataSuccessNoDialogError(), isReloaded: true },
    { case: 'an upload’s failure', state: new ClockSyncDataError(new Error('refused')), isReloaded: false },
  ])('reloads for $case: $isReloaded', async ({ state, isReloaded }) => {
    const { holder, states } = await startWithSuppressedVisit()
    // Written past the shift holder, as an upload's own write of the server's visits is seen here.
    new ShiftsRepository(database.databaseService).add(makeVisit(3005, '2026-12-26T09:00:00'))

    clockStates.next(state)
    await untilIdle(holder)

    // The repository write alone does not reload the page; the clock state does. 3001 leads
    // because its clock-in is a day older.
    expect(states.slice(1).map(listed)).toEqual(isReloaded ? [[3001, 3005]] : [])
  })

  it('checks on a shift change only while the clock-out holder is complete', async () => {
    const { holder, states } = await startWithSuppressedVisit()

    storeVisit(3002, '2026-12-25T09:00:00')
    await untilIdle(holder)
    // The fake clock-out holder does not start out complete, so yesterday's new visit is listed
    // without a question.
    expect(states.slice(1).map(listed)).toEqual([[3001, 3002]])

    clockOutBloc.moveTo(ClockOutCompleteState.succeeded)
    await untilIdle(holder)
    // Completion starts a check of its own, without another shift change.
    expect(askedFor(states.at(-1))).toBe(3002)
  })

  it('while complete, checks for every shift state but a created visit of a suppressed member', async () => {
    const { holder, states } = await startWithSuppressedVisit()
    clockOutBloc.moveTo(ClockOutCompleteState.succeeded)
    storeVisit(3003, '2026-12-24T09:00:00')
    await untilIdle(holder)
    expect(askedFor(states.at(-1))).toBe(3003)
    // Built without storing, so that the suppression is in place when the creation is announced.
    const suppressed = makeVisit(3002, '2026-12-25T09:00:00')
    shiftCubit.suppressForgotToClockOutWarning(suppressed)

    shiftCubit.addShift(suppressed)
    await untilIdle(holder)
    // The reload puts the new visit in clock-in order. A check after it would have ended on the
    // question about 3003 instead.
    expect(listed(states.at(-1))).toEqual([3003, 3001, 3002])

    // Removes nothing, but still sends a shift state that is not a creation, so the check runs and
    // 3003 is asked about again.
    shiftCubit.removeShiftsByObids([])
    await untilIdle(holder)
    expect(askedFor(states.at(-1))).toBe(3003)
  })

  it('stops listening once closed', async () => {
    const { holder, states } = await startWithSuppressedVisit()

    holder.close()
    clockOutBloc.moveTo(ClockOutCompleteState.succeeded)
    storeVisit(3004, '2026-12-24T09:00:00')
    clockStates.next(new ClockSyncDataSuccessState())
    // A fixed wait that outlasts the throttle's window, so a state set off by one of the three
    // changes above would have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 200))

    expect(states).toHaveLength(1)
  })
})
