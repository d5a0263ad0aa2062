import type { StoreHandle } from './store_handle'
import type { Box } from '../store/box'
import type { EntityBinding } from '../store/entity_binding'

/** The common operations over one entity kind; each operation is one transaction of its own. */
export class BaseRepository<T> {
  constructor(
    protected readonly storeHandle: StoreHandle,
    protected readonly binding: EntityBinding<T>,
  ) {}

  // Taken at each operation: the store keeps one box per kind, so every repository sees the same rows.
  protected get box(): Box<T> {
    return this.storeHandle.store.box(this.binding)
  }

  getAll(): T[] {
    return this.box.getAll()
  }

  /** True while a row of this id is stored; reads no record. */
  contains(obId: number): boolean {
    return this.box.contains(obId)
  }

  /** Inserts an object with `obId` 0 (which then carries its new id), else overwrites its row. */
  add(object: T): number {
    return this.box.put(object)
  }

  /** All or nothing, in list order; an empty list leaves the store untouched. */
  addAll(objects: readonly T[]): number[] {
    return this.box.putMany(objects)
  }

  remove(obId: number): boolean {
    return this.box.remove(obId)
  }

  /** Ids no longer stored are skipped; returns how many rows went. */
  removeMany(obIds: readonly number[]): number {
    return this.box.removeMany(obIds)
  }

  removeAll(): number {
    return this.box.removeAll()
  }
}
