import { openDB } from 'idb'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PropertyType } from '../model/model_types'
import { buildStoreModel } from '../model/store_model'
import { RowWriter } from '../row/row_writer'
import type { Store } from '../store'
import { DiskWriteError } from '../store_errors'
import { armDiskFault, clearDiskFault, diskFaultFailures, type DiskFault } from '../testing/disk_faults'
import { newDatabaseName, openTestStore } from '../testing/open_test_store'
import { testEntities, testEntity, testModel, testModelInfo } from '../testing/test_model'
import { makeRecord, valuesBinding, valuesBindingsOf, type ValuesRecord } from '../testing/values_binding'
import { describeModel } from './model_check'

const shifts = valuesBinding('Shift')
const tasks = valuesBinding('SavedTask')
const activities = valuesBinding('Activity')
const members = valuesBinding('MemberRepresentation')
const fastRetry = { disk: { firstRetryMs: 2, maxRetryMs: 5 } }
const stores: Store[] = []

afterEach(async () => {
  clearDiskFault()
  for (const store of stores.splice(0)) await store.close().catch(() => {})
})

async function open(name: string, options: Parameters<typeof openTestStore>[1] = {}): Promise<Store> {
  const store = await openTestStore(name, { ...fastRetry, ...options })
  stores.push(store)
  return store
}

/** One batch: a visit with its activity and two tasks, and a member, in one transaction. */
function putVisit(store: Store, batch: number, binding = shifts, memberBinding = members): ValuesRecord {
  const shift = makeRecord('Shift', { id: batch, userId: 2, memberEvvId: batch, duration: 1 })
  shift.toOnes.obActivityInId!.target = makeRecord('Activity', { id: batch })
  for (const task of [1, 2]) shift.toManys.savedTasks!.add(makeRecord('SavedTask', { visitTaskId: task }))
  store.runInTransaction(() => {
    store.box(binding).put(shift)
    store.box(memberBinding).put(makeRecord('MemberRepresentation', { evvId: batch }))
  })
  return shift
}

/** Every visit as (shift id value, its activity's id value, its task ids, duration). */
function visitsOf(store: Store, binding = shifts) {
  return store
    .box(binding)
    .getAll()
    .map((shift) => ({
      batch: shift.values.id,
      activity: shift.toOnes.obActivityInId!.target?.values.id ?? null,
      tasks: shift.toManys.savedTasks!.toArray().map((task) => task.values.visitTaskId),
      duration: shift.values.duration,
    }))
}

function expectedVisits(batches: readonly number[], edited?: number) {
  return batches.map((batch) => ({
    batch,
    activity: batch,
    tasks: batch === edited ? [1, 2, 3] : [1, 2],
    duration: batch === edited ? 9 : 1,
  }))
}

function allIds(store: Store): number[][] {
  return [shifts, tasks, activities, members].map((binding) =>
    store
      .box(binding)
      .getAll()
      .map((record) => record.obId),
  )
}

const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0))

async function waitForWrites(store: Store): Promise<void> {
  await vi.waitFor(() => expect(store.writeFailure).toBeNull(), { timeout: 2000, interval: 5 })
  await store.flush()
}

const faults: [DiskFault, number][] = [
  ['quota', 0],
  ['abort', 0],
  ['constraint', 0],
  ['preCommitAbort', 0],
]

describe('the disk writer after a failed batch', () => {
  it.each(faults.flatMap(([fault, atRequest]) => [1, 3].map((batch) => [fault, atRequest, batch] as const)))(
    'with %s at request %i of batch %i: the disk holds a prefix, never a torn visit, and catches up',
    async (fault, atRequest, failedBatch) => {
      const name = newDatabaseName()
      const onWriteError = vi.fn()
      const onWriteStateChange = vi.fn()
      const store = await open(name, { onWriteError, onWriteStateChange })
      const written: number[] = []
      let failedShift: ValuesRecord | null = null
      for (let batch = 1; batch <= 5; batch++) {
        if (batch === failedBatch) armDiskFault({ fault, atRequest, stores: ['log'] })
        const shift = putVisit(store, batch)
        if (batch === failedBatch) {
          failedShift = shift
          await expect(store.flush()).rejects.toThrow(DiskWriteError)
        } else if (batch < failedBatch) {
          await store.flush()
          written.push(batch)
        } else {
          await expect(store.flush()).rejects.toThrow(DiskWriteError)
        }
        await nextMacrotask()
      }
      // The app edits the failed batch's visit while writes still fail.
      failedShift!.values.duration = 9
      failedShift!.toManys.savedTasks!.add(makeRecord('SavedTask', { visitTaskId: 3 }))
      store.box(shifts).put(failedShift!)
      await nextMacrotask()

      expect(diskFaultFailures()).toBeGreaterThan(0)
      expect(onWriteError).toHaveBeenCalledTimes(1)
      expect(onWriteStateChange.mock.calls).toEqual([[expect.any(DiskWriteError)]])
      expect(store.writeFailure).toBeInstanceOf(DiskWriteError)

      const meanwhile = await open(name)
      expect(visitsOf(meanwhile)).toEqual(expectedVisits(written))
      expect(meanwhile.box(members).count()).toBe(written.length)
      const known = allIds(meanwhile)
      const fresh = makeRecord('Shift', { id: 99 })
      meanwhile.box(shifts).put(fresh)
      expect(known[0]).not.toContain(fresh.obId)
      // Its own write fails too while the fault is armed, and stays unwritten.
      await expect(stores.pop()!.close()).rejects.toThrow(DiskWriteError)

      clearDiskFault()
      await waitForWrites(store)
      expect(onWriteStateChange).toHaveBeenLastCalledWith(null)

      const reopened = await open(name)
      expect(visitsOf(reopened)).toEqual(expectedVisits([1, 2, 3, 4, 5], failedBatch))
      expect(allIds(reopened)).toEqual(allIds(store))
      for (const ids of allIds(reopened)) expect(new Set(ids).size).toBe(ids.length)
    },
  )

  it('writes batches issued without waiting in order, when one in the middle fails once', async () => {
    const name = newDatabaseName()
    const store = await open(name)
    armDiskFault({ fault: 'quota', stores: ['log'], skipTransactions: 1, times: 1 })
    for (let batch = 1; batch <= 6; batch++) {
      putVisit(store, batch)
      await nextMacrotask()
    }
    await waitForWrites(store)

    expect(diskFaultFailures()).toBe(1)
    const reopened = await open(name)
    expect(visitsOf(reopened)).toEqual(expectedVisits([1, 2, 3, 4, 5, 6]))
  })
})

describe('a closed store', () => {
  it('rejects the flush of a write made after its close instead of waiting for ever', async () => {
    const store = await open(newDatabaseName())
    await store.close()
    stores.pop()

    store.box(members).put(makeRecord('MemberRepresentation'))

    await expect(store.flush()).rejects.toThrow(/after the store was closed/)
  })
})

describe('a start-up whose writes all fail', () => {
  it.each([
    ['the same model', false],
    ['a model with a new property', true],
  ])(
    'opens with %s, reads the stored visits, and rejects flush while puts stay unwritten',
    async (_, isNew) => {
      const name = newDatabaseName()
      const first = await open(name)
      putVisit(first, 1)
      putVisit(first, 2)
      await first.close()
      stores.pop()
      const model = isNew ? _modelWithNewShiftProperty() : testModel()
      const bindings = valuesBindingsOf(model)
      const [shiftBinding, memberBinding] = [bindings.get('Shift')!, bindings.get('MemberRepresentation')!]
      const options = { model, bindings: [...bindings.values()] }
      const onWriteStateChange = vi.fn()

      armDiskFault({ fault: 'quota' })
      const store = await open(name, { ...options, onWriteStateChange })

      expect(visitsOf(store, shiftBinding)).toEqual(expectedVisits([1, 2]))
      const third = putVisit(store, 3, shiftBinding, memberBinding)
      await expect(store.flush()).rejects.toThrow(DiskWriteError)
      expect(onWriteStateChange).toHaveBeenCalledWith(expect.any(DiskWriteError))
      expect(third.obId).toBe(3)

      clearDiskFault()
      await waitForWrites(store)
      const reopened = await open(name, options)
      expect(visitsOf(reopened, shiftBinding)).toEqual(expectedVisits([1, 2, 3]))
    },
  )

  it('writes the model only when it changed', async () => {
    const name = newDatabaseName()
    await (await open(name)).close()
    stores.pop()
    armDiskFault({ fault: 'quota' })

    const store = await open(name)
    await store.flush()

    expect(diskFaultFailures()).toBe(0)
  })
})

describe('compaction', () => {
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
    expect((await counts(name)).log).toBeLessThan(5)
    const reopened = await open(name)
    expect(visitsOf(reopened)).toEqual(expectedVisits([1, 2, 3, 4]))
    expect(reopened.box(members).count()).toBe(0)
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
    void transaction.objectStore('links').put(0, [shift.relations[0]!.id, 7, 2])
    void transaction.objectStore('links').put(0, [shift.relations[0]!.id, 7, 3])
    void transaction.objectStore('sequences').put(9, shift.id)
    void transaction.objectStore('sequences').put(4, activity.id)
    void transaction.objectStore('sequences').put(3, task.id)
    void transaction
      .objectStore('meta')
      .put(describeModel(buildStoreModel(testEntities, testModelInfo)), 'model')
    await transaction.done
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
    expect(visitsOf(reopened).map((visit) => visit.batch)).toEqual([1, null])
  })
})

function _modelWithNewShiftProperty() {
  const definitions = testEntities.map((entity) => {
    if (entity.name !== 'Shift') return entity
    const uid = 192837465564738291n
    return {
      ...entity,
      properties: [...entity.properties, [32, uid, 'addedLater', PropertyType.String] as const],
      lastPropertyId: 32,
      lastPropertyUid: uid,
    }
  })
  return buildStoreModel(definitions, testModelInfo)
}
