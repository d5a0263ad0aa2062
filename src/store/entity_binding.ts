import type { ModelEntity, StoreModel } from './model/model_types'
import type { PropertyValues, SlotValues } from './row/property_values'
import type { RowReader } from './row/row_reader'
import type { ToMany, ToOne } from './relations'

/** What a reader may ask of the store while it makes an object: the model the rows follow. */
export interface ReadingStore {
  readonly model: StoreModel
}

/** What the store knows of one entity kind. */
export interface EntityBinding<T> {
  readonly entity: ModelEntity
  /** The writer: the object's values by property name; null leaves a property out of the row. */
  toProperties(object: T): PropertyValues
  /**
   * The same values by slot, where a binding offers it, so that a put reads no names: each value
   * at its property's index in `entity.properties`, into a list the store clears and reuses.
   * Takes the place of `toProperties` on a put; both must give the same values.
   */
  writeValues?(object: T, values: SlotValues): void
  /** The reader: a new object from one stored row. Relations are attached by the store afterwards. */
  fromRow(row: RowReader, store: ReadingStore): T
  getId(object: T): number
  setId(object: T, id: number): void
  /** The to-one holders, in ascending id of their Relation properties. */
  toOneRelations?(object: T): readonly ToOne<unknown>[]
  /** The to-many lists, in ascending relation id. */
  toManyRelations?(object: T): readonly ToMany<unknown>[]
  /**
   * Long properties that queries ask to equal a value, often: the store keeps the kind's ids by
   * their values, so that such a query reads only the rows that hold it.
   */
  readonly indexed?: readonly string[]
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEntityBinding = EntityBinding<any>
