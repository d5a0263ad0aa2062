/*
 * Stores offline clocks and clock tokens, two kinds with the same fields, through one shared
 * writer and one shared reader. The field names and their types come from the record module, and a
 * table here pairs each type with its way of reading. Slots are looked up once per entity when the
 * module loads, and fromRow then reuses them for each row.
 */
import { PropertyType, type ModelProperty } from '../../../store/model/model_types'
import type { PropertyValues } from '../../../store/row/property_values'
import { slotsOf, type RowReader } from '../../../store/row/row_reader'
import { entityOf } from '../model/app_model'
import { Clock } from '../clock'
import { ClockToken } from '../clock_token'
import {
  offlineClockFieldNames,
  offlineClockFieldTypes,
  type OfflineClockFieldName,
  type OfflineClockFields,
  type OfflineClockFieldType,
  type OfflineClockRecord,
} from '../offline_clock_record'
import { recordBinding } from './binding_helpers'

/**
 * The property type serves the slot lookup and the function does the reading. A missing 'integer'
 * gives 0 and a missing 'text' gives an empty text, while the 'or null' types and the flag pass
 * the row's answer on unchanged.
 */
const readers: Record<
  OfflineClockFieldType,
  [PropertyType, (row: RowReader, property: ModelProperty) => unknown]
> = {
  integer: [PropertyType.Long, (row, property) => row.longAt(property) ?? 0],
  'integer or null': [PropertyType.Long, (row, property) => row.longAt(property)],
  text: [PropertyType.String, (row, property) => row.stringAt(property) ?? ''],
  'text or null': [PropertyType.String, (row, property) => row.stringAt(property)],
  'flag or null': [PropertyType.Bool, (row, property) => row.boolAt(property)],
}

// Both kinds hold the same fields in the same slots; each field's slot is resolved once.
function fieldReaders(entityName: string) {
  const types = Object.fromEntries(
    offlineClockFieldNames.map((name) => [name, readers[offlineClockFieldTypes[name]][0]]),
  ) as Record<OfflineClockFieldName, PropertyType>
  // dbClockType is added by hand because it is read apart from the listed fields, through its own
  // setter.
  const slots = slotsOf(entityOf(entityName), { ...types, dbClockType: PropertyType.String })
  const fields = offlineClockFieldNames.map(
    (name) => [name, slots[name], readers[offlineClockFieldTypes[name]][1]] as const,
  )
  return { fields, dbClockType: slots.dbClockType }
}

// Both kinds store the same fields; the type goes as its code, always written.
function offlineClockProperties(record: OfflineClockRecord): PropertyValues {
  const properties: PropertyValues = { obId: record.obId }
  for (const name of offlineClockFieldNames) properties[name] = record[name]
  properties.dbClockType = record.dbClockType
  return properties
}

// An absent flag reads back absent rather than false.
function readOfflineClockFields(row: RowReader, read: ReturnType<typeof fieldReaders>): OfflineClockFields {
  const fields: Partial<Record<OfflineClockFieldName, unknown>> = {}
  for (const [name, property, readField] of read.fields) fields[name] = readField(row, property)
  // The cast is unchecked. It holds because read.fields was built from the full list of field
  // names, so each one has been assigned by now.
  return fields as OfflineClockFields
}

const clockFields = fieldReaders('Clock')
export const clockBinding = recordBinding<Clock>('Clock', {
  toProperties: offlineClockProperties,
  fromRow: (row) => {
    const clock = new Clock(readOfflineClockFields(row, clockFields))
    // The type is stored as a code, and the setter turns it back into a clock type after
    // construction. A missing code is passed as an empty text.
    clock.dbClockType = row.stringAt(clockFields.dbClockType) ?? ''
    return clock
  },
})

/**
 * Looked up separately from Clock, since the slots belong to the entity they were resolved for.
 */
const tokenFields = fieldReaders('ClockToken')
export const clockTokenBinding = recordBinding<ClockToken>('ClockToken', {
  toProperties: offlineClockProperties,
  fromRow: (row) => {
    const token = new ClockToken(readOfflineClockFields(row, tokenFields))
    token.dbClockType = row.stringAt(tokenFields.dbClockType) ?? ''
    return token
  },
})
