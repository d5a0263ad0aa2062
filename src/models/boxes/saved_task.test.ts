/*
 * Checks how a saved task reports its state, compares and hashes, and how a task list is pruned
 * against the stored visit tasks. The tasks come from the shared fixture builder and live in
 * memory only, so no database is opened. Pruning is driven through a small recording subclass,
 * which supplies the visit tasks and notes the deletions, so that the returned list and the
 * deleted tasks can be compared side by side.
 */
import { describe, expect, it } from 'vitest'
import { VisitTask } from './lookup_lists'
import { makeSavedTask } from './record_fixtures'
import { TemporarySavedTask, VisitTaskPruning, withValidVisitTasks, type SavedTask } from './saved_task'

describe('SavedTask states', () => {
  // A reason counts only above 0, so 0 and -1 give the same unchecked row. Checked with reason 3
  // writes "12:3"; unchecked, the id is left out but the colon stays, giving ":3".
  it.each([
    [true, -1, { hasReason: false, isComplete: true, isIncomplete: false, item: '12' }],
    [true, 3, { hasReason: true, isComplete: true, isIncomplete: false, item: '12:3' }],
    [false, 3, { hasReason: true, isComplete: true, isIncomplete: false, item: ':3' }],
    [false, 0, { hasReason: false, isComplete: false, isIncomplete: true, item: '' }],
    [false, -1, { hasReason: false, isComplete: false, isIncomplete: true, item: '' }],
  ])('checked %s with reason %i', (isChecked, taskReasonId, expected) => {
    const task = makeSavedTask({ visitTaskId: 12, isChecked, taskReasonId })

    expect({
      hasReason: task.hasReason,
      isComplete: task.isComplete,
      isIncomplete: task.isIncomplete,
      item: task.asTasksCompletedString(),
    }).toEqual(expected)
  })

  it('writes its JSON keys in order', () => {
    const json = makeSavedTask({ obId: 4, isChecked: true }).toJson()

    // `toEqual` on objects ignores key order, so the order needs this comparison of the key list.
    expect(Object.keys(json)).toEqual([
      'obId',
      'userId',
      'memberEvvId',
      'visitTaskId',
      'taskReasonId',
      'isChecked',
    ])
    expect(json).toEqual({
      obId: 4,
      userId: 10,
      memberEvvId: 20,
      visitTaskId: 12,
      taskReasonId: -1,
      isChecked: true,
    })
  })
})

describe('SavedTask equality', () => {
  // The check mark and the reason play no part in equality. Store ids decide only when both are
  // above 0: 3 against 4 differs, while 3 against 0 falls back to the attendant, member and visit
  // task.
  it.each([
    [
      'tasks that differ in their check and reason',
      makeSavedTask({ isChecked: true }),
      makeSavedTask({ taskReasonId: 3 }),
      true,
    ],
    ['a stored and an unsaved task with the same ids', makeSavedTask({ obId: 3 }), makeSavedTask(), true],
    ['two stored tasks with the same ids', makeSavedTask({ obId: 3 }), makeSavedTask({ obId: 4 }), false],
    ['tasks of two members', makeSavedTask({ memberEvvId: 1 }), makeSavedTask({ memberEvvId: 2 }), false],
    ['tasks of two visit tasks', makeSavedTask({ visitTaskId: 1 }), makeSavedTask({ visitTaskId: 2 }), false],
  ])('%s', (_, first, second, expected) => {
    expect(first.equals(second)).toBe(expected)
  })

  it('hashes a stored task by its store id, an unsaved one by its ids', () => {
    expect(makeSavedTask({ obId: 3 }).hashCode()).not.toBe(makeSavedTask().hashCode())
    // Only the ids are mixed in, so ticking an unsaved task leaves its hash unchanged.
    expect(makeSavedTask({ isChecked: true }).hashCode()).toBe(makeSavedTask().hashCode())
  })

  it('makes working copies that equal their task and carry its store id', () => {
    const task = makeSavedTask({ obId: 7, taskReasonId: 2, isChecked: true })

    const copy = TemporarySavedTask.fromSavedTask(task)
    // The edit goes to the copy alone; the last expectation checks that the original is still
    // ticked.
    copy.isChecked = false

    expect(copy).toBeInstanceOf(TemporarySavedTask)
    expect(copy).toMatchObject({ obId: 7, userId: 10, memberEvvId: 20, visitTaskId: 12, taskReasonId: 2 })
    // Asked in both directions, since the copy is of a subclass; `equals` accepts it because it
    // tests for `SavedTask`, and both sides carry store id 7.
    expect(copy.equals(task) && task.equals(copy)).toBe(true)
    expect(task.isChecked).toBe(true)
  })
})

describe('withValidVisitTasks', () => {
  // Stands in for the visit-task service and the saved-task holder. It only notes deletions, in
  // call order, and leaves the visit tasks as given.
  class RecordingPruning extends VisitTaskPruning {
    readonly deleted: SavedTask[] = []

    constructor(private readonly _visitTasks: VisitTask[]) {
      super()
    }

    visitTasks(): readonly VisitTask[] {
      return this._visitTasks
    }

    deleteSavedTask(task: SavedTask): void {
      this.deleted.push(task)
    }
  }

  function prune(tasks: SavedTask[], visitTasks: VisitTask[]) {
    const pruning = new RecordingPruning(visitTasks)
    const result = withValidVisitTasks(tasks, pruning)
    return { result, deleted: pruning.deleted }
  }
  const english = [new VisitTask(1, 'en', 'Bathing'), new VisitTask(2, 'en', 'Meals')]

  it('keeps every task whose English visit task is stored, in a new list', () => {
    const tasks = [makeSavedTask({ visitTaskId: 2 }), makeSavedTask({ visitTaskId: 1 })]

    const { result, deleted } = prune(tasks, english)

    expect(result).not.toBe(tasks)
    expect(result).toEqual(tasks)
    // The list is new but its elements are the same objects, not copies.
    expect(result[0]).toBe(tasks[0])
    expect(deleted).toEqual([])
  })

  it.each([
    ['no visit task is stored', []],
    [
      'only Spanish visit tasks are stored',
      [new VisitTask(1, 'es', 'Baño'), new VisitTask(2, 'es', 'Comidas')],
    ],
  ])('deletes every task when %s', (_, visitTasks) => {
    const tasks = [makeSavedTask({ visitTaskId: 1 }), makeSavedTask({ visitTaskId: 2 })]

    const { result, deleted } = prune(tasks, visitTasks)

    expect(result).toEqual([])
    expect(deleted).toEqual(tasks)
    // Pruning works on its own copy, so the caller's list still holds both tasks after both were
    // deleted.
    expect(tasks).toHaveLength(2)
  })

  it('drops the invalid tasks one by one, leaving the others in order', () => {
    // The two invalid tasks share visit task 9 and differ by member. Removal looks a task up with
    // `equals`, so the differing members make them two distinct tasks to find.
    const tasks = [
      makeSavedTask({ visitTaskId: 1 }),
      makeSavedTask({ visitTaskId: 9, memberEvvId: 5 }),
      makeSavedTask({ visitTaskId: 2 }),
      makeSavedTask({ visitTaskId: 9, memberEvvId: 6 }),
    ]

    const { result, deleted } = prune(tasks, english)

    expect(result).toEqual([tasks[0], tasks[2]])
    // Deletions are reported in list order, the task of member 5 before that of member 6.
    expect(deleted).toEqual([tasks[1], tasks[3]])
  })

  it('returns an empty list for an empty one and deletes nothing', () => {
    expect(prune([], english)).toEqual({ result: [], deleted: [] })
  })
})
