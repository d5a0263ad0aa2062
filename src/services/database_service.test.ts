/*
 * Checks how DatabaseService opens its store, which record kinds can be read at once and how
 * refused writes become visible. A restart is played by closing one service and creating another
 * under the same database name, so each test takes a new name to stay apart from the rest. The
 * fake-indexeddb import puts an in-memory IndexedDB in the global scope and comes first so that it
 * is there before the store modules load.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { newDatabaseName } from '../store/testing/open_test_store'
import { MemoryLockManager } from '../store/testing/memory_lock_manager'
import { DiskWriteError, StoreLockedError } from '../store/store_errors'
import { armDiskFault, clearDiskFault } from '../store/testing/disk_faults'
import { recordBindings } from '../models/boxes/bindings/entity_bindings'
import { Clock } from '../models/boxes/clock'
import { ClocksRepository } from '../repositories/clocks_repository'
import { UserConfiguration } from '../models/boxes/user_configuration'
import { UserConfigurationRepository } from '../repositories/single_row_repositories'
import { DatabaseService } from './database_service'

/**
 * Retries after 2 ms, then at most 5 ms apart, so the recovery below fits well within its
 * one-second wait.
 */
const fastRetry = { firstRetryMs: 2, maxRetryMs: 5 }

// The app attaches every other kind when the code past the login page arrives.
async function openWithEveryKind(
  options: Parameters<typeof DatabaseService.create>[0],
): Promise<DatabaseService> {
  const service = await DatabaseService.create(options)
  service.store.attachBindings(recordBindings)
  return service
}

afterEach(clearDiskFault)

function clock(userId: number): Clock {
  return new Clock({
    id: 0,
    userId,
    activityId: 0,
    visitLocationId: 1,
    latitude: '',
    longitude: '',
    timestamp: '1',
  })
}

describe('DatabaseService', () => {
  it('opens the store over the application model', async () => {
    const service = await DatabaseService.create({ name: newDatabaseName(), lockManager: null })

    // Counts the kinds in the model, which is complete at opening although only some are bound by
    // then; a kind added to the model changes this number.
    expect(service.store.model.entities).toHaveLength(29)
    await service.store.close()
  })

  it('binds the record kinds, so a stored record is there after a restart', async () => {
    const name = newDatabaseName()
    const first = await DatabaseService.create({ name, lockManager: null })
    const settings = new UserConfiguration()
    settings.locale = 'es'

    new UserConfigurationRepository(first).add(settings)
    await first.store.flush()
    await first.store.close()
    const second = await DatabaseService.create({ name, lockManager: null })

    expect(new UserConfigurationRepository(second).getAll().map((row) => row.locale)).toEqual(['es'])
    await second.store.close()
  })

  it('lets an error of the opening reach its caller', async () => {
    const name = newDatabaseName()
    const locks = new MemoryLockManager()
    // Both openings share one lock manager, and the first service stays open, so it still holds
    // the lock when the second asks.
    const first = await DatabaseService.create({ name, lockManager: locks })

    await expect(DatabaseService.create({ name, lockManager: locks })).rejects.toThrow(StoreLockedError)
    await first.store.close()
  })

  it('opens with the login page kinds only; a later kind reads its stored rows once attached', async () => {
    const name = newDatabaseName()
    const first = await openWithEveryKind({ name, lockManager: null })
    new ClocksRepository(first).upsertClock(clock(7))
    await first.store.close()

    const second = await DatabaseService.create({ name, lockManager: null })
    // An unattached kind throws at the read instead of answering an empty list, so stored clocks
    // are not mistaken for none.
    expect(() => new ClocksRepository(second).getAll()).toThrow(/Clock is not attached/)
    expect(new UserConfigurationRepository(second).getAll()).toEqual([])
    second.store.attachBindings(recordBindings)
    expect(new ClocksRepository(second).getAll().map((stored) => stored.userId)).toEqual([7])
    await second.store.close()
  })

  it('opens on a phone whose storage refuses every write, reads the stored clocks, and tells so', async () => {
    const name = newDatabaseName()
    const first = await openWithEveryKind({ name, lockManager: null })
    new ClocksRepository(first).upsertClock(clock(7))
    await first.store.close()
    armDiskFault({ fault: 'quota' })

    const service = await openWithEveryKind({ name, lockManager: null, disk: fastRetry })
    // A subscriber gets the current state at once, so the list starts with false although the
    // fault is already armed.
    const seen: boolean[] = []
    const subscription = service.writesFailing.subscribe((value) => seen.push(value))

    expect(new ClocksRepository(service).getAll().map((stored) => stored.userId)).toEqual([7])
    // The upsert itself does not throw; the refusal shows when flush rejects. Repeated failures
    // add no second true, because unchanged values are dropped.
    new ClocksRepository(service).upsertClock(clock(8))
    await expect(service.store.flush()).rejects.toThrow(DiskWriteError)
    expect(seen).toEqual([false, true])

    clearDiskFault()
    // Nothing writes again here: the store's own retry turns the state back to false, and clock 8
    // is then on disk beside 7.
    await vi.waitFor(() => expect(seen).toEqual([false, true, false]), { timeout: 1000, interval: 5 })
    await service.store.close()
    subscription.unsubscribe()
    const reopened = await openWithEveryKind({ name, lockManager: null })
    expect(new ClocksRepository(reopened).getAll().map((stored) => stored.userId)).toEqual([7, 8])
    await reopened.store.close()
  })
})
