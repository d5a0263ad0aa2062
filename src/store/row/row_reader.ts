import { DateTime } from '../../utils/date_time'
import { PropertyType, type ModelEntity, type ModelProperty } from '../model/model_types'
import { RowFormatError, StoreError } from '../store_errors'

const utf8 = new TextDecoder('utf-8', { fatal: true })
const TWO_POW_32 = 4294967296
const TWO_POW_21 = 2097152
// Scratch space to read a double without a DataView per row.
const NO_BYTES = new Uint8Array(0)
const doubleBytes = new Uint8Array(8)
const doubleView = new Float64Array(doubleBytes.buffer)

/**
 * Reads one stored row. Every offset is checked against the row's bounds and every text against
 * UTF-8 before it is used, so a damaged row fails with an error instead of giving garbage.
 * An absent slot (left out as null, or beyond an older table's slot count) reads as null.
 */
export class RowReader {
  private _bytes: Uint8Array = NO_BYTES
  private _table = 0
  private _vtable = 0
  private _vtableSize = 0
  private _tableSize = 0
  /** The row's key, which is its id whatever its slot 0 says. */
  id = 0

  constructor(
    readonly entity: ModelEntity,
    bytes?: Uint8Array,
    id = 0,
  ) {
    if (bytes) this.reset(bytes, id)
  }

  /** Points the reader at another row of the same kind; scans reuse one reader. */
  reset(bytes: Uint8Array, id: number): this {
    this._bytes = bytes
    this.id = id
    const length = bytes.length
    this._check(length >= 4, 'it is too short for a table')
    this._table = _uint32(bytes, 0)
    this._check(this._table + 4 <= length, 'its root lies outside it')
    this._vtable = this._table - _int32(bytes, this._table)
    this._check(this._vtable >= 0 && this._vtable + 4 <= length, 'its field table lies outside it')
    this._vtableSize = _uint16(bytes, this._vtable)
    this._tableSize = _uint16(bytes, this._vtable + 2)
    this._check(this._vtableSize >= 4 && this._vtable + this._vtableSize <= length, 'bad field table')
    this._check(this._tableSize >= 4 && this._table + this._tableSize <= length, 'bad table size')
    return this
  }

  long(name: string): number | null {
    const property = this._property(name, PropertyType.Long)
    if (property.slot === 0) return this.id
    return this._readLong(property)
  }

  relation(name: string): number | null {
    return this._readLong(this._property(name, PropertyType.Relation))
  }

  bool(name: string): boolean | null {
    const position = this._field(this._property(name, PropertyType.Bool), 1)
    return position < 0 ? null : this._bytes[position] !== 0
  }

  double(name: string): number | null {
    const position = this._field(this._property(name, PropertyType.Double), 8)
    if (position < 0) return null
    for (let index = 0; index < 8; index++) doubleBytes[index] = this._bytes[position + index]!
    return doubleView[0]!
  }

  string(name: string): string | null {
    const position = this._field(this._property(name, PropertyType.String), 4)
    return position < 0 ? null : this._readString(this._follow(position))
  }

  stringVector(name: string): string[] | null {
    const position = this._field(this._property(name, PropertyType.StringVector), 4)
    if (position < 0) return null
    const vector = this._follow(position)
    const length = _uint32(this._bytes, vector)
    this._check(vector + 4 + length * 4 <= this._bytes.length, 'a list runs past its end')
    const texts = new Array<string>(length)
    for (let index = 0; index < length; index++)
      texts[index] = this._readString(this._follow(vector + 4 + index * 4))
    return texts
  }

  /** A Date property: the local date-time at the stored milliseconds. */
  date(name: string): DateTime | null {
    const property = this._property(name, PropertyType.Date)
    const milliseconds = this._readLong(property)
    return milliseconds === null ? null : this._dateTime(property, milliseconds * 1000)
  }

  /** A DateNano property: the local date-time at the stored nanoseconds, rounded to the microsecond. */
  dateNano(name: string): DateTime | null {
    const property = this._property(name, PropertyType.DateNano)
    const position = this._field(property, 8)
    if (position < 0) return null
    // Nanoseconds = 1000 × floor + rest, 0 ≤ rest < 1000, computed from the two words without bigint:
    // 2^32 = 4294967 × 1000 + 296.
    const low = _uint32(this._bytes, position)
    const high = _int32(this._bytes, position + 4)
    const small = high * 296 + low
    const floor = high * 4294967 + Math.floor(small / 1000)
    const rest = small - Math.floor(small / 1000) * 1000
    // Halves away from zero.
    const microseconds = floor >= 0 ? (rest >= 500 ? floor + 1 : floor) : rest > 500 ? floor + 1 : floor
    return this._dateTime(property, microseconds)
  }

  /** The raw value of a Long or Relation slot, for queries; null when absent. */
  readLongSlot(property: ModelProperty): number | null {
    return property.slot === 0 ? this.id : this._readLong(property)
  }

  /** The raw text of a String slot, for queries; null when absent. */
  readStringSlot(property: ModelProperty): string | null {
    const position = this._field(property, 4)
    return position < 0 ? null : this._readString(this._follow(position))
  }

  private _property(name: string, type: PropertyType): ModelProperty {
    const property = this.entity.propertyByName.get(name)
    if (!property) throw new StoreError(`The entity ${this.entity.name} has no property "${name}".`)
    if (property.type !== type) {
      throw new StoreError(
        `${this.entity.name}.${name} is a ${PropertyType[property.type]}, not a ${PropertyType[type]}.`,
      )
    }
    return property
  }

  private _field(property: ModelProperty, size: number): number {
    const entry = 4 + property.slot * 2
    if (entry + 2 > this._vtableSize) return -1
    const offset = _uint16(this._bytes, this._vtable + entry)
    if (offset === 0) return -1
    this._check(offset >= 4 && offset + size <= this._tableSize, `${property.name} lies outside its table`)
    return this._table + offset
  }

  private _follow(position: number): number {
    const target = position + _uint32(this._bytes, position)
    this._check(target + 4 <= this._bytes.length, 'an offset points outside it')
    return target
  }

  private _readLong(property: ModelProperty): number | null {
    const position = this._field(property, 8)
    if (position < 0) return null
    const low = _uint32(this._bytes, position)
    const high = _int32(this._bytes, position + 4)
    const value = high * TWO_POW_32 + low
    // Beyond 2^53 a JS number would silently hold another value than the stored one.
    if (high < -TWO_POW_21 || high >= TWO_POW_21 || !Number.isSafeInteger(value)) {
      const stored = _int64(this._bytes, position)
      throw new RowFormatError(
        `${this._where()}: ${property.name} holds ${stored}, beyond the safe integer range.`,
      )
    }
    return value
  }

  private _readString(start: number): string {
    const length = _uint32(this._bytes, start)
    const end = start + 4 + length
    this._check(end <= this._bytes.length, 'a text runs past its end')
    const bytes = this._bytes
    let isAscii = true
    for (let index = start + 4; index < end; index++) {
      if (bytes[index]! >= 0x80) {
        isAscii = false
        break
      }
    }
    const slice = bytes.subarray(start + 4, end)
    if (isAscii)
      return length < 1024
        ? String.fromCharCode.apply(null, slice as unknown as number[])
        : utf8.decode(slice)
    try {
      return utf8.decode(slice)
    } catch {
      throw new RowFormatError(`${this._where()}: a text is not valid UTF-8.`)
    }
  }

  private _dateTime(property: ModelProperty, microseconds: number): DateTime {
    try {
      return DateTime.fromMicrosecondsSinceEpoch(microseconds)
    } catch {
      throw new RowFormatError(`${this._where()}: ${property.name} holds a date out of range.`)
    }
  }

  private _check(condition: boolean, problem: string): void {
    if (!condition) throw new RowFormatError(`${this._where()} is damaged: ${problem}.`)
  }

  private _where(): string {
    return `The stored ${this.entity.name} row ${this.id}`
  }
}

function _uint16(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8)
}

function _int32(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)
}

function _uint32(bytes: Uint8Array, at: number): number {
  return _int32(bytes, at) >>> 0
}

function _int64(bytes: Uint8Array, at: number): bigint {
  return (BigInt(_int32(bytes, at + 4)) << 32n) | BigInt(_uint32(bytes, at))
}
