import { openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb'
import { DiskWriteError, StoreError } from '../store_errors'
import type { DiskOp } from './disk_op'
import type { StoredModel } from './model_check'

interface StoreSchema extends DBSchema {
  rows: { key: [number, number]; value: Uint8Array }
  links: { key: [number, number, number]; value: 0 }
  sequences: { key: number; value: number }
  meta: { key: string; value: StoredModel }
}

export type StoreDatabase = IDBPDatabase<StoreSchema>

const STORES = ['rows', 'links', 'sequences'] as const
const MODEL_KEY = 'model'

export interface LoadedData {
  rows: [number, number, Uint8Array][]
  links: [number, number, number][]
  sequences: [number, number][]
  storedModel: StoredModel | undefined
}

export async function openDatabase(name: string): Promise<StoreDatabase> {
  if (typeof indexedDB === 'undefined')
    throw new StoreError('This platform offers no IndexedDB to keep the store.')
  return openDB<StoreSchema>(name, 1, {
    upgrade(database) {
      database.createObjectStore('rows')
      database.createObjectStore('links')
      database.createObjectStore('sequences')
      database.createObjectStore('meta')
    },
  })
}

/** Reads the whole database in one read transaction. */
export async function loadDatabase(database: StoreDatabase): Promise<LoadedData> {
  const transaction = database.transaction([...STORES, 'meta'], 'readonly')
  const rowStore = transaction.objectStore('rows')
  const [rowKeys, rowValues, linkKeys, sequenceKeys, sequenceValues, storedModel] = await Promise.all([
    rowStore.getAllKeys(),
    rowStore.getAll(),
    transaction.objectStore('links').getAllKeys(),
    transaction.objectStore('sequences').getAllKeys(),
    transaction.objectStore('sequences').getAll(),
    transaction.objectStore('meta').get(MODEL_KEY),
  ])
  await transaction.done
  return {
    rows: rowKeys.map(([entityId, id], index) => [entityId, id, rowValues[index]!]),
    links: linkKeys,
    sequences: sequenceKeys.map((entityId, index) => [entityId, sequenceValues[index]!]),
    storedModel,
  }
}

export async function saveModel(database: StoreDatabase, model: StoredModel): Promise<void> {
  await database.put('meta', model, MODEL_KEY)
}

/**
 * Repeats on disk what memory committed. Commits of one synchronous run go out together at the
 * end of that run as one IndexedDB transaction, which IndexedDB applies atomically and in order.
 * A failed write makes every later flush fail: memory then holds what the disk does not.
 */
export class DiskWriter {
  private _queued: DiskOp[] = []
  private _outstanding = new Set<Promise<void>>()
  private _failure: DiskWriteError | null = null

  constructor(
    private readonly _database: StoreDatabase,
    private readonly _onError: (error: DiskWriteError) => void,
  ) {}

  issue(ops: DiskOp[]): void {
    if (this._queued.length === 0) queueMicrotask(() => this._startTransaction())
    for (const op of ops) this._queued.push(op)
  }

  /** Resolves when everything issued so far is on disk; rejects when a write failed. */
  async flush(): Promise<void> {
    this._startTransaction()
    await Promise.all(this._outstanding)
    if (this._failure) throw this._failure
  }

  private _startTransaction(): void {
    const ops = this._queued
    if (ops.length === 0) return
    this._queued = []
    const done = this._write(ops).catch((error: unknown) => {
      const failure = new DiskWriteError('A store write did not reach the disk.', { cause: error })
      if (this._failure) return
      this._failure = failure
      try {
        this._onError(failure)
      } catch {
        // The listener's own failure must not hide the write's from flush.
      }
    })
    this._outstanding.add(done)
    void done.finally(() => this._outstanding.delete(done))
  }

  private _write(ops: DiskOp[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = unwrap(this._database).transaction(STORES, 'readwrite')
      transaction.oncomplete = () => resolve()
      transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted.'))
      const rows = transaction.objectStore('rows')
      const links = transaction.objectStore('links')
      const sequences = transaction.objectStore('sequences')
      try {
        _applyOps(ops, rows, links, sequences)
      } catch (error) {
        // What was queued before the failing op must not commit without the rest.
        transaction.abort()
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }
}

function _applyOps(
  ops: DiskOp[],
  rows: IDBObjectStore,
  links: IDBObjectStore,
  sequences: IDBObjectStore,
): void {
  // A sequence only grows, so the batch's last value of each is the one to keep.
  const lastIds = new Map<number, number>()
  for (const op of ops) {
    switch (op.type) {
      case 'putRow':
        rows.put(op.bytes, [op.entityId, op.id])
        break
      case 'deleteRow':
        rows.delete([op.entityId, op.id])
        break
      case 'clearRows':
        rows.delete(IDBKeyRange.bound([op.entityId, -Infinity], [op.entityId, Infinity]))
        break
      case 'link':
        links.put(0, [op.relationId, op.ownerId, op.targetId])
        break
      case 'unlink':
        links.delete([op.relationId, op.ownerId, op.targetId])
        break
      case 'sequence':
        lastIds.set(op.entityId, Math.max(op.lastId, lastIds.get(op.entityId) ?? 0))
        break
    }
  }
  for (const [entityId, lastId] of lastIds) sequences.put(lastId, entityId)
}
