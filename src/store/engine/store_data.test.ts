// Rows read at open are held apart from rows written since: a store opened again must read, change,
// undo and write back exactly as the store that wrote the rows and never closed.
import { openDB } from 'idb'
import { afterEach, describe, expect, it } from 'vitest'
import type { EntityBinding } from '../entity_binding'
import type { OpenStoreOptions } from '../open_store'
import { IntegerProperty } from '../query/conditions'
import type { Store } from '../store'
import { newDatabaseName, openTestStore } from '../testing/open_test_store'
import { allValuesBindings, makeRecord, valuesBinding, type ValuesRecord } from '../testing/values_binding'

const shifts: EntityBinding<ValuesRecord> = { ...valuesBinding('Shift'), indexed: ['userId'] }
const bindings = allValuesBindings().map((binding) => (binding.entity.name === 'Shift' ? shifts : binding))
const userId = new IntegerProperty('Shift', 'userId')
const compacting = { disk: { firstRetryMs: 2, maxRetryMs: 5, minCompactionSize: 1 } }

const opened: Store[] = []

afterEach(async () => {
  for (const store of opened.splice(0)) await store.close()
})

async function open(name: string, options: Partial<OpenStoreOptions> = compacting): Promise<Store> {
  const store = await openTestStore(name, { bindings, ...options })
  opened.push(store)
  return store
}

async function reopen(
  store: Store,
  name: string,
  options: Partial<OpenStoreOptions> = compacting,
): Promise<Store> {
  await store.close()
  opened.splice(opened.indexOf(store), 1)
  return open(name, options)
}

/** A visit; `obId` 0 puts a new row, another replaces that row. */
const shift = (id: number, user: number | null, obId = 0) =>
  Object.assign(makeRecord('Shift', { id, userId: user, memberEvvId: 100 + id, duration: id / 2 }), { obId })

/** Rows over three flushes, with a row replaced and one removed in later ones. */
async function fill(store: Store): Promise<void> {
  const box = store.box(shifts)
  box.putMany([2, 3, 2, 4, 2].map((user, index) => shift(index + 1, user)))
  await store.flush()
  box.putMany([shift(6, null), shift(7, 3), shift(2, 4, 2)])
  await store.flush()
  box.remove(4)
  box.put(shift(8, 2))
  await store.flush()
}

function setUser(store: Store, id: number, user: number | null): void {
  const record = store.box(shifts).get(id)!
  record.values.userId = user
  store.box(shifts).put(record)
}

const refused = (store: Store, work: () => void) =>
  expect(() =>
    store.runInTransaction(() => {
      work()
      throw new Error('refused')
    }),
  ).toThrow('refused')

const changes: [string, (store: Store) => unknown][] = [
  ['as stored', () => {}],
  ['after a new row', (store) => store.box(shifts).put(shift(0, 4))],
  ['after rows replaced', (store) => (setUser(store, 3, 9), setUser(store, 1, 3), setUser(store, 6, 2))],
  ['after ids moved to the front of a list', (store) => [8, 5, 1].forEach((id) => setUser(store, id, 7))],
  ['after removals', (store) => store.box(shifts).removeMany([1, 8, 4])],
  [
    'after a transaction that failed',
    (store) =>
      refused(store, () => {
        // The first row loaded sits at place 0.
        setUser(store, 1, 4)
        setUser(store, 2, 9)
        store.box(shifts).remove(5)
        store.box(shifts).put(shift(0, 2))
      }),
  ],
  ['after a removeAll that failed', (store) => refused(store, () => store.box(shifts).removeAll())],
  [
    'after a removeAll that failed after a change',
    (store) =>
      refused(store, () => {
        setUser(store, 7, 2)
        store.box(shifts).removeAll()
        store.box(shifts).put(shift(0, 3))
      }),
  ],
  [
    'after a removeAll and a new row',
    (store) => (store.box(shifts).removeAll(), store.box(shifts).put(shift(0, 2))),
  ],
]

// Records hold relation holders bound to their store: the ids and values are what must match.
const plain = (record: ValuesRecord | null) => record && { id: record.obId, values: record.values }

/** Everything a caller can read of the visits. */
function reads(store: Store) {
  const box = store.box(shifts)
  const all = box.getAll()
  const users = [2, 3, 4, 7, 9]
  return {
    all: all.map(plain),
    ids: [...Array(12).keys()].map((id) => [box.contains(id), plain(box.get(id))]),
    count: box.count(),
    byUser: users.map((user) => box.query(userId.equals(user)).findIds()),
    // The index must list what every row says.
    byScan: users.map((user) =>
      all.filter((record) => record.values.userId === user).map((record) => record.obId),
    ),
    first: plain(box.query().findFirst()),
  }
}

describe.each([
  ['its log', false],
  ['compacted segments', true],
])('a store opened again from %s', (_, isCompacted) => {
  async function pair() {
    const writtenName = newDatabaseName()
    const loadedName = newDatabaseName()
    const written = await open(writtenName)
    let loaded = await open(loadedName)
    await fill(written)
    await fill(loaded)
    if (isCompacted) {
      // Rewrites make the log outweigh the live rows; the values stay as they are.
      for (let put = 0; put < 40 && (await segmentsOf(loadedName)) === 0; put++) {
        loaded.box(shifts).put(loaded.box(shifts).get(3)!)
        await loaded.flush()
      }
      expect(await segmentsOf(loadedName)).toBeGreaterThan(0)
    }
    loaded = await reopen(loaded, loadedName)
    return { written, loaded, loadedName }
  }

  it.each(changes)('reads as the store that wrote it %s, and again after a reopening', async (_, change) => {
    const { written, loaded, loadedName } = await pair()

    change(written)
    change(loaded)
    expect(reads(loaded)).toEqual(reads(written))

    await loaded.flush()
    expect(reads(await reopen(loaded, loadedName))).toEqual(reads(written))
  })

  it('folds its rows into segments again and reads them back', async () => {
    const { written, loaded, loadedName } = await pair()
    await openDB(loadedName).then(async (database) => {
      await database.clear('segments')
      database.close()
    })
    // The segments are gone from disk; what memory loaded must be what a compaction writes.
    for (let put = 0; put < 40 && (await segmentsOf(loadedName)) === 0; put++) {
      setUser(written, 5, put)
      setUser(loaded, 5, put)
      await loaded.flush()
    }

    expect(await segmentsOf(loadedName)).toBeGreaterThan(0)
    expect(reads(await reopen(loaded, loadedName))).toEqual(reads(written))
  })
})

async function segmentsOf(name: string): Promise<number> {
  const database = await openDB(name)
  const count = await database.count('segments')
  database.close()
  return count
}

describe('the buffers read at open', () => {
  const members = valuesBinding('MemberRepresentation')
  const member = (id: number, tag: number) =>
    Object.assign(makeRecord('MemberRepresentation', { evvId: tag, fullName: `member ${tag}` }), { obId: id })

  /** Visits (indexed) and members (not) with the ids given (0 for a new row), in one batch. */
  async function putBoth(store: Store, ids: number[], tag: number): Promise<void> {
    store.box(shifts).putMany(ids.map((id) => shift(tag, tag, id)))
    store.box(members).putMany(ids.map((id) => member(id, tag)))
    await store.flush()
  }

  async function removeBoth(store: Store, ids: number[]): Promise<void> {
    store.box(shifts).removeMany(ids)
    store.box(members).removeMany(ids)
    await store.flush()
  }

  async function removeAllThenPut(store: Store): Promise<void> {
    store.box(shifts).removeAll()
    store.box(members).removeAll()
    await store.flush()
    await putBoth(store, [0], 3)
  }

  // No compaction, which would leave only live rows on disk.
  const logOnly = {}
  const readsOf = (store: Store) => ({ ...reads(store), members: store.box(members).getAll().map(plain) })

  // After each, only the last batch's buffer holds live rows, and all of its rows are live.
  it.each<[string, (store: Store) => Promise<void>]>([
    ['replaced in a later batch', (store) => putBoth(store, [1, 2, 3, 4], 2)],
    [
      'removed in a later batch',
      async (store) => (await putBoth(store, [0, 0], 2), removeBoth(store, [1, 2, 3, 4])),
    ],
    ['taken by a removeAll', removeAllThenPut],
  ])('are let go once their rows are %s', async (_, later) => {
    const name = newDatabaseName()
    const written = await open(newDatabaseName())
    let loaded = await open(name, logOnly)
    for (const store of [written, loaded]) {
      await putBoth(store, [0, 0, 0, 0], 1)
      await later(store)
    }
    loaded = await reopen(loaded, name, logOnly)

    expect(loaded.data.loadedSize()).toBe(loaded.data.liveSize())
    expect(readsOf(loaded)).toEqual(readsOf(written))
  })

  it('are let go once every row in them is replaced, also by a transaction that failed', async () => {
    const name = newDatabaseName()
    const written = await open(newDatabaseName())
    let loaded = await open(name, logOnly)
    await putBoth(written, [0, 0, 0], 1)
    await putBoth(loaded, [0, 0, 0], 1)
    loaded = await reopen(loaded, name, logOnly)
    expect(loaded.data.loadedSize()).toBe(loaded.data.liveSize())

    refused(loaded, () => {
      loaded.box(shifts).putMany([1, 2, 3].map((id) => shift(9, 9, id)))
      loaded.box(members).removeAll()
    })

    // The rows undone hold their own bytes now.
    expect(loaded.data.loadedSize()).toBe(0)
    expect(readsOf(loaded)).toEqual(readsOf(written))
  })
})
