/*
 * Runs a ShiftCubit and the SavedTaskCubit it follows over a test store opened for each test, with
 * a session and a clock the tests can change. Both cubits push the class names of their states
 * into one list, so a test can check the order across the two holders. The removal tests store a
 * fixed set of visits, remove some, and compare what is left in the shift, activity and task
 * boxes. The other tests cover the reads by kind of visit, the reaction to saved-task changes, and
 * the warnings suppressed per day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activityBinding } from '../../../models/boxes/bindings/activity_binding'
import { savedTaskBinding } from '../../../models/boxes/bindings/saved_task_binding'
import { makeActivity, makeSavedTask } from '../../../models/boxes/record_fixtures'
import { Shift, type ShiftFields } from '../../../models/boxes/shift'
import { FakeClock } from '../../../platform/clock'
import { ActivitiesRepository } from '../../../repositories/activities_repository'
import { SupressClockInWarningDataStoreRepository } from '../../../repositories/device_repositories'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { ActivityService } from '../../../services/activity_service'
import { FakeSession, makeUser } from '../../../services/testing/clock_fixtures'
import { DateTime, Duration } from '../../../utils/date_time'
import { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import { ShiftCubit } from './shift_cubit'

/**
 * Start of the fake clock for every test; the logout test compares the row's date with it.
 */
const monday = DateTime.utc(2026, 3, 9, 12)

let database: TestDatabase
let session: FakeSession
let clock: FakeClock
let savedTaskCubit: SavedTaskCubit
let cubit: ShiftCubit
/**
 * Class names only, from both cubits, in the order the listeners below receive them.
 */
let states: string[]

/**
 * The defaults give user 42 an open visit without tokens. Fields passed in win, so a test names
 * just what differs.
 */
function makeShift(fields: Partial<ShiftFields> = {}): Shift {
  return new Shift({ duration: 0, fmsaServiceId: null, id: 1, memberEvvId: 880011, userId: 42, ...fields })
}

// The order matters: ShiftCubit subscribes to the saved-task stream in its constructor, so the
// saved-task cubit has to exist first, and both need the open store.
beforeEach(async () => {
  database = await openTestDatabase()
  session = new FakeSession(makeUser({ id: 42 }))
  clock = new FakeClock(monday)
  const databaseService = database.databaseService
  savedTaskCubit = new SavedTaskCubit({ databaseService, session })
  cubit = new ShiftCubit({
    databaseService,
    session,
    clock,
    activities: new ActivityService(new ActivitiesRepository(databaseService)),
    savedTaskCubit,
  })
  // The initial states are not in this list: the expected lists below start with the first emitted
  // state.
  states = []
  savedTaskCubit.stream.subscribe((state) => states.push(state.constructor.name))
  cubit.stream.subscribe((state) => states.push(state.constructor.name))
})

// ShiftCubit goes first because its close ends the subscription to the other cubit; the store
// closes last, after both users of it.
afterEach(async () => {
  cubit.close()
  savedTaskCubit.close()
  await database.databaseService.store.close()
})

describe('ShiftCubit removals', () => {
  // A visit with both activities and two tasks, a second visit to another member, another user's visit.
  function storeVisits() {
    // The one visit with tasks. Removing it should take activities 11 and 12 and tasks 3 and 5
    // with it.
    const first = makeShift({
      id: 1,
      activityIn: makeActivity({ id: 11 }),
      activityOut: makeActivity({ id: 12 }),
      savedTasks: [
        makeSavedTask({ userId: 42, visitTaskId: 3 }),
        makeSavedTask({ userId: 42, visitTaskId: 5 }),
      ],
    })
    const second = makeShift({ id: 2, memberEvvId: 880012, activityIn: makeActivity({ id: 21 }) })
    const theirs = makeShift({ id: 3, userId: 99, activityIn: makeActivity({ id: 31 }) })
    // Adding also sets each shift's obId, which the removal by obIds reads from the returned
    // objects.
    for (const shift of [first, second, theirs]) cubit.addShift(shift)
    // Drops the three ShiftCreated names, so the list holds just what the removal emits.
    states.length = 0
    return { first, second, theirs }
  }
  const storedShiftIds = () => cubit.usersShifts.map((shift) => shift.id)
  // Sorting without a comparator orders by text. That equals number order here because the ids in
  // one list have the same number of digits.
  const allShiftIds = () => [...cubit.usersShifts, ...otherUsersShifts()].map((shift) => shift.id).sort()
  // The cubit reads shifts of the signed-in user only, so user 99 is signed in for one read and
  // the former user put back.
  const otherUsersShifts = () => {
    const user = session.user
    session.user = makeUser({ id: 99 })
    const shifts = cubit.usersShifts
    session.user = user
    return shifts
  }
  // Read from the box itself, whoever owns the activity, so activities left behind by a removed
  // shift show up too.
  const activityIds = () =>
    database.databaseService.store
      .box(activityBinding)
      .getAll()
      .map((a) => a.id)
  const taskIds = () =>
    database.databaseService.store
      .box(savedTaskBinding)
      .getAll()
      .map((t) => t.visitTaskId)

  // Columns: name, removal, then the ids of the shifts, activities and tasks left, then the states
  // in order. A shift's tasks go before the shift, hence SavedTasksDeleted first. A member without
  // shifts still causes both states, though nothing is deleted. removeAll empties the shifts
  // alone: all four activities and both tasks stay, and no saved-task state is emitted.
  it.each<[string, (visits: ReturnType<typeof storeVisits>) => void, number[], number[], number[], string[]]>(
    [
      [
        'removeShift',
        ({ first }) => cubit.removeShift(first),
        [2, 3],
        [21, 31],
        [],
        ['SavedTasksDeleted', 'ShiftRemoved'],
      ],
      [
        'removeShiftsByObids',
        ({ first, second }) => cubit.removeShiftsByObids([first.obId, second.obId]),
        [3],
        [31],
        [],
        ['SavedTasksDeleted', 'ShiftsRemoved'],
      ],
      [
        'removeUserShiftsForMember',
        () => cubit.removeUserShiftsForMember(880011),
        [2, 3],
        [21, 31],
        [],
        ['SavedTasksDeleted', 'ShiftsRemoved'],
      ],
      [
        'removeUserShiftsForMember of a member without shifts',
        () => cubit.removeUserShiftsForMember(555),
        [1, 2, 3],
        [11, 12, 21, 31],
        [3, 5],
        ['SavedTasksDeleted', 'ShiftsRemoved'],
      ],
      ['removeAll', () => cubit.removeAll(), [], [11, 12, 21, 31], [3, 5], ['ShiftsRemoved']],
    ],
  )(
    '%s leaves the expected shifts, activities and tasks',
    (_, remove, shifts, activities, tasks, emitted) => {
      const visits = storeVisits()

      remove(visits)

      expect(allShiftIds()).toEqual(shifts)
      expect(activityIds().sort()).toEqual(activities)
      expect(taskIds().sort()).toEqual(tasks)
      // Compares the whole list, so an extra state or a swapped order fails as well.
      expect(states).toEqual(emitted)
    },
  )

  it('reads the open visits by kind, and user id 0 without a session', () => {
    cubit.addShift(makeShift({ id: 1, activityIn: makeActivity({ id: 11 }) }))
    cubit.addShift(makeShift({ id: 2, memberEvvId: 2, tokenIn: '123456' }))
    // Has both tokens, so it is complete and belongs in neither open list.
    cubit.addShift(makeShift({ id: 3, memberEvvId: 3, tokenIn: '123456', tokenOut: '654321' }))
    cubit.addShift(makeShift({ id: 4, userId: 0, memberEvvId: 4, tokenIn: '1' }))

    expect(cubit.usersIncompleteNonTokenShifts.map((shift) => shift.id)).toEqual([1])
    expect(cubit.usersIncompleteTokenShifts.map((shift) => shift.id)).toEqual([2])
    // Without a user the reads fall back to user id 0, which finds visit 4 and none of user 42's.
    session.user = null
    expect(storedShiftIds()).toEqual([4])
    expect(savedTaskCubit.usersSavedTasksForMember(880011)).toEqual([])
  })

  it('announces each stored shift with a new state that carries it', () => {
    const shift = makeShift()

    cubit.addShift(shift)
    cubit.addShifts([makeShift({ id: 2, memberEvvId: 2 })])
    // An empty list still emits ShiftsCreated, which is why the expected list has it twice.
    cubit.addShifts([])

    expect(states).toEqual(['ShiftCreated', 'ShiftsCreated', 'ShiftsCreated'])
    // The obId is written into the very object passed in, not into a copy.
    expect(shift.obId).toBeGreaterThan(0)
  })
})

describe('ShiftCubit and saved tasks', () => {
  it('emits one ShiftsUpdated per task created or updated, also for tasks of no stored shift', () => {
    const tasks = [3, 5, 7].map((visitTaskId) => makeSavedTask({ userId: 42, visitTaskId }))

    savedTaskCubit.addSavedTasks(tasks)
    savedTaskCubit.updateSavedTasks(tasks.slice(0, 1))
    savedTaskCubit.removeSavedTasksWithObIds([tasks[0]!.obId])

    // Three tasks created and one updated give 3 + 1 = 4. The removal adds none, because
    // ShiftCubit reacts only to the created and updated states. Filtering by prefix leaves open
    // how the names of the two cubits interleave.
    expect(states.filter((state) => state.startsWith('Shift'))).toEqual(Array(4).fill('ShiftsUpdated'))
    expect(states.filter((state) => state.startsWith('SavedTask'))).toEqual([
      'SavedTasksCreated',
      'SavedTasksUpdated',
      'SavedTasksDeleted',
    ])
  })

  it('stops following the saved tasks once closed', () => {
    cubit.close()

    savedTaskCubit.addSavedTasks([makeSavedTask({ userId: 42 })])

    // The saved-task cubit is still open and reaches the test's own listener; a ShiftsUpdated here
    // would mean the subscription had survived.
    expect(states).toEqual(['SavedTasksCreated'])
  })
})

describe('ShiftCubit suppressed warnings', () => {
  // These shifts are not stored: the warning calls need just the member and whether there is a
  // token in.
  const gps = (memberEvvId: number) => makeShift({ memberEvvId })
  const token = (memberEvvId: number) => makeShift({ memberEvvId, tokenIn: '123456' })
  const storedRows = () => new SupressClockInWarningDataStoreRepository(database.databaseService).getAll()

  it('keeps two members suppressed on one day, each under its kind of visit', () => {
    cubit.suppressForgotToClockOutWarning(gps(1))
    cubit.suppressForgotToClockOutWarning(token(2))

    // Member 1 is listed for visits without token and member 2 for token visits, so swapping the
    // kinds gives false for both.
    expect(
      [gps(1), token(2), token(1), gps(2)].map((shift) => cubit.ignoreForgotToClockOutWarning(shift)),
    ).toEqual([true, true, false, false])
  })

  it('still ignores yesterday suppression today, until a suppression of today starts the lists over', () => {
    cubit.suppressForgotToClockOutWarning(gps(1))
    clock.advance(new Duration({ days: 1 }))

    // Has to be read before the next suppression, which replaces the lists of the day before.
    const ignoredNextDay = cubit.ignoreForgotToClockOutWarning(gps(1))
    cubit.suppressForgotToClockOutWarning(token(2))

    expect(ignoredNextDay).toBe(true)
    expect(cubit.ignoreForgotToClockOutWarning(gps(1))).toBe(false)
    expect(cubit.ignoreForgotToClockOutWarning(token(2))).toBe(true)
    // The row now carries the advanced time, one day after the start of the clock.
    expect(storedRows()[0]?.createdDate?.isAtSameMomentAs(clock.now())).toBe(true)
  })

  it('replaces the row of the first attendant when a second one suppresses on the same phone', () => {
    cubit.suppressForgotToClockOutWarning(gps(1))
    session.user = makeUser({ id: 43, employeeEvvId: 2002 })
    cubit.suppressForgotToClockOutWarning(gps(2))

    // Back to the first attendant, whose suppression went with the replaced row.
    session.user = makeUser({ id: 42 })

    expect(storedRows()).toHaveLength(1)
    expect(cubit.ignoreForgotToClockOutWarning(gps(1))).toBe(false)
  })

  it('empties the user lists at logout and keeps the row date', () => {
    cubit.suppressForgotToClockOutWarning(gps(1))
    cubit.suppressForgotToClockOutWarning(token(2))

    cubit.clearSuprressClockInWarningsForUser(makeUser({ id: 42 }))

    // Logout empties both lists but leaves the row in place, still with the date of the
    // suppression.
    expect(storedRows()).toMatchObject([{ mobileMethodMembers: [], tokenInMembers: [] }])
    expect(storedRows()[0]?.createdDate?.isAtSameMomentAs(monday)).toBe(true)
    expect(cubit.ignoreForgotToClockOutWarning(gps(1))).toBe(false)
  })
})
