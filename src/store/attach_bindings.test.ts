// A store opened with some of its model's kinds, the others attached later: nothing of a kind is
// read or written before its binding is there, and once it is, its rows, links and index are whole.
import { afterEach, describe, expect, it } from 'vitest'
import type { EntityBinding } from './entity_binding'
import { IntegerProperty } from './query/conditions'
import type { Store } from './store'
import { StoreError } from './store_errors'
import { newDatabaseName, openTestStore } from './testing/open_test_store'
import { makeRecord, valuesBinding, type ValuesRecord } from './testing/values_binding'

/**
 * Adds an index on userId to the plain binding. Later tests rely on this very object: one queries
 * by userId, another checks that the store still holds it.
 */
const shifts: EntityBinding<ValuesRecord> = { ...valuesBinding('Shift'), indexed: ['userId'] }
const activities = valuesBinding('Activity')
const savedTasks = valuesBinding('SavedTask')
const notifications = valuesBinding('Notification')
let stores: Store[] = []

/**
 * Each store is noted as soon as it opens, so afterEach closes it even when an expectation fails
 * midway.
 */
async function open(name: string, bindings: readonly EntityBinding<ValuesRecord>[]): Promise<Store> {
  const store = await openTestStore(name, { bindings })
  stores.push(store)
  return store
}

// Two visits of user 2 and one of user 3, the first with an in-activity and a task.
async function storeVisits(name: string): Promise<void> {
  // Opened with all four kinds, because the rows written here link shifts to activities and saved
  // tasks. The tests then reopen the same database with fewer.
  const store = await open(name, [shifts, activities, savedTasks, notifications])
  const first = makeRecord('Shift', { id: 1, userId: 2, memberEvvId: 5, duration: 0 })
  // The activity and the task are only linked here, not put on their own; putting the shift has to
  // store them with it.
  first.toOnes.obActivityInId!.target = makeRecord('Activity', { id: 1, note: 'in' })
  first.toManys.savedTasks!.add(makeRecord('SavedTask', { userId: 2, memberEvvId: 5, visitTaskId: 7 }))
  store
    .box(shifts)
    .putMany([
      first,
      makeRecord('Shift', { id: 2, userId: 3, memberEvvId: 5, duration: 0 }),
      makeRecord('Shift', { id: 3, userId: 2, memberEvvId: 6, duration: 0 }),
    ])
  // Closed so that the test can open the database of this name afresh, with nothing left in
  // memory. It also leaves the list, so afterEach does not close it a second time.
  await store.close()
  stores = stores.filter((open) => open !== store)
}

afterEach(async () => {
  await Promise.all(stores.map((store) => store.close()))
  stores = []
})

describe('a store opened with some of its kinds', () => {
  it('refuses a box of a kind not attached yet, with the kind named, and stores nothing', async () => {
    const name = newDatabaseName()
    await storeVisits(name)
    const store = await open(name, [notifications])

    // Called twice to check both the error's class and its message, which must name the kind.
    expect(() => store.box(shifts)).toThrow(StoreError)
    expect(() => store.box(shifts)).toThrow(/Shift is not attached/)
    store.attachBindings([shifts, activities, savedTasks])
    // All three visits are still there after the refused calls, and the same store can now reach
    // them.
    expect(store.box(shifts).count()).toBe(3)
  })

  it('reads the rows, links and indexed queries of a kind attached after the open', async () => {
    const name = newDatabaseName()
    await storeVisits(name)
    const store = await open(name, [notifications])
    // Written before the other kinds are attached, so the count of 1 at the end shows that
    // attaching leaves rows already in use alone.
    store.box(notifications).put(makeRecord('Notification', {}))

    store.attachBindings([shifts, activities, savedTasks])
    const visit = store.box(shifts).get(1)!
    // Shifts 1 and 3 belong to user 2 and shift 2 to user 3, so [1, 3] shows that the query covers
    // rows stored before this store attached the kind.
    const ofUser2 = store.box(shifts).query(new IntegerProperty('Shift', 'userId').equals(2)).find()

    expect(visit.toOnes.obActivityInId!.target?.values.note).toBe('in')
    expect(visit.toManys.savedTasks!.toArray().map((task) => task.values.visitTaskId)).toEqual([7])
    expect(ofUser2.map((shift) => shift.obId)).toEqual([1, 3])
    expect(store.box(notifications).count()).toBe(1)
  })

  it('fails a put whose relation leads to a kind not attached yet, and keeps the rows as they were', async () => {
    const name = newDatabaseName()
    await storeVisits(name)
    const store = await open(name, [notifications])
    // Activity is left out on purpose, though the shift put below links to one.
    store.attachBindings([shifts, savedTasks])
    const visit = makeRecord('Shift', { id: 4, userId: 2, memberEvvId: 5, duration: 0 })
    visit.toOnes.obActivityInId!.target = makeRecord('Activity', { id: 2 })

    expect(() => store.box(shifts).put(visit)).toThrow(/Activity/)
    expect(store.box(shifts).count()).toBe(3)
    // The 4 given above is a field value, not the store id. An obId still at 0 shows that the
    // failed put did not mark the record as stored.
    expect(visit.obId).toBe(0)
  })

  it('keeps the binding a kind was attached with when it is attached again', async () => {
    const store = await open(newDatabaseName(), [shifts, activities, savedTasks])
    // This Shift binding is a different object and lacks the userId index. The toBe check compares
    // identity, so it would notice a replacement. Notification is new in the same call and must
    // still be attached, which the count of 0 shows by not throwing.
    store.attachBindings([valuesBinding('Shift'), activities, savedTasks, notifications])

    expect(store.bindingOf('Shift')).toBe(shifts)
    expect(store.box(notifications).count()).toBe(0)
  })
})
