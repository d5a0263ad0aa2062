import type { AnyEntityBinding, EntityBinding } from './entity_binding'
import type { CommittedBatch, DiskWriter } from './engine/disk'
import { StoreData } from './engine/store_data'
import {
  PropertyType,
  type ModelEntity,
  type ModelProperty,
  type ModelRelation,
  type StoreModel,
} from './model/model_types'
import type { SlotValues } from './row/property_values'
import { RowReader } from './row/row_reader'
import type { RowWriter } from './row/row_writer'
import type { Condition } from './query/conditions'
import type { Query, QueryHost } from './query/query'
import type { ToMany, ToManySource, ToOne, ToOneSource } from './relations'
import { Box } from './box'
import { StoreError, type DiskWriteError } from './store_errors'
import { PutMode } from './put_mode'

const NO_RELATIONS: readonly ToOne<unknown>[] = []

/** The code that only writes and queries need, loaded apart from the rest of the store. */
export type LaterParts = typeof import('./later_parts')

/** What reading a row of one kind needs, resolved at its first read. */
interface ReadPlan {
  /** A reader free for the next row; null while a read holds it. */
  spare: RowReader | null
  readonly toOneProperties: readonly ModelProperty[]
  readonly toOneSources: readonly ToOneSource<unknown>[]
  readonly toManySources: readonly ToManySource<unknown>[]
}

/** What putting an object of one kind needs besides its values, resolved at its first put. */
interface WritePlan {
  readonly toOneSources: readonly ToOneSource<unknown>[]
  readonly toOneTargets: readonly AnyEntityBinding[]
  readonly toManySources: readonly ToManySource<unknown>[]
  readonly toManyTargets: readonly AnyEntityBinding[]
  /** Where a slot-writing binding's to-one ids and own id go in its values. */
  readonly toOneIndexes: readonly number[]
  readonly idIndex: number
}

/**
 * The open object store. Every call is synchronous over memory; committed writes go to disk at
 * once, and `flush` tells when they are there.
 */
export class Store {
  private readonly _data: StoreData
  // Null until the later parts are attached: the store then only reads.
  private _writer: RowWriter | null = null
  private _query: LaterParts['Query'] | null = null
  private _loadLaterParts: (() => Promise<void>) | null = null
  private _laterLoading: Promise<void> | null = null
  private _isClosed = false
  private readonly _slotValues: SlotValues = []
  private readonly _boxes = new Map<AnyEntityBinding, Box<unknown>>()
  private readonly _bindings = new Map<string, AnyEntityBinding>()
  private readonly _toOneSources = new Map<ModelProperty, ToOneSource<unknown>>()
  private readonly _toManySources = new Map<ModelRelation, ToManySource<unknown>>()
  private readonly _readPlans = new Map<AnyEntityBinding, ReadPlan>()
  private _lastReadBinding: AnyEntityBinding | null = null
  private _lastReadPlan: ReadPlan | null = null
  private readonly _writePlans = new Map<AnyEntityBinding, WritePlan>()
  private _disk: DiskWriter | null = null
  private _release: (() => Promise<void>) | null = null

  constructor(
    readonly model: StoreModel,
    bindings: readonly AnyEntityBinding[],
    issue: (batch: CommittedBatch) => void,
  ) {
    this._data = new StoreData(issue)
    for (const binding of bindings) this._register(binding)
  }

  /**
   * Makes the store know more kinds: a caller that opened it with the kinds it needs at once
   * attaches the others when their code has arrived. A kind attached already keeps its binding.
   */
  attachBindings(bindings: readonly AnyEntityBinding[]): void {
    for (const binding of bindings) this._register(binding)
  }

  /** The box of one entity kind, made at its first request and kept; its kind must be attached. */
  box<T>(binding: EntityBinding<T>): Box<T> {
    let box = this._boxes.get(binding) as Box<T> | undefined
    if (!box) {
      // A kind the store was not told of would leave its relations and queries without their
      // targets' bindings: the mistake is reported here, before anything is read or written.
      if (!this._bindings.has(binding.entity.name)) {
        throw new StoreError(
          `The entity ${binding.entity.name} is not attached to the store yet; attach its binding first.`,
        )
      }
      this._register(binding)
      box = new Box(this, binding)
      this._boxes.set(binding, box)
    }
    return box
  }

  /** Runs `work` all or nothing: an error undoes every write it made and is thrown on. */
  runInTransaction<R>(work: () => R): R {
    return this._data.write(work)
  }

  /**
   * Runs `work` as one write transaction and resolves with its result once that is on disk. When
   * the disk refuses it, the transaction is undone, in memory too, and the promise rejects: a write
   * reported as failed never lands later, so a retry stores it once.
   */
  save<R>(work: () => R): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      // The outcome may come before the result: a write that changed nothing is settled at once.
      let outcome: Error | null | undefined
      let finish = (failure: Error | null) => void (outcome = failure)
      const result = this._data.write(work, (failure) => finish(failure))
      finish = (failure) => {
        if (failure) reject(failure)
        else resolve(result)
      }
      if (outcome !== undefined) finish(outcome)
    })
  }

  /** Resolves when every committed write is on disk; rejects while one of them is not, after a failure. */
  flush(): Promise<void> {
    return this._disk ? this._disk.flush() : Promise.resolve()
  }

  /** Flushes, then lets the database and its lock go. */
  async close(): Promise<void> {
    const release = this._release
    this._release = null
    this._isClosed = true
    try {
      await this.flush()
    } finally {
      await release?.()
    }
  }

  /** True once the store takes writes and queries; a store opened to read takes them after `attachLaterParts`. */
  get isWritable(): boolean {
    return this._writer !== null
  }

  /**
   * Loads the code of writes and queries and attaches it with the disk writer; resolves at once
   * when it is attached. A failed load is tried again on the next call.
   */
  attachLaterParts(): Promise<void> {
    if (this._writer) return Promise.resolve()
    if (this._laterLoading) return this._laterLoading
    const load = this._loadLaterParts
    if (!load) return Promise.reject(new StoreError('The store has no way to load its writing code.'))
    const loading = load().catch((error: unknown) => {
      if (this._laterLoading === loading) this._laterLoading = null
      throw error
    })
    this._laterLoading = loading
    return loading
  }

  // The methods below serve the open, boxes, queries and relations of this store.

  get data(): StoreData {
    return this._data
  }

  get isClosed(): boolean {
    return this._isClosed
  }

  /** What lets the database and its lock go, and how the later parts are loaded. */
  attachOpening(release: () => Promise<void>, loadLaterParts: () => Promise<void>): void {
    this._release = release
    this._loadLaterParts = loadLaterParts
  }

  /** From now on the store writes, through this disk writer, and queries. */
  attachWriting(parts: LaterParts, disk: DiskWriter): void {
    this._disk = disk
    this._writer = new parts.RowWriter()
    this._query = parts.Query
  }

  /** Refuses a write while the store only reads: nothing of it is done. */
  checkWritable(): void {
    if (this._writer === null) throw _readOnly('write')
  }

  query<T>(host: QueryHost<T>, condition: Condition | undefined): Query<T> {
    if (this._query === null) throw _readOnly('query')
    return new this._query(host, condition)
  }

  /** The failure of the latest disk write while writes fail; null while they reach the disk. */
  get writeFailure(): DiskWriteError | null {
    return this._disk?.failure ?? null
  }

  read<T>(binding: EntityBinding<T>, id: number, bytes: Uint8Array): T {
    const plan = this._readPlan(binding)
    // A read inside a read (a binding that reads another row) takes a reader of its own.
    const row = (plan.spare ?? new RowReader(binding.entity)).reset(bytes, id)
    plan.spare = null
    try {
      const object = binding.fromRow(row, this)
      binding.setId(object, id)
      if (plan.toOneSources.length > 0) {
        const relations = this._toOnes(binding, object)
        for (let index = 0; index < relations.length; index++) {
          relations[index]!.attach(
            plan.toOneSources[index]!,
            row.relationAt(plan.toOneProperties[index]!) ?? 0,
          )
        }
      }
      if (plan.toManySources.length > 0) {
        const lists = this._toManys(binding, object)
        for (let index = 0; index < lists.length; index++)
          lists[index]!.attach(plan.toManySources[index]!, id, false)
      }
      return object
    } finally {
      plan.spare = row
    }
  }

  put<T>(binding: EntityBinding<T>, object: T, mode: PutMode): number {
    if (this._writer === null) throw _readOnly('write')
    const entity = binding.entity
    if (entity.toOneProperties.length === 0 && entity.relations.length === 0) {
      return this._data.write(() => this._putRow(binding, object, mode, NO_RELATIONS, false))
    }
    const plan = this._writePlan(binding)
    const toOnes = this._toOnes(binding, object)
    const toManys = this._toManys(binding, object)
    return this._data.write(() => {
      // The owner's id comes first, so that nothing written below can take it.
      let isNewId = false
      if (toOnes.length > 0 && binding.getId(object) === 0 && mode !== PutMode.update) {
        this._giveId(binding, object, this._data.nextId(entity.id))
        isNewId = true
      }
      this._putTargets(plan, toOnes)
      const id = this._putRow(binding, object, mode, toOnes, isNewId, plan)
      this._applyToManys(entity, plan, id, toManys)
      return id
    })
  }

  putMany<T>(binding: EntityBinding<T>, objects: readonly T[], mode: PutMode): number[] {
    if (this._writer === null) throw _readOnly('write')
    if (objects.length === 0) return []
    const plan = this._writePlan(binding)
    return this._data.write(() => {
      const toOnes = objects.map((object) => this._toOnes(binding, object))
      toOnes.forEach((relations) => this._putTargets(plan, relations))
      const ids = objects.map((object, index) =>
        this._putRow(binding, object, mode, toOnes[index]!, false, plan),
      )
      objects.forEach((object, index) =>
        this._applyToManys(binding.entity, plan, ids[index]!, this._toManys(binding, object)),
      )
      return ids
    })
  }

  bindingOf(entityName: string): EntityBinding<unknown> {
    const binding: EntityBinding<unknown> | undefined = this._bindings.get(entityName)
    if (!binding) throw new StoreError(`No binding of the entity ${entityName} is known to the store.`)
    return binding
  }

  private _register(binding: AnyEntityBinding): void {
    const entity = this.model.entityByName.get(binding.entity.name)
    if (entity !== binding.entity)
      throw new StoreError(`The entity ${binding.entity.name} is not in the store's model.`)
    if (!this._bindings.has(entity.name)) this._bindings.set(entity.name, binding)
    for (const name of binding.indexed ?? []) {
      const property = entity.propertyByName.get(name)
      if (!property || property.type !== PropertyType.Long || property.slot === 0)
        throw new StoreError(`${entity.name}.${name} is not a Long property that the store can index.`)
      this._data.addIndex(entity, property)
    }
  }

  private _putRow<T>(
    binding: EntityBinding<T>,
    object: T,
    mode: PutMode,
    toOnes: readonly ToOne<unknown>[],
    isNewId: boolean,
    plan: WritePlan | null = null,
  ): number {
    const entity = binding.entity
    let id = binding.getId(object)
    if (id === 0) {
      if (mode === PutMode.update)
        throw new StoreError(`An update of ${entity.name} needs a stored object, not id 0.`)
      id = this._data.nextId(entity.id)
    } else if (!isNewId) {
      // An id this put has just given needs no check.
      this._checkExplicitId(entity, id, mode)
    }
    const bytes = binding.writeValues
      ? this._encodeSlots(binding, object, toOnes, id, plan)
      : this._encodeNamed(binding, object, toOnes, id)
    this._data.setRow(entity.id, id, bytes)
    if (binding.getId(object) === 0) this._giveId(binding, object, id)
    return id
  }

  private _encodeNamed<T>(
    binding: EntityBinding<T>,
    object: T,
    toOnes: readonly ToOne<unknown>[],
    id: number,
  ): Uint8Array {
    const entity = binding.entity
    const values = binding.toProperties(object)
    for (let index = 0; index < toOnes.length; index++)
      values[entity.toOneProperties[index]!.name] = toOnes[index]!.targetId
    // The row carries its own id, also on an insert, where the object still holds 0.
    values.obId = id
    return this._writer!.encode(entity, values)
  }

  private _encodeSlots<T>(
    binding: EntityBinding<T>,
    object: T,
    toOnes: readonly ToOne<unknown>[],
    id: number,
    plan: WritePlan | null,
  ): Uint8Array {
    const entity = binding.entity
    plan ??= this._writePlan(binding)
    const values = this._slotValues
    const count = entity.properties.length
    if (values.length !== count) values.length = count
    // A loop the compiler inlines, where fill() is a call into the runtime.
    for (let index = 0; index < count; index++) values[index] = undefined
    binding.writeValues!(object, values)
    for (let index = 0; index < toOnes.length; index++)
      values[plan.toOneIndexes[index]!] = toOnes[index]!.targetId
    values[plan.idIndex] = id
    return this._writer!.encodeSlots(entity, values)
  }

  // An object whose transaction fails is new again: with the id kept, a retry would take it for
  // stored and skip it, while its row is gone.
  private _giveId<T>(binding: EntityBinding<T>, object: T, id: number): void {
    binding.setId(object, id)
    this._data.onRollback(() => binding.setId(object, 0))
  }

  private _checkExplicitId(entity: ModelEntity, id: number, mode: PutMode): void {
    if (!Number.isSafeInteger(id) || id < 0)
      throw new StoreError(`${id} is not a valid id of ${entity.name}.`)
    // An id the store never gave would be given again later to another object.
    if (id > this._data.lastId(entity.id)) {
      throw new StoreError(
        `The id ${id} of ${entity.name} was never given by this store; put new objects with id 0.`,
      )
    }
    const exists = this._data.row(entity.id, id) !== undefined
    if (mode === PutMode.insert && exists) throw new StoreError(`${entity.name} ${id} exists already.`)
    if (mode === PutMode.update && !exists) throw new StoreError(`${entity.name} ${id} is not stored.`)
  }

  private _putTargets(plan: WritePlan, toOnes: readonly ToOne<unknown>[]): void {
    for (let index = 0; index < toOnes.length; index++) {
      const relation = toOnes[index]!
      relation.attach(plan.toOneSources[index]!)
      const target = relation.loadedTarget
      if (!target) continue
      const targetBinding = plan.toOneTargets[index]!
      if (targetBinding.getId(target) === 0) this.put(targetBinding, target, PutMode.put)
    }
  }

  private _applyToManys(
    entity: ModelEntity,
    plan: WritePlan,
    ownerId: number,
    lists: readonly ToMany<unknown>[],
  ): void {
    for (let index = 0; index < lists.length; index++) {
      const list = lists[index]!
      // An attached list without changes has nothing to write and nothing to undo; a new one
      // without changes only needs its owner.
      if (!list.hasPendingChanges) {
        if (!list.isAttached) {
          list.attach(plan.toManySources[index]!, ownerId, true)
          this._data.onRollback(() => list.detach())
        }
        continue
      }
      const relation = entity.relations[index]!
      const targetBinding = plan.toManyTargets[index]!
      const { added, removed, restore } = list.takePendingChanges()
      this._data.onRollback(restore)
      for (const item of added) {
        let targetId = targetBinding.getId(item)
        if (targetId === 0) targetId = this.put(targetBinding, item, PutMode.put)
        this._data.link(relation.id, ownerId, targetId)
      }
      for (const item of removed) {
        const targetId = targetBinding.getId(item)
        if (targetId !== 0) this._data.unlink(relation.id, ownerId, targetId)
      }
      if (!list.isAttached) list.attach(plan.toManySources[index]!, ownerId, true)
    }
  }

  private _writePlan<T>(binding: EntityBinding<T>): WritePlan {
    let plan = this._writePlans.get(binding)
    if (!plan) {
      const entity = binding.entity
      plan = {
        toOneSources: entity.toOneProperties.map((property) => this._toOneSource(property)),
        toOneTargets: entity.toOneProperties.map((property) => this.bindingOf(property.targetEntity!)),
        toManySources: entity.relations.map((relation) => this._toManySource(relation)),
        toManyTargets: entity.relations.map((relation) => this.bindingOf(relation.targetEntity)),
        toOneIndexes: entity.toOneProperties.map((property) => entity.properties.indexOf(property)),
        idIndex: entity.properties.findIndex((property) => property.name === 'obId'),
      }
      this._writePlans.set(binding, plan)
    }
    return plan
  }

  private _readPlan<T>(binding: EntityBinding<T>): ReadPlan {
    // Reads come in runs of one kind.
    if (binding === this._lastReadBinding) return this._lastReadPlan!
    let plan = this._readPlans.get(binding)
    if (!plan) {
      const entity = binding.entity
      plan = {
        spare: null,
        toOneProperties: entity.toOneProperties,
        toOneSources: entity.toOneProperties.map((property) => this._toOneSource(property)),
        toManySources: entity.relations.map((relation) => this._toManySource(relation)),
      }
      this._readPlans.set(binding, plan)
    }
    this._lastReadBinding = binding
    this._lastReadPlan = plan
    return plan
  }

  private _toManySource(relation: ModelRelation): ToManySource<unknown> {
    let source = this._toManySources.get(relation)
    if (source) return source
    const targetBinding = this.bindingOf(relation.targetEntity)
    const target = this.model.entityByName.get(relation.targetEntity)!
    source = {
      load: (ownerId) => {
        const found: unknown[] = []
        for (const targetId of this._data.linkedIds(relation.id, ownerId)) {
          // A link may outlive its target row; such an entry is skipped.
          const bytes = this._data.row(target.id, targetId)
          if (bytes) found.push(this.read(targetBinding, targetId, bytes))
        }
        return found
      },
    }
    this._toManySources.set(relation, source)
    return source
  }

  private _toOneSource(property: ModelProperty): ToOneSource<unknown> {
    const known = this._toOneSources.get(property)
    if (known) return known
    const targetBinding = this.bindingOf(property.targetEntity!)
    const target = this.model.entityByName.get(property.targetEntity!)!
    const source: ToOneSource<unknown> = {
      idOf: (object) => targetBinding.getId(object),
      load: (id) => {
        const bytes = id === 0 ? undefined : this._data.row(target.id, id)
        return bytes ? this.read(targetBinding, id, bytes) : null
      },
    }
    this._toOneSources.set(property, source)
    return source
  }

  private _toOnes<T>(binding: EntityBinding<T>, object: T): readonly ToOne<unknown>[] {
    const relations = binding.toOneRelations?.(object) ?? NO_RELATIONS
    if (relations.length !== binding.entity.toOneProperties.length) {
      throw new StoreError(
        `The binding of ${binding.entity.name} gives ${relations.length} to-one relations.`,
      )
    }
    return relations
  }

  private _toManys<T>(binding: EntityBinding<T>, object: T): readonly ToMany<unknown>[] {
    const lists = binding.toManyRelations?.(object) ?? []
    if (lists.length !== binding.entity.relations.length) {
      throw new StoreError(`The binding of ${binding.entity.name} gives ${lists.length} to-many lists.`)
    }
    return lists
  }
}

function _readOnly(what: 'write' | 'query'): StoreError {
  return new StoreError(
    `The store is open to read only: its code of writes and queries is not attached yet, so this ${what} is refused.`,
  )
}
