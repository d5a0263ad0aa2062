import { openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb'
import { StoreError } from '../store_errors'
import { encodeOps, type DiskOp, type EncodedOps } from './disk_op'
import type { StoredModel } from './model_check'

// Version 2 keeps the data as a log of batches (one value per flush) over compacted segments.
// Version 1 kept one value per row, link and sequence; it is rewritten once when opened.
interface StoreSchema extends DBSchema {
  log: { key: number; value: LogEntry }
  segments: { key: number; value: EncodedOps }
  meta: { key: string; value: StoredModel }
}

export interface LogEntry extends EncodedOps {
  /** The entry's own key, so that open learns the next one from getAll alone. */
  readonly key: number
}

export type StoreDatabase = IDBPDatabase<StoreSchema>

const VERSION = 2
export const MODEL_KEY = 'model'
/** Rows per segment: large enough for few values, small enough for one structured clone each. */
export const SEGMENT_ROWS = 20_000

export interface LoadedData {
  segments: EncodedOps[]
  log: LogEntry[]
  storedModel: StoredModel | undefined
}

export async function openDatabase(name: string): Promise<StoreDatabase> {
  if (typeof indexedDB === 'undefined')
    throw new StoreError('This platform offers no IndexedDB to keep the store.')
  const database = await openDB<StoreSchema>(name, VERSION, {
    upgrade(database, oldVersion, _newVersion, transaction) {
      database.createObjectStore('log')
      database.createObjectStore('segments')
      if (oldVersion === 0) database.createObjectStore('meta')
      // The rewrite runs inside the version change: it lands whole, or the open fails and the old
      // layout stays as it was.
      if (oldVersion === 1) {
        const raw = unwrap(transaction)
        _migrateFromRows(raw, unwrap(database)).catch(() => {
          try {
            raw.abort()
          } catch {
            // It ended already, with the error that stopped the rewrite.
          }
        })
      }
    },
  })
  return database
}

/** Reads the whole database in one read transaction, each store with one getAll. */
export async function loadDatabase(database: StoreDatabase): Promise<LoadedData> {
  const transaction = database.transaction(['segments', 'log', 'meta'], 'readonly')
  const [segments, log, storedModel] = await Promise.all([
    transaction.objectStore('segments').getAll(),
    transaction.objectStore('log').getAll(),
    transaction.objectStore('meta').get(MODEL_KEY),
  ])
  await transaction.done
  return { segments, log, storedModel }
}

/** Chunks ops into segments of at most SEGMENT_ROWS rows. */
export function toSegments(ops: readonly DiskOp[]): EncodedOps[] {
  const segments: EncodedOps[] = []
  for (let start = 0; start < ops.length; start += SEGMENT_ROWS)
    segments.push(encodeOps(ops.slice(start, start + SEGMENT_ROWS)))
  return segments
}

/** Rewrites a database of one value per row, link and sequence as segments, in the upgrade. */
async function _migrateFromRows(transaction: IDBTransaction, database: IDBDatabase): Promise<void> {
  const read = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('A read of the old layout failed.'))
    })
  const rows = transaction.objectStore('rows')
  const [rowKeys, rowValues, linkKeys, sequenceKeys, sequenceValues] = await Promise.all([
    read(rows.getAllKeys()),
    read(rows.getAll()),
    read(transaction.objectStore('links').getAllKeys()),
    read(transaction.objectStore('sequences').getAllKeys()),
    read(transaction.objectStore('sequences').getAll()),
  ])
  const ops: DiskOp[] = []
  rowKeys.forEach((key, index) => {
    const [entityId, id] = key as [number, number]
    ops.push({ type: 'putRow', entityId, id, bytes: rowValues[index] as Uint8Array })
  })
  for (const key of linkKeys) {
    const [relationId, ownerId, targetId] = key as [number, number, number]
    ops.push({ type: 'link', relationId, ownerId, targetId })
  }
  sequenceKeys.forEach((entityId, index) => {
    ops.push({ type: 'sequence', entityId: entityId as number, lastId: sequenceValues[index] as number })
  })
  const segments = transaction.objectStore('segments')
  toSegments(ops).forEach((segment, index) => segments.add(segment, index))
  database.deleteObjectStore('rows')
  database.deleteObjectStore('links')
  database.deleteObjectStore('sequences')
}
