import { isLosslessNumber, stringify } from 'lossless-json'

/**
 * A value as JSON text. The plain writer gives the same text for plain values and is many times
 * faster; only an exact number (a parsed number kept as text, or a bigint) needs the lossless one.
 */
export function jsonText(value: unknown): string {
  return _isExactOrHolds(value) ? (stringify(value) ?? 'null') : JSON.stringify(value)
}

/** A request that is sent as its JSON object. */
export interface JsonBody {
  toJson(): unknown
}

// Bodies written before their request is sent; a request is never changed once made.
const writtenBodies = new WeakMap<JsonBody, string>()

/**
 * Writes the body text of a request now, so that sending it later writes nothing: an upload writes
 * its next request while it waits for the disk.
 */
export function writeBodyAhead(request: JsonBody): void {
  if (!writtenBodies.has(request)) writtenBodies.set(request, jsonText(request.toJson()))
}

/** The body text of a request: the one written ahead, else written now. */
export function bodyText(request: JsonBody): string {
  return writtenBodies.get(request) ?? jsonText(request.toJson())
}

// A request's values are mostly texts, numbers and flags: only objects are looked into.
function _hasExactNumber(value: object): boolean {
  if (isLosslessNumber(value)) return true
  if (Array.isArray(value)) {
    for (const element of value as unknown[]) if (_isExactOrHolds(element)) return true
    return false
  }
  for (const key in value) if (_isExactOrHolds((value as Record<string, unknown>)[key])) return true
  return false
}

function _isExactOrHolds(value: unknown): boolean {
  if (typeof value === 'object') return value !== null && _hasExactNumber(value)
  return typeof value === 'bigint'
}
