import type { AnyEntityBinding } from './entity_binding'
import { DiskWriter, loadDatabase, openDatabase, saveModel } from './engine/disk'
import { checkStoredModel, describeModel } from './engine/model_check'
import { acquireStoreLock, platformLockManager, type StoreLockManager } from './engine/web_lock'
import type { StoreModel } from './model/model_types'
import { Store } from './store'
import type { DiskWriteError } from './store_errors'

export interface OpenStoreOptions {
  /** The schema of every kind the caller stores. */
  model: StoreModel
  /** The bindings of those kinds, made over that model. */
  bindings: readonly AnyEntityBinding[]
  /** The database's name: "objectbox", the store directory's. */
  name?: string
  /** Defaults to `navigator.locks`; where the platform has none, the store opens without a lock. */
  lockManager?: StoreLockManager | null
  /** Hears of a write that did not reach the disk (the crash reporter). */
  onWriteError?: (error: DiskWriteError) => void
}

/**
 * Opens the database, checks its schema against the model, and loads every row, link and id
 * sequence into memory.
 */
export async function openStore(options: OpenStoreOptions): Promise<Store> {
  const name = options.name ?? 'objectbox'
  const model = options.model
  const lockManager = options.lockManager === undefined ? platformLockManager() : options.lockManager
  const releaseLock = lockManager ? await acquireStoreLock(lockManager, name) : () => {}
  try {
    const database = await openDatabase(name)
    try {
      const loaded = await loadDatabase(database)
      const ours = describeModel(model)
      if (loaded.storedModel) checkStoredModel(loaded.storedModel, ours)
      await saveModel(database, ours)
      const disk = new DiskWriter(database, options.onWriteError ?? (() => {}))
      const store = new Store(model, options.bindings, (ops) => disk.issue(ops))
      store.loadData(loaded.rows, loaded.links, loaded.sequences)
      store.attachDisk(disk, () => {
        database.close()
        releaseLock()
        return Promise.resolve()
      })
      return store
    } catch (error) {
      database.close()
      throw error
    }
  } catch (error) {
    releaseLock()
    throw error
  }
}
