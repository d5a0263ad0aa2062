import type { ModelEntity, ModelProperty } from '../model/model_types'
import { longSlotOf } from '../row/row_reader'
import { RowFormatError, StoreError, type DiskWriteError } from '../store_errors'
import type { CommittedBatch } from './disk'
import type { DiskOp, OpsTarget } from './disk_op'

/**
 * The ids of one kind by the value of one Long property, each list ascending: an equality query
 * looks its candidates up instead of reading every row. Rows without the value are not listed.
 */
export class ValueIndex {
  private readonly _ids = new Map<number, number[]>()
  /** Set when a row could not be read: the index is dropped, and queries scan, and fail, as before. */
  isBroken = false

  constructor(
    readonly entity: ModelEntity,
    readonly property: ModelProperty,
  ) {}

  /** The ids whose row holds the value, ascending; not to be changed. */
  idsOf(value: number): readonly number[] {
    return this._ids.get(value) ?? NO_IDS
  }

  change(id: number, previous: Uint8Array | undefined, bytes: Uint8Array | undefined): void {
    if (this.isBroken) return
    try {
      const before = previous ? longSlotOf(this.entity, this.property, previous, id) : null
      const after = bytes ? longSlotOf(this.entity, this.property, bytes, id) : null
      if (before === after) return
      if (before !== null) this._remove(before, id)
      if (after !== null) this._add(after, id)
    } catch (error) {
      if (!(error instanceof RowFormatError)) throw error
      this.isBroken = true
      this._ids.clear()
    }
  }

  rebuild(rows: ReadonlyMap<number, Uint8Array>): void {
    this._ids.clear()
    this.isBroken = false
    rows.forEach((bytes, id) => this.change(id, undefined, bytes))
  }

  private _add(value: number, id: number): void {
    const ids = this._ids.get(value)
    if (!ids) {
      this._ids.set(value, [id])
      return
    }
    // New ids come last; anything else goes to its place.
    if (ids[ids.length - 1]! < id) {
      ids.push(id)
      return
    }
    const at = _firstAtLeast(ids, id)
    if (ids[at] !== id) ids.splice(at, 0, id)
  }

  private _remove(value: number, id: number): void {
    const ids = this._ids.get(value)
    if (!ids) return
    const at = _firstAtLeast(ids, id)
    if (ids[at] !== id) return
    if (ids.length === 1) this._ids.delete(value)
    else ids.splice(at, 1)
  }
}

const NO_IDS: readonly number[] = []

function _firstAtLeast(ids: readonly number[], id: number): number {
  let low = 0
  let high = ids.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (ids[middle]! < id) low = middle + 1
    else high = middle
  }
  return low
}

/** The rows of one entity kind by id; kept in ascending id, as reads return them. */
class EntityRows {
  private _rows = new Map<number, Uint8Array>()
  private _maxId = 0
  private _isSorted = true
  readonly indexes: ValueIndex[] = []

  get rows(): ReadonlyMap<number, Uint8Array> {
    return this._rows
  }

  get(id: number): Uint8Array | undefined {
    return this._rows.get(id)
  }

  /** Stores the row; answers the one it replaced. */
  set(id: number, bytes: Uint8Array): Uint8Array | undefined {
    const previous = this._rows.get(id)
    if (previous === undefined) {
      if (id < this._maxId) this._isSorted = false
      else this._maxId = id
    }
    this._rows.set(id, bytes)
    const indexes = this.indexes
    for (let index = 0; index < indexes.length; index++) indexes[index]!.change(id, previous, bytes)
    return previous
  }

  delete(id: number): Uint8Array | undefined {
    const previous = this._rows.get(id)
    if (previous === undefined) return undefined
    this._rows.delete(id)
    for (const index of this.indexes) index.change(id, previous, undefined)
    return previous
  }

  /** Takes every row away; answers them, for a restore. */
  clear(): Map<number, Uint8Array> {
    const previous = this._rows
    this._rows = new Map()
    for (const index of this.indexes) index.rebuild(this._rows)
    return previous
  }

  /** Puts back rows taken away whole; they may not be in ascending id. */
  restore(rows: Map<number, Uint8Array>): void {
    this._rows = rows
    this._isSorted = false
    for (const index of this.indexes) index.rebuild(rows)
  }

  ordered(): ReadonlyMap<number, Uint8Array> {
    if (!this._isSorted) {
      this._rows = new Map([...this._rows].sort((a, b) => a[0] - b[0]))
      this._isSorted = true
    }
    return this._rows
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

  rowsOf(entityId: number): ReadonlyMap<number, Uint8Array> {
    return this._rows.get(entityId)?.ordered() ?? NO_ROWS
  }

  row(entityId: number, id: number): Uint8Array | undefined {
    return this._rows.get(entityId)?.get(id)
  }

  /** Keeps the ids of the kind by the property's value from now on; see `indexOf`. */
  addIndex(entity: ModelEntity, property: ModelProperty): void {
    const rows = this._entityRows(entity.id)
    if (rows.indexes.some((index) => index.property === property)) return
    const index = new ValueIndex(entity, property)
    index.rebuild(rows.rows)
    rows.indexes.push(index)
  }

  /** The index of a kind's property, while it is sound; null where there is none. */
  indexOf(entityId: number, property: ModelProperty): ValueIndex | null {
    const indexes = this._rows.get(entityId)?.indexes
    if (!indexes) return null
    for (const index of indexes) if (index.property === property) return index.isBroken ? null : index
    return null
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
    const previous = rows.set(id, bytes)
    this._record(() => (previous ? rows.set(id, previous) : rows.delete(id)), {
      type: 'putRow',
      entityId,
      id,
      bytes,
    })
  }

  deleteRow(entityId: number, id: number): boolean {
    const rows = this._entityRows(entityId)
    const previous = rows.delete(id)
    if (!previous) return false
    this._record(() => rows.set(id, previous), { type: 'deleteRow', entityId, id })
    return true
  }

  clearRows(entityId: number): number {
    const rows = this._entityRows(entityId)
    if (rows.rows.size === 0) return 0
    const previous = rows.clear()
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
      deleteRow: (entityId, id) => void this._rows.get(entityId)?.delete(id),
      clearRows: (entityId) => void this._rows.get(entityId)?.clear(),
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

const NO_ROWS: ReadonlyMap<number, Uint8Array> = new Map()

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
