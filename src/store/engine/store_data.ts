import { StoreError, type DiskWriteError } from '../store_errors'
import type { CommittedBatch } from './disk'
import type { DiskOp, OpsTarget } from './disk_op'

/** The rows of one entity kind by id; kept in ascending id, as reads return them. */
class EntityRows {
  rows = new Map<number, Uint8Array>()
  private _maxId = 0
  private _isSorted = true

  set(id: number, bytes: Uint8Array): void {
    if (!this.rows.has(id)) {
      if (id < this._maxId) this._isSorted = false
      else this._maxId = id
    }
    this.rows.set(id, bytes)
  }

  /** Puts back rows taken away whole; they may not be in ascending id. */
  restore(rows: Map<number, Uint8Array>): void {
    this.rows = rows
    this._isSorted = false
  }

  ordered(): Map<number, Uint8Array> {
    if (!this._isSorted) {
      this.rows = new Map([...this.rows].sort((a, b) => a[0] - b[0]))
      this._isSorted = true
    }
    return this.rows
  }
}

interface Transaction {
  readonly undo: (() => void)[]
  readonly ops: DiskOp[]
  /** Those who wait to hear whether the transaction reached the disk. */
  readonly settles: ((failure: Error | null) => void)[]
}

/**
 * Everything the database holds, in memory. Changes inside a write transaction are journalled so
 * that a failure undoes them all; a committed transaction hands its changes to the disk writer.
 * Id sequences are the exception: an id once given stays used, also when its transaction failed,
 * because the object may already carry it.
 */
export class StoreData {
  private readonly _rows = new Map<number, EntityRows>()
  private readonly _links = new Map<number, Map<number, Set<number>>>()
  private readonly _sequences = new Map<number, number>()
  private _transaction: Transaction | null = null

  constructor(private readonly _issue: (batch: CommittedBatch) => void) {}

  get isInTransaction(): boolean {
    return this._transaction !== null
  }

  /**
   * Runs `work` as one write transaction, or inside the one already running. With `settle`, the
   * transaction is one whose outcome is awaited: `settle` hears when it is on disk, or that the
   * disk refused it and it was undone.
   */
  write<R>(work: () => R, settle?: (failure: Error | null) => void): R {
    if (this._transaction) {
      const result = work()
      if (settle) this._transaction.settles.push(settle)
      return result
    }
    const transaction: Transaction = { undo: [], ops: [], settles: settle ? [settle] : [] }
    this._transaction = transaction
    let result: R
    try {
      result = work()
      if (result instanceof Promise) throw new StoreError('A store transaction must not be asynchronous.')
    } catch (error) {
      this._transaction = null
      for (let index = transaction.undo.length - 1; index >= 0; index--) transaction.undo[index]!()
      const sequences = transaction.ops.filter((op) => op.type === 'sequence')
      if (sequences.length > 0) this._issue({ ops: sequences, undo: _nothing })
      const undone = new StoreError('The write was undone with the transaction around it.')
      for (const heard of transaction.settles) heard(undone)
      throw error
    }
    this._transaction = null
    if (transaction.ops.length > 0) this._issue(_committed(transaction))
    else for (const heard of transaction.settles) heard(null)
    return result
  }

  /** Registers what undoes a change outside memory (an id given to an object) if the transaction fails. */
  onRollback(undo: () => void): void {
    if (!this._transaction) throw new StoreError('A store write ran outside a write transaction.')
    this._transaction.undo.push(undo)
  }

  rowsOf(entityId: number): Map<number, Uint8Array> {
    return this._rows.get(entityId)?.ordered() ?? new Map<number, Uint8Array>()
  }

  row(entityId: number, id: number): Uint8Array | undefined {
    return this._rows.get(entityId)?.rows.get(id)
  }

  lastId(entityId: number): number {
    return this._sequences.get(entityId) ?? 0
  }

  nextId(entityId: number): number {
    const id = this.lastId(entityId) + 1
    this._sequences.set(entityId, id)
    this._record(null, { type: 'sequence', entityId, lastId: id })
    return id
  }

  setRow(entityId: number, id: number, bytes: Uint8Array): void {
    const rows = this._entityRows(entityId)
    const previous = rows.rows.get(id)
    rows.set(id, bytes)
    this._record(() => (previous ? rows.set(id, previous) : rows.rows.delete(id)), {
      type: 'putRow',
      entityId,
      id,
      bytes,
    })
  }

  deleteRow(entityId: number, id: number): boolean {
    const rows = this._entityRows(entityId)
    const previous = rows.rows.get(id)
    if (!previous) return false
    rows.rows.delete(id)
    this._record(() => rows.set(id, previous), { type: 'deleteRow', entityId, id })
    return true
  }

  clearRows(entityId: number): number {
    const rows = this._entityRows(entityId)
    const previous = rows.rows
    if (previous.size === 0) return 0
    rows.rows = new Map()
    this._record(() => rows.restore(previous), { type: 'clearRows', entityId })
    return previous.size
  }

  /** The targets linked to an owner, in ascending target id. */
  linkedIds(relationId: number, ownerId: number): number[] {
    const targets = this._links.get(relationId)?.get(ownerId)
    return targets ? [...targets].sort((a, b) => a - b) : []
  }

  link(relationId: number, ownerId: number, targetId: number): void {
    const targets = this._targets(relationId, ownerId)
    if (targets.has(targetId)) return
    targets.add(targetId)
    this._record(() => targets.delete(targetId), { type: 'link', relationId, ownerId, targetId })
  }

  unlink(relationId: number, ownerId: number, targetId: number): void {
    const targets = this._targets(relationId, ownerId)
    if (!targets.delete(targetId)) return
    this._record(() => targets.add(targetId), { type: 'unlink', relationId, ownerId, targetId })
  }

  /** What fills memory from the stored ops while opening; nothing is journalled or issued. */
  loader(): OpsTarget {
    return {
      putRow: (entityId, id, bytes) => this._entityRows(entityId).set(id, bytes),
      deleteRow: (entityId, id) => void this._rows.get(entityId)?.rows.delete(id),
      clearRows: (entityId) => void this._rows.get(entityId)?.restore(new Map()),
      link: (relationId, ownerId, targetId) => void this._targets(relationId, ownerId).add(targetId),
      unlink: (relationId, ownerId, targetId) =>
        void this._links.get(relationId)?.get(ownerId)?.delete(targetId),
      sequence: (entityId, lastId) =>
        this._sequences.set(entityId, Math.max(lastId, this._sequences.get(entityId) ?? 0)),
    }
  }

  /**
   * Makes every sequence at least the highest id stored of its kind, so that no id is given
   * twice, also when a sequence was lost or is stale.
   */
  raiseSequences(): void {
    for (const [entityId, rows] of this._rows) {
      let highest = this._sequences.get(entityId) ?? 0
      for (const id of rows.rows.keys()) if (id > highest) highest = id
      this._sequences.set(entityId, highest)
    }
  }

  /** Everything memory holds, as the ops that rebuild it. */
  snapshot(): DiskOp[] {
    const ops: DiskOp[] = []
    for (const [entityId, rows] of this._rows) {
      for (const [id, bytes] of rows.rows) ops.push({ type: 'putRow', entityId, id, bytes })
    }
    for (const [relationId, owners] of this._links) {
      for (const [ownerId, targets] of owners) {
        for (const targetId of targets) ops.push({ type: 'link', relationId, ownerId, targetId })
      }
    }
    for (const [entityId, lastId] of this._sequences) ops.push({ type: 'sequence', entityId, lastId })
    return ops
  }

  /** The byte size of the live rows. */
  liveSize(): number {
    let size = 0
    for (const rows of this._rows.values()) for (const bytes of rows.rows.values()) size += bytes.length
    return size
  }

  private _record(undo: (() => void) | null, op: DiskOp): void {
    const transaction = this._transaction
    if (!transaction) throw new StoreError('A store write ran outside a write transaction.')
    if (undo) transaction.undo.push(undo)
    transaction.ops.push(op)
  }

  private _entityRows(entityId: number): EntityRows {
    let rows = this._rows.get(entityId)
    if (!rows) this._rows.set(entityId, (rows = new EntityRows()))
    return rows
  }

  private _targets(relationId: number, ownerId: number): Set<number> {
    let owners = this._links.get(relationId)
    if (!owners) this._links.set(relationId, (owners = new Map<number, Set<number>>()))
    let targets = owners.get(ownerId)
    if (!targets) owners.set(ownerId, (targets = new Set<number>()))
    return targets
  }
}

function _nothing(): void {}

function _committed({ ops, undo, settles }: Transaction): CommittedBatch {
  const batch = {
    ops,
    undo: () => {
      for (let index = undo.length - 1; index >= 0; index--) undo[index]!()
    },
  }
  if (settles.length === 0) return batch
  return {
    ...batch,
    settle: (failure: DiskWriteError | null) => {
      for (const heard of settles) heard(failure)
    },
  }
}
