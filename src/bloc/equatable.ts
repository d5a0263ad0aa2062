// Value equality over a declared list of properties, and the equalities a holder can choose from.

export type Equality<T> = (a: T, b: T) => boolean

// A record that compares by value: two of the same class are equal when their props are.
export abstract class Equatable {
  abstract get props(): readonly unknown[]

  equals(other: unknown): boolean {
    if (this === other) return true
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false
    return _arePropsEqual(this.props, other.props)
  }
}

// Only the same object counts as equal.
export function isIdentical(a: unknown, b: unknown): boolean {
  return a === b
}

// Equality as the values' classes define it: Equatables by props, arrays, maps, sets and plain objects by
// content, objects with their own `equals` (DateTime, Duration) by it, everything else by identity.
export function isEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b)
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (a instanceof Equatable) return a.equals(b)
  if (_hasEquals(a)) return a.equals(b)
  if (Array.isArray(a)) return Array.isArray(b) && _arePropsEqual(a, b)
  if (a instanceof Map) return b instanceof Map && _areMapsEqual(a, b)
  if (a instanceof Set) return b instanceof Set && a.size === b.size && [...a].every((item) => b.has(item))
  if (_isPlainObject(a) && _isPlainObject(b)) return _arePlainObjectsEqual(a, b)
  return false
}

function _arePropsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => isEqual(item, b[index]))
}

function _areMapsEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false
  for (const [key, value] of a) {
    if (!b.has(key) || !isEqual(value, b.get(key))) return false
  }
  return true
}

function _arePlainObjectsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => Object.hasOwn(b, key) && isEqual(a[key], b[key]))
}

function _hasEquals(value: object): value is { equals(other: unknown): boolean } {
  return typeof (value as { equals?: unknown }).equals === 'function'
}

function _isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}
