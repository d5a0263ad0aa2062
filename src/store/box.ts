import type { EntityBinding } from './entity_binding'
import type { StoreData } from './engine/store_data'
import type { Condition } from './query/conditions'
import type { Query, QueryHost } from './query/query'
import { PutMode } from './put_mode'

/** What a box asks of its store. */
export interface BoxStore {
  readonly data: StoreData
  read<T>(binding: EntityBinding<T>, id: number, bytes: Uint8Array): T
  put<T>(binding: EntityBinding<T>, object: T, mode: PutMode): number
  putMany<T>(binding: EntityBinding<T>, objects: readonly T[], mode: PutMode): number[]
  /** Throws while the store only reads. */
  checkWritable(): void
  query<T>(host: QueryHost<T>, condition: Condition | undefined): Query<T>
}

/** The rows of one entity kind. */
export class Box<T> {
  private readonly _host: QueryHost<T>

  constructor(
    private readonly _store: BoxStore,
    readonly binding: EntityBinding<T>,
  ) {
    const entity = binding.entity
    this._host = {
      entity,
      rows: () => _store.data.rowsOf(entity.id),
      row: (id) => _store.data.row(entity.id, id),
      read: (id, bytes) => _store.read(binding, id, bytes),
      removeMany: (ids) => this.removeMany(ids),
      index: (property) => _store.data.indexOf(entity.id, property),
    }
  }

  /** Stores the object and returns its id; a new object (id 0) carries its new id afterwards. */
  put(object: T, mode: PutMode = PutMode.put): number {
    return this._store.put(this.binding, object, mode)
  }

  /** Stores all objects in one transaction; their ids in list order. */
  putMany(objects: readonly T[], mode: PutMode = PutMode.put): number[] {
    return this._store.putMany(this.binding, objects, mode)
  }

  get(id: number): T | null {
    const bytes = this._store.data.row(this.binding.entity.id, id)
    return bytes ? this._store.read(this.binding, id, bytes) : null
  }

  /** True when a row of this id is stored; nothing is read. */
  contains(id: number): boolean {
    return this._store.data.row(this.binding.entity.id, id) !== undefined
  }

  /** Every row, in ascending id; a new list at each call. */
  getAll(): T[] {
    const rows = this._store.data.rowsOf(this.binding.entity.id)
    const objects = new Array<T>(rows.size)
    let index = 0
    // The map's own forEach: on a first run, before the engine has compiled this code, it is faster.
    rows.forEach((bytes, id) => {
      objects[index++] = this._store.read(this.binding, id, bytes)
    })
    return objects
  }

  count(): number {
    return this._store.data.rowsOf(this.binding.entity.id).size
  }

  /** True when a row had this id. Relation targets and links stay. */
  remove(id: number): boolean {
    this._store.checkWritable()
    return this._store.data.write(() => this._store.data.deleteRow(this.binding.entity.id, id))
  }

  /** Removes the rows of these ids in one transaction; returns how many there were. */
  removeMany(ids: readonly number[]): number {
    this._store.checkWritable()
    if (ids.length === 0) return 0
    return this._store.data.write(() => {
      let removed = 0
      for (const id of ids) if (this._store.data.deleteRow(this.binding.entity.id, id)) removed += 1
      return removed
    })
  }

  /** Empties the kind; returns how many rows there were. Its id sequence goes on where it was. */
  removeAll(): number {
    this._store.checkWritable()
    return this._store.data.write(() => this._store.data.clearRows(this.binding.entity.id))
  }

  /** A query over this kind; without a condition it matches every row. */
  query(condition?: Condition): Query<T> {
    return this._store.query(this._host, condition)
  }
}
