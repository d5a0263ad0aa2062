import type { PropertyValues } from '../../../store/row/property_values'
import type { RowReader } from '../../../store/row/row_reader'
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
import { longOr0, recordBinding, textOrEmpty } from './binding_helpers'

const readers: Record<OfflineClockFieldType, (row: RowReader, name: string) => unknown> = {
  integer: longOr0,
  'integer or null': (row, name) => row.long(name),
  text: textOrEmpty,
  'text or null': (row, name) => row.string(name),
  'flag or null': (row, name) => row.bool(name),
}

// Both kinds store the same fields; the type goes as its code, always written.
function offlineClockProperties(record: OfflineClockRecord): PropertyValues {
  const properties: PropertyValues = { obId: record.obId }
  for (const name of offlineClockFieldNames) properties[name] = record[name]
  properties.dbClockType = record.dbClockType
  return properties
}

// An absent flag reads back absent rather than false.
function readOfflineClockFields(row: RowReader): OfflineClockFields {
  const fields: Partial<Record<OfflineClockFieldName, unknown>> = {}
  for (const name of offlineClockFieldNames) fields[name] = readers[offlineClockFieldTypes[name]](row, name)
  return fields as OfflineClockFields
}

export const clockBinding = recordBinding<Clock>('Clock', {
  toProperties: offlineClockProperties,
  fromRow: (row) => {
    const clock = new Clock(readOfflineClockFields(row))
    clock.dbClockType = textOrEmpty(row, 'dbClockType')
    return clock
  },
})

export const clockTokenBinding = recordBinding<ClockToken>('ClockToken', {
  toProperties: offlineClockProperties,
  fromRow: (row) => {
    const token = new ClockToken(readOfflineClockFields(row))
    token.dbClockType = textOrEmpty(row, 'dbClockType')
    return token
  },
})
