// Equality helpers of records that compare by value. Hashes live in memory only (maps and sets of
// records), so any stable mix of the field values will do.
import { DateTime } from '../../utils/date_time'

export type HashableValue = number | string | boolean | DateTime | null | undefined

export function hashValues(...values: readonly HashableValue[]): number {
  let hash = 17
  for (const value of values) hash = (Math.imul(hash, 31) + _hashOne(value)) | 0
  return hash
}

function _hashOne(value: HashableValue): number {
  if (value === null || value === undefined) return 0
  if (value instanceof DateTime) return hashValues(value.microsecondsSinceEpoch, value.isUtc)
  if (typeof value === 'boolean') return value ? 1231 : 1237
  if (typeof value === 'number') return _hashText(String(value))
  return _hashText(value)
}

function _hashText(text: string): number {
  let hash = 0
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0
  return hash
}

/** Two nullable date-times are the same when both are null or both hold one instant and one mark. */
export function sameDateTime(first: DateTime | null, second: DateTime | null): boolean {
  if (first === null || second === null) return first === second
  return first.equals(second)
}
