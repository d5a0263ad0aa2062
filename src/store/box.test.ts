/*
 * Checks a box from outside, through a store opened under a new database name: which ids it gives,
 * what it reads back, what its removals count and which puts it refuses. Each test opens its own
 * store through openFresh, which leaves it in a shared variable, and the afterEach hook closes it
 * from there. Because the database starts empty, ids begin at 1, and the tests rely on that to
 * name rows by plain numbers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PutMode } from './put_mode'
import type { Store } from './store'
import { newDatabaseName, openTestStore } from './testing/open_test_store'
import { makeRecord, valuesBinding } from './testing/values_binding'

const notifications = valuesBinding('Notification')
const members = valuesBinding('MemberRepresentation')
let store: Store

/**
 * Sets the shared variable as well as returning the store, so that afterEach can close it even
 * when the test fails halfway.
 */
async function openFresh(): Promise<Store> {
  store = await openTestStore(newDatabaseName())
  return store
}

afterEach(async () => {
  await store.close()
})

describe('Box', () => {
  it('inserts a new object under a new id that the object then carries, and a second put updates it', async () => {
    const box = (await openFresh()).box(notifications)
    const notification = makeRecord('Notification', {})

    const first = box.put(notification)
    const second = box.put(notification)

    expect(first).toBeGreaterThan(0)
    // The id is written into the caller's own object, and this makes the second put an update:
    // with obId still 0 it would insert another row and the count would be 2.
    expect(notification.obId).toBe(first)
    expect(second).toBe(first)
    expect(box.count()).toBe(1)
  })

  it('reads a row back with its id, also when it was inserted with id 0', async () => {
    const box = (await openFresh()).box(members)

    const id = box.put(makeRecord('MemberRepresentation', { evvId: 57, fullName: 'Ann Lee' }))

    expect(box.get(id)).toMatchObject({ obId: id, values: { evvId: 57, fullName: 'Ann Lee' } })
    expect(box.getAll().map((record) => record.obId)).toEqual([id])
  })

  it('gives ids in ascending order and never again, also after remove all', async () => {
    const box = (await openFresh()).box(members)
    const ids = box.putMany([1, 2, 3].map((evvId) => makeRecord('MemberRepresentation', { evvId })))

    expect(box.removeAll()).toBe(3)
    // The sequence stands at 3 after the first three puts and removeAll leaves it there, so the
    // next id is 4 although the kind is empty.
    const next = box.put(makeRecord('MemberRepresentation', { evvId: 4 }))

    expect(ids).toEqual([1, 2, 3])
    expect(next).toBe(4)
    expect(box.getAll().map((record) => record.values.evvId)).toEqual([4])
  })

  it('returns new lists from get all, in ascending id, empty for an empty kind', async () => {
    const box = (await openFresh()).box(members)
    expect(box.getAll()).toEqual([])

    box.putMany([
      makeRecord('MemberRepresentation', { evvId: 1 }),
      makeRecord('MemberRepresentation', { evvId: 2 }),
    ])

    const [first, second] = [box.getAll(), box.getAll()]
    expect(first).not.toBe(second)
    expect(first).toEqual(second)
    expect(first.map((record) => record.obId)).toEqual([1, 2])
  })

  it('reports whether remove found a row, and remove many counts the rows it found', async () => {
    const box = (await openFresh()).box(members)
    box.putMany([1, 2, 3].map((evvId) => makeRecord('MemberRepresentation', { evvId })))

    expect(box.remove(2)).toBe(true)
    expect(box.remove(2)).toBe(false)
    expect(box.remove(99)).toBe(false)
    // Row 2 went above and 99 was never stored, so of the four ids only 1 and 3 still find a row.
    expect(box.removeMany([1, 2, 3, 99])).toBe(2)
    expect(box.removeAll()).toBe(0)
  })

  it('returns an empty list for a put of no objects', async () => {
    expect((await openFresh()).box(members).putMany([])).toEqual([])
  })

  it.each([
    ['an update of a new object', 0, PutMode.update, /needs a stored object/],
    ['an update of a removed row', 1, PutMode.update, /is not stored/],
    ['an insert over an existing row', 2, PutMode.insert, /exists already/],
    ['a put under an id the store never gave', 50, PutMode.put, /never given/],
  ])('refuses %s', async (_, obId, mode, message) => {
    const box = (await openFresh()).box(members)
    box.putMany([
      makeRecord('MemberRepresentation', { evvId: 1 }),
      makeRecord('MemberRepresentation', { evvId: 2 }),
    ])
    // Now the ids in the table each meet their case: 0 is new, 1 was given but its row is gone, 2
    // is live, and 50 lies beyond the last id given.
    box.remove(1)
    const record = makeRecord('MemberRepresentation', { evvId: 9 })
    record.obId = obId

    expect(() => box.put(record, mode)).toThrow(message)
    expect(box.getAll().map((stored) => stored.values.evvId)).toEqual([2])
  })

  it('writes a removed row again under its own id when its object is put again', async () => {
    const box = (await openFresh()).box(members)
    const record = makeRecord('MemberRepresentation', { evvId: 1 })
    box.put(record)
    box.remove(record.obId)

    box.put(record)

    expect(box.get(1)?.values.evvId).toBe(1)
  })

  it('reads in ascending id after a failed remove all, also rows put again under their old id', async () => {
    const opened = await openFresh()
    const box = opened.box(members)
    const records = [1, 2, 3].map((evvId) => makeRecord('MemberRepresentation', { evvId }))
    box.putMany(records)
    box.remove(2)
    // Row 2 is written after row 3 here, so plain insertion order would read 1, 3, 2, while getAll
    // must still give ascending id.
    box.put(records[1]!)

    expect(() =>
      opened.runInTransaction(() => {
        box.removeAll()
        // Reading while the kind is empty, before the rollback, checks that nothing a read may
        // keep for the emptied kind outlives the undo.
        box.getAll()
        throw new Error('refused')
      }),
    ).toThrow('refused')

    expect(box.getAll().map((record) => record.obId)).toEqual([1, 2, 3])
  })

  it('shares one box between two requests of the same kind', async () => {
    const opened = await openFresh()
    opened.box(members).put(makeRecord('MemberRepresentation', { evvId: 1 }))

    expect(opened.box(members)).toBe(opened.box(members))
    expect(opened.box(members).count()).toBe(1)
  })
})
