import type { ModelEntity, ModelProperty } from '../model/model_types'
import { longSlotOf } from '../row/row_reader'
import { RowFormatError, StoreError, type DiskWriteError } from '../store_errors'
import type { CommittedBatch } from './disk'
import type { DiskOp, OpsTarget } from './disk_op'

/** The ids under one value: ascending, in a typed array with room to grow at the end. */
interface IdList {
  ids: Float64Array
  length: number
}

/**
 * The ids of one kind by the value of one Long property, each list ascending: an equality query
 * looks its candidates up instead of reading every row. Rows without the value are not listed.
 */
export class ValueIndex {
  private readonly _ids = new Map<number, IdList>()
  /** Set when a row could not be read: the index is dropped, and queries scan, and fail, as before. */
  isBroken = false

  constructor(
    readonly entity: ModelEntity,
    readonly property: ModelProperty,
  ) {}

  /** The ids whose row holds the value, ascending; not to be changed. */
  idsOf(value: number): ArrayLike<number> {
    const list = this._ids.get(value)
    return list ? list.ids.subarray(0, list.length) : NO_IDS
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
    // Built whole, each list is cut to its size: a kept slack would cost more than the ids.
    for (const list of this._ids.values()) {
      if (list.ids.length > list.length) list.ids = list.ids.slice(0, list.length)
    }
  }

  private _add(value: number, id: number): void {
    const list = this._ids.get(value)
    if (!list) {
      this._ids.set(value, { ids: Float64Array.of(id), length: 1 })
      return
    }
    const { ids, length } = list
    // New ids come last; anything else goes to its place.
    const at = ids[length - 1]! < id ? length : _firstAtLeast(ids, length, id)
    if (at < length && ids[at] === id) return
    if (length === ids.length) {
      const grown = new Float64Array(length + (length >>> 1) + 4)
      grown.set(ids.subarray(0, at))
      grown.set(ids.subarray(at, length), at + 1)
      list.ids = grown
    } else if (at < length) {
      ids.copyWithin(at + 1, at, length)
    }
    list.ids[at] = id
    list.length = length + 1
  }

  private _remove(value: number, id: number): void {
    const list = this._ids.get(value)
    if (!list) return
    const { ids, length } = list
    const at = _firstAtLeast(ids, length, id)
    if (at === length || ids[at] !== id) return
    if (length === 1) {
      this._ids.delete(value)
      return
    }
    ids.copyWithin(at, at + 1, length)
    list.length = length - 1
  }
}

const NO_IDS: ArrayLike<number> = new Float64Array(0)

function _firstAtLeast(ids: Float64Array, length: number, id: number): number {
  let low = 0
  let high = length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (ids[middle]! < id) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * Where the rows read at open lie in the stored buffers: a place number per row instead of a view,
 * which costs more than the row's map entry. A view is made when the row is read. A place is held
 * by one map entry at most; a buffer is let go once none of its places is held.
 */
class LoadedRows {
  private readonly _buffers: (ArrayBufferLike | null)[] = []
  /** The places still held, by buffer. */
  private _liveIn: number[] = []
  private _lastBuffer: Uint8Array | null = null
  private _bufferOf = new Uint32Array(1024)
  private _offsetOf = new Uint32Array(1024)
  private _lengthOf = new Uint32Array(1024)
  private _count = 0
  private _released = 0

  /** The place of the row at `buffer[offset, offset + length)`. */
  add(buffer: Uint8Array, offset: number, length: number): number {
    const buffers = this._buffers
    if (buffer !== this._lastBuffer) {
      buffers.push(buffer.buffer)
      this._liveIn.push(0)
      this._lastBuffer = buffer
    }
    const place = this._count
    if (place === this._offsetOf.length) this._resize(place * 2)
    this._bufferOf[place] = buffers.length - 1
    this._offsetOf[place] = buffer.byteOffset + offset
    this._lengthOf[place] = length
    this._liveIn[buffers.length - 1]! += 1
    this._count = place + 1
    return place
  }

  bytes(place: number): Uint8Array {
    // A view made by hand: subarray's species lookup costs twice as much.
    return new Uint8Array(
      this._buffers[this._bufferOf[place]!]!,
      this._offsetOf[place],
      this._lengthOf[place],
    )
  }

  lengthOf(place: number): number {
    return this._lengthOf[place]!
  }

  /** The place is no longer held; views already made keep their bytes. */
  release(place: number): void {
    const buffer = this._bufferOf[place]!
    this._released += 1
    if ((this._liveIn[buffer]! -= 1) === 0) this._buffers[buffer] = null
  }

  /** The byte size of the buffers still held. */
  heldSize(): number {
    let size = 0
    for (const buffer of this._buffers) if (buffer) size += buffer.byteLength
    return size
  }

  /**
   * Ends the load: gives back the room it did not use, and, where many rows were replaced in the
   * log, numbers the held places afresh so that the dead ones cost nothing.
   */
  finish(kinds: Iterable<EntityRows>): void {
    this._lastBuffer = null
    if (this._released * 4 <= this._count) {
      this._resize(this._count)
      return
    }
    const bufferOf = new Uint32Array(this._count - this._released)
    const offsetOf = new Uint32Array(bufferOf.length)
    const lengthOf = new Uint32Array(bufferOf.length)
    let next = 0
    for (const kind of kinds) {
      kind.renumber((place) => {
        bufferOf[next] = this._bufferOf[place]!
        offsetOf[next] = this._offsetOf[place]!
        lengthOf[next] = this._lengthOf[place]!
        return next++
      })
    }
    this._bufferOf = bufferOf
    this._offsetOf = offsetOf
    this._lengthOf = lengthOf
    this._count = next
    this._released = 0
  }

  private _resize(size: number): void {
    const resized = (array: Uint32Array) => {
      const next = new Uint32Array(size)
      next.set(array.subarray(0, Math.min(size, this._count)))
      return next
    }
    this._bufferOf = resized(this._bufferOf)
    this._offsetOf = resized(this._offsetOf)
    this._lengthOf = resized(this._lengthOf)
  }
}

/** A row as memory holds it: its bytes, or its place among the loaded rows. */
type Held = Uint8Array | number

/**
 * The rows of one entity kind by id; kept in ascending id, as reads return them. What it hands
 * back of a replaced or removed row, for an undo, is always bytes: a place is held here alone.
 */
class EntityRows {
  private _rows = new Map<number, Held>()
  private _maxId = 0
  private _isSorted = true
  readonly indexes: ValueIndex[] = []
  /** The rows by id in ascending id, their bytes as views made on each read. */
  readonly view: ReadonlyMap<number, Uint8Array>

  constructor(readonly loaded: LoadedRows) {
    this.view = new RowsView(this)
  }

  get size(): number {
    return this._rows.size
  }

  /** The rows as held, in no given order. */
  get held(): ReadonlyMap<number, Held> {
    return this._rows
  }

  get(id: number): Uint8Array | undefined {
    const held = this._rows.get(id)
    return typeof held === 'number' ? this.loaded.bytes(held) : held
  }

  has(id: number): boolean {
    return this._rows.has(id)
  }

  bytesOf(held: Held): Uint8Array {
    return typeof held === 'number' ? this.loaded.bytes(held) : held
  }

  lengthOf(held: Held): number {
    return typeof held === 'number' ? this.loaded.lengthOf(held) : held.length
  }

  /** Stores the row; answers the bytes of the one it replaced. */
  set(id: number, held: Held): Uint8Array | undefined {
    const previous = this._rows.get(id)
    if (previous === undefined) {
      if (id < this._maxId) this._isSorted = false
      else this._maxId = id
    }
    this._rows.set(id, held)
    const before = previous === undefined ? undefined : this._letGo(previous)
    const indexes = this.indexes
    if (indexes.length > 0) {
      const after = this.bytesOf(held)
      for (let index = 0; index < indexes.length; index++) indexes[index]!.change(id, before, after)
    }
    return before
  }

  /** A row read at open, during the open: nothing of what it replaces is wanted back. */
  load(id: number, place: number): void {
    const previous = this._rows.get(id)
    if (typeof previous === 'number' && this.indexes.length === 0) {
      this._rows.set(id, place)
      this.loaded.release(previous)
      return
    }
    this.set(id, place)
  }

  delete(id: number): Uint8Array | undefined {
    const previous = this._rows.get(id)
    if (previous === undefined) return undefined
    this._rows.delete(id)
    const before = this._letGo(previous)
    for (const index of this.indexes) index.change(id, before, undefined)
    return before
  }

  /** Takes every row away; answers them, for a restore, unless `isFinal`. */
  clear(isFinal = false): Map<number, Uint8Array> {
    const previous = this._rows
    this._rows = new Map()
    const kept = new Map<number, Uint8Array>()
    previous.forEach((held, id) => {
      if (typeof held !== 'number') kept.set(id, held)
      else if (isFinal) this.loaded.release(held)
      else kept.set(id, this._letGo(held))
    })
    for (const index of this.indexes) index.rebuild(this.view)
    return kept
  }

  /** Puts back rows taken away whole; they may not be in ascending id. */
  restore(rows: Map<number, Uint8Array>): void {
    this._rows = rows
    this._isSorted = false
    for (const index of this.indexes) index.rebuild(this.view)
  }

  ordered(): ReadonlyMap<number, Held> {
    if (!this._isSorted) {
      this._rows = new Map([...this._rows].sort((a, b) => a[0] - b[0]))
      this._isSorted = true
    }
    return this._rows
  }

  /** Gives each held place the one `next` answers for it. */
  renumber(next: (place: number) => number): void {
    const rows = this._rows
    rows.forEach((held, id) => {
      if (typeof held === 'number') rows.set(id, next(held))
    })
  }

  /** The bytes of a row no longer held here; its place, if it had one, is let go. */
  private _letGo(held: Held): Uint8Array {
    if (typeof held !== 'number') return held
    const bytes = this.loaded.bytes(held)
    this.loaded.release(held)
    return bytes
  }
}

/** A kind's rows as a read-only map of bytes over what `EntityRows` holds. */
class RowsView implements ReadonlyMap<number, Uint8Array> {
  constructor(private readonly _rows: EntityRows) {}

  get size(): number {
    return this._rows.size
  }

  get(id: number): Uint8Array | undefined {
    return this._rows.get(id)
  }

  has(id: number): boolean {
    return this._rows.has(id)
  }

  forEach(visit: (bytes: Uint8Array, id: number, map: ReadonlyMap<number, Uint8Array>) => void): void {
    const loaded = this._rows.loaded
    this._rows.ordered().forEach((held, id) => {
      visit(typeof held === 'number' ? loaded.bytes(held) : held, id, this)
    })
  }

  *entries(): MapIterator<[number, Uint8Array]> {
    for (const [id, held] of this._rows.ordered()) yield [id, this._rows.bytesOf(held)]
  }

  *keys(): MapIterator<number> {
    yield* this._rows.ordered().keys()
  }

  *values(): MapIterator<Uint8Array> {
    for (const held of this._rows.ordered().values()) yield this._rows.bytesOf(held)
  }

  [Symbol.iterator](): MapIterator<[number, Uint8Array]> {
    return this.entries()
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
  private readonly _loaded = new LoadedRows()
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
    return this._rows.get(entityId)?.view ?? NO_ROWS
  }

  row(entityId: number, id: number): Uint8Array | undefined {
    return this._rows.get(entityId)?.get(id)
  }

  /** Keeps the ids of the kind by the property's value from now on; see `indexOf`. */
  addIndex(entity: ModelEntity, property: ModelProperty): void {
    const rows = this._entityRows(entity.id)
    if (rows.indexes.some((index) => index.property === property)) return
    const index = new ValueIndex(entity, property)
    index.rebuild(rows.view)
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
    if (rows.size === 0) return 0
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
      putRow: (entityId, id, buffer, offset, length) =>
        this._entityRows(entityId).load(id, this._loaded.add(buffer, offset, length)),
      deleteRow: (entityId, id) => void this._rows.get(entityId)?.delete(id),
      clearRows: (entityId) => void this._rows.get(entityId)?.clear(true),
      link: (relationId, ownerId, targetId) => void this._targets(relationId, ownerId).add(targetId),
      unlink: (relationId, ownerId, targetId) =>
        void this._links.get(relationId)?.get(ownerId)?.delete(targetId),
      sequence: (entityId, lastId) =>
        this._sequences.set(entityId, Math.max(lastId, this._sequences.get(entityId) ?? 0)),
    }
  }

  /**
   * Ends the load. Makes every sequence at least the highest id stored of its kind, so that no id
   * is given twice, also when a sequence was lost or is stale.
   */
  finishLoading(): void {
    this._loaded.finish(this._rows.values())
    for (const [entityId, rows] of this._rows) {
      let highest = this._sequences.get(entityId) ?? 0
      for (const id of rows.held.keys()) if (id > highest) highest = id
      this._sequences.set(entityId, highest)
    }
  }

  /** Everything memory holds, as the ops that rebuild it. */
  snapshot(): DiskOp[] {
    const ops: DiskOp[] = []
    for (const [entityId, rows] of this._rows) {
      for (const [id, held] of rows.held)
        ops.push({ type: 'putRow', entityId, id, bytes: rows.bytesOf(held) })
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
    for (const rows of this._rows.values()) for (const held of rows.held.values()) size += rows.lengthOf(held)
    return size
  }

  /** The byte size of the buffers read at open that memory still holds rows in. */
  loadedSize(): number {
    return this._loaded.heldSize()
  }

  private _record(undo: (() => void) | null, op: DiskOp): void {
    const transaction = this._transaction
    if (!transaction) throw new StoreError('A store write ran outside a write transaction.')
    if (undo) transaction.undo.push(undo)
    transaction.ops.push(op)
  }

  private _entityRows(entityId: number): EntityRows {
    let rows = this._rows.get(entityId)
    if (!rows) this._rows.set(entityId, (rows = new EntityRows(this._loaded)))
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
