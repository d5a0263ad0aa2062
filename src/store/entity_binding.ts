import type { ModelEntity } from './model/model_types'
import type { PropertyValue, PropertyValues } from './row/property_values'
import type { RowReader } from './row/row_reader'
import type { ToMany, ToOne } from './relations'
import type { Store } from './store'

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
  fromRow(row: RowReader, store: Store): T
  getId(object: T): number
  setId(object: T, id: number): void
  /** The to-one holders, in ascending id of their Relation properties. */
  toOneRelations?(object: T): readonly ToOne<unknown>[]
  /** The to-many lists, in ascending relation id. */
  toManyRelations?(object: T): readonly ToMany<unknown>[]
}

/** Values by property index; undefined or null leaves a property out of the row. */
export type SlotValues = (PropertyValue | null | undefined)[]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEntityBinding = EntityBinding<any>
