/*
 * Tests what the base repository gives its subclasses: ids on add, ordered bulk adds, removal
 * results, shared visibility and all-or-nothing writes. It uses a generic record binding, so no
 * app model is involved. Every test builds its repository first, which also sets the database
 * service that the cleanup closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DatabaseService } from '../services/database_service'
import { newDatabaseName, openTestStore } from '../store/testing/open_test_store'
import { makeRecord, valuesBinding, type ValuesRecord } from '../store/testing/values_binding'
import { BaseRepository } from './base_repository'

const notifications = valuesBinding('Notification')
let databaseService: DatabaseService

async function buildRepository(): Promise<BaseRepository<ValuesRecord>> {
  // A new database name for each build keeps rows from leaking between tests.
  databaseService = new DatabaseService(await openTestStore(newDatabaseName()))
  return new BaseRepository(databaseService, notifications)
}

afterEach(async () => {
  // Closes only the latest service, so a test should call buildRepository exactly once.
  await databaseService.store.close()
})

describe('BaseRepository', () => {
  it('adds a new object under a new id, and a second add of it keeps one row', async () => {
    const repository = await buildRepository()
    const notification = makeRecord('Notification')

    const id = repository.add(notification)

    expect(id).toBeGreaterThan(0)
    expect(notification.obId).toBe(id)
    // The first add wrote the id into the object, so the second one overwrites that row instead of
    // inserting.
    expect(repository.add(notification)).toBe(id)
    expect(repository.getAll()).toHaveLength(1)
  })

  it('adds all in list order, each object carrying its id, and nothing for an empty list', async () => {
    const repository = await buildRepository()
    const objects = [makeRecord('Notification'), makeRecord('Notification'), makeRecord('Notification')]

    const ids = repository.addAll(objects)

    expect(repository.addAll([])).toEqual([])
    expect(new Set(ids).size).toBe(3)
    expect(objects.map((object) => object.obId)).toEqual(ids)
    // Still three rows, in id order: the empty add in between wrote nothing.
    expect(repository.getAll().map((object) => object.obId)).toEqual(ids)
  })

  it('removes once, then reports that no row had the id; remove all counts the rows', async () => {
    const repository = await buildRepository()
    const [first] = repository.addAll([makeRecord('Notification'), makeRecord('Notification')])

    expect(repository.remove(first!)).toBe(true)
    expect(repository.remove(first!)).toBe(false)
    // Two rows were added and one is already gone, so one is counted.
    expect(repository.removeAll()).toBe(1)
    expect(repository.removeAll()).toBe(0)
    expect(repository.getAll()).toEqual([])
  })

  it('sees the writes of another repository of the same kind at once', async () => {
    const repository = await buildRepository()
    // Shares the database service but is a separate instance, so rows cached inside a repository
    // would show up as a stale read.
    const other = new BaseRepository(databaseService, notifications)

    other.add(makeRecord('Notification'))

    expect(repository.getAll()).toHaveLength(1)
  })

  it('stores nothing of an add all that fails', async () => {
    const repository = await buildRepository()
    // A string where the binding cannot hold one. It comes second in the list, so the valid record
    // before it must be undone as well.
    const broken = makeRecord('Notification', { notificationDate: 'yesterday' })

    expect(() => repository.addAll([makeRecord('Notification'), broken])).toThrow(/cannot hold/)
    expect(repository.getAll()).toEqual([])
  })
})
