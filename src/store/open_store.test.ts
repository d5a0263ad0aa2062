/*
 * Tests opening a store from the outside: what a reopened store finds, when a lock or a
 * conflicting schema refuses the opening, and how a store behaves that opens to read before its
 * write and query code is attached. Most tests follow one path: fill a database under a fresh
 * name, close it, open it again and compare. The close matters, since the next opening has to work
 * from what reached the database and not from the first store's memory. Helpers at the end of the
 * file and inside the second group build changed models, fill a database and look at its stored
 * log directly.
 */
import { describe, expect, it } from 'vitest'
import { loadDatabase, openDatabase } from './engine/database'
import type { EntityBinding } from './entity_binding'
import { PropertyType, type EntityDefinition, type PropertyDefinition } from './model/model_types'
import { buildStoreModel } from './model/store_model'
import type { Store } from './store'
import { ModelConflictError, StoreError, StoreLockedError } from './store_errors'
import { MemoryLockManager } from './testing/memory_lock_manager'
import { newDatabaseName, openTestStore } from './testing/open_test_store'
import { testEntities, testModelInfo } from './testing/test_model'
import { makeRecord, valuesBinding } from './testing/values_binding'

const shifts = valuesBinding('Shift')
const members = valuesBinding('MemberRepresentation')

describe('openStore', () => {
  it('finds rows, links and id sequences again after a reopening', async () => {
    const name = newDatabaseName()
    const first = await openTestStore(name)
    const shift = makeRecord('Shift', { id: 1, userId: 2, memberEvvId: 5, duration: 1.5, tokenIn: 'x' })
    // Neither the activity nor the saved task is put by itself; the put of the shift has to store
    // both along with the links.
    shift.toOnes.obActivityInId!.target = makeRecord('Activity', { id: 9 })
    shift.toManys.savedTasks!.add(makeRecord('SavedTask', { visitTaskId: 7 }))
    first.box(shifts).put(shift)
    first
      .box(members)
      .putMany([makeRecord('MemberRepresentation', { evvId: 1 }), makeRecord('MemberRepresentation')])
    // The two members took ids 1 and 2. Removing them leaves no row from which the next id could
    // be worked out.
    first.box(members).removeAll()
    await first.close()

    const second = await openTestStore(name)
    const read = second.box(shifts).get(shift.obId)!

    expect(read.values).toMatchObject({ id: 1, userId: 2, memberEvvId: 5, duration: 1.5, tokenIn: 'x' })
    expect(read.toOnes.obActivityInId!.target?.values.id).toBe(9)
    expect(read.toManys.savedTasks!.toArray().map((task) => task.values.visitTaskId)).toEqual([7])
    expect(second.box(members).count()).toBe(0)
    // 3 and not 1: the id sequence outlives both the removal of its rows and the reopening, so ids
    // 1 and 2 are not given out again.
    expect(second.box(members).put(makeRecord('MemberRepresentation', { evvId: 3 }))).toBe(3)
    await second.close()
  })

  it('leaves nothing of a failed transaction, in memory or on disk', async () => {
    const name = newDatabaseName()
    const first = await openTestStore(name)
    first.box(members).put(makeRecord('MemberRepresentation', { evvId: 1 }))

    expect(() =>
      first.runInTransaction(() => {
        // The put and the removal pull in different directions: if the put leaked, a second row
        // would appear, and if the removal leaked, the first row would be gone.
        first.box(members).put(makeRecord('MemberRepresentation', { evvId: 2 }))
        first.box(members).removeAll()
        throw new Error('refused')
      }),
    ).toThrow('refused')
    // A callback that returns a promise is refused, since its work could go on after the
    // transaction has ended.
    expect(() => first.runInTransaction(() => Promise.resolve())).toThrow(/must not be asynchronous/)
    await first.close()

    const second = await openTestStore(name)
    expect(
      second
        .box(members)
        .getAll()
        .map((record) => record.values.evvId),
    ).toEqual([1])
    await second.close()
  })

  it('keeps a second window out while the first holds the store, and lets it in afterwards', async () => {
    const name = newDatabaseName()
    const locks = new MemoryLockManager()
    // Both openings share this one lock manager, which stands for two windows of the same browser.
    // With separate managers neither would see the other's lock.
    const first = await openTestStore(name, { lockManager: locks })

    await expect(openTestStore(name, { lockManager: locks })).rejects.toThrow(StoreLockedError)
    await first.close()

    const second = await openTestStore(name, { lockManager: locks })
    await second.close()
  })

  it('lets go of the database it opened for a window that the lock kept out', async () => {
    const name = newDatabaseName()
    const locks = new MemoryLockManager()
    const first = await openTestStore(name, { lockManager: locks })
    await expect(openTestStore(name, { lockManager: locks })).rejects.toThrow(StoreLockedError)
    // With the first store closed, the refused opening is the one place left from which a
    // connection could still block the deletion.
    await first.close()

    // A connection left open would hold the deletion back.
    const deletion = indexedDB.deleteDatabase(name)
    // IndexedDB fires blocked while another connection stays open, and whichever event comes first
    // settles the promise.
    const outcome = await new Promise<string>((resolve) => {
      deletion.onsuccess = () => resolve('deleted')
      deletion.onblocked = () => resolve('blocked')
    })
    expect(outcome).toBe('deleted')
  })

  // Each case changes the property "description" in one respect and leaves the others alone. The
  // changed model still passes the checks of buildStoreModel, so the refusal comes from comparing
  // it with the stored schema.
  it.each<[string, (property: PropertyDefinition) => PropertyDefinition]>([
    ['a known uid under another id', ([, uid, name, type]) => [5, uid, name, type]],
    ['a known id under another uid', ([id, , name, type]) => [id, 123456789n, name, type]],
    ['a known property with another type', ([id, uid, name]) => [id, uid, name, PropertyType.Long]],
  ])('refuses a database whose schema gives %s', async (_, change) => {
    const name = newDatabaseName()
    // Opening and closing once is enough to store the original schema; no row is needed for the
    // conflict.
    await (await openTestStore(name)).close()

    const model = _modelWithVisitLocation((properties) =>
      properties.map((p) => (p[2] === 'description' ? change(p) : p)),
    )

    await expect(openTestStore(name, { model })).rejects.toThrow(ModelConflictError)
  })

  it('accepts new properties, and reads older rows without them as absent', async () => {
    const name = newDatabaseName()
    const first = await openTestStore(name)
    first
      .box(valuesBinding('VisitLocation'))
      .put(makeRecord('VisitLocation', { id: 4, description: 'Home', active: true }))
    await first.close()
    const model = _modelWithVisitLocation((properties) => [
      ...properties,
      [5, 987654321n, 'addedLater', PropertyType.String],
    ])

    const entity = model.entityByName.get('VisitLocation')!
    // Written by hand because the test reads the added property too. Only fromRow matters here:
    // nothing is put through this binding, so the writer and the id methods are mere stubs.
    const binding: EntityBinding<(string | null)[]> = {
      entity,
      toProperties: () => ({}),
      fromRow: (row) => [row.string('description'), row.string('addedLater')],
      getId: () => 1,
      setId: () => {},
    }

    const second = await openTestStore(name, { model, bindings: [binding] })

    // The row was written before "addedLater" existed. Its missing value reads as null, and the
    // older value beside it is unaffected.
    expect(second.box(binding).getAll()).toEqual([['Home', null]])
    await second.close()
  })
})

describe('openStore to read first', () => {
  // A database of one shift with a saved task, and two members.
  async function filledDatabase(): Promise<string> {
    const name = newDatabaseName()
    const store = await openTestStore(name)
    const shift = makeRecord('Shift', { id: 1, userId: 2 })
    shift.toManys.savedTasks!.add(makeRecord('SavedTask', { visitTaskId: 7 }))
    store.box(shifts).put(shift)
    store
      .box(members)
      .putMany([
        makeRecord('MemberRepresentation', { evvId: 1 }),
        makeRecord('MemberRepresentation', { evvId: 2 }),
      ])
    await store.close()
    return name
  }

  // Reduces a store to plain arrays, so that two stores, or one store at two moments, can be
  // compared with toEqual.
  function contents(store: Store) {
    return {
      shifts: store
        .box(shifts)
        .getAll()
        .map((shift) => [shift.obId, shift.values.userId, shift.toManys.savedTasks!.length]),
      members: store
        .box(members)
        .getAll()
        .map((member) => [member.obId, member.values.evvId]),
    }
  }

  // Reads the database without opening a store, so the look itself adds no log entry. The
  // connection is closed even if loading fails, as an open one could hold up later work on the
  // database.
  async function stored(name: string) {
    const database = await openDatabase(name)
    try {
      const { log, storedModel } = await loadDatabase(database)
      return { logEntries: log.length, hasModel: storedModel !== undefined }
    } finally {
      database.close()
    }
  }

  it('reads rows, links and the remembered rows as a writable store does', async () => {
    const name = await filledDatabase()
    const writable = await openTestStore(name)
    const expected = contents(writable)
    await writable.close()

    const store = await openTestStore(name, { deferLaterParts: true })

    expect(store.isWritable).toBe(false)
    expect(contents(store)).toEqual(expected)
    expect(store.box(members).get(2)?.values.evvId).toBe(2)
    expect(store.box(members).contains(3)).toBe(false)
    expect(store.writeFailure).toBeNull()
    // With nothing to write, a flush resolves at once instead of failing for want of the disk
    // writer.
    await expect(store.flush()).resolves.toBeUndefined()
    await store.close()
  })

  // Covers the ways into writing and querying, direct and nested. Each act gets a fresh database
  // with members 1 and 2 and shift 1.
  it.each<[string, (store: Store) => unknown]>([
    ['a put', (store) => store.box(members).put(makeRecord('MemberRepresentation', { evvId: 9 }))],
    [
      'a put over a stored row',
      (store) =>
        store.box(members).put(Object.assign(makeRecord('MemberRepresentation', { evvId: 9 }), { obId: 1 })),
    ],
    ['a putMany', (store) => store.box(members).putMany([makeRecord('MemberRepresentation')])],
    ['a remove', (store) => store.box(members).remove(1)],
    ['a removeMany', (store) => store.box(members).removeMany([1, 2])],
    ['a removeAll', (store) => store.box(members).removeAll()],
    [
      'a link change',
      (store) => {
        const shift = store.box(shifts).get(1)!
        shift.toManys.savedTasks!.add(makeRecord('SavedTask', { visitTaskId: 8 }))
        return store.box(shifts).put(shift)
      },
    ],
    [
      'a transaction that writes',
      (store) =>
        store.runInTransaction(() => {
          store.box(members).put(makeRecord('MemberRepresentation', { evvId: 9 }))
        }),
    ],
    ['a save', (store) => store.save(() => store.box(members).removeAll())],
    ['a query', (store) => store.box(members).query().find()],
  ])('refuses %s before its code is attached, and changes nothing', async (_, act) => {
    const name = await filledDatabase()
    const store = await openTestStore(name, { deferLaterParts: true })
    const before = contents(store)

    // Some acts throw at once and others may return a promise that rejects; awaiting inside the
    // try catches both. An act that went through would leave its result here and fail the check
    // for a StoreError.
    let outcome: unknown
    try {
      outcome = await act(store)
    } catch (error) {
      outcome = error
    }

    expect(outcome).toBeInstanceOf(StoreError)
    expect((outcome as Error).message).toMatch(/open to read only.*not attached yet/)
    expect(contents(store)).toEqual(before)
    await store.close()
    // Opened again in full, to show that the refused act left no trace on disk either.
    const reopened = await openTestStore(name)
    expect(contents(reopened)).toEqual(before)
    // No id was used up by the refused writes.
    expect(reopened.box(members).put(makeRecord('MemberRepresentation'))).toBe(3)
    await reopened.close()
  })

  it('takes a transaction that only reads', async () => {
    const store = await openTestStore(await filledDatabase(), { deferLaterParts: true })

    expect(store.runInTransaction(() => store.box(members).count())).toBe(2)
    await store.close()
  })

  it('writes and queries once attached, and a reopened store sees the writes', async () => {
    const name = await filledDatabase()
    const store = await openTestStore(name, { deferLaterParts: true })

    // Two calls at the same time and a third after them: attaching must bear repetition without
    // failing or disturbing the store.
    await Promise.all([store.attachLaterParts(), store.attachLaterParts()])
    await store.attachLaterParts()
    store.box(members).remove(1)
    const added = makeRecord('MemberRepresentation', { evvId: 5 })
    store.box(members).put(added)
    const shift = store.box(shifts).get(1)!
    shift.toManys.savedTasks!.add(makeRecord('SavedTask', { visitTaskId: 8 }))
    store.box(shifts).put(shift)
    await store.flush()
    // Member 1 was removed and the new one got its obId from the put, so the query sees changes
    // made after the attaching.
    expect(store.box(members).query().findIds()).toEqual([2, added.obId])
    await store.close()

    const reopened = await openTestStore(name)
    // The shift row reads obId 1, userId 2 and two saved tasks: the one from the filled database
    // and the one added above.
    expect(contents(reopened)).toEqual({
      shifts: [[1, 2, 2]],
      members: [
        [2, 2],
        [added.obId, 5],
      ],
    })
    await reopened.close()
  })

  it('writes a new or changed model with the first batch once attached, and an unchanged one never', async () => {
    const name = newDatabaseName()
    // Without the attaching nothing can be written, so even a brand-new database stays without a
    // model after the close.
    await (await openTestStore(name, { deferLaterParts: true })).close()
    expect(await stored(name)).toEqual({ logEntries: 0, hasModel: false })

    const first = await openTestStore(name, { deferLaterParts: true })
    await first.attachLaterParts()
    await first.flush()
    await first.close()
    // Nothing was put, so the single log entry comes from the model alone. The next opening finds
    // that model unchanged, and the count stays at 1.
    expect(await stored(name)).toEqual({ logEntries: 1, hasModel: true })

    const second = await openTestStore(name, { deferLaterParts: true })
    await second.attachLaterParts()
    await second.flush()
    await second.close()
    expect(await stored(name)).toEqual({ logEntries: 1, hasModel: true })
  })

  it('lets the database and the lock go when closed before the attaching', async () => {
    const name = newDatabaseName()
    const locks = new MemoryLockManager()
    const store = await openTestStore(name, { lockManager: locks, deferLaterParts: true })
    // A store open to read only holds the lock just as a writable one does.
    await expect(openTestStore(name, { lockManager: locks })).rejects.toThrow(StoreLockedError)

    await store.close()

    const second = await openTestStore(name, { lockManager: locks })
    expect(second.isWritable).toBe(true)
    await second.close()
    // A closed store has given up its database and lock, so a late attaching is rejected instead
    // of bringing it back to life.
    await expect(store.attachLaterParts()).rejects.toThrow(/closed before/)
  })
})

/**
 * Builds the test model with the properties of VisitLocation changed and the other entities as
 * they were.
 */
function _modelWithVisitLocation(
  change: (properties: readonly PropertyDefinition[]) => readonly PropertyDefinition[],
) {
  const definitions: EntityDefinition[] = testEntities.map((entity) => {
    if (entity.name !== 'VisitLocation') return entity
    const properties = change(entity.properties)
    // The last property id and uid have to move with the change, or buildStoreModel would refuse
    // the model. Adding id 5 makes 5 and its uid the last; the highest id decides, not the
    // position in the list.
    const last = properties.reduce((highest, property) => (property[0] > highest[0] ? property : highest))
    return { ...entity, properties, lastPropertyId: last[0], lastPropertyUid: last[1] }
  })
  return buildStoreModel(definitions, testModelInfo)
}
