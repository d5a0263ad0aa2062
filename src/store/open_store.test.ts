import { describe, expect, it } from 'vitest'
import type { EntityBinding } from './entity_binding'
import { PropertyType, type EntityDefinition, type PropertyDefinition } from './model/model_types'
import { buildStoreModel } from './model/store_model'
import { ModelConflictError, StoreLockedError } from './store_errors'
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
    shift.toOnes.obActivityInId!.target = makeRecord('Activity', { id: 9 })
    shift.toManys.savedTasks!.add(makeRecord('SavedTask', { visitTaskId: 7 }))
    first.box(shifts).put(shift)
    first
      .box(members)
      .putMany([makeRecord('MemberRepresentation', { evvId: 1 }), makeRecord('MemberRepresentation')])
    first.box(members).removeAll()
    await first.close()

    const second = await openTestStore(name)
    const read = second.box(shifts).get(shift.obId)!

    expect(read.values).toMatchObject({ id: 1, userId: 2, memberEvvId: 5, duration: 1.5, tokenIn: 'x' })
    expect(read.toOnes.obActivityInId!.target?.values.id).toBe(9)
    expect(read.toManys.savedTasks!.toArray().map((task) => task.values.visitTaskId)).toEqual([7])
    expect(second.box(members).count()).toBe(0)
    expect(second.box(members).put(makeRecord('MemberRepresentation', { evvId: 3 }))).toBe(3)
    await second.close()
  })

  it('leaves nothing of a failed transaction, in memory or on disk', async () => {
    const name = newDatabaseName()
    const first = await openTestStore(name)
    first.box(members).put(makeRecord('MemberRepresentation', { evvId: 1 }))

    expect(() =>
      first.runInTransaction(() => {
        first.box(members).put(makeRecord('MemberRepresentation', { evvId: 2 }))
        first.box(members).removeAll()
        throw new Error('refused')
      }),
    ).toThrow('refused')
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
    await first.close()

    // A connection left open would hold the deletion back.
    const deletion = indexedDB.deleteDatabase(name)
    const outcome = await new Promise<string>((resolve) => {
      deletion.onsuccess = () => resolve('deleted')
      deletion.onblocked = () => resolve('blocked')
    })
    expect(outcome).toBe('deleted')
  })

  it.each<[string, (property: PropertyDefinition) => PropertyDefinition]>([
    ['a known uid under another id', ([, uid, name, type]) => [5, uid, name, type]],
    ['a known id under another uid', ([id, , name, type]) => [id, 123456789n, name, type]],
    ['a known property with another type', ([id, uid, name]) => [id, uid, name, PropertyType.Long]],
  ])('refuses a database whose schema gives %s', async (_, change) => {
    const name = newDatabaseName()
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
    const binding: EntityBinding<(string | null)[]> = {
      entity,
      toProperties: () => ({}),
      fromRow: (row) => [row.string('description'), row.string('addedLater')],
      getId: () => 1,
      setId: () => {},
    }

    const second = await openTestStore(name, { model, bindings: [binding] })

    expect(second.box(binding).getAll()).toEqual([['Home', null]])
    await second.close()
  })
})

function _modelWithVisitLocation(
  change: (properties: readonly PropertyDefinition[]) => readonly PropertyDefinition[],
) {
  const definitions: EntityDefinition[] = testEntities.map((entity) => {
    if (entity.name !== 'VisitLocation') return entity
    const properties = change(entity.properties)
    const last = properties.reduce((highest, property) => (property[0] > highest[0] ? property : highest))
    return { ...entity, properties, lastPropertyId: last[0], lastPropertyUid: last[1] }
  })
  return buildStoreModel(definitions, testModelInfo)
}
