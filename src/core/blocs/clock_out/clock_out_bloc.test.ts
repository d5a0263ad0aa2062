import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { AuthTask } from '../../../models/boxes/auth_task'
import { ClockType } from '../../../models/boxes/clock_type'
import { SavedTask } from '../../../models/boxes/saved_task'
import { CurrentLocationNotFoundException } from '../../../models/exceptions/location_service_exception'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { call, clockBody } from '../../../../dev-server/test_requests'
import { storeClock } from '../clock/testing/clock_bloc_fixture'
import {
  buildClockInSet,
  makeAgencyConfig,
  makeAttendantClockIn,
  memberEvvId,
  positionNorthOfHome,
  type ClockInSet,
} from '../clock_in/testing/clock_in_fixture'
import {
  ClockOutAppVersionOutOfDateState,
  ClockOutCompleteState,
  ClockOutHasIncompleteTasksState,
  ClockOutInitialState,
  ClockOutSelectLocationState,
  ClockOutShowErrorThenSubmitAnywaysState,
} from './clock_out_state'
import { ClockOutSubmitted } from './clock_out_event'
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
let positionAsks: number

beforeEach(async () => {
  // One server serves the whole file, so the journal and faults of the previous test must go
  // before the next one counts requests.
  await standIn.control.reset()
  database = await openTestDatabase()
  inSet = buildClockInSet(database.databaseService, standIn.makeApi({ callLimitMs: 1_000 }))
  positionAsks = 0
  // Replaces only the location service, to count the requests. It still answers from
  // `inSet.location.result`, so a test changes the position there.
  set = buildClockOutSet(inSet, database.databaseService, {
    locationService: {
      getCurrentOrLastKnownPosition: () => {
        positionAsks++
        const result = inSet.location.result
        return result instanceof Error ? Promise.reject(result) : Promise.resolve(result)
      },
    },
  })
})

afterEach(() => {
  // The clock-out set uses parts of the clock-in set, so it closes before them.
  set.close()
  inSet.close()
  setDefaultOnError(consoleHook)
})

const lastState = () => set.states.at(-1)
/**
 * Operation names in the order the server received them. The list grows through a test: a second
 * call returns the earlier requests again.
 */
const operations = async () =>
  (await standIn.control.journal()).requests.map((request) => request.operation ?? '')

/**
 * Returns the same record that was submitted, so a test can pass it on to the next event or see
 * what the flow wrote on it.
 */
async function clockOut(fields: Parameters<typeof makeAttendantClockOut>[0] = {}) {
  const data = makeAttendantClockOut(fields)
  set.bloc.clockOut(data)
  await untilIdle(set.bloc)
  return data
}

describe('the task gate', () => {
  const unchecked = { isChecked: false, taskReasonId: 0 }
  // An unchecked task is incomplete with reason 0 or -1 and excused with reason 1. It stops the
  // clock-out without an authorization, with -1 or with an authorization that has tasks. With one
  // that has none the gate passes unless the agency asks for editing; one that isn't stored passes
  // too.
  it.each([
    { name: 'tasks off', config: { tasksEnabled: false }, authTasksId: null, task: unchecked, stops: false },
    { name: 'no authorization', config: {}, authTasksId: null, task: unchecked, stops: true },
    { name: 'authorization -1', config: {}, authTasksId: -1, task: unchecked, stops: true },
    { name: 'authorization with tasks', config: {}, authTasksId: 71, task: unchecked, stops: true },
    { name: 'authorization without tasks', config: {}, authTasksId: 72, task: unchecked, stops: false },
    {
      name: 'authorization without tasks, edit asked',
      config: { showEditTasksIfAuthTasksIsEmpty: true },
      authTasksId: 72,
      task: unchecked,
      stops: true,
    },
    { name: 'authorization not stored', config: {}, authTasksId: 99, task: unchecked, stops: false },
    {
      name: 'reason -1',
      config: {},
      authTasksId: null,
      task: { isChecked: false, taskReasonId: -1 },
      stops: true,
    },
    {
      name: 'reason 1',
      config: {},
      authTasksId: null,
      task: { isChecked: false, taskReasonId: 1 },
      stops: false,
    },
    {
      name: 'checked',
      config: {},
      authTasksId: null,
      task: { isChecked: true, taskReasonId: 0 },
      stops: false,
    },
  ])('$name: stops $stops', ({ config, authTasksId, task, stops }) => {
    // The row's `config` comes last, which is how the first row turns tasks off again.
    inSet.session.agencyConfig = makeAgencyConfig({ tasksEnabled: true, ...config })
    inSet.authTasks.push(
      new AuthTask({ id: 71, languageCode: 'en', name: 'A', taskIds: '1,2' }),
      new AuthTask({ id: 72, languageCode: 'en', name: 'B', taskIds: '' }),
    )
    // The second task is checked, so a stop must report one incomplete task out of two saved ones.
    storeOpenVisit(inSet, { tasks: [task, { isChecked: true }] })

    const state = set.bloc.taskGate({ authTasksId, memberEvvId })

    expect(state !== null).toBe(stops)
    if (state) {
      expect(state.incompleteTasks).toHaveLength(1)
      expect(state.savedTasks).toHaveLength(2)
      expect(state.memberEvvId).toBe(memberEvvId)
    }
  })

  it('deletes a task whose visit task has gone and lets the clock-out pass', () => {
    inSet.session.agencyConfig = makeAgencyConfig({ tasksEnabled: true })
    // The fixture knows visit tasks 1 and 2 only, so task 9 has lost its visit task. Once it is
    // deleted, the checked task 1 is all that remains and nothing holds the gate.
    storeOpenVisit(inSet, { tasks: [{ visitTaskId: 9 }, { visitTaskId: 1, isChecked: true }] })

    expect(set.bloc.taskGate({ authTasksId: null, memberEvvId })).toBeNull()
    expect(
      inSet.savedTaskCubit.usersSavedTasksForMember(memberEvvId).map((task) => task.visitTaskId),
    ).toEqual([1])
  })

  it('stops a clock-out before the position is asked and sends nothing', async () => {
    inSet.session.agencyConfig = makeAgencyConfig({ tasksEnabled: true })
    // A task with the fixture's defaults counts as incomplete, which is all the gate needs to
    // stop.
    storeOpenVisit(inSet, { tasks: [{}] })

    await clockOut()

    expect(stateNames(set.states)).toEqual(['HasIncompleteTasks'])
    expect(lastState()).toBeInstanceOf(ClockOutHasIncompleteTasksState)
    // Proves the order: the gate comes before the position, so the attendant isn't located for a
    // clock-out that can't go on yet.
    expect(positionAsks).toBe(0)
    expect(await operations()).toEqual([])
  })
})

describe('the submission', () => {
  it('ends with the location failure and asks nothing of the server', async () => {
    inSet.location.result = new CurrentLocationNotFoundException()

    await clockOut()

    expect(stateNames(set.states).at(-1)).toBe('LocationUnavailable')
    // The failure state isn't the end of the flow; closing its dialog is what completes it as
    // failed.
    set.bloc.errorDialogClosed()
    await untilIdle(set.bloc)
    expect(lastState()).toBe(ClockOutCompleteState.failed)
  })

  it('refuses a mocked position', async () => {
    // One foot from home, so distance can't be the reason for the refusal.
    inSet.location.result = positionNorthOfHome(1, { isMocked: true })

    await clockOut()

    expect(stateNames(set.states).at(-1)).toBe('LocationIsMocked')
    expect(await operations()).toEqual([])
  })

  it('keeps a position the record already has and skips the look-up with a location', async () => {
    // At 5000 feet the flow would ask for a location, but the record already holds location 3.
    // That spares both the choice and the member's look-up, leaving a single request.
    await clockOut({ position: positionNorthOfHome(5000), visitLocationId: 3 })

    expect(positionAsks).toBe(0)
    expect(inSet.members.checked).toEqual([])
    expect(await operations()).toEqual(['clockOut'])
  })

  it('asks for the visit location out of range; a cancelled choice returns to the start', async () => {
    inSet.location.result = positionNorthOfHome(5000)
    const data = await clockOut()
    const asked = lastState() as ClockOutSelectLocationState
    expect(asked).toBeInstanceOf(ClockOutSelectLocationState)
    expect(asked.visitLocations.map((location) => location.id)).toEqual([1, 3])
    // Precision 0 allows a difference of under half a foot, enough for the rounding in the
    // conversion to degrees and back.
    expect(asked.distance).toBeCloseTo(5000, 0)
    expect(asked.employeeEvvId).toBe(2001)

    // Null stands for a cancelled choice. It leads back to a fresh start instead of a completed
    // state, and nothing may be sent or stored.
    set.bloc.visitLocationSelected(data, null)
    await untilIdle(set.bloc)

    expect(lastState()).toBeInstanceOf(ClockOutInitialState)
    expect(await operations()).toEqual([])
    expect(inSet.upload.clockService.usersClocks).toEqual([])
  })

  it('sends the chosen location online, or stores it offline', async () => {
    inSet.location.result = positionNorthOfHome(5000)
    const online = await clockOut()
    set.bloc.visitLocationSelected(online, 3)
    await untilIdle(set.bloc)
    expect(await operations()).toEqual(['clockOut'])

    // Switched only after the online half is done, so the same steps now end in the store.
    inSet.connectivity.setOnline(false)
    const offline = await clockOut()
    // A different id from the online half shows that the stored clock belongs to this one.
    // Location 2 is inactive and not among those offered, so the test also shows that the holder
    // takes the given id as it is.
    set.bloc.visitLocationSelected(offline, 2)
    await untilIdle(set.bloc)
    expect(inSet.upload.clockService.usersClocks.map((clock) => clock.visitLocationId)).toEqual([2])
  })
})

describe('a clock-out refused as not clocked in', () => {
  // Uses the real clock-in flow, so that the visit is open on the server and on the phone. The
  // count guards the tests below: without a visit on the phone their results would mean nothing.
  async function openVisitAtServerAndPhone() {
    inSet.bloc.clockIn(makeAttendantClockIn())
    await untilIdle(inSet.bloc)
    expect(inSet.upload.shiftCubit.usersShifts).toHaveLength(1)
  }

  it('is taken as done when the server no longer lists the visit: its first copy closed it', async () => {
    await openVisitAtServerAndPhone()
    // The first clock-out reached the server; its answer was lost and the network layer sent it again.
    const first = await call(
      standIn.server.url,
      'POST',
      '/qclock/clockout',
      clockBody({ clientId: memberEvvId }),
    )
    expect(first.json?.error).toBe(false)

    // The location is given to keep the choice out of the way. The server refuses this second
    // clock-out, and the holder takes it as a success because the visit is no longer in the
    // server's list.
    await clockOut({ visitLocationId: 1 })

    expect(stateNames(set.states)).not.toContain('UserHasAlreadyClockedOut')
    expect(lastState()).toBe(ClockOutCompleteState.succeeded)
    expect(inSet.upload.shiftCubit.usersShifts).toEqual([])
  })

  it('keeps its dialog while the server still lists the visit', async () => {
    await openVisitAtServerAndPhone()
    // The forced code refuses the clock-out while the visit stays open on the server. The look-up
    // that follows therefore still finds it, and the refusal has to be shown.
    await standIn.control.setFault({ operation: 'clockOut', kind: 'errorCode', code: 406 })

    await clockOut({ visitLocationId: 1 })

    expect(stateNames(set.states).at(-1)).toBe('UserHasAlreadyClockedOut')
  })
})

describe('the upload before the clock-out', () => {
  // `stored` counts the clocks left on the phone, starting from one waiting clock-in. 2 means the
  // clock-out was stored behind it, 1 that only the clock-in still waits, 0 that the upload
  // resolved it. `sent` tells whether the clock-out itself reached the server. Code 410 is tried
  // once more, so its fault has to last for two calls.
  it.each([
    {
      name: '410 after its retry',
      code: 410,
      times: 2,
      outcome: 'AppVersionOutOfDate',
      stored: 1,
      sent: false,
    },
    {
      name: '437, resolved by the upload',
      code: 437,
      times: 1,
      outcome: 'UserHasAlreadyClockedOut',
      stored: 0,
      sent: true,
    },
    { name: '200 time-out', code: 200, times: 1, outcome: 'ShowDetails', stored: 2, sent: false },
    { name: '400 internal', code: 400, times: 1, outcome: 'ShowDetails', stored: 2, sent: false },
    { name: '406 not clocked in', code: 406, times: 1, outcome: 'Error', stored: 1, sent: false },
    { name: '405 pending shift', code: 405, times: 1, outcome: 'Error', stored: 1, sent: false },
    {
      name: '416 connection',
      code: 416,
      times: 1,
      outcome: 'ShowErrorThenSubmitAnyways',
      stored: 1,
      sent: false,
    },
  ])('$name: $outcome', async ({ code, times, outcome, stored, sent }) => {
    // The waiting clock gives the clock-out something to upload first; the fault then strikes that
    // upload and not the clock-out.
    await storeClock(inSet.upload, memberEvvId)
    await standIn.control.setFault({ operation: 'sync', kind: 'errorCode', code, times })

    await clockOut()

    expect(stateNames(set.states).at(-1)).toBe(outcome)
    expect(inSet.upload.clockService.usersClocks).toHaveLength(stored)
    expect((await operations()).includes('clockOut')).toBe(sent)
  })

  it('carries the refusal and its deadline for the update dialog', async () => {
    await storeClock(inSet.upload, memberEvvId)
    await standIn.control.setFault({ operation: 'sync', kind: 'errorCode', code: 410, times: 2 })

    await clockOut()

    const state = lastState() as ClockOutAppVersionOutOfDateState
    expect(state.isExpired).toBe(false)
    // `toBe` demands the same object: the deadline kept in the session is the one the dialog
    // shows.
    expect(inSet.session.updateRequiredDate).toBe(state.updateRequiredDate)
  })

  it('an unreachable server: one error to show, then the clock-out stored offline', async () => {
    await storeClock(inSet.upload, memberEvvId)
    await standIn.control.setFault({ operation: 'sync', kind: 'refuse' })
    // The clock-out is refused as well, so submitting anyway can't reach the server and has to
    // fall back to the store.
    await standIn.control.setFault({ operation: 'clockOut', kind: 'refuse' })
    const data = await clockOut()
    const shown = lastState() as ClockOutShowErrorThenSubmitAnywaysState
    expect(shown).toBeInstanceOf(ClockOutShowErrorThenSubmitAnywaysState)

    // Submits the record carried by the state. The flag checked on `data` below shows that it is
    // the record first handed in, not a copy.
    set.bloc.submitClockOutAnyways(shown.clockOut)
    await untilIdle(set.bloc)

    expect(data.submitAnyway).toBe(true)
    // The second run meets the same unreachable server but must not show the error again, or the
    // attendant would go round in a circle.
    expect(
      set.states.filter((state) => state instanceof ClockOutShowErrorThenSubmitAnywaysState),
    ).toHaveLength(1)
    expect(stateNames(set.states).at(-1)).toBe('ShowDetails')
    // The order matters: the clock-in has to stay ahead of the clock-out that ends its visit.
    expect(inSet.upload.clockService.usersClocks.map((clock) => clock.clockType)).toEqual([
      ClockType.clockIn,
      ClockType.clockOut,
    ])
  })
})

describe('the closing events', () => {
  it('an already closed visit: its open visits of the member go, the others stay', async () => {
    storeOpenVisit(inSet)
    // A visit of another member, to catch a clean-up that removes too much.
    storeOpenVisit(inSet, { memberEvvId: 3002 })
    const data = makeAttendantClockOut()

    set.bloc.closedMemberAlreadyClockedOutDialog(data)
    await untilIdle(set.bloc)

    expect(inSet.upload.shiftCubit.usersShifts.map((shift) => shift.memberEvvId)).toEqual([3002])
    // The visit is gone from the phone, yet the flow ends as failed, since this holder completed
    // no clock-out of its own.
    expect(lastState()).toBe(ClockOutCompleteState.failed)
  })

  it('the details dialog closed with its visit removes the visit and its tasks', async () => {
    const visit = storeOpenVisit(inSet, { tasks: [{ isChecked: true }] })

    // Passing the visit is what asks for its removal; its saved tasks must go with it.
    set.bloc.closedClockDetailsDialog(visit)
    await untilIdle(set.bloc)

    expect(inSet.upload.shiftCubit.usersShifts).toEqual([])
    expect(inSet.savedTaskCubit.usersSavedTasksForMember(memberEvvId)).toEqual([])
    expect(lastState()).toBe(ClockOutCompleteState.failed)
  })

  it('the update dialog: Ignore sends the same event again with the version ignored; else it ends', async () => {
    await storeClock(inSet.upload, memberEvvId)
    await standIn.control.setFault({ operation: 'sync', kind: 'errorCode', code: 410, times: 2 })
    const data = await clockOut()
    const refused = lastState() as ClockOutAppVersionOutOfDateState

    // Declining comes first and must leave the record alone, so the same refused event can be used
    // again below.
    set.bloc.ignoreAppVersionUodate(refused.failedEvent, false)
    await untilIdle(set.bloc)
    expect(lastState()).toBe(ClockOutCompleteState.failed)
    expect(data.ignoreVersion).toBe(false)

    // Both faulty uploads were used up by the first submission, so this run gets through the
    // upload and sends the clock-out.
    set.bloc.ignoreAppVersionUodate(refused.failedEvent, true)
    await untilIdle(set.bloc)
    expect(stateNames(set.states).at(-1)).toBe('ShowDetails')
    expect(await operations()).toContain('clockOut')
    const { requests } = await standIn.control.journal()
    expect(requests.find((request) => request.operation === 'clockOut')?.body).toMatchObject({
      ignoreVersion: true,
    })
    // The refused event keeps its record as sent: the resend carries a changed copy.
    expect(data.ignoreVersion).toBe(false)
    expect(refused.failedEvent).toMatchObject({ clockOut: { ignoreVersion: false } })
  })

  it('a login returns the holder to a new initial state', async () => {
    // Kept for the identity check at the end: the holder starts in an initial state, so the class
    // alone couldn't show that a new one was emitted.
    const before = set.bloc.state
    set.bloc.uerLoggedIn()
    await untilIdle(set.bloc)
    expect(set.bloc.state).toBeInstanceOf(ClockOutInitialState)
    expect(set.bloc.state).not.toBe(before)
  })

  it('tasks returned complete run the carried event again; none or incomplete end the flow', async () => {
    inSet.session.agencyConfig = makeAgencyConfig({ tasksEnabled: true })
    storeOpenVisit(inSet, { tasks: [{}] })
    await clockOut()
    const [task] = inSet.savedTaskCubit.usersSavedTasksForMember(memberEvvId)
    // The event the task dialog would hand back. It is raised again only when the returned tasks
    // are complete.
    const carried = new ClockOutSubmitted(makeAttendantClockOut())
    // Makes the dialog's answer: a copy of the stored task with the same `obId`, so that saving it
    // updates that task instead of adding a second one.
    const edited = (isChecked: boolean) => {
      const copy = new SavedTask({ ...task!, isChecked })
      copy.obId = task!.obId
      return [copy]
    }

    // Null means the dialog gave no tasks back. That and a task still unchecked both end the flow
    // as failed, with no request sent.
    set.bloc.clockSavedTasksUpdated(carried, null)
    await untilIdle(set.bloc)
    expect(lastState()).toBe(ClockOutCompleteState.failed)
    set.bloc.clockSavedTasksUpdated(carried, edited(false))
    await untilIdle(set.bloc)
    expect(lastState()).toBe(ClockOutCompleteState.failed)
    expect(await operations()).toEqual([])

    set.bloc.clockSavedTasksUpdated(carried, edited(true))
    await untilIdle(set.bloc)
    // The edited tasks must be saved before the event runs again, or the gate would find the old
    // unchecked task and stop it once more.
    expect(inSet.savedTaskCubit.usersSavedTasksForMember(memberEvvId)[0]!.isChecked).toBe(true)
    // Refused as not clocked in, the clock-out asks for the server's open visits.
    expect(await operations()).toEqual(['clockOut', 'sync'])
  })
})
