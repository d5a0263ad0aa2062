import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import type { Fault } from '../../../../dev-server/state'
import { AuthTask } from '../../../models/boxes/auth_task'
import { MemberRepresentation } from '../../../models/boxes/member'
import { Shift } from '../../../models/boxes/shift'
import { InvalidAppVersionException } from '../../../models/exceptions/api_service_exception'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { DateTime } from '../../../utils/date_time'
import { Duration } from '../../../utils/duration'
import { ShiftsRepository } from '../../../repositories/shifts_repository'
import { attendant, otherAttendant } from '../clock/testing/clock_bloc_fixture'
import { makeClockOut } from '../../../services/testing/clock_fixtures'
import { scheduleReminders } from './clock_in_finish'
import {
  ClockInAppVersionOutOfDateState,
  ClockInCompleteState,
  ClockInErrorState,
  ClockInMemberAlreadyClockedInState,
  ClockInMemberNotFoundOrInvalidState,
} from './clock_in_state'
import { generateSavedTasksForClockIn } from './clock_in_tasks'
import {
  buildClockInSet,
  FakeReminders,
  makeAgencyConfig,
  makeAttendantClockIn,
  makeMember,
  memberEvvId,
  stateNames,
  type ClockInSet,
} from './testing/clock_in_fixture'

const standIn = startStandInServer()
const consoleHook = setDefaultOnError(() => undefined)

let database: TestDatabase
let set: ClockInSet

beforeEach(async () => {
  await standIn.control.reset()
  database = await openTestDatabase()
  // Calls give up after 1,000 ms, so a fault that holds an answer for 3,000 ms is seen by the
  // phone as a time-out.
  set = buildClockInSet(database.databaseService, standIn.makeApi({ callLimitMs: 1_000 }))
})

afterEach(() => {
  set.close()
  setDefaultOnError(consoleHook)
})

/**
 * Submits one record and waits until the bloc is idle, so the caller can assert at once. The
 * record is handed back for tests that compare it with what was stored or send a follow-up event
 * with it.
 */
async function clockIn(fields: Parameters<typeof makeAttendantClockIn>[0] = {}) {
  const data = makeAttendantClockIn(fields)
  set.bloc.clockIn(data)
  await untilIdle(set.bloc)
  return data
}

/**
 * The connection comes back after the bloc is idle; switched on earlier, the clock-in could still
 * take the online path. What remains is an offline clock and a local visit waiting for upload.
 */
async function clockInOffline(member: number) {
  set.connectivity.setOnline(false)
  await clockIn({ memberEvvId: member })
  set.connectivity.setOnline(true)
}

/**
 * Reads set at call time, because beforeEach replaces it for each test.
 */
const lastState = () => set.states.at(-1)
/**
 * A request without an operation becomes an empty string instead of being dropped, so the exact
 * lists below also fail on an unexpected request.
 */
const operations = async () =>
  (await standIn.control.journal()).requests.map((request) => request.operation ?? '')

describe('an online clock-in', () => {
  it('stores the open visits of the answer and reminds of the member just clocked in', async () => {
    await clockIn()

    // toBe compares by identity, which works because the complete states are shared instances.
    expect(lastState()).toBe(ClockInCompleteState.succeeded)
    expect(await operations()).toEqual(['clockIn'])
    expect(set.upload.shiftCubit.usersShifts.map((shift) => shift.memberEvvId)).toEqual([memberEvvId])
    expect(set.upload.clockService.usersClocks).toEqual([])
    // The order matters: old reminders are cancelled before the new one is scheduled, or the
    // cancel would remove the new one as well.
    expect(set.reminders.calls).toEqual([`cancel ${memberEvvId}`, `schedule ${memberEvvId} 240`])
  })

  it("keeps a member's visit still waiting offline and another attendant's visits", async () => {
    set.members.members.push(makeMember({ id: 3002 }))
    // Leaves 3002 with a clock and a visit the server knows nothing of, so storing the server's
    // answer for 3001 could wrongly drop them.
    await clockInOffline(3002)
    const othersVisit = new Shift({
      id: 0,
      userId: otherAttendant.id,
      memberEvvId: 3005,
      duration: 0,
      fmsaServiceId: null,
    })
    set.upload.shiftCubit.addShift(othersVisit)

    await clockIn()

    expect(lastState()).toBe(ClockInCompleteState.succeeded)
    expect(set.upload.shiftCubit.usersShifts.map((shift) => shift.memberEvvId).sort()).toEqual([3001, 3002])
    // The clock of 3002 still waits: clocking in 3001 does not upload it.
    expect(set.upload.clockService.usersClocks.map((clock) => clock.memberEvvId)).toEqual([3002])
    // Asks the repository for the stored shifts, since usersShifts leaves out the other
    // attendant's visit.
    expect(new ShiftsRepository(database.databaseService).getAll().map((shift) => shift.userId)).toContain(
      otherAttendant.id,
    )
  })

  it('leaves a visit closed offline closed when another member is clocked in', async () => {
    set.members.members.push(makeMember({ id: 3002 }))
    await clockIn()
    const clockOut = makeClockOut({ userId: attendant.id, branchId: attendant.branchId, memberEvvId })
    // The callback removes the local visit along with storing the clock-out, so the phone holds a
    // waiting clock and no open visit for this member.
    await set.upload.clockService.clockOutOffline(clockOut, () =>
      set.upload.shiftCubit.removeUserShiftsForMember(memberEvvId),
    )

    await clockIn({ memberEvvId: 3002 })

    // The server still lists the first visit: its clock-out has not gone up yet.
    expect(lastState()).toBe(ClockInCompleteState.succeeded)
    expect(set.upload.shiftCubit.usersShifts.map((shift) => shift.memberEvvId)).toEqual([3002])
    // What is left is the first member's clock-out, still waiting. While it waits, the server's
    // list must not bring the closed visit back.
    expect(set.upload.clockService.usersClocks.map((clock) => clock.memberEvvId)).toEqual([memberEvvId])
  })

  it('drops an id the server does not recognise from the member lists', async () => {
    const data = await clockIn({ memberEvvId: 3001999 })
    // The unknown id is already listed here and not yet refused. Choosing a location lets the flow
    // go on to the server, whose refusal then takes the id out again.
    expect(set.members.gpsMembers.map((entry) => entry.evvId)).toEqual([3001999])
    set.bloc.visitLocationSelected(data, 3)
    await untilIdle(set.bloc)

    expect(lastState()).toBeInstanceOf(ClockInMemberNotFoundOrInvalidState)
    expect(set.members.gpsMembers).toEqual([])
  })

  it('keeps a member held from the sign-in listed when the server refuses it', async () => {
    // This entry was there before the clock-in, unlike the one in the previous test, which the
    // clock-in itself added. A refusal may take out the latter but not this one.
    set.members.gpsMembers = [new MemberRepresentation(memberEvvId, 'Maria Gonzalez')]
    await standIn.control.setFault({ operation: 'clockIn', kind: 'errorCode', code: 422 })

    await clockIn()

    expect(lastState()).toBeInstanceOf(ClockInMemberNotFoundOrInvalidState)
    expect(set.members.gpsMembers.map((entry) => entry.evvId)).toEqual([memberEvvId])
  })

  it('takes a refusal of its own clock-in, sent twice, as the clock-in done', async () => {
    await clockIn()
    // The answer never reached the phone: it holds no visit, and the network layer sends again.
    set.upload.shiftCubit.removeUserShiftsForMember(memberEvvId)
    // Drops the states of the first clock-in, so the check for MemberAlreadyClockedIn covers the
    // second one alone.
    set.states.length = 0

    await clockIn()

    expect(stateNames(set.states)).not.toContain('MemberAlreadyClockedIn')
    expect(lastState()).toBe(ClockInCompleteState.succeeded)
    // The closing sync is the request for the open visits made after the refusal; it finds the
    // visit the first send opened.
    expect(await operations()).toEqual(['clockIn', 'clockIn', 'sync'])
    expect(set.upload.shiftCubit.usersShifts.map((shift) => shift.memberEvvId)).toEqual([memberEvvId])
    const { visits } = await standIn.control.journal()
    // One open visit on the server shows that the second send did not open another.
    expect(visits?.filter((visit) => visit.closedAt === null)).toHaveLength(1)
  })

  it('takes a timed-out clock-in as done when an upload beside it stored the visit it opened', async () => {
    set.members.members.push(makeMember({ id: 3002 }))
    await clockInOffline(3002)
    set.states.length = 0
    // The server applies the clock-in at once and holds its answer past the phone's limit.
    await standIn.control.setFault({ operation: 'clockIn', kind: 'hold', holdMs: 3_000, times: 1 })
    // Submitted without the helper, which would wait for the bloc to go idle: the clock-in has to
    // be still unanswered while the upload below runs.
    set.bloc.clockIn(makeAttendantClockIn())
    // Waits until the server has received the clock-in, so that its visit is already open when the
    // upload asks for the open visits.
    await vi.waitFor(async () => expect(await operations()).toEqual(['clockIn']))
    // The other member's upload answers with the server's open visits, this one's among them.
    await set.upload.bloc.sync(false)
    const members = () => set.upload.shiftCubit.usersShifts.map((shift) => shift.memberEvvId).sort()
    // Both visits are stored while the clock-in still waits for its answer; this is the state the
    // time-out then meets.
    expect(members()).toEqual([memberEvvId, 3002])

    await untilIdle(set.bloc)

    expect(stateNames(set.states)).not.toContain('MemberAlreadyClockedIn')
    expect(lastState()).toBe(ClockInCompleteState.succeeded)
    // The clock of 3002 went up with the upload, and the timed-out clock-in did not store one of
    // its own, which a later upload would send a second time.
    expect(set.upload.clockService.usersClocks).toEqual([])
    expect(members()).toEqual([memberEvvId, 3002])
    // One cancel and one schedule: the time-out path sets the reminders from the stored visits, as
    // a normal answer would.
    expect(set.reminders.calls).toEqual([`cancel ${memberEvvId}`, `schedule ${memberEvvId} 240`])
  })

  it("uploads the member's stored offline clock before the clock-in", async () => {
    await clockInOffline(memberEvvId)
    set.upload.shiftCubit.removeUserShiftsForMember(memberEvvId)
    // Made two minutes ago: the visit it opens is not the one this clock-in sends.
    const [offline] = set.upload.clockService.usersClocks
    offline!.timestamp = String(Date.now() - 120_000)
    // Writes the changed timestamp back to the store, so the upload sends the clock as two minutes
    // old.
    database.databaseService.store.runInTransaction(() =>
      set.upload.clockService.upsertOfflineClock(offline!),
    )

    await clockIn()

    // The uploaded clock-in opened the visit on the server, which then decides; the open visits
    // asked for after the refusal hold no visit this clock-in began.
    expect(await operations()).toEqual(['sync', 'clockIn', 'sync'])
    expect(set.upload.clockService.usersClocks).toEqual([])
    expect(lastState()).toBeInstanceOf(ClockInMemberAlreadyClockedInState)
  })

  // The outcome is either the name of the final state or the word offline, which stands for a
  // clock-in stored on the phone that still ends as succeeded. The operation is left out of the
  // fault because the body adds clockIn to every row.
  it.each<{ name: string; fault: Omit<Fault, 'operation'>; outcome: string }>([
    { name: 'no answer', fault: { kind: 'refuse' }, outcome: 'offline' },
    { name: 'a malformed answer', fault: { kind: 'malformed' }, outcome: 'offline' },
    { name: 'code 416', fault: { kind: 'errorCode', code: 416 }, outcome: 'offline' },
    { name: 'code 200', fault: { kind: 'errorCode', code: 200 }, outcome: 'offline' },
    { name: 'a time-out', fault: { kind: 'hold', holdMs: 3_000 }, outcome: 'offline' },
    { name: 'code 421', fault: { kind: 'errorCode', code: 421 }, outcome: 'MemberNotFoundOrInvalid' },
    { name: 'code 422', fault: { kind: 'errorCode', code: 422 }, outcome: 'MemberNotFoundOrInvalid' },
    { name: 'code 413', fault: { kind: 'errorCode', code: 413 }, outcome: 'MemberAlreadyClockedIn' },
    { name: 'code 405', fault: { kind: 'errorCode', code: 405 }, outcome: 'MemberAlreadyClockedIn' },
    { name: 'code 400', fault: { kind: 'errorCode', code: 400 }, outcome: 'Error' },
  ])('$name: $outcome', async ({ fault, outcome }) => {
    await standIn.control.setFault({ operation: 'clockIn', ...fault })

    await clockIn()

    if (outcome === 'offline') {
      expect(lastState()).toBe(ClockInCompleteState.succeeded)
      expect(set.upload.clockService.usersClocks.map((clock) => clock.memberEvvId)).toEqual([memberEvvId])
      // finishOffline writes this activity with its version text, so it shows that the visit was
      // built on the phone and not taken from a server answer.
      expect(set.upload.shiftCubit.usersShifts[0]?.activityIn?.version).toBe('Android 3.2.1')
    } else {
      // Refusal states are new instances that carry data, so they are compared by name instead of
      // by identity.
      expect(stateNames(set.states).at(-1)).toBe(outcome)
      // A refused clock-in must leave no offline clock, or a later upload would send it again.
      expect(set.upload.clockService.usersClocks).toEqual([])
    }
  })

  it('stores the clock-in offline when the upload of the member times out', async () => {
    await clockInOffline(memberEvvId)
    set.upload.shiftCubit.removeUserShiftsForMember(memberEvvId)
    // The held request is the upload that goes before the clock-in, so the clock-in itself is not
    // sent. With no send time to match a visit against, the failure goes straight to offline
    // storage.
    await standIn.control.setFault({ operation: 'sync', kind: 'hold', holdMs: 3_000 })

    await clockIn()

    expect(lastState()).toBe(ClockInCompleteState.succeeded)
    // The clock stored earlier, whose upload timed out, and the one just made: neither replaces
    // the other.
    expect(set.upload.clockService.usersClocks).toHaveLength(2)
  })

  it('ends in the error state without a device id, sending nothing', async () => {
    // The device id is asked for before the upload and the clock-in, so its absence ends the flow
    // with an empty journal.
    set.deviceId.value = null

    await clockIn()

    expect(lastState()).toBeInstanceOf(ClockInErrorState)
    expect(await operations()).toEqual([])
  })

  // A stored deadline is kept and compared with the present, so 1 January 2020 counts as expired.
  // Without one a new deadline is set, which cannot have passed yet.
  it.each([
    { name: 'no stored deadline', stored: null, isExpired: false },
    { name: 'a deadline ahead', stored: DateTime.now().add(new Duration({ hours: 1 })), isExpired: false },
    { name: 'a deadline passed', stored: DateTime.local(2020, 1, 1), isExpired: true },
  ])('a refused version with $name: expired $isExpired', async ({ stored, isExpired }) => {
    set.session.updateRequiredDate = stored
    await standIn.control.setFault({ operation: 'clockIn', kind: 'errorCode', code: 410, times: 1 })
    // Taken before the clock-in, as the lower bound from which a new deadline is measured.
    const before = DateTime.now()

    await clockIn()

    const state = lastState() as ClockInAppVersionOutOfDateState
    expect(state).toBeInstanceOf(ClockInAppVersionOutOfDateState)
    expect(state.isExpired).toBe(isExpired)
    expect(set.session.updateRequiredDate).not.toBeNull()
    if (!stored) {
      // Milliseconds divided by 3,600,000 give hours. The deadline is set slightly after before
      // was read, so 172,800,050 ms gives 48.00001, and rounding brings it to 48.
      const hours =
        (state.updateRequiredDate.millisecondsSinceEpoch - before.millisecondsSinceEpoch) / 3_600_000
      expect(Math.round(hours)).toBe(48)
    }
  })

  it('resubmits with the version ignored after Ignore, and ends without it otherwise', async () => {
    // The fault covers both sends, so the test looks at what the second request carried and not at
    // how it ended.
    await standIn.control.setFault({ operation: 'clockIn', kind: 'errorCode', code: 410, times: 2 })
    await clockIn()
    const refusal = lastState() as ClockInAppVersionOutOfDateState

    set.bloc.ignoreAppVersionUodate(refusal.failedEvent, false)
    await untilIdle(set.bloc)
    // Declining ends in the shared failed state, and the journal still holds the single first
    // request.
    expect(lastState()).toBe(ClockInCompleteState.failed)
    expect(await operations()).toEqual(['clockIn'])

    set.bloc.ignoreAppVersionUodate(refusal.failedEvent, true)
    await untilIdle(set.bloc)
    expect(await operations()).toEqual(['clockIn', 'clockIn'])
    const sent = (await standIn.control.journal()).requests.map((request) => request.body)
    // toMatchObject compares ignoreVersion alone and leaves the other fields of the two bodies
    // open.
    expect(sent).toMatchObject([{ ignoreVersion: false }, { ignoreVersion: true }])
    // The refused event keeps its record as sent: the resend carries a changed copy.
    expect(refusal.failedEvent.clockIn.ignoreVersion).toBe(false)
  })
})

describe('an offline clock-in', () => {
  // Runs after the outer beforeEach, which has built the set by then.
  beforeEach(() => set.connectivity.setOnline(false))

  it('stores the clock and the visit with its activity and unchecked tasks', async () => {
    set.session.agencyConfig = makeAgencyConfig({ tasksEnabled: true })

    const data = await clockIn({ fmsaService: 5 })

    expect(lastState()).toBe(ClockInCompleteState.succeeded)
    const [clock] = set.upload.clockService.usersClocks
    // The clock counts 1 and 2 as completed although the visit shows them unchecked below: the
    // completed ids are read from the generated tasks, which start checked, before the visit
    // receives unchecked copies.
    expect(clock?.tasksCompleted).toBe('1,2')
    expect(clock?.visitLocationId).toBe(1)
    const [visit] = set.upload.shiftCubit.usersShifts
    expect([...(visit?.savedTasks ?? [])].map((task) => [task.visitTaskId, task.isChecked])).toEqual([
      [1, false],
      [2, false],
    ])
    const activity = visit!.activityIn!
    expect(activity.version).toBe('Android 3.2.1')
    // The time has 19 characters, down to the second, with no fraction and no zone mark.
    expect(activity.dateOfActivity).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    expect(activity.latitude).toBe(data.latitude)
    // A missing authorization is written as -1 in the activity but stays null on the visit, as the
    // next line checks.
    expect([activity.tasksCompleted, activity.fmsaServiceId, activity.authTasksId]).toEqual(['1,2', 5, -1])
    expect([visit!.fmsaServiceId, visit!.authTasksId, visit!.duration]).toEqual([5, null, 0])
  })

  it('refuses a second visit of the same member', async () => {
    await clockIn()

    await clockIn()

    expect(lastState()).toBeInstanceOf(ClockInMemberAlreadyClockedInState)
    // The refusal comes from the phone's own open visits, before a second clock is written.
    expect(set.upload.clockService.usersClocks).toHaveLength(1)
  })

  it('leaves nothing stored when the write of the visit fails', async () => {
    // Fails inside the callback that shares one transaction with the clock, so a clock left behind
    // would mean the two writes had come apart.
    set.upload.shiftCubit.addShift = () => {
      throw new Error('disk full')
    }

    await clockIn()

    expect(lastState()).toBeInstanceOf(ClockInErrorState)
    expect(set.upload.clockService.usersClocks).toEqual([])
    expect(set.upload.shiftCubit.usersShifts).toEqual([])
  })
})

describe('the tasks of a new visit', () => {
  // Id 71 appears twice, first in Spanish without ids and then in English with '2, x,9', where x
  // is no number and falls out, leaving 2 and 9. Id 72 exists without ids, and 99 in the table
  // below is not listed here.
  const authorizations = [
    new AuthTask({ id: 71, languageCode: 'es', name: 'A', taskIds: '' }),
    new AuthTask({ id: 71, languageCode: 'en', name: 'A', taskIds: '2, x,9' }),
    new AuthTask({ id: 72, languageCode: 'en', name: 'B', taskIds: '' }),
  ]
  // With tasks on, null and -1 both mean no authorization and give the agency's tasks 1 and 2. For
  // 71 the flag changes which entry is taken: without it the English one gives 2 and 9, with it
  // the first one, which is empty, falls back to 1 and 2. An empty or unknown authorization gives
  // no tasks unless the flag is set.
  it.each([
    { name: 'tasks off', tasksEnabled: false, authTasksId: null, showEdit: false, ids: [] },
    { name: 'no authorization', tasksEnabled: true, authTasksId: null, showEdit: false, ids: [1, 2] },
    { name: 'authorization -1', tasksEnabled: true, authTasksId: -1, showEdit: false, ids: [1, 2] },
    {
      name: 'with ids, the English ones in order',
      tasksEnabled: true,
      authTasksId: 71,
      showEdit: false,
      ids: [2, 9],
    },
    {
      name: 'the first of its id without ids, with the flag',
      tasksEnabled: true,
      authTasksId: 71,
      showEdit: true,
      ids: [1, 2],
    },
    { name: 'empty without the flag', tasksEnabled: true, authTasksId: 72, showEdit: false, ids: [] },
    { name: 'unknown, without the flag', tasksEnabled: true, authTasksId: 99, showEdit: false, ids: [] },
    { name: 'empty with the flag', tasksEnabled: true, authTasksId: 72, showEdit: true, ids: [1, 2] },
  ])('$name: $ids', ({ tasksEnabled, authTasksId, showEdit, ids }) => {
    const config = makeAgencyConfig({ tasksEnabled, showEditTasksIfAuthTasksIsEmpty: showEdit })

    const tasks = generateSavedTasksForClockIn(makeAttendantClockIn({ authTasksId }), config, {
      visitTaskService: { visitTasks: set.visitTasks },
      authTaskService: { authTasks: authorizations },
    })

    expect(tasks.map((task) => task.visitTaskId)).toEqual(ids)
    // Generated tasks start checked, with -1 as the reason id; the offline path makes its
    // unchecked copies afterwards.
    expect(tasks.every((task) => task.isChecked && task.taskReasonId === -1)).toBe(true)
  })
})

describe('the clock-out reminders', () => {
  it('truncates durations, skips 0 and keeps the reminders another member has', async () => {
    const reminders = new FakeReminders()
    // Marks 3005 as already having reminders, so its visit of 60 must be passed over.
    reminders.stored.add(3005)
    const visits = [
      { memberEvvId: 3001, duration: 25.9 },
      { memberEvvId: 3002, duration: 0 },
      { memberEvvId: 3005, duration: 60 },
      { memberEvvId: 3006, duration: 30 },
    ]

    scheduleReminders({ localNotificationService: reminders, reportError: () => undefined }, 3001, visits)
    // scheduleReminders returns before its promises settle; a zero timer lets the pending chain
    // run first.
    await new Promise((resolve) => setTimeout(resolve, 0))

    // 3006 comes before 3001 because other members are scheduled at once, while the member clocked
    // in waits for its cancel to finish. 25.9 is cut to 25, 3002 is dropped for its 0, and 3005
    // keeps what it has.
    expect(reminders.calls).toEqual(['cancel 3001', 'schedule 3006 30', 'schedule 3001 25'])
  })

  it('reports a failing schedule to the crash reporter', async () => {
    const errors: unknown[] = []
    const failure = new InvalidAppVersionException('x', 410)
    const reminders = Object.assign(new FakeReminders(), {
      scheduleClockOutReminders: () => Promise.reject(failure),
    })

    scheduleReminders(
      { localNotificationService: reminders, reportError: (error) => errors.push(error) },
      1,
      [{ memberEvvId: 2, duration: 30 }],
    )
    await new Promise((resolve) => setTimeout(resolve, 0))

    // The very error of the rejected promise arrives, and once. Member 1 has no visit in the list,
    // so no cancel runs beside it.
    expect(errors).toEqual([failure])
  })
})
