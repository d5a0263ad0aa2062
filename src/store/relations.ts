// Relation holders of a record. They load their targets from the store at first use, so that
// reading an owner reads no other rows, and they change nothing in the store until the owner is put.

/** How an attached holder reaches the store. */
export interface ToOneSource<T> {
  load(id: number): T | null
  idOf(target: T): number
}

export class ToOne<T> {
  // Set in the constructor rather than as field initializers, which cost more in the first,
  // uncompiled reads of a run: every object read has its holders made.
  declare private _targetId: number
  // undefined: not read yet; it is read from the store by `_targetId` at first use.
  declare private _target: T | null | undefined
  declare private _source: ToOneSource<T> | undefined

  constructor() {
    this._targetId = 0
    this._target = null
    this._source = undefined
  }

  /** The target row's id; 0 means no target. A target that is not stored yet gives 0. */
  get targetId(): number {
    if (this._target && this._source) return this._source.idOf(this._target)
    return this._targetId
  }

  set targetId(id: number) {
    this._targetId = id
    this._target = id === 0 ? null : undefined
  }

  get target(): T | null {
    if (this._target === undefined) this._target = this._source ? this._source.load(this._targetId) : null
    return this._target
  }

  set target(target: T | null) {
    this._target = target
    this._targetId = target && this._source ? this._source.idOf(target) : 0
  }

  /** The target held in memory, if one was set or read; undefined while only its id is known. */
  get loadedTarget(): T | null | undefined {
    return this._target
  }

  attach(source: ToOneSource<T>, targetId?: number): void {
    this._source = source
    // What the `targetId` setter does, without its call: every read attaches its relations.
    if (targetId !== undefined) {
      this._targetId = targetId
      this._target = targetId === 0 ? null : undefined
    }
  }
}

export interface ToManySource<T> {
  load(ownerId: number): T[]
}

/** A to-many list with pending additions and removals, applied when the owner is put. */
export class ToMany<T> implements Iterable<T> {
  // undefined: attached and not read yet; null: nothing added yet. Every object read from the
  // store has such a list, most never changed, so nothing is made for them up front. Set in the
  // constructor, as in `ToOne`.
  declare private _items: T[] | null | undefined
  declare private _added: T[] | null
  declare private _removed: T[] | null
  declare private _source: ToManySource<T> | undefined
  declare private _ownerId: number

  constructor(items?: Iterable<T>) {
    this._items = null
    this._added = null
    this._removed = null
    this._source = undefined
    this._ownerId = 0
    if (items) for (const item of items) this.add(item)
  }

  get length(): number {
    return this._loaded().length
  }

  at(index: number): T | undefined {
    return this._loaded()[index]
  }

  toArray(): T[] {
    return [...this._loaded()]
  }

  [Symbol.iterator](): Iterator<T> {
    return this._loaded()[Symbol.iterator]()
  }

  add(item: T): void {
    this._loaded().push(item)
    const removedAt = this._removed ? this._removed.indexOf(item) : -1
    if (removedAt >= 0) this._removed!.splice(removedAt, 1)
    else (this._added ??= []).push(item)
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item)
  }

  /** Removes the entry that is this very object; its row stays stored, only the link goes. */
  remove(item: T): boolean {
    const items = this._loaded()
    const index = items.indexOf(item)
    if (index < 0) return false
    this.removeAt(index)
    return true
  }

  removeAt(index: number): T | undefined {
    const [item] = this._loaded().splice(index, 1)
    if (item === undefined) return undefined
    const addedAt = this._added ? this._added.indexOf(item) : -1
    if (addedAt >= 0) this._added!.splice(addedAt, 1)
    else (this._removed ??= []).push(item)
    return item
  }

  clear(): void {
    while (this._loaded().length > 0) this.removeAt(this._loaded().length - 1)
  }

  get hasPendingChanges(): boolean {
    return (this._added !== null && this._added.length > 0) || (this._removed !== null && this._removed.length > 0)
  }

  /**
   * The pending changes, handed over once: the list has none afterwards. The restore puts them and
   * the list's binding back, for a put that failed.
   */
  takePendingChanges(): { added: T[]; removed: T[]; restore: () => void } {
    const { _added: added, _removed: removed, _source: source, _ownerId: ownerId } = this
    this._added = null
    this._removed = null
    const restore = () => {
      this._added = added
      this._removed = removed
      this._source = source
      this._ownerId = ownerId
    }
    return { added: added ?? [], removed: removed ?? [], restore }
  }

  get isAttached(): boolean {
    return this._source !== undefined
  }

  /** Undoes an `attach` of a list that had no source: its entries stay as they are, in memory. */
  detach(): void {
    this._source = undefined
    this._ownerId = 0
  }

  /** Binds the list to its owner's stored links; with `isLoaded` false its entries are read at first use. */
  attach(source: ToManySource<T>, ownerId: number, isLoaded: boolean): void {
    this._source = source
    this._ownerId = ownerId
    if (!isLoaded) this._items = undefined
  }

  private _loaded(): T[] {
    let items = this._items
    if (items === undefined) items = this._items = this._source ? this._source.load(this._ownerId) : []
    else if (items === null) items = this._items = []
    return items
  }
}
