/*
 * Tests the correction of a closed visit, from the submitted edit to either a new upload or
 * rewritten stored clocks. A test calls build to choose connectivity and agency settings, makes a
 * visit with server or phone activities, and passes it to edit, which returns 'success' or the
 * error and waits for the follow-up events. It then compares the server's journal, the stored
 * clocks, the remaining visits and the emitted states. The bloc set is undefined until build runs,
 * so helpers that read it must come after; only the tasks-text test does without.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import type { Fault } from '../../../../dev-server/state'
import type { AgencyConfig } from '../../../models/boxes/agency_config'
import { ClockType } from '../../../models/boxes/clock_type'
import { makeActivity, makeSavedTask } from '../../../models/boxes/record_fixtures'
import type { SavedTask } from '../../../models/boxes/saved_task'
import { Shift } from '../../../models/boxes/shift'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { makeAgencyConfig } from '../../../screens/testing/screen_fixtures'
import { ClockEditDataMissingError, completedTasksText } from './clock_edits'
import { ClockSyncDataError, ClockSyncDataSuccessState } from './clock_state'
import { DateTime } from '../../../utils/date_time'
import {
  attendant,
  buildClockBlocSet,
  signedInSession,
  stateNames,
  storeClock,
  type ClockBlocSet,
} from './testing/clock_bloc_fixture'

const standIn = startStandInServer()
const consoleHook = setDefaultOnError(() => undefined)
const member = 3001

let database: TestDatabase
let connectivity: FakeConnectivityChecker
let set: ClockBlocSet | undefined

/**
 * The default for agencyConfig is a constant declared further down. That works because defaults
 * are evaluated at the call, and the calls come from tests.
 */
function build(online: boolean, agencyConfig: AgencyConfig | null = tasksOn): void {
  connectivity = new FakeConnectivityChecker(online ? ['wifi'] : ['none'])
  set = buildClockBlocSet({
    databaseService: database.databaseService,
    api: standIn.makeApi({ callLimitMs: 2_000 }),
    session: signedInSession(),
    connectivity,
    agencyConfig,
  })
}

const tasksOn = makeAgencyConfig({ tasksEnabled: true })

beforeEach(async () => {
  await standIn.control.reset()
  database = await openTestDatabase()
})

afterEach(() => {
  set?.close()
  setDefaultOnError(consoleHook)
})

// Today, so the stand-in takes the clocks as recent.
const timeIn = new Date(Date.now() - 3 * 3_600_000)
/**
 * The clock-in is three hours ago and the clock-out 90 minutes later, so both lie in the past.
 */
const timeOut = new Date(timeIn.getTime() + 90 * 60_000)

/**
 * Formats local time without an offset, as in 2024-03-05T09:07:00. Months count from 0 in Date,
 * hence the + 1. Milliseconds are dropped, so tests compare the distance between two times and not
 * the exact instants.
 */
function wallTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** A closed visit; an activity id of 0 is a clock made on the phone. */
function makeVisit(ids: { in: number | null; out: number | null }, tasks: SavedTask[] = []): Shift {
  // A server activity has a positive id and carries type 1 for in or 2 for out; one made on the
  // phone has id 0 and type 0.
  const activity = (id: number, type: number, time: string) =>
    makeActivity({
      id,
      qClockActivityTypeId: id > 0 ? type : 0,
      dateOfActivity: time,
      qClockVisitLocationId: 1,
      fmsaServiceId: 7,
    })
  return new Shift({
    id: 0,
    userId: attendant.id,
    memberEvvId: member,
    duration: 0,
    fmsaServiceId: 7,
    activityIn: ids.in === null ? null : activity(ids.in, 1, wallTime(timeIn)),
    activityOut: ids.out === null ? null : activity(ids.out, 2, wallTime(timeOut)),
    savedTasks: tasks,
  })
}

const task = (visitTaskId: number, isChecked: boolean, taskReasonId = -1) =>
  makeSavedTask({ userId: attendant.id, memberEvvId: member, visitTaskId, isChecked, taskReasonId })

/**
 * The default locations 4 and 5 differ from location 1 in the visit's activities, so a clock that
 * kept its old location shows up in the comparison.
 */
async function edit(shift: Shift, locations: [number, number] = [4, 5]): Promise<unknown> {
  try {
    await set!.bloc.syncUpdateClocks({
      shift,
      visitLocationInId: locations[0],
      visitLocationOutId: locations[1],
      savedTasks: shift.savedTasks.toArray(),
    })
    return 'success'
  } catch (error) {
    return error
  } finally {
    // Waits for the queue to empty after success and failure alike, so states and stored clocks
    // are final when the test reads them.
    await untilIdle(set!.bloc)
  }
}

async function sentClocks(): Promise<Record<string, unknown>[]> {
  return (await standIn.control.journal()).clocks.map((clock) => clock.record as Record<string, unknown>)
}

function storedClocks() {
  return set!.clockService.usersClocks.map((clock) => ({
    id: clock.id,
    type: clock.clockType,
    activityId: clock.activityId,
    visitLocationId: clock.visitLocationId,
    tasksCompleted: clock.tasksCompleted,
  }))
}

describe('the tasks text of an edit', () => {
  it('writes done tasks, reasons and empty items between the separators', () => {
    // Task 13 has reason -1 and task 15 reason 0, and both become empty items. Task 16 is done and
    // has reason 2 as well: being done wins, so it appears as a bare 16.
    const tasks = [task(12, true), task(13, false), task(14, false, 3), task(15, false, 0), task(16, true, 2)]

    expect(completedTasksText(tasks)).toBe('12||14:3||16')
  })
})

describe('the online edit', () => {
  it('sends both clocks with their server activities and fixed fields', async () => {
    build(true)
    const visit = makeVisit({ in: 9001, out: 9002 }, [task(12, true), task(13, false), task(14, false, 3)])

    expect(await edit(visit)).toBe('success')

    const [clockIn, clockOut] = await sentClocks()
    const fixed = {
      latitude: '0.0',
      longitude: '0.0',
      lastGPSTimestamp: '0',
      deviceId: '',
      isOverNight: true,
      tasksCompleted: '12||14:3',
      fmsaService: 7,
    }
    expect(clockIn).toMatchObject({ id: 1, activityId: 9001, type: '1', visitLocationId: 4, ...fixed })
    expect(clockOut).toMatchObject({ id: 2, activityId: 9002, type: '2', visitLocationId: 5, ...fixed })
    expect(Number(clockOut!.timestamp) - Number(clockIn!.timestamp)).toBe(90 * 60_000)
    // Progress appears twice because the submitted edit and the online step it hands on to each
    // emit it. The upload itself adds no states here.
    expect(stateNames(set!.states)).toEqual([
      'ClockSyncDataInProgressState',
      'ClockSyncDataInProgressState',
      'ClockSyncDataSuccessState',
    ])
  })

  it('sends no tasks when the agency has tasks disabled', async () => {
    build(true, makeAgencyConfig({ tasksEnabled: false }))

    await edit(makeVisit({ in: 9001, out: 9002 }, [task(12, true)]))

    expect((await sentClocks()).map((clock) => clock.tasksCompleted)).toEqual(['', ''])
  })

  // The offline column tells whether the edit fell back to storing two clocks. A single 410 is
  // answered by one more attempt that ignores the version, and that one succeeds. With 410 on
  // every call the second refusal leads to the fallback. The last three codes end the edit without
  // storing anything.
  it.each<{ name: string; faults: Omit<Fault, 'operation'>[]; ends: 'success' | 'error'; offline: boolean }>([
    { name: 'a transport failure', faults: [{ kind: 'refuse' }], ends: 'success', offline: true },
    { name: '400', faults: [{ kind: 'errorCode', code: 400 }], ends: 'success', offline: true },
    {
      name: 'one 410',
      faults: [{ kind: 'errorCode', code: 410, times: 1 }],
      ends: 'success',
      offline: false,
    },
    { name: 'two 410s', faults: [{ kind: 'errorCode', code: 410 }], ends: 'success', offline: true },
    { name: '416', faults: [{ kind: 'errorCode', code: 416 }], ends: 'error', offline: false },
    { name: '200', faults: [{ kind: 'errorCode', code: 200 }], ends: 'error', offline: false },
    { name: '404', faults: [{ kind: 'errorCode', code: 404 }], ends: 'error', offline: false },
  ])('after $name the edit ends in $ends', async ({ faults, ends, offline }) => {
    build(true)
    for (const fault of faults) await standIn.control.setFault({ operation: 'sync', ...fault })
    set!.shiftCubit.addShift(makeVisit({ in: 9001, out: 9002 }))
    // Edits the visit as the cubit holds it, so that its removal, or its staying after an error,
    // can be seen in usersShifts.
    const visit = set!.shiftCubit.usersShifts[0]!

    const outcome = await edit(visit)

    expect(outcome === 'success' ? 'success' : 'error').toBe(ends)
    expect(set!.clockService.usersClocks.length).toBe(offline ? 2 : 0)
    // After an error the visit stays and can be edited again; in the other outcomes its data has
    // been sent or stored as clocks, and it is removed.
    expect(set!.shiftCubit.usersShifts.length).toBe(ends === 'error' ? 1 : 0)
    expect(set!.states.at(-1)).toBeInstanceOf(
      ends === 'error' ? ClockSyncDataError : ClockSyncDataSuccessState,
    )
  })

  it('stops with a plain failure when the visit lacks an activity', async () => {
    build(true)
    const visit = makeVisit({ in: 9001, out: null })
    // The out time is set by hand to get past the check for missing times. Without an out activity
    // the edit then takes the offline route, even though the device is online, and fails there.
    // That route emits no progress of its own, so progress appears once below.
    visit.localDateTimeOut = DateTime.parse(wallTime(timeOut))

    expect(await edit(visit)).toBeInstanceOf(ClockEditDataMissingError)

    expect(stateNames(set!.states)).toEqual(['ClockSyncDataInProgressState', 'ClockSyncDataError'])
    expect(await sentClocks()).toEqual([])
  })
})

describe('the offline edit', () => {
  // Clocks made only on the phone are changed in place and keep ids 0 and 1. In the second case
  // one clock is stored, so the count is 1: the new clock-in gets id 1 and the re-stored clock-out
  // id 2. With nothing stored the count is 0 and the new pair gets 0 and 1.
  it.each<{
    name: string
    ids: { in: number; out: number }
    online: boolean
    stored: ('in' | 'out')[]
    after: { id: number; type: ClockType; activityId: number; visitLocationId: number }[]
  }>([
    {
      name: 'both clocked offline, edited online',
      ids: { in: 0, out: 0 },
      online: true,
      stored: ['in', 'out'],
      after: [
        { id: 0, type: ClockType.clockIn, activityId: 0, visitLocationId: 4 },
        { id: 1, type: ClockType.clockOut, activityId: 0, visitLocationId: 5 },
      ],
    },
    {
      name: 'in online, out offline, edited online',
      ids: { in: 9001, out: 0 },
      online: true,
      stored: ['out'],
      after: [
        { id: 1, type: ClockType.clockIn, activityId: 9001, visitLocationId: 4 },
        { id: 2, type: ClockType.clockOut, activityId: 0, visitLocationId: 5 },
      ],
    },
    {
      name: 'both online, edited offline',
      ids: { in: 9001, out: 9002 },
      online: false,
      stored: [],
      after: [
        { id: 0, type: ClockType.clockIn, activityId: 9001, visitLocationId: 4 },
        { id: 1, type: ClockType.clockOut, activityId: 9002, visitLocationId: 5 },
      ],
    },
  ])('rewrites the stored clocks of a visit $name', async ({ ids, online, stored, after }) => {
    build(online)
    for (const kind of stored) await storeClock(set!, member, kind)
    set!.shiftCubit.addShift(makeVisit(ids, [task(12, true), task(13, false)]))
    const visit = set!.shiftCubit.usersShifts[0]!

    expect(await edit(visit)).toBe('success')

    const clocks = storedClocks()
    expect(
      clocks.map(({ id, type, activityId, visitLocationId }) => ({ id, type, activityId, visitLocationId })),
    ).toEqual(after)
    // Task 12 is done and task 13 is not and has no reason, which gives "12" and an empty item:
    // "12|". Only the clock-out is checked, since a stored clock-in does not receive the tasks.
    expect(clocks.find((clock) => clock.type === ClockType.clockOut)?.tasksCompleted).toBe('12|')
    expect((await standIn.control.journal()).clocks).toEqual([])
    expect(set!.shiftCubit.usersShifts).toEqual([])
    expect(set!.savedTaskCubit.usersSavedTasksForMember(member)).toEqual([])
  })

  it('corrects the stored clock-out of a visit closed without a clock-in', async () => {
    build(true)
    await storeClock(set!, member, 'in')
    await storeClock(set!, member, 'out')
    const visit = makeVisit({ in: null, out: 0 }, [task(12, false, 3)])

    expect(await edit(visit)).toBe('success')

    // The clock-in keeps location 1 and its empty tasks. Only the clock-out takes the new location
    // and the reason text.
    expect(storedClocks().map((clock) => [clock.visitLocationId, clock.tasksCompleted])).toEqual([
      [1, ''],
      [5, '12:3'],
    ])
  })

  // With no out activity there is neither an out time nor a stored clock-out to correct, so
  // nothing is sent and the edit just ends.
  it('ends at once in success for a visit without an out time', async () => {
    build(true)
    const visit = makeVisit({ in: 9001, out: null })

    expect(await edit(visit)).toBe('success')

    expect(await sentClocks()).toEqual([])
    expect(stateNames(set!.states)).toEqual(['ClockSyncDataInProgressState', 'ClockSyncDataSuccessState'])
  })
})
