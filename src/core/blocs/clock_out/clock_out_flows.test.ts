import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import type { Fault } from '../../../../dev-server/state'
import { ClockType } from '../../../models/boxes/clock_type'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { DateTime } from '../../../utils/date_time'
import { ShiftsRepository } from '../../../repositories/shifts_repository'
import { otherAttendant, storeTokenPair } from '../clock/testing/clock_bloc_fixture'
import {
  buildClockInSet,
  makeAgencyConfig,
  makeAttendantClockIn,
  makeMember,
  memberEvvId,
  positionNorthOfHome,
  type ClockInSet,
} from '../clock_in/testing/clock_in_fixture'
import { ClockOutOfflineSubmitted, ForgotToClockOutSubmitted } from './clock_out_event'
import {
  ClockOutAppVersionOutOfDateState,
  ClockOutCompleteState,
  ClockOutErrorState,
  ClockOutShowDetailsState,
  ClockOutShowUserAssignedTaskScreenState,
} from './clock_out_state'
import {
  buildClockOutSet,
  makeAttendantClockOut,
  stateNames,
  storeOpenVisit,
  type ClockOutSet,
} from './testing/clock_out_fixture'

const standIn = startStandInServer()
const consoleHook = setDefaultOnError(() => undefined)

let database: TestDatabase
let inSet: ClockInSet
let set: ClockOutSet

beforeEach(async () => {
  // Some tests compare the whole list of requests, so nothing from an earlier test may be left on
  // the server.
  await standIn.control.reset()
  database = await openTestDatabase()
  inSet = buildClockInSet(database.databaseService, standIn.makeApi({ callLimitMs: 1_000 }), {
    // The two sets need each other, and `set` does not exist yet at this point. The function puts
    // the reading off until the bloc is wanted, and it also finds a set that a test has swapped in
    // later.
    clockOutBloc: () => set.bloc,
  })
  set = buildClockOutSet(inSet, database.databaseService)
})

afterEach(() => {
  // Closed in the reverse order of building, since the clock-out set works on parts of the
  // clock-in set.
  set.close()
  inSet.close()
  setDefaultOnError(consoleHook)
})

const lastState = () => set.states.at(-1)
const journal = () => standIn.control.journal()
const operations = async () => (await journal()).requests.map((request) => request.operation ?? '')
/**
 * The bodies keep the order of the requests, so comparing the whole array also proves how many
 * clock-outs were sent.
 */
const clockOutBodies = async () =>
  (await journal()).requests
    .filter((request) => request.operation === 'clockOut')
    .map((request) => request.body as Record<string, unknown>)
/**
 * Reads the visits of every attendant in the database, whereas usersShifts gives those of the
 * current user.
 */
const storedShifts = () => new ShiftsRepository(database.databaseService).getAll()

/**
 * Whether this reaches the server or leaves a waiting clock on the phone depends on the
 * connectivity set beforehand.
 */
async function clockIn(member = memberEvvId) {
  inSet.bloc.clockIn(makeAttendantClockIn({ memberEvvId: member }))
  await untilIdle(inSet.bloc)
}

/** The member's stored tasks: the first done, the second with reason 3. */
function completeTasks(member = memberEvvId) {
  // With tasks 1 and 2 this gives "1|2:3" in a request: task 1 done, task 2 not done for reason 3.
  // Both then count as complete, so no flow pauses for them.
  const tasks = inSet.savedTaskCubit.usersSavedTasksForMember(member)
  tasks.forEach((task, index) => {
    if (index === 0) task.isChecked = true
    else task.taskReasonId = 3
  })
  inSet.savedTaskCubit.updateSavedTasks(tasks)
}

/**
 * The states may be read after this returns; before the bloc is idle the last one could still be
 * the processing state.
 */
async function run(add: () => void) {
  add()
  await untilIdle(set.bloc)
}

/**
 * Needs an open visit of the member on the phone, else the lookup throws. The obId is what the
 * offline step compares to find the visit's clock-in.
 */
function openVisitRecord(member = memberEvvId) {
  const visit = inSet.upload.shiftCubit.usersShifts.find((shift) => shift.memberEvvId === member)!
  return makeAttendantClockOut({
    memberEvvId: member,
    activityId: visit.activityIn!.id,
    activityInObId: visit.activityIn!.obId,
  })
}

describe('the online clock-out', () => {
  it("replaces the user's visits by the answer's, keeps a waiting and another attendant's, shows details", async () => {
    inSet.members.members.push(makeMember({ id: 3002 }))
    inSet.session.agencyConfig = makeAgencyConfig({ tasksEnabled: true })
    await clockIn()
    completeTasks()
    await clockIn()
    // Clocking in the second member without a connection leaves a waiting clock, so that visit is
    // one the phone opened by itself.
    inSet.connectivity.setOnline(false)
    await clockIn(3002)
    inSet.connectivity.setOnline(true)
    // Belongs to someone else: it has to survive the clock-out in the database while never showing
    // up in usersShifts.
    storeOpenVisit(inSet, { memberEvvId: 3003, userId: otherAttendant.id })
    completeTasks()
    // Drops the reminder calls made by the clock-ins, so that the later comparison sees the
    // clock-out's single cancel.
    inSet.reminders.calls.length = 0

    await run(() => set.bloc.clockOut(openVisitRecord()))

    const details = lastState() as ClockOutShowDetailsState
    expect(details).toBeInstanceOf(ClockOutShowDetailsState)
    expect(details.shift.activityOut).not.toBeNull()
    // The closed visit is built from the server's answer; these tasks are the phone's own, read
    // before the call and added afterwards.
    expect(details.shift.savedTasks.toArray().map((saved) => saved.visitTaskId)).toEqual([1, 2])
    expect(details.visitLocations.map((location) => location.id)).toEqual([1, 3])
    expect(details.member?.id).toBe(memberEvvId)
    expect(inSet.upload.shiftCubit.usersShifts.map((shift) => shift.memberEvvId)).toEqual([3002])
    // One visit more than in usersShifts: 3003 is the other attendant's. Sorting makes the
    // comparison independent of the stored order.
    expect(
      storedShifts()
        .map((shift) => shift.memberEvvId)
        .sort(),
    ).toEqual([3002, 3003])
    expect(inSet.reminders.calls).toEqual([`cancel ${memberEvvId}`])
    // The member's tasks stay until the details dialog hands the visit back.
    expect(inSet.savedTaskCubit.usersSavedTasksForMember(memberEvvId)).toHaveLength(2)
  })

  // Each row gives the fault, the last state and the number of clocks left on the phone.
  // Time-outs, connection failures and an unreadable answer fall back to the offline clock-out and
  // so end in the details. Refusals store nothing. For 406 the flow asks for the open visits
  // first, and ends as already clocked out because it cannot confirm that this visit was closed.
  it.each<[string, Omit<Fault, 'operation'>, string, number]>([
    ['400 internal', { kind: 'errorCode', code: 400 }, 'Error', 0],
    ['406 not clocked in', { kind: 'errorCode', code: 406 }, 'UserHasAlreadyClockedOut', 0],
    ['410 version', { kind: 'errorCode', code: 410 }, 'AppVersionOutOfDate', 0],
    ['413 other refusal', { kind: 'errorCode', code: 413 }, 'Error', 0],
    ['200 time-out', { kind: 'errorCode', code: 200 }, 'ShowDetails', 1],
    ['416 connection', { kind: 'errorCode', code: 416 }, 'ShowDetails', 1],
    ['refused connection', { kind: 'refuse' }, 'ShowDetails', 1],
    ['malformed answer', { kind: 'malformed' }, 'ShowDetails', 1],
  ])('%s ends in its state', async (_, fault, outcome, stored) => {
    await clockIn()
    await standIn.control.setFault({ operation: 'clockOut', times: 1, ...fault })

    await run(() => set.bloc.clockOut(openVisitRecord()))

    expect(stateNames(set.states).at(-1)).toBe(outcome)
    expect(inSet.upload.clockService.usersClocks).toHaveLength(stored)
    // The two counts are opposites: storing the offline clock also closes the visit, so one clock
    // means no visit, and no clock means the visit is still there.
    expect(inSet.upload.shiftCubit.usersShifts).toHaveLength(stored === 1 ? 0 : 1)
  })
})

describe('the offline clock-out', () => {
  // Runs after the outer set-up. The clock-in happens while online, so it leaves an open visit but
  // no waiting clock, and a clock found later is the clock-out's.
  beforeEach(async () => {
    await clockIn()
    inSet.connectivity.setOnline(false)
  })

  it('stores the clock with activity 0 and closes the visit on the phone', async () => {
    const record = openVisitRecord()
    await run(() => set.bloc.clockOut(record))

    const [clock] = inSet.upload.clockService.usersClocks
    expect(clock).toMatchObject({ clockType: ClockType.clockOut, activityId: 0, visitLocationId: 1 })
    // The record itself is checked because finishOffline writes into it: both activity ids are set
    // to 0 and the device id is filled in before the clock is stored.
    expect(record).toMatchObject({ activityId: 0, activityInObId: 0, deviceId: '1001-2001-PHONE' })
    expect(inSet.upload.shiftCubit.usersShifts).toEqual([])
    const details = lastState() as ClockOutShowDetailsState
    expect(details.shift.activityIn).not.toBeNull()
    expect(details.shift.activityOut).toMatchObject({
      version: 'Android 3.2.1',
      qClockVisitLocationId: 1,
      latitude: record.latitude,
      isOvernight: false,
      isRespite: false,
    })
    // The time is cut to its first 19 characters, which leaves whole seconds without a fraction or
    // a zone.
    expect(details.shift.activityOut!.dateOfActivity).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    expect(inSet.reminders.calls).toContain(`cancel ${memberEvvId}`)
  })

  it("a stale clock-in id still closes the member's visit with its real clock-in", async () => {
    const [visit] = inSet.upload.shiftCubit.usersShifts
    // No clock-in has the id 999, so the search by id fails and the member's open visit without a
    // token is taken instead.
    const record = makeAttendantClockOut({ activityInObId: 999, position: positionNorthOfHome(1) })

    // Added as an event directly, which goes straight to the offline step without the choice
    // between online and offline.
    await run(() => set.bloc.add(new ClockOutOfflineSubmitted(record)))

    const details = lastState() as ClockOutShowDetailsState
    expect(details.shift.activityIn).not.toBeNull()
    expect(details.shift.localDateTimeIn).toEqual(visit!.localDateTimeIn)
    expect(details.shift.tokenIn).toBeNull()
    // The record names no location, and a clock-out writes that as -1 and not as 1, the home.
    expect(details.shift.activityOut!.qClockVisitLocationId).toBe(-1)
    expect(inSet.upload.shiftCubit.usersShifts).toEqual([])
  })

  it('a visit the phone no longer holds is closed with its offline clock-in still waiting', async () => {
    inSet.members.members.push(makeMember({ id: 3002 }))
    await clockIn(3002)
    const [clockIn3002] = inSet.upload.clockService.usersClocks
    // Moves the clock-in back by 30 × 60,000 ms, half an hour. Activity times are cut to whole
    // seconds, so without this the clock-in and clock-out could fall in the same second and the
    // isBefore check would fail.
    clockIn3002!.timestamp = String(Date.now() - 30 * 60_000)
    database.databaseService.store.runInTransaction(() =>
      inSet.upload.clockService.upsertOfflineClock(clockIn3002!),
    )
    // Takes the visit away but leaves its clock, so the visit has to be rebuilt from the waiting
    // clock-in.
    inSet.upload.shiftCubit.removeUserShiftsForMember(3002)
    const record = makeAttendantClockOut({
      memberEvvId: 3002,
      activityInObId: 999,
      position: positionNorthOfHome(1),
    })

    await run(() => set.bloc.add(new ClockOutOfflineSubmitted(record)))

    const details = lastState() as ClockOutShowDetailsState
    expect(details.shift.activityIn).not.toBeNull()
    // Compared to the second, because the rebuilt visit has lost the fraction that the clock's own
    // time still carries.
    const wallTime = (time: DateTime | null) => time?.toIso8601String().slice(0, 19)
    expect(wallTime(details.shift.localDateTimeIn)).toBe(wallTime(clockIn3002!.dateTimeUtc!.toLocal()))
    expect(details.shift.localDateTimeIn!.isBefore(details.shift.localDateTimeOut!)).toBe(true)
    expect(details.shift.tokenIn).toBeNull()
  })

  it('without any clock-in on the phone the details visit has none', async () => {
    const record = makeAttendantClockOut({
      memberEvvId: 3002,
      activityInObId: 999,
      position: positionNorthOfHome(1),
    })

    await run(() => set.bloc.add(new ClockOutOfflineSubmitted(record)))

    const details = lastState() as ClockOutShowDetailsState
    expect(details.shift.activityIn).toBeNull()
    // A made visit takes the number of the user's visits as its id. The first member's visit from
    // the set-up is still open, so that number is 1.
    expect(details.shift.id).toBe(1)
  })

  it('a failing write keeps the visit, stores no clock and ends in the error state', async () => {
    const real = inSet.upload.shiftCubit
    // Closed here because afterEach closes just the set that `set` points to at the end.
    set.close()
    set = buildClockOutSet(inSet, database.databaseService, {
      shiftCubit: Object.assign(Object.create(real) as typeof real, {
        // The object inherits everything else from the real cubit. The error is thrown inside the
        // write that stores the clock, so the clock must be undone with it; otherwise the phone
        // would hold a clock-out for a visit still open.
        removeUserShiftsForMember: () => {
          throw new Error('disk full')
        },
      }),
    })

    await run(() => set.bloc.clockOut(openVisitRecord()))

    expect(lastState()).toBeInstanceOf(ClockOutErrorState)
    expect(
      inSet.upload.clockService.usersClocks.filter((clock) => clock.clockType === ClockType.clockOut),
    ).toEqual([])
    expect(inSet.upload.shiftCubit.usersShifts).toHaveLength(1)
  })

  it('without a device id ends in the error state, never left processing', async () => {
    // The device id is read before the write, so the failure comes while the visit is still
    // untouched.
    inSet.deviceId.value = null
    await run(() => set.bloc.clockOut(openVisitRecord()))
    expect(lastState()).toBeInstanceOf(ClockOutErrorState)
    expect(inSet.upload.shiftCubit.usersShifts).toHaveLength(1)
  })
})

describe('the cross clock-out', () => {
  beforeEach(async () => {
    inSet.session.agencyConfig = makeAgencyConfig({ tasksEnabled: true })
    await clockIn()
    completeTasks()
  })

  // A function, so that each test gets a record of its own: the flow puts the stored tasks into it
  // and may change its ids.
  const crossRecord = () =>
    makeAttendantClockOut({
      activityId: -1,
      position: positionNorthOfHome(1),
      visitLocationId: 1,
      showClockDetailsOnSuccess: false,
      // The clock-in's generated list: everything checked.
      savedTasks: [],
    })

  it("sends the member's stored tasks and clears the member's visits", async () => {
    await run(() => set.bloc.crossClockOut(crossRecord()))

    // The record started with an empty list, so this text can come only from the member's stored
    // tasks.
    expect((await clockOutBodies()).map((body) => body.tasksCompleted)).toEqual(['1|2:3'])
    expect(lastState()).toBe(ClockOutCompleteState.succeeded)
    expect(inSet.upload.shiftCubit.usersShifts).toEqual([])
    expect(inSet.savedTaskCubit.usersSavedTasksForMember(memberEvvId)).toEqual([])
  })

  it("uploads the member's clocks only, never its token records", async () => {
    // The upload takes its clocks from the clock service, filtered by member; the token pair has
    // to stay out of it.
    await storeTokenPair(inSet.upload, memberEvvId)
    await run(() => set.bloc.crossClockOut(crossRecord()))
    expect(await operations()).not.toContain('syncTokenInOut')
  })

  // The last number counts this member's clocks. One is already waiting, so 2 means the clock-out
  // was stored beside it, and 1 means the flow stopped without storing any.
  it.each<[string, Omit<Fault, 'operation'>, string, number]>([
    ['refused connection', { kind: 'refuse' }, 'Complete', 2],
    ['400 internal', { kind: 'errorCode', code: 400 }, 'Complete', 2],
    ['406 not clocked in', { kind: 'errorCode', code: 406 }, 'Error', 1],
    ['415 other', { kind: 'errorCode', code: 415 }, 'ShowErrorThenSubmitAnyways', 1],
    ['410 version', { kind: 'errorCode', code: 410, times: 2 }, 'AppVersionOutOfDate', 1],
  ])('an upload failing by %s', async (_, fault, outcome, stored) => {
    inSet.connectivity.setOnline(false)
    await clockIn(3002)
    inSet.connectivity.setOnline(true)
    // Stored directly to give the upload something to send for this member; the clock made offline
    // above is another member's.
    await inSet.upload.clockService.clockInOffline(makeAttendantClockIn(), DateTime.now())
    // The row is spread last and so can replace the count: the version row fails twice, the others
    // once.
    await standIn.control.setFault({ operation: 'sync', times: 1, ...fault })

    await run(() => set.bloc.crossClockOut(crossRecord()))

    expect(stateNames(set.states).at(-1)).toBe(outcome)
    expect(
      inSet.upload.clockService.usersClocks.filter((clock) => clock.memberEvvId === memberEvvId),
    ).toHaveLength(stored)
  })

  it('a connection failure of its call stores what the offline step would', async () => {
    // The fault is set on the clock-out call and not on the upload, so the failure comes in the
    // online cross step.
    await standIn.control.setFault({ operation: 'clockOut', kind: 'refuse' })
    await run(() => set.bloc.crossClockOut(crossRecord()))

    expect(inSet.upload.clockService.usersClocks).toMatchObject([
      { clockType: ClockType.clockOut, activityId: 0, tasksCompleted: '1|2:3' },
    ])
    expect(inSet.upload.shiftCubit.usersShifts).toEqual([])
    expect(lastState()).toBe(ClockOutCompleteState.succeeded)
  })
})

describe('the forgotten visit', () => {
  it('is sent at 21.0, 21.0, location 1, no authorization, not overnight, its warning suppressed first', async () => {
    const visit = storeOpenVisit(inSet, { tasks: [{ visitTaskId: 1, isChecked: true }] })
    // A refusal keeps the visit on the phone, which lets the test see that its warning was
    // suppressed all the same.
    await standIn.control.setFault({ operation: 'clockOut', kind: 'errorCode', code: 400 })

    // The 71 must not reach the server: the new record has no authorization, which the request
    // writes as -1.
    await run(() => set.bloc.forgotToClockOut(makeAttendantClockOut({ authTasksId: 71 })))

    expect(await clockOutBodies()).toMatchObject([
      {
        latitude: '21.0',
        longitude: '21.0',
        visitLocationId: 1,
        authTasksId: -1,
        isOvernight: false,
        tasksCompleted: '1',
      },
    ])
    expect(inSet.upload.shiftCubit.ignoreForgotToClockOutWarning(visit)).toBe(true)
    // Another refusal keeps the visit and says so.
    expect(lastState()).toBeInstanceOf(ClockOutErrorState)
    expect(inSet.upload.shiftCubit.usersShifts).toHaveLength(1)
  })

  it('without a stored visit sends every English visit task as done', async () => {
    inSet.session.agencyConfig = makeAgencyConfig({ tasksEnabled: true })
    await run(() => set.bloc.forgotToClockOut(makeAttendantClockOut()))
    expect((await clockOutBodies()).map((body) => body.tasksCompleted)).toEqual(['1|2'])
    expect(lastState()).toBe(ClockOutCompleteState.succeeded)
  })

  it('with an incomplete task pauses for the assigned-tasks page first', async () => {
    // Neither checked nor given a reason, so the task is incomplete.
    storeOpenVisit(inSet, { tasks: [{ visitTaskId: 1 }] })
    const forgotten = makeAttendantClockOut()

    await run(() => set.bloc.forgotToClockOut(forgotten))

    const paused = lastState() as ClockOutShowUserAssignedTaskScreenState
    expect(paused).toBeInstanceOf(ClockOutShowUserAssignedTaskScreenState)
    expect(paused.event).toBeInstanceOf(ForgotToClockOutSubmitted)
    expect(paused.clockData).toBe(forgotten)
    expect(paused.savedTasks.map((task) => task.visitTaskId)).toEqual([1])
    // No request at all: the pause comes ahead of the clock-out call.
    expect(await operations()).toEqual([])
  })

  // After the last state come the visits and then the clocks left. For 406 the visit is closed on
  // the phone without storing a clock, for a refused connection it is closed with one, and the
  // other refusals leave it open.
  it.each<[string, Omit<Fault, 'operation'>, string, number, number]>([
    ['406 not clocked in', { kind: 'errorCode', code: 406 }, 'Complete', 0, 0],
    ['410 version', { kind: 'errorCode', code: 410 }, 'AppVersionOutOfDate', 1, 0],
    ['405 other refusal', { kind: 'errorCode', code: 405 }, 'Error', 1, 0],
    ['refused connection', { kind: 'refuse' }, 'Complete', 0, 1],
  ])('refused by %s', async (_, fault, outcome, visits, clocks) => {
    storeOpenVisit(inSet, { tasks: [{ visitTaskId: 1, isChecked: true }] })
    await standIn.control.setFault({ operation: 'clockOut', ...fault })

    await run(() => set.bloc.forgotToClockOut(makeAttendantClockOut()))

    expect(stateNames(set.states).at(-1)).toBe(outcome)
    expect(inSet.upload.shiftCubit.usersShifts).toHaveLength(visits)
    expect(inSet.upload.clockService.usersClocks).toHaveLength(clocks)
    const state = lastState()
    if (state instanceof ClockOutAppVersionOutOfDateState) {
      // The failed event is the attendant's own, not one made around the rebuilt record, so
      // running it again goes through the whole flow.
      expect(state.failedEvent).toBeInstanceOf(ForgotToClockOutSubmitted)
    }
  })
})
