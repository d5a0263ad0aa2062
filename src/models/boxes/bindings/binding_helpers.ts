// The common part of every entity binding: the kind's model entity and its `obId` accessors.
import type { EntityBinding, ReadingStore } from '../../../store/entity_binding'
import { entityOf } from '../model/app_model'
import type { PropertyValues, SlotValues } from '../../../store/row/property_values'
import type { RowReader } from '../../../store/row/row_reader'

export interface StoredRecord {
  obId: number
}

export interface RecordCodec<T> {
  /** The values of the stored properties by name; null leaves a property out of the row. */
  toProperties(record: T): PropertyValues
  /** A new record from its row; `obId` is set by the store right after. */
  fromRow(row: RowReader, store: ReadingStore): T
  /** The values of `toProperties` by slot, for a kind put often; see `EntityBinding`. */
  writeValues?(record: T, values: SlotValues): void
}

export function recordBinding<T extends StoredRecord>(
  entityName: string,
  codec: RecordCodec<T>,
  relations: Pick<EntityBinding<T>, 'toOneRelations' | 'toManyRelations' | 'indexed'> = {},
): EntityBinding<T> {
  return {
    entity: entityOf(entityName),
    toProperties: (record) => codec.toProperties(record),
    fromRow: (row, store) => codec.fromRow(row, store),
    ...(codec.writeValues
      ? { writeValues: (record: T, values: SlotValues) => codec.writeValues!(record, values) }
      : {}),
    getId: (record) => record.obId,
    setId: (record, id) => {
      record.obId = id
    },
    ...relations,
  }
}

// Absent values of non-nullable fields read back as their type's default.
export const longOr0 = (row: RowReader, name: string): number => row.long(name) ?? 0
export const textOrEmpty = (row: RowReader, name: string): string => row.string(name) ?? ''
export const boolOrFalse = (row: RowReader, name: string): boolean => row.bool(name) ?? false
export const doubleOr0 = (row: RowReader, name: string): number => row.double(name) ?? 0
