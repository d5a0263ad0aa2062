// The visits that the disk tests write: one batch is a shift with its activity and two tasks, and a
// member, in one transaction; and the stores they open, closed after each test.
import { vi, expect } from 'vitest'
import type { Store } from '../store'
import { openTestStore } from './open_test_store'
import { makeRecord, valuesBinding, type ValuesRecord } from './values_binding'

export const shifts = valuesBinding('Shift')
export const tasks = valuesBinding('SavedTask')
export const activities = valuesBinding('Activity')
export const members = valuesBinding('MemberRepresentation')
export const fastRetry = { disk: { firstRetryMs: 2, maxRetryMs: 5 } }
export const stores: Store[] = []

/** Closes what the test opened, also a store whose writes still fail. */
export async function closeStores(): Promise<void> {
  for (const store of stores.splice(0)) await store.close().catch(() => {})
}

/** Opens a test store that retries failed writes at once, closed after the test. */
export async function open(name: string, options: Parameters<typeof openTestStore>[1] = {}): Promise<Store> {
  const store = await openTestStore(name, { ...fastRetry, ...options })
  stores.push(store)
  return store
}

/** One batch: a visit with its activity and two tasks, and a member, in one transaction. */
export function putVisit(
  store: Store,
  batch: number,
  binding = shifts,
  memberBinding = members,
): ValuesRecord {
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
export function visitsOf(store: Store, binding = shifts) {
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

export function expectedVisits(batches: readonly number[], edited?: number) {
  return batches.map((batch) => ({
    batch,
    activity: batch,
    tasks: batch === edited ? [1, 2, 3] : [1, 2],
    duration: batch === edited ? 9 : 1,
  }))
}

export function allIds(store: Store): number[][] {
  return [shifts, tasks, activities, members].map((binding) =>
    store
      .box(binding)
      .getAll()
      .map((record) => record.obId),
  )
}

export const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0))

export async function waitForWrites(store: Store): Promise<void> {
  await vi.waitFor(() => expect(store.writeFailure).toBeNull(), { timeout: 2000, interval: 5 })
  await store.flush()
}
