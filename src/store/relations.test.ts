/*
 * Puts owners with to-one targets and to-many lists into a store opened for each test, then reads
 * them back as new objects to see what was really stored. The holders of a record gather targets
 * and list changes in memory, and the put of the owner writes them together with its row. Most
 * checks therefore compare three things: the ids given to the objects in hand, the holders of a
 * second read, and the row counts of each kind. A test has to call `openFresh` first, because the
 * shared `store` it sets is the one closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Store } from './store'
import { newDatabaseName, openTestStore } from './testing/open_test_store'
import { makeRecord, valuesBinding, type ValuesRecord } from './testing/values_binding'

const shifts = valuesBinding('Shift')
const activities = valuesBinding('Activity')
const savedTasks = valuesBinding('SavedTask')
const memberLists = valuesBinding('MemberIdDataStore')
const representations = valuesBinding('MemberRepresentation')
let store: Store

function makeShift(memberEvvId = 5): ValuesRecord {
  return makeRecord('Shift', { id: 1, userId: 2, memberEvvId, duration: 0 })
}

function makeTask(visitTaskId: number): ValuesRecord {
  return makeRecord('SavedTask', { userId: 2, memberEvvId: 5, visitTaskId, isChecked: true })
}

/**
 * Call it once in a test: a second call would replace `store` and leave the first one open.
 */
async function openFresh(name = newDatabaseName()): Promise<Store> {
  store = await openTestStore(name)
  return store
}

afterEach(async () => {
  await store.close()
})

describe('relations', () => {
  it('stores a new shift with a new in-activity and new tasks in one put', async () => {
    const opened = await openFresh()
    // Takes Activity id 1, so that the new activity below gets 2 and its id can be told from the
    // shift's 1.
    opened.box(activities).put(makeRecord('Activity', { id: 100 }))
    const shift = makeShift()
    const activityIn = makeRecord('Activity', { id: 1, note: 'in' })
    // The activity has no id yet, so the link cannot be written until the put has stored it.
    shift.toOnes.obActivityInId!.target = activityIn
    shift.toManys.savedTasks!.addAll([makeTask(7), makeTask(8)])

    const id = opened.box(shifts).put(shift)

    // The shift's id is reserved before its activity is put.
    expect(id).toBe(1)
    expect(shift.obId).toBe(1)
    expect(activityIn.obId).toBe(2)
    const read = opened.box(shifts).get(id)!
    expect(read.toOnes.obActivityInId!.targetId).toBe(2)
    expect(read.toOnes.obActivityInId!.target?.values.note).toBe('in')
    // The out-activity was never set: the id reads as 0 and the target as null, without a load.
    expect(read.toOnes.obActivityOutId!.targetId).toBe(0)
    expect(read.toOnes.obActivityOutId!.target).toBeNull()
    expect(read.toManys.savedTasks!.toArray().map((task) => task.values.visitTaskId)).toEqual([7, 8])
    expect(opened.box(savedTasks).count()).toBe(2)
  })

  it('keeps a stored target as it is and links a stored entry without putting it again', async () => {
    const opened = await openFresh()
    const activity = makeRecord('Activity', { id: 1 })
    const task = makeTask(7)
    // Both objects have their ids before the shift links to them, so the put below must write
    // links alone; a second insert would raise the counts to 2.
    opened.box(activities).put(activity)
    opened.box(savedTasks).put(task)
    const shift = makeShift()
    shift.toOnes.obActivityInId!.target = activity
    shift.toManys.savedTasks!.add(task)

    opened.box(shifts).put(shift)

    expect(opened.box(activities).count()).toBe(1)
    expect(opened.box(savedTasks).count()).toBe(1)
    expect(opened.box(shifts).get(shift.obId)!.toManys.savedTasks!.at(0)?.obId).toBe(task.obId)
  })

  it('loads targets and entries at first use, from the store as it is then', async () => {
    const opened = await openFresh()
    const shift = makeShift()
    shift.toOnes.obActivityInId!.target = makeRecord('Activity', { id: 1, note: 'before' })
    shift.toManys.savedTasks!.add(makeTask(7))
    opened.box(shifts).put(shift)
    // This read must come before the changes below. Its holders know just the ids, and their first
    // use follows after the activity was rewritten and the tasks were removed.
    const read = opened.box(shifts).get(shift.obId)!

    const activity = opened.box(activities).getAll()[0]!
    activity.values.note = 'after'
    opened.box(activities).put(activity)
    opened.box(savedTasks).removeAll()

    // A target loaded together with the shift would still say 'before'.
    expect(read.toOnes.obActivityInId!.target?.values.note).toBe('after')
    expect(read.toManys.savedTasks!.length).toBe(0)
  })

  it('changes no link before the owner is put, then unlinks a removed entry and keeps its row', async () => {
    const opened = await openFresh()
    const owner = makeRecord('MemberIdDataStore', { employeeEvvId: 3, branchId: 4 })
    owner.toManys.gpsMembersEvv!.addAll([
      makeRecord('MemberRepresentation', { evvId: 57 }),
      makeRecord('MemberRepresentation', { evvId: 58 }),
    ])
    // The second list points to the same kind of entity, so a mix-up between the lists of one
    // owner would show in the checks below.
    owner.toManys.otherMembersEvv!.add(makeRecord('MemberRepresentation', { evvId: 59 }))
    opened.box(memberLists).put(owner)
    const read = opened.box(memberLists).get(owner.obId)!

    // Removal goes by object identity, so the entry has to come from this same list; an equal one
    // from another read would not be found. Entry 0 is the one with 57.
    read.toManys.gpsMembersEvv!.remove(read.toManys.gpsMembersEvv!.at(0)!)
    // A separate read of the owner made while the removal is pending: it must still see both
    // entries.
    const beforePut = opened.box(memberLists).get(owner.obId)!.toManys.gpsMembersEvv!.length
    opened.box(memberLists).put(read)

    const again = opened.box(memberLists).get(owner.obId)!
    expect(beforePut).toBe(2)
    expect(again.toManys.gpsMembersEvv!.toArray().map((entry) => entry.values.evvId)).toEqual([58])
    expect(again.toManys.otherMembersEvv!.toArray().map((entry) => entry.values.evvId)).toEqual([59])
    expect(again.toManys.tokenMembersEvv!.length).toBe(0)
    // The entry with 57 lost its link but not its row, so 57, 58 and 59 are all still counted.
    expect(opened.box(representations).count()).toBe(3)
  })

  it('adds the links of a new owner that overwrites a stored row to the links the row had', async () => {
    const opened = await openFresh()
    const first = makeShift()
    first.toManys.savedTasks!.add(makeTask(7))
    opened.box(shifts).put(first)
    const second = makeShift()
    // With the id of the stored row, `second` overwrites it, yet its list was never read from the
    // store. It carries one addition and no removal, so the link to task 7 has to survive.
    second.obId = first.obId
    second.toManys.savedTasks!.add(makeTask(8))

    opened.box(shifts).put(second)

    const tasks = opened.box(shifts).get(first.obId)!.toManys.savedTasks!.toArray()
    expect(tasks.map((task) => task.values.visitTaskId)).toEqual([7, 8])
  })

  it('undoes the whole put when a part of it fails, and stores it all on a retry under new ids', async () => {
    const opened = await openFresh()
    const shift = makeShift()
    const activity = makeRecord('Activity', { id: 1 })
    // The text does not fit the number property, so the put fails on the list entry, after the
    // activity and the shift have taken their ids.
    const task = makeRecord('SavedTask', { userId: 'not a number' })
    shift.toOnes.obActivityInId!.target = activity
    shift.toManys.savedTasks!.add(task)

    expect(() => opened.box(shifts).put(shift)).toThrow(/cannot hold/)
    // Counts and ids are taken before the retry, which changes them all.
    const afterFailure = [
      opened.box(shifts).count(),
      opened.box(activities).count(),
      opened.box(savedTasks).count(),
    ]
    // Back at 0, both objects count as new again; an id left over from the failed put would point
    // to a row that does not exist.
    const idsAfterFailure = [shift.obId, activity.obId]
    task.values.userId = 2
    // The same shift is put again without adding the task anew, so its pending addition must have
    // been restored; otherwise the list length checked at the end would be 0.
    opened.box(shifts).put(shift)

    expect(afterFailure).toEqual([0, 0, 0])
    expect(idsAfterFailure).toEqual([0, 0])
    // Id 1 of each kind went to the failed put and is never given again.
    expect([shift.obId, activity.obId, task.obId]).toEqual([2, 2, 2])
    expect(opened.box(shifts).get(2)!.toOnes.obActivityInId!.target?.values.id).toBe(1)
    expect(opened.box(shifts).get(2)!.toManys.savedTasks!.length).toBe(1)
  })

  it('puts many owners with their targets first, then the rows, then the lists', async () => {
    const opened = await openFresh()
    const owners = [makeShift(5), makeShift(6)]
    // The index marks which activity and task belong to which shift: shift 1 gets the values 0,
    // shift 2 the values 1.
    owners.forEach((shift, index) => {
      shift.toOnes.obActivityInId!.target = makeRecord('Activity', { id: index })
      shift.toManys.savedTasks!.add(makeTask(index))
    })

    const ids = opened.box(shifts).putMany(owners)

    expect(ids).toEqual([1, 2])
    expect(
      opened
        .box(activities)
        .getAll()
        .map((activity) => activity.obId),
    ).toEqual([1, 2])
    // Each shift must hold the id of its own activity, which was stored before the shift's row was
    // written.
    expect(
      opened
        .box(shifts)
        .getAll()
        .map((shift) => shift.toOnes.obActivityInId!.targetId),
    ).toEqual([1, 2])
    expect(opened.box(shifts).get(2)!.toManys.savedTasks!.at(0)?.values.visitTaskId).toBe(1)
  })
})
