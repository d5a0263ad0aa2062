// The stand-in's side of the wire: answers written with integers and doubles kept apart,
// request bodies read as strictly as the agency server reads them.
import { isLosslessNumber, parse } from 'lossless-json'

/** A JSON number that the client reads as a double; written with a fraction ("90.0"). */
export class WireDouble {
  constructor(readonly value: number) {}
}

export type WireValue =
  null | boolean | number | string | WireDouble | WireValue[] | { [key: string]: WireValue }
export type WireObject = { [key: string]: WireValue }

/** A refusal that the server answers with its error envelope. */
export class ServerError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export function double(value: number): WireDouble {
  return new WireDouble(value)
}

export function envelope(own: WireObject = {}): WireObject {
  return { error: false, code: null, errorMessage: null, ...own }
}

export function errorEnvelope(code: number, message: string): WireObject {
  return { error: true, code, errorMessage: message }
}

/** Compact JSON text; integers must be safe integers, doubles always carry a fraction or exponent. */
export function writeWireJson(value: WireValue): string {
  if (value === null) return 'null'
  if (value instanceof WireDouble) return _writeDouble(value.value)
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`Integer key holds ${value}`)
    return String(value)
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value)
  if (Array.isArray(value)) return `[${value.map(writeWireJson).join(',')}]`
  const members = Object.entries(value).map(
    ([key, member]) => `${JSON.stringify(key)}:${writeWireJson(member)}`,
  )
  return `{${members.join(',')}}`
}

function _writeDouble(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Double key holds ${value}`)
  const text = String(value)
  return /[.e]/.test(text) ? text : `${text}.0`
}

export type FieldType = 'integer' | 'number' | 'text' | 'boolean' | 'integers'
export type RequestSchema = Readonly<Record<string, FieldType>>

type FieldValue<T extends FieldType> = T extends 'integer' | 'number'
  ? number
  : T extends 'text'
    ? string
    : T extends 'boolean'
      ? boolean
      : number[]

export type RequestOf<S extends RequestSchema> = { [K in keyof S]: FieldValue<S[K]> }

/** Reads a request body against its record's keys; any missing or mistyped key refuses the request. */
export function readRequest<S extends RequestSchema>(text: string, schema: S): RequestOf<S> {
  let body: unknown
  try {
    body = parse(text)
  } catch {
    throw new ServerError(400, 'The request body is not JSON.')
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServerError(400, 'The request body is not a JSON object.')
  }
  const source = body as Record<string, unknown>
  const result: Record<string, unknown> = {}
  for (const [key, type] of Object.entries(schema)) {
    result[key] = _readField(key, source[key], type)
  }
  return result as RequestOf<S>
}

function _readField(key: string, value: unknown, type: FieldType): unknown {
  if (value === undefined || value === null) throw new ServerError(400, `The request lacks "${key}".`)
  switch (type) {
    case 'integer':
      return _readInteger(key, value)
    case 'number':
      if (!isLosslessNumber(value)) throw _mistyped(key, type)
      return Number(value.value)
    case 'text':
      if (typeof value !== 'string') throw _mistyped(key, type)
      return value
    case 'boolean':
      if (typeof value !== 'boolean') throw _mistyped(key, type)
      return value
    case 'integers':
      if (!Array.isArray(value)) throw _mistyped(key, type)
      return value.map((element) => _readInteger(key, element))
  }
}

function _readInteger(key: string, value: unknown): number {
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.value)) throw _mistyped(key, 'integer')
  const integer = Number(value.value)
  if (!Number.isSafeInteger(integer)) throw _mistyped(key, 'integer')
  return integer
}

function _mistyped(key: string, type: FieldType): ServerError {
  return new ServerError(400, `The request's "${key}" is not ${type === 'integer' ? 'an' : 'a'} ${type}.`)
}

/** Reads the JSON text of an upload's list ("clocks", "errorLogs") into plain objects. */
export function readEmbeddedList(key: string, text: string): Record<string, unknown>[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw new ServerError(400, `The request's "${key}" is not JSON text.`)
  }
  if (!Array.isArray(list) || !list.every((element) => typeof element === 'object' && element !== null)) {
    throw new ServerError(400, `The request's "${key}" is not a JSON array of objects.`)
  }
  return list as Record<string, unknown>[]
}
