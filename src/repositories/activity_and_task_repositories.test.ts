/*
 * Runs the activity and saved-task repositories against a real test database rather than mocks. A
 * first group sends one activity through its binding and compares what comes back; the others
 * check which rows remain after removals and upserts. Store ids are assigned on writing, so the
 * tests take them from returned values or from the objects themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { activityBinding } from '../models/boxes/bindings/activity_binding'
import { makeActivity, makeSavedTask } from '../models/boxes/record_fixtures'
import type { DatabaseService } from '../services/database_service'
import { DateTime } from '../utils/date_time'
import { ActivitiesRepository } from './activities_repository'
import { openTestDatabase, roundTrip } from './repository_test_kit'
import { SavedTasksRepository } from './saved_tasks_repository'

let databaseService: DatabaseService
beforeEach(async () => {
  // A database opened for each test, so the getAll expectations can list every row.
  databaseService = (await openTestDatabase()).databaseService
})

describe('Activity in the store', () => {
  it.each([
    ['null', { note: null, visitMemo: null, nonEvvTime: null, utcDateTime: null }],
    [
      'set',
      { note: '', visitMemo: 0, nonEvvTime: 5, utcDateTime: DateTime.utc(2024, 1, 10, 14, 0, 0, 1, 2) },
    ],
  ])('reads back its nullable fields %s', (_, fields) => {
    // The empty string and the zeros are deliberate: a binding that tested for truthiness would
    // turn them into null, which the checks on note, visitMemo and fmsaServiceId would catch.
    const activity = makeActivity({ id: 4, tasksCompleted: '', fmsaServiceId: 0, ...fields })

    const read = roundTrip(databaseService, activityBinding, activity)

    expect(read).toMatchObject({ obId: activity.obId, id: 4, note: fields.note, visitMemo: fields.visitMemo })
    expect(read.nonEvvTime).toBe(fields.nonEvvTime)
    expect(read.fmsaServiceId).toBe(0)
    // A UTC time goes in but a local one comes out; in the null case the fallback makes this pass
    // trivially.
    expect(read.utcDateTime?.isUtc ?? false).toBe(false)
    // The flag may change but the instant may not, so both sides are compared as microseconds
    // since the epoch.
    expect(read.utcDateTime?.microsecondsSinceEpoch ?? null).toBe(
      fields.utcDateTime?.microsecondsSinceEpoch ?? null,
    )
  })
})

describe('ActivitiesRepository', () => {
  it('removes and returns only the stored activities of the given ids', () => {
    const repository = new ActivitiesRepository(databaseService)
    const [first, second] = repository.addAll([makeActivity({ id: 1 }), makeActivity({ id: 2 })])

    // An empty id list matches no row; it does not mean every row.
    expect(repository.removeActivitiesWithObIds([])).toEqual([])
    // 404 belongs to no row and is skipped without an error, so one activity comes back for two
    // ids.
    const removed = repository.removeActivitiesWithObIds([second!, 404])

    expect(removed.map((activity) => activity.id)).toEqual([2])
    expect(repository.getAll().map((activity) => activity.obId)).toEqual([first])
  })
})

describe('SavedTasksRepository', () => {
  it('stores two unsaved tasks of one attendant, member and visit task in one row', () => {
    const repository = new SavedTasksRepository(databaseService)
    const first = makeSavedTask({ isChecked: false })
    const second = makeSavedTask({ isChecked: true, taskReasonId: 4 })

    const result = repository.upsertSavedTasks([first, second])

    // The result holds the caller's own object, not a copy.
    expect(result[0]).toBe(first)
    // Neither task had a store id, yet the shared three ids lead both to one row, whose values
    // come from the later task.
    expect(first.obId).toBe(second.obId)
    expect(repository.getAll()).toEqual([
      expect.objectContaining({ obId: first.obId, isChecked: true, taskReasonId: 4 }),
    ])
  })

  it('overwrites a stored row by its store id, else by its three ids', () => {
    const repository = new SavedTasksRepository(databaseService)
    const [stored, other] = repository.upsertSavedTasks([
      makeSavedTask({ visitTaskId: 1 }),
      makeSavedTask({ visitTaskId: 2 }),
    ])
    // Carries the second row's store id but a visit task id that no row has, so only the store id
    // can lead to that row.
    const moved = makeSavedTask({ visitTaskId: 9 })
    moved.obId = other!.obId

    repository.upsertSavedTasks([makeSavedTask({ visitTaskId: 1, isChecked: true }), moved])

    // The first task had no store id and found its row through its three ids, turning isChecked
    // true; the second row kept its id while its visit task went from 2 to 9. No third row
    // appears.
    expect(repository.getAll().map((task) => [task.obId, task.visitTaskId, task.isChecked])).toEqual([
      [stored!.obId, 1, true],
      [other!.obId, 9, false],
    ])
  })

  it('removes tasks by store id and returns them', () => {
    const repository = new SavedTasksRepository(databaseService)
    const [kept, gone] = repository.upsertSavedTasks([
      makeSavedTask({ visitTaskId: 1 }),
      makeSavedTask({ visitTaskId: 2 }),
    ])

    expect(repository.removeSavedTasksWithObIds([])).toEqual([])
    expect(repository.removeSavedTasksWithObIds([gone!.obId]).map((task) => task.visitTaskId)).toEqual([2])
    expect(repository.getAll().map((task) => task.obId)).toEqual([kept!.obId])
  })
})
