/*
 * Exercises the assigned-tasks cubit together with a real saved-task cubit over a database opened
 * afresh for each test. The usual path is to put rows in the store or build given tasks, make a
 * cubit, call loadSavedTasks, edit, and then look at the emitted state, the task objects
 * themselves and the rows left in the store. Loading has to come first, because the cubit's list
 * is empty until then and the helper that reads it throws in any other state. Saving is tried in
 * both modes, with and without a signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { recordStates } from '../../../bloc/testing'
import { SavedTaskCubit } from '../../../core/blocs/saved_task/saved_task_cubit'
import { VisitTask } from '../../../models/boxes/lookup_lists'
import { makeSavedTask } from '../../../models/boxes/record_fixtures'
import type { SavedTask } from '../../../models/boxes/saved_task'
import { IncompleteTasksException } from '../../../models/exceptions/edit_tasks_exception'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { FakeSession, makeUser } from '../../../services/testing/clock_fixtures'
import { StoredVisitTaskPruning } from '../../../services/visit_task_sources'
import { AssignedTasksCubit } from './assigned_tasks_cubit'
import {
  AssignedTasksErrorState,
  AssignedTasksLoadedState,
  type AssignedTasksState,
} from './assigned_tasks_state'

const member = 880011
const user = 42

// Visit tasks 1 to 4 exist in English; 9 only in Spanish.
const visitTasks = [
  new VisitTask(1, 'en', 'Bathing'),
  new VisitTask(2, 'en', 'Meal preparation'),
  new VisitTask(3, 'en', 'Medication reminder'),
  new VisitTask(4, 'en', 'Light housekeeping'),
  new VisitTask(9, 'es', 'Paseo'),
]

/**
 * Assigned anew in beforeEach, whereas the it.each tables are built before any test runs. A table
 * entry may therefore touch these only inside a function that the test calls later.
 */
let database: TestDatabase
let session: FakeSession
let savedTaskCubit: SavedTaskCubit
let cubits: AssignedTasksCubit[]

beforeEach(async () => {
  database = await openTestDatabase()
  session = new FakeSession(makeUser({ id: user }))
  savedTaskCubit = new SavedTaskCubit({ databaseService: database.databaseService, session })
  cubits = []
})

// Closes from the user down to the used: the cubits under test, then the saved-task cubit they
// call, then the store beneath it.
afterEach(async () => {
  for (const cubit of cubits) cubit.close()
  savedTaskCubit.close()
  await database.databaseService.store.close()
})

/**
 * Returns a new object at each call, so two calls with the same id give different objects that
 * still count as the same checklist entry. The fields are spread last and can override the
 * defaults, as the foreign userId 7 does further down.
 */
function task(visitTaskId: number, fields: Partial<SavedTask> = {}): SavedTask {
  return makeSavedTask({ userId: user, memberEvvId: member, visitTaskId, ...fields })
}

/**
 * The pruning and the cubit share one savedTaskCubit, so a row deleted while loading is also gone
 * from what storedIds reads.
 */
function makeCubit(saveToStore: boolean, initialSavedTasks: SavedTask[] | null): AssignedTasksCubit {
  const cubit = new AssignedTasksCubit(
    { saveToStore, initialSavedTasks, memberEvvId: member },
    {
      session,
      savedTaskCubit,
      visitTaskPruning: new StoredVisitTaskPruning({ visitTaskService: { visitTasks }, savedTaskCubit }),
    },
  )
  cubits.push(cubit)
  return cubit
}

/**
 * Narrows the state for the caller; after a failed load the test stops with the name of the actual
 * state class.
 */
function loaded(cubit: AssignedTasksCubit): AssignedTasksLoadedState {
  const state = cubit.state
  if (!(state instanceof AssignedTasksLoadedState)) throw new Error(`Not loaded: ${state.constructor.name}`)
  return state
}

/**
 * Sorted so that the expectations do not depend on the order in which the store hands out its
 * rows.
 */
function storedIds(): number[] {
  return savedTaskCubit
    .usersSavedTasksForMember(member)
    .map((stored) => stored.visitTaskId)
    .sort((a, b) => a - b)
}

describe('AssignedTasksCubit loading', () => {
  // All columns hold visit task ids: shown is in display order, left is what the store holds
  // afterwards in ascending order. With stored 9 and 4 and given 4, 9, 1, the load drops 9 and
  // deletes its row, and shows 4 and 1; 1 was never stored and loading does not store it, so only
  // 4 is left.
  it.each<{ name: string; stored: number[]; given: number[] | null; shown: number[]; left: number[] }>([
    { name: 'keeps the given order', stored: [], given: [3, 1, 2], shown: [3, 1, 2], left: [] },
    {
      name: 'sorts the stored tasks by visit task',
      stored: [3, 1, 2],
      given: null,
      shown: [1, 2, 3],
      left: [1, 2, 3],
    },
    {
      name: 'shows the stored tasks for an empty given list',
      stored: [2, 1],
      given: [],
      shown: [1, 2],
      left: [1, 2],
    },
    {
      name: 'drops and deletes a given task without an English visit task',
      stored: [9, 4],
      given: [4, 9, 1],
      shown: [4, 1],
      left: [4],
    },
    {
      name: 'shows the stored tasks when every given one is dropped',
      stored: [9, 3, 2],
      given: [9],
      shown: [2, 3],
      left: [2, 3],
    },
  ])('$name', ({ stored, given, shown, left }) => {
    savedTaskCubit.addSavedTasks(stored.map((id) => task(id)))
    // A given task is the stored row itself, as the clock workflow hands over a visit's tasks.
    const rows = savedTaskCubit.usersSavedTasksForMember(member)
    // An id without a stored row gets a new task. A null list stays null, which is a different
    // case from an empty one.
    const givenTasks = given?.map((id) => rows.find((row) => row.visitTaskId === id) ?? task(id)) ?? null
    const cubit = makeCubit(false, givenTasks)

    cubit.loadSavedTasks()

    expect(loaded(cubit).savedTasks.map((shownTask) => shownTask.visitTaskId)).toEqual(shown)
    // Loading changes no single row, so there is none to redraw.
    expect(loaded(cubit).changedSavedTask).toBeNull()
    expect(storedIds()).toEqual(left)
  })

  it('shows the given objects themselves, so that the opener keeps the edits', () => {
    const given = [task(2), task(1)]
    const cubit = makeCubit(false, given)

    cubit.loadSavedTasks()
    // The given order 2, 1 is kept, so index 1 is visit task 1. The tick must show on the caller's
    // own object, which a copying load would break.
    cubit.checkUncheckSavedTask(given[1]!)

    expect(loaded(cubit).savedTasks[0]).toBe(given[0])
    expect(given[1]!.isChecked).toBe(true)
  })

  // Each damage function replaces a method on the saved-task cubit of the running test only, as
  // the next beforeEach builds another.
  it.each([
    ['the stored tasks', null, () => (savedTaskCubit.usersSavedTasksForMember = _damaged)],
    ['a dropped given task', [task(1)], () => (savedTaskCubit.deleteSavedTask = _damaged)],
  ])('emits the error state when %s cannot be read or deleted', (_, given, damage) => {
    damage()
    // Task 9 has no English visit task, so adding it forces the pruning to delete something. The
    // null case stays null and goes on to read the stored tasks.
    const cubit = makeCubit(given === null, given && [...given, task(9)])

    cubit.loadSavedTasks()

    expect(cubit.state).toBeInstanceOf(AssignedTasksErrorState)
  })
})

/**
 * The never return type lets it stand in for either method, and hoisting lets the table above name
 * it.
 */
function _damaged(): never {
  throw new Error('damaged row')
}

describe('AssignedTasksCubit editing', () => {
  it.each<{
    name: string
    start: Partial<SavedTask>
    edit: (cubit: AssignedTasksCubit, entry: SavedTask) => void
    isChecked: boolean
    taskReasonId: number
  }>([
    {
      name: 'a tick clears the reason',
      start: { taskReasonId: 3 },
      edit: (c, e) => c.checkUncheckSavedTask(e),
      isChecked: true,
      taskReasonId: 0,
    },
    {
      name: 'unticking does not bring the reason back',
      start: { taskReasonId: 3 },
      // Two toggles take the tick from false to true and back; the first already sets the reason
      // from 3 to 0, and nothing remembers the 3.
      edit: (c, e) => [1, 2].forEach(() => c.checkUncheckSavedTask(e)),
      isChecked: false,
      taskReasonId: 0,
    },
    {
      name: 'a reason keeps the tick',
      start: { isChecked: true },
      // The argument is a separate, unticked object. Only its reason is copied to the listed
      // entry, so the entry's own tick survives.
      edit: (c) => c.updateSavedTaskReason(task(2, { taskReasonId: 4 })),
      isChecked: true,
      taskReasonId: 4,
    },
    {
      name: 'a reason replaces the earlier one',
      start: { taskReasonId: 1 },
      edit: (c) => c.updateSavedTaskReason(task(2, { taskReasonId: 4 })),
      isChecked: false,
      taskReasonId: 4,
    },
    // The same entry by member, visit task and user, whatever object carries it.
    {
      name: 'a copy of the entry ticks the entry',
      start: {},
      edit: (c) => c.checkUncheckSavedTask(task(2)),
      isChecked: true,
      taskReasonId: 0,
    },
  ])('$name', ({ start, edit, isChecked, taskReasonId }) => {
    const entry = task(2, start)
    const cubit = makeCubit(false, [task(1), entry])
    cubit.loadSavedTasks()
    // Recording starts after the load, so the list holds just the states that the edit emits.
    const states = recordStates<AssignedTasksState>(cubit)

    edit(cubit, entry)

    expect({ isChecked: entry.isChecked, taskReasonId: entry.taskReasonId }).toEqual({
      isChecked,
      taskReasonId,
    })
    expect(states.at(-1)).toBeInstanceOf(AssignedTasksLoadedState)
    // Even when the edit was given a copy, the state must name the object in the list, since that
    // is the one that changed.
    expect((states.at(-1) as AssignedTasksLoadedState).changedSavedTask).toBe(entry)
    expect(loaded(cubit).savedTasks).toHaveLength(2)
  })

  it.each([
    ['a tick', (cubit: AssignedTasksCubit, unknown: SavedTask) => cubit.checkUncheckSavedTask(unknown)],
    ['a reason', (cubit: AssignedTasksCubit, unknown: SavedTask) => cubit.updateSavedTaskReason(unknown)],
  ])('appends an unknown entry unchanged on %s', (_, edit) => {
    const cubit = makeCubit(false, [task(1)])
    cubit.loadSavedTasks()
    // Differs from the listed task in both visit task and user, so no entry matches and the object
    // is appended. The edit itself is not applied to it: the tick stays off and the reason stays
    // 2.
    const unknown = task(3, { userId: 7, taskReasonId: 2 })

    edit(cubit, unknown)

    expect(loaded(cubit).savedTasks.at(-1)).toBe(unknown)
    expect(loaded(cubit).changedSavedTask).toBe(unknown)
    expect({ isChecked: unknown.isChecked, taskReasonId: unknown.taskReasonId }).toEqual({
      isChecked: false,
      taskReasonId: 2,
    })
  })

  it('emits a new state for every change, so each reaches the rows', () => {
    const entry = task(1)
    const cubit = makeCubit(false, [entry])
    cubit.loadSavedTasks()
    const states = recordStates<AssignedTasksState>(cubit)

    cubit.checkUncheckSavedTask(entry)
    cubit.checkUncheckSavedTask(entry)

    expect(states).toHaveLength(2)
    // Both states carry the same entry and the same array, so only the identity of the state
    // object tells them apart.
    expect(states[0]).not.toBe(states[1])
  })
})

describe('AssignedTasksCubit save', () => {
  type Row = [visitTaskId: number, isChecked: boolean, taskReasonId: number]
  // Copies plain values out of the tasks, so a snapshot stays as it was when the same objects are
  // edited or stored later.
  const rowsOf = (tasks: readonly SavedTask[]): Row[] =>
    tasks.map((row): Row => [row.visitTaskId, row.isChecked, row.taskReasonId]).sort((a, b) => a[0] - b[0])

  // Task 1 ends ticked and 2 with a reason; when incomplete, 3 and 4 have neither.
  function arrange(saveToStore: boolean, isComplete: boolean): AssignedTasksCubit {
    const ids = isComplete ? [1, 2] : [1, 2, 3, 4]
    if (!saveToStore) {
      const cubit = makeCubit(false, [
        task(1, { isChecked: true }),
        task(2, { taskReasonId: 2 }),
        ...ids.slice(2).map((id) => task(id)),
      ])
      cubit.loadSavedTasks()
      return cubit
    }
    // Storing mode starts from untouched rows and reaches the same end through edits, passed as
    // copies that the cubit matches to its entries.
    savedTaskCubit.addSavedTasks(ids.map((id) => task(id)))
    const cubit = makeCubit(true, null)
    cubit.loadSavedTasks()
    cubit.checkUncheckSavedTask(task(1))
    cubit.updateSavedTaskReason(task(2, { taskReasonId: 2 }))
    return cubit
  }

  it.each<{
    saveToStore: boolean
    hasUser: boolean
    isComplete: boolean
    stores: boolean
    missing: number[] | null
  }>([
    { saveToStore: true, hasUser: true, isComplete: false, stores: true, missing: null },
    { saveToStore: true, hasUser: true, isComplete: true, stores: true, missing: null },
    { saveToStore: true, hasUser: false, isComplete: false, stores: false, missing: null },
    { saveToStore: false, hasUser: true, isComplete: true, stores: false, missing: null },
    { saveToStore: false, hasUser: true, isComplete: false, stores: false, missing: [3, 4] },
    // Without a user the check still runs: incomplete tasks never pass as done.
    { saveToStore: false, hasUser: false, isComplete: false, stores: false, missing: [3, 4] },
    { saveToStore: false, hasUser: false, isComplete: true, stores: false, missing: null },
  ])(
    'saveToStore $saveToStore, user $hasUser, complete $isComplete: stores $stores, missing $missing',
    ({ saveToStore, hasUser, isComplete, stores, missing }) => {
      const cubit = arrange(saveToStore, isComplete)
      // Taken after the edits but before save, so a difference later can come only from save
      // itself.
      const before = rowsOf(savedTaskCubit.usersSavedTasksForMember(member))
      const edited = rowsOf(loaded(cubit).savedTasks)
      // The user is removed only now, because the loading and both snapshots are meant to run
      // signed in.
      if (!hasUser) session.user = null

      const thrown = _thrownBy(() => cubit.save())

      // Some other error has no taskIds and yields undefined, which does not equal null, so it
      // cannot pass for a quiet save.
      expect(thrown === null ? null : (thrown as IncompleteTasksException).taskIds).toEqual(missing)
      if (missing) expect(thrown).toBeInstanceOf(IncompleteTasksException)
      // Put back so that the store is read for the same user as in the first snapshot.
      session.user = makeUser({ id: user })
      expect(rowsOf(savedTaskCubit.usersSavedTasksForMember(member))).toEqual(stores ? edited : before)
    },
  )
})

/**
 * Turns a throw into a value, with null for none, so one table can hold both outcomes.
 */
function _thrownBy(act: () => void): unknown {
  try {
    act()
    return null
  } catch (error) {
    return error
  }
}
