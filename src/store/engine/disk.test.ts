/*
 * Drives the disk writer into failing writes through whole stores and checks what memory, the disk
 * and the callers' promises then hold. While a fault is armed, a store keeps working in memory,
 * and opening a second store on the same name shows what has really reached the disk. Plain puts
 * must survive a failure and land later in commit order, while writes made through save must be
 * taken back. The afterEach hook clears the fault before it closes the stores, because a close
 * rejects while its writes fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PropertyType } from '../model/model_types'
import { buildStoreModel } from '../model/store_model'
import { DiskWriteError } from '../store_errors'
import { armDiskFault, clearDiskFault, diskFaultFailures, type DiskFault } from '../testing/disk_faults'
import { newDatabaseName } from '../testing/open_test_store'
import { testEntities, testModel, testModelInfo } from '../testing/test_model'
import { makeRecord, valuesBindingsOf, type ValuesRecord } from '../testing/values_binding'
import {
  allIds,
  closeStores,
  expectedVisits,
  members,
  nextMacrotask,
  open,
  putVisit,
  shifts,
  stores,
  visitsOf,
  waitForWrites,
} from '../testing/visits'

afterEach(async () => {
  clearDiskFault()
  await closeStores()
})

const faults: [DiskFault, number][] = [
  ['quota', 0],
  ['abort', 0],
  ['constraint', 0],
  ['preCommitAbort', 0],
]

describe('the disk writer after a failed batch', () => {
  // Four faults, each at batch 1 and batch 3, give eight runs: with batch 1 no visit is on disk
  // when writes start to fail, with batch 3 two visits are.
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
          // Later batches queue behind the failed one, so flush rejects with the standing failure
          // and none of them may reach the disk first.
          await expect(store.flush()).rejects.toThrow(DiskWriteError)
        }
        await nextMacrotask()
      }
      // The app edits the failed batch's visit while writes still fail.
      failedShift!.values.duration = 9
      failedShift!.toManys.savedTasks!.add(makeRecord('SavedTask', { visitTaskId: 3 }))
      // This commit joins the end of the queue, behind the failed batch and those after it, so the
      // final state has duration 9 only if the order holds.
      store.box(shifts).put(failedShift!)
      await nextMacrotask()

      expect(diskFaultFailures()).toBeGreaterThan(0)
      // However many attempts and flushes fail, one run of failures is reported once, at its
      // start; batches written before it cause no call with null.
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
      // Flush would reject at once while the failure stands, so the test waits for the writer's
      // own retry to succeed.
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
      // One turn of the event loop, without awaiting flush, lets a commit arrive while an earlier
      // write may still be under way and so wait behind it.
      await nextMacrotask()
    }
    await waitForWrites(store)

    expect(diskFaultFailures()).toBe(1)
    const reopened = await open(name)
    expect(visitsOf(reopened)).toEqual(expectedVisits([1, 2, 3, 4, 5, 6]))
  })
})

describe('a write whose writer awaits its outcome', () => {
  it.each(faults)(
    'with %s at request %i: a refused write is gone, and the retry after the disk clears stores one visit',
    async (fault) => {
      const name = newDatabaseName()
      // With a minute before its own retry, the writer cannot be what stores visit 2 within the
      // test: a write through save has to cut that wait short.
      const store = await open(name, { disk: { firstRetryMs: 60_000, maxRetryMs: 60_000 } })
      putVisit(store, 1)
      await store.flush()

      armDiskFault({ fault, stores: ['log'] })
      await expect(store.save(() => putVisit(store, 2))).rejects.toThrow(DiskWriteError)
      expect(visitsOf(store)).toEqual(expectedVisits([1]))
      // Tried again while the disk is still full: refused again, still nothing kept.
      await expect(store.save(() => putVisit(store, 2))).rejects.toThrow(DiskWriteError)
      expect(visitsOf(store)).toEqual(expectedVisits([1]))
      expect(store.box(members).count()).toBe(1)

      clearDiskFault()
      // The retry goes to the disk at once, not after the long wait of the writer's own retries.
      await store.save(() => putVisit(store, 2))
      await store.flush()

      const reopened = await open(name)
      expect(visitsOf(reopened)).toEqual(expectedVisits([1, 2]))
      expect(reopened.box(members).count()).toBe(2)
      for (const ids of allIds(reopened)) expect(new Set(ids).size).toBe(ids.length)
    },
  )

  it('takes back with it a later write that builds on it, and keeps one that does not', async () => {
    const name = newDatabaseName()
    const store = await open(name)
    armDiskFault({ fault: 'quota', stores: ['log'], times: 1 })
    // Not awaited, so that the two commits below are queued behind this one before the disk can
    // answer.
    const saving = store.save(() => putVisit(store, 1))
    // Committed behind it before the disk answered: an edit of that visit, and another visit.
    const shift = store.box(shifts).getAll()[0]!
    shift.values.duration = 9
    store.box(shifts).put(shift)
    putVisit(store, 2)

    await expect(saving).rejects.toThrow(DiskWriteError)
    // The edit goes back because it touches the same shift row as the refused visit; visit 2
    // touches other rows and stays queued for a retry.
    expect(visitsOf(store)).toEqual(expectedVisits([2]))
    await waitForWrites(store)

    const reopened = await open(name)
    expect(visitsOf(reopened)).toEqual(expectedVisits([2]))
    // The ids the taken-back visit had stay used.
    expect(reopened.box(shifts).getAll()[0]!.obId).toBe(2)
  })

  it('fails with the transaction around it, and resolves at once when it wrote nothing', async () => {
    const store = await open(newDatabaseName())
    let inner: Promise<void> | null = null
    expect(() =>
      store.runInTransaction(() => {
        inner = store.save(() => void putVisit(store, 1))
        throw new Error('The visit could not be built.')
      }),
    ).toThrow('could not be built')
    await expect(inner).rejects.toThrow(/undone with the transaction around it/)
    // Without a write there is no batch whose outcome could be awaited, so the promise resolves
    // with the callback's result.
    await expect(store.save(() => 7)).resolves.toBe(7)
    expect(visitsOf(store)).toEqual([])
  })
})

describe('a closed store', () => {
  it('rejects the flush of a write made after its close instead of waiting for ever', async () => {
    const store = await open(newDatabaseName())
    await store.close()
    stores.pop()

    // The put itself does not throw; a closed writer starts no more writes, so a waiting flush
    // would have nothing to settle it.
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
      // Open must resolve although a changed model cannot be written yet: the model goes out with
      // the first batch, and reading needs no write.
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
    // Armed only after the first open has stored the model, so a needless second write of it would
    // fail and be counted.
    armDiskFault({ fault: 'quota' })

    const store = await open(name)
    await store.flush()

    expect(diskFaultFailures()).toBe(0)
  })
})

/**
 * Builds the test model again with one more property on Shift, and moves the last property id and
 * uid to it. The spread copies the entity, because testEntities is shared with other tests and
 * must stay unchanged.
 */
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
