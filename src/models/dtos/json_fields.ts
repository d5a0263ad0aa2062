import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json'
import { parsePlainJson } from './plain_json'

/**
 * A decoded JSON value. Numbers of a parsed answer stay `LosslessNumber`s, so that 5 and 5.0 remain
 * distinct, except in an answer whose every number is a plain safe integer; plain numbers also
 * appear in objects that our own writers built.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue | undefined
}

/** The members of a record, as its constructor takes them: every field, no method. */
export type RecordFields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]: T[K]
}

/** Every failed read of an answer: one kind, so the REST client turns all of them into one failure. */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError'

  constructor(
    readonly problem: string,
    /** Where in the answer, as `clients[2].id`; empty for the answer itself. */
    readonly path = '',
  ) {
    super(path === '' ? problem : `${path}: ${problem}`)
  }

  /** The same failure, seen from the record that holds the failed one under `segment`. */
  within(segment: string): WireFormatError {
    const path =
      this.path === '' ? segment : this.path.startsWith('[') ? segment + this.path : `${segment}.${this.path}`
    return new WireFormatError(this.problem, path)
  }
}

/** Decodes a JSON text; a text that is not JSON is a failed read. */
export function parseJson(text: string): JsonValue {
  const plain = parsePlainJson(text)
  if (plain !== undefined) return plain as JsonValue
  try {
    return parse(text) as JsonValue
  } catch (error) {
    throw new WireFormatError(`not JSON (${error instanceof Error ? error.message : String(error)})`)
  }
}

/** Decodes an answer text that must hold one JSON object and reads it with `fromJson`. */
export function readJsonObject<T>(text: string, fromJson: (json: JsonObject) => T): T {
  const value = parseJson(text)
  if (!isJsonObject(value)) throw new WireFormatError(`expected an object, found ${jsonTypeOf(value)}`)
  return fromJson(value)
}

/** Decodes an answer text that must hold a JSON array of objects, each read with `fromJson` in order. */
export function readJsonArray<T>(text: string, fromJson: (json: JsonObject) => T): T[] {
  return readRecordArray(parseJson(text), fromJson)
}

/** Reads a decoded JSON array whose every element must be an object. */
export function readRecordArray<T>(value: JsonValue, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new WireFormatError(`expected an array, found ${jsonTypeOf(value)}`)
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new WireFormatError(`expected an object, found ${jsonTypeOf(element)}`, `[${index}]`)
    }
    return withinPath(`[${index}]`, () => fromJson(element))
  })
}

/**
 * Reads the keys of one JSON object by their declared types. Keys match exactly; an absent key reads
 * as null; every failed check throws `WireFormatError` naming the key (never its value, which may be
 * a token or a PIN). Records declare `static fromJson(this: void, json: JsonObject)`, so that it can be
 * handed unbound to `optionalRecord` and `optionalList`.
 */
export class JsonReader {
  constructor(private readonly json: JsonObject) {}

  requiredText(key: string): string {
    return this._required(key, this.optionalText(key), 'text')
  }

  optionalText(key: string): string | null {
    const value = this._value(key)
    if (value === null || typeof value === 'string') return value
    throw this._mistyped(key, 'text', value)
  }

  /** An optional text whose absent or null value reads as "". */
  textOrEmpty(key: string): string {
    return this.optionalText(key) ?? ''
  }

  requiredInt(key: string): number {
    return this._required(key, this.optionalInt(key), 'integer')
  }

  optionalInt(key: string): number | null {
    const value = this._value(key)
    if (value === null) return null
    return this._int(key, value)
  }

  requiredNumber(key: string): number {
    return this._required(key, this.optionalNumber(key), 'number')
  }

  optionalNumber(key: string): number | null {
    const value = this._value(key)
    if (value === null) return null
    if (typeof value === 'number' && Number.isFinite(value)) return value
    if (isLosslessNumber(value)) {
      const number = Number(value.value)
      // A magnitude past the double range would come back as Infinity, which no writer can put back.
      if (Number.isFinite(number)) return number
    }
    throw this._mistyped(key, 'number', value)
  }

  requiredBool(key: string): boolean {
    return this._required(key, this.optionalBool(key), 'boolean')
  }

  optionalBool(key: string): boolean | null {
    const value = this._value(key)
    if (value === null || typeof value === 'boolean') return value
    throw this._mistyped(key, 'boolean', value)
  }

  /** A nested record: absent or null gives none; anything but an object fails. */
  optionalRecord<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    const value = this._value(key)
    if (value === null) return null
    if (!isJsonObject(value)) throw this._mistyped(key, 'object', value)
    return withinPath(key, () => fromJson(value))
  }

  /** A list of records: absent or null gives no list (not an empty one); every element must be an object. */
  optionalList<T>(key: string, fromJson: (json: JsonObject) => T): T[] | null {
    const value = this._value(key)
    if (value === null) return null
    if (!Array.isArray(value)) throw this._mistyped(key, 'array', value)
    return withinPath(key, () => readRecordArray(value, fromJson))
  }

  requiredList<T>(key: string, fromJson: (json: JsonObject) => T): T[] {
    return this._required(key, this.optionalList(key, fromJson), 'array')
  }

  /** A list whose every element must be an integer. */
  optionalIntList(key: string): number[] | null {
    return this._scalarList(key, (element, index) => this._int(`${key}[${index}]`, element))
  }

  /** A list whose every element must be a text. */
  optionalTextList(key: string): string[] | null {
    return this._scalarList(key, (element, index) => {
      if (typeof element === 'string') return element
      throw this._mistyped(`${key}[${index}]`, 'text', element)
    })
  }

  /** A date-time text read by `parse`, which gives null for a text it does not accept. */
  requiredDateTime<T>(key: string, parse: (text: string) => T | null): T {
    return this._required(key, this.optionalDateTime(key, parse), 'date-time')
  }

  optionalDateTime<T>(key: string, parse: (text: string) => T | null): T | null {
    const text = this.optionalText(key)
    if (text === null) return null
    const dateTime = parse(text)
    if (dateTime === null) throw new WireFormatError('not a date-time this reader accepts', key)
    return dateTime
  }

  private _value(key: string): JsonValue {
    // Own keys only: a key inherited from Object.prototype ("toString") is not in the answer.
    return Object.hasOwn(this.json, key) ? (this.json[key] ?? null) : null
  }

  private _required<T>(key: string, value: T | null, type: string): T {
    if (value === null) throw new WireFormatError(`required ${type} is absent or null`, key)
    return value
  }

  private _int(key: string, value: JsonValue): number {
    // Integers are held as JS numbers: one outside the safe range would silently lose digits, so it is
    // as unreadable as a fraction. A parsed number keeps its text, so 5.0 and 5e0 are refused here.
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value
    if (isLosslessNumber(value) && /^-?\d+$/.test(value.value)) {
      const integer = Number(value.value)
      if (Number.isSafeInteger(integer)) return integer + 0
      throw new WireFormatError('integer outside the safe range', key)
    }
    throw this._mistyped(key, 'integer', value)
  }

  private _scalarList<T>(key: string, read: (element: JsonValue, index: number) => T): T[] | null {
    const value = this._value(key)
    if (value === null) return null
    if (!Array.isArray(value)) throw this._mistyped(key, 'array', value)
    return value.map(read)
  }

  private _mistyped(key: string, type: string, value: JsonValue): WireFormatError {
    return new WireFormatError(`expected ${type}, found ${jsonTypeOf(value)}`, key)
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
}

function jsonTypeOf(value: JsonValue): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number'
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value) ? 'an integer' : 'a number'
  if (typeof value === 'object') return 'an object'
  return typeof value === 'string' ? 'a text' : 'a boolean'
}

function withinPath<T>(segment: string, read: () => T): T {
  try {
    return read()
  } catch (error) {
    if (error instanceof WireFormatError) throw error.within(segment)
    throw error
  }
}
