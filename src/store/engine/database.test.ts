/*
 * Checks the two rewrites a database can go through: the folding of the log into segments, and the
 * move from one value per row, link and sequence. Both tests of a rewrite write first, through a
 * store or straight through idb, then open the name again and compare what a fresh store reads
 * from disk. The shared list of stores holds what afterEach still has to close, so a test that
 * closes a store itself also pops it.
 */
import { openDB } from 'idb'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildStoreModel } from '../model/store_model'
import { RowWriter } from '../row/row_writer'
import { armDiskFault, clearDiskFault, diskFaultFailures, type DiskFault } from '../testing/disk_faults'
import { newDatabaseName } from '../testing/open_test_store'
import { testEntities, testEntity, testModelInfo } from '../testing/test_model'
import { makeRecord } from '../testing/values_binding'
import {
  allIds,
  closeStores,
  expectedVisits,
  members,
  open,
  putVisit,
  shifts,
  stores,
  visitsOf,
} from '../testing/visits'
import { describeModel } from './model_check'

afterEach(async () => {
  clearDiskFault()
  await closeStores()
})

describe('compaction', () => {
  // A minimum of 1 byte lets compaction start as soon as the log reaches twice the live size plus
  // 1, instead of after a megabyte or more, and the short waits keep retries within a few
  // milliseconds.
  const compacting = { disk: { firstRetryMs: 2, maxRetryMs: 5, minCompactionSize: 1 } }

  async function counts(name: string) {
    const database = await openDB(name)
    const result = { log: await database.count('log'), segments: await database.count('segments') }
    database.close()
    return result
  }

  it('folds the log into segments once it outweighs the live rows', async () => {
    const name = newDatabaseName()
    const store = await open(name, compacting)
    for (let batch = 1; batch <= 4; batch++) {
      putVisit(store, batch)
      await store.flush()
    }
    store.box(members).removeAll()
    await store.close()
    stores.pop()

    expect((await counts(name)).segments).toBeGreaterThan(0)
    // Four flushed visits and the removal would leave at least five entries if nothing had been
    // folded.
    expect((await counts(name)).log).toBeLessThan(5)
    const reopened = await open(name)
    expect(visitsOf(reopened)).toEqual(expectedVisits([1, 2, 3, 4]))
    expect(reopened.box(members).count()).toBe(0)
    // The kind is empty, but four members took ids 1 to 4, so 5 shows that compaction carried the
    // sequence over too.
    expect(reopened.box(members).put(makeRecord('MemberRepresentation'))).toBe(5)
  })

  // Its transaction clears the segments, adds the new one and clears the log.
  it.each<[DiskFault, number]>([
    ['abort', 0],
    ['abort', 1],
    ['abort', 2],
    ['preCommitAbort', 2],
  ])(
    'loses nothing that a flush reported saved when cut short by %s at request %i',
    async (fault, atRequest) => {
      const name = newDatabaseName()
      const store = await open(name, compacting)
      const shift = putVisit(store, 1)
      await store.flush()
      // Rewrites of one row make the log outweigh the live rows; the first compaction is cut short.
      armDiskFault({ fault, atRequest, stores: ['segments'], times: 1 })
      for (let put = 0; put < 6; put++) {
        store.box(shifts).put(shift)
        await store.flush()
      }
      // Flush is settled before the compaction begins and says nothing of its failure, so the test
      // has to poll for it.
      await vi.waitFor(() => expect(diskFaultFailures()).toBe(1), { timeout: 1000, interval: 5 })
      putVisit(store, 2)
      await store.flush()
      const afterInterruption = await open(name)
      expect(visitsOf(afterInterruption)).toEqual(expectedVisits([1, 2]))
      await stores.pop()!.close()

      await store.close()
      stores.pop()
      const reopened = await open(name)
      expect(visitsOf(reopened)).toEqual(expectedVisits([1, 2]))
    },
  )
})

describe('a database in the layout of one value per row', () => {
  it('is read and rewritten once, keeping every row, link and sequence', async () => {
    const name = newDatabaseName()
    const writer = new RowWriter()
    const shift = testEntity('Shift')
    const task = testEntity('SavedTask')
    const activity = testEntity('Activity')
    const old = await openDB(name, 1, {
      upgrade(database) {
        for (const store of ['rows', 'links', 'sequences', 'meta']) database.createObjectStore(store)
      },
    })
    const transaction = old.transaction(['rows', 'links', 'sequences', 'meta'], 'readwrite')
    const rows = transaction.objectStore('rows')
    void rows.put(writer.encode(activity, { obId: 4, id: 1 }), [activity.id, 4])
    void rows.put(writer.encode(shift, { obId: 7, id: 1, duration: 1, obActivityInId: 4 }), [shift.id, 7])
    void rows.put(writer.encode(task, { obId: 2, visitTaskId: 1 }), [task.id, 2])
    void rows.put(writer.encode(task, { obId: 3, visitTaskId: 2 }), [task.id, 3])
    // The migration reads links by key alone (relation, owner, target), so the value 0 carries
    // nothing.
    void transaction.objectStore('links').put(0, [shift.relations[0]!.id, 7, 2])
    void transaction.objectStore('links').put(0, [shift.relations[0]!.id, 7, 3])
    // The sequence is ahead of the highest shift row, 9 against 7, so the id 10 below can only
    // come from the migrated sequence; counting on from the rows would give 8.
    void transaction.objectStore('sequences').put(9, shift.id)
    void transaction.objectStore('sequences').put(4, activity.id)
    void transaction.objectStore('sequences').put(3, task.id)
    void transaction
      .objectStore('meta')
      .put(describeModel(buildStoreModel(testEntities, testModelInfo)), 'model')
    await transaction.done
    // A connection still open at version 1 would block the upgrade to version 2 that the next open
    // asks for.
    old.close()

    const store = await open(name)

    expect(visitsOf(store)).toEqual(expectedVisits([1]))
    expect(allIds(store).slice(0, 3)).toEqual([[7], [2, 3], [4]])
    expect(store.box(shifts).put(makeRecord('Shift'))).toBe(10)
    await store.close()
    stores.pop()
    const database = await openDB(name)
    expect([...database.objectStoreNames].sort()).toEqual(['log', 'meta', 'segments'])
    database.close()
    const reopened = await open(name)
    // This open finds version 2 and reads the stored data without another rewrite. The shift put
    // above has no batch, hence the null.
    expect(visitsOf(reopened).map((visit) => visit.batch)).toEqual([1, null])
  })
})
