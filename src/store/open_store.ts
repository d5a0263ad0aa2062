import type { AnyEntityBinding } from './entity_binding'
import { loadDatabase, openDatabase } from './engine/database'
import type { DiskWriter, DiskWriterOptions } from './engine/disk'
import { encodedSize, replayOps } from './engine/disk_op'
import { checkStoredModel, describeModel } from './engine/model_check'
import { acquireStoreLock, platformLockManager, type StoreLockManager } from './engine/web_lock'
import type { StoreModel } from './model/model_types'
import { Store } from './store'
import { StoreError, type DiskWriteError } from './store_errors'

export interface OpenStoreOptions {
  /** The schema of every kind the caller stores. */
  model: StoreModel
  /** The bindings of those kinds, made over that model. */
  bindings: readonly AnyEntityBinding[]
  /** The database's name: "objectbox", the store directory's. */
  name?: string
  /** Defaults to `navigator.locks`; where the platform has none, the store opens without a lock. */
  lockManager?: StoreLockManager | null
  /** Hears of the first failure of each run of writes that do not reach the disk (the crash reporter). */
  onWriteError?: (error: DiskWriteError) => void
  /** Hears when writes start failing (the failure) and when they reach the disk again (null). */
  onWriteStateChange?: (failure: DiskWriteError | null) => void
  /** Retry waits and compaction threshold of the disk writer; tests shorten them. */
  disk?: Pick<DiskWriterOptions, 'firstRetryMs' | 'maxRetryMs' | 'minCompactionSize'>
  /**
   * Opens the store to read only: the code of writes and queries is left out until
   * `attachLaterParts`, so that a first screen which only reads does not wait for it.
   */
  deferLaterParts?: boolean
}

/**
 * Opens the database, checks its schema against the model, and loads every row, link and id
 * sequence into memory: the compacted segments first, then the log of the batches written since.
 * Unless told to defer them, the store's writes and queries are attached before it resolves.
 */
export async function openStore(options: OpenStoreOptions): Promise<Store> {
  const name = options.name ?? 'objectbox'
  const model = options.model
  const lockManager = options.lockManager === undefined ? platformLockManager() : options.lockManager
  // The lock and the database are asked for together: each is a round trip to the browser, and
  // nothing is read before the lock is held. A database opened for a refused lock is closed.
  const locking = lockManager ? acquireStoreLock(lockManager, name) : Promise.resolve(() => {})
  const opening = openDatabase(name)
  // Its failure is met below, after the lock's answer; until then it is not left unheard.
  opening.catch(() => {})
  // Our side of the model check is made while both are on their way.
  const ours = describeModel(model)
  const oursText = JSON.stringify(ours)
  let releaseLock: () => void
  try {
    releaseLock = await locking
  } catch (error) {
    opening.then(
      (database) => database.close(),
      () => {},
    )
    throw error
  }
  try {
    const database = await opening
    try {
      const loaded = await loadDatabase(database)
      // The model goes out with the first batch, and only when it changed: a start on a full
      // disk must still open and read. An unchanged model cannot conflict with itself.
      const isModelChanged = JSON.stringify(loaded.storedModel) !== oursText
      if (loaded.storedModel && isModelChanged) checkStoredModel(loaded.storedModel, ours)
      let disk: DiskWriter | null = null
      const store = new Store(model, options.bindings, (batch) => disk!.issue(batch))
      const loader = store.data.loader()
      let logSize = 0
      let nextKey = 0
      for (const segment of loaded.segments) replayOps(segment, loader)
      for (const entry of loaded.log.sort((a, b) => a.key - b.key)) {
        replayOps(entry, loader)
        logSize += encodedSize(entry)
        nextKey = Math.max(nextKey, entry.key + 1)
      }
      store.data.finishLoading()
      const release = () => {
        disk?.close()
        database.close()
        releaseLock()
        return Promise.resolve()
      }
      // The disk writer starts from what the open found, whenever its code arrives.
      const attach = async () => {
        const parts = await import('./later_parts')
        if (store.isClosed) throw new StoreError('The store was closed before its writing code arrived.')
        disk = new parts.DiskWriter(database, {
          ...options.disk,
          onError: options.onWriteError ?? (() => {}),
          ...(options.onWriteStateChange ? { onStateChange: options.onWriteStateChange } : {}),
          snapshot: () => store.data.snapshot(),
          liveSize: () => store.data.liveSize(),
          nextKey,
          logSize,
          ...(isModelChanged ? { model: ours } : {}),
        })
        store.attachWriting(parts, disk)
        if (isModelChanged) disk.issue({ ops: [], undo: () => {} })
      }
      store.attachOpening(release, attach)
      if (!options.deferLaterParts) await store.attachLaterParts()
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
