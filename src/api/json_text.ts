import { isLosslessNumber, stringify } from 'lossless-json'

/**
 * A value as JSON text. The plain writer gives the same text for plain values and is many times
 * faster; only an exact number (a parsed number kept as text, or a bigint) needs the lossless one.
 */
export function jsonText(value: unknown): string {
  return _hasExactNumber(value) ? (stringify(value) ?? 'null') : JSON.stringify(value)
}

function _hasExactNumber(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return typeof value === 'bigint'
  if (isLosslessNumber(value)) return true
  if (Array.isArray(value)) return value.some(_hasExactNumber)
  for (const key in value) if (_hasExactNumber((value as Record<string, unknown>)[key])) return true
  return false
}
