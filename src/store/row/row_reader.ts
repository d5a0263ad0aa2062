import { DateTime, type DateTimeOptions } from '../../utils/date_time'
import { PropertyType, type ModelEntity, type ModelProperty } from '../model/model_types'
import { RowFormatError, StoreError } from '../store_errors'

const utf8 = new TextDecoder('utf-8', { fatal: true })
const TWO_POW_32 = 4294967296
const TWO_POW_21 = 2097152
const SHORT_TEXT = 24
// Scratch space to read a double without a DataView per row.
const NO_BYTES = new Uint8Array(0)
const LOCAL_TIME: DateTimeOptions = { isUtc: false }
const UTC_TIME: DateTimeOptions = { isUtc: true }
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
    // The reads and checks are written out: the first rows of a read run before the engine has
    // compiled anything, where every call costs.
    this._bytes = bytes
    this.id = id
    const length = bytes.length
    if (length < 4) this._damaged('it is too short for a table')
    const table = (bytes[0]! | (bytes[1]! << 8) | (bytes[2]! << 16) | (bytes[3]! << 24)) >>> 0
    if (table + 4 > length) this._damaged('its root lies outside it')
    const vtable =
      table -
      (bytes[table]! | (bytes[table + 1]! << 8) | (bytes[table + 2]! << 16) | (bytes[table + 3]! << 24))
    if (vtable < 0 || vtable + 4 > length) this._damaged('its field table lies outside it')
    const vtableSize = bytes[vtable]! | (bytes[vtable + 1]! << 8)
    const tableSize = bytes[vtable + 2]! | (bytes[vtable + 3]! << 8)
    if (vtableSize < 4 || vtable + vtableSize > length) this._damaged('bad field table')
    if (tableSize < 4 || table + tableSize > length) this._damaged('bad table size')
    this._table = table
    this._vtable = vtable
    this._vtableSize = vtableSize
    this._tableSize = tableSize
    return this
  }

  long(name: string): number | null {
    return this.longAt(this._property(name, PropertyType.Long))
  }

  relation(name: string): number | null {
    return this.relationAt(this._property(name, PropertyType.Relation))
  }

  bool(name: string): boolean | null {
    return this.boolAt(this._property(name, PropertyType.Bool))
  }

  double(name: string): number | null {
    return this.doubleAt(this._property(name, PropertyType.Double))
  }

  string(name: string): string | null {
    return this.stringAt(this._property(name, PropertyType.String))
  }

  stringVector(name: string): string[] | null {
    return this.stringVectorAt(this._property(name, PropertyType.StringVector))
  }

  /** A Date property: the local date-time at the stored milliseconds. */
  date(name: string): DateTime | null {
    return this.dateAt(this._property(name, PropertyType.Date))
  }

  /** A DateNano property: the local date-time at the stored nanoseconds, rounded to the microsecond. */
  dateNano(name: string): DateTime | null {
    return this.dateNanoAt(this._property(name, PropertyType.DateNano))
  }

  // The readers below take a property of this reader's entity, of the type they read, as resolved
  // once by a binding (see `slotsOf`): no lookup by name on each row.

  longAt(property: ModelProperty): number | null {
    return property.slot === 0 ? this.id : this._readLong(property)
  }

  relationAt(property: ModelProperty): number | null {
    return this._readLong(property)
  }

  boolAt(property: ModelProperty): boolean | null {
    const position = this._field(property, 1)
    return position < 0 ? null : this._bytes[position] !== 0
  }

  doubleAt(property: ModelProperty): number | null {
    const position = this._field(property, 8)
    if (position < 0) return null
    for (let index = 0; index < 8; index++) doubleBytes[index] = this._bytes[position + index]!
    return doubleView[0]!
  }

  stringAt(property: ModelProperty): string | null {
    const position = this._field(property, 4)
    return position < 0 ? null : this._readString(this._follow(position))
  }

  stringVectorAt(property: ModelProperty): string[] | null {
    const position = this._field(property, 4)
    if (position < 0) return null
    const vector = this._follow(position)
    const length = _uint32(this._bytes, vector)
    if (vector + 4 + length * 4 > this._bytes.length) this._damaged('a list runs past its end')
    const texts = new Array<string>(length)
    for (let index = 0; index < length; index++)
      texts[index] = this._readString(this._follow(vector + 4 + index * 4))
    return texts
  }

  dateAt(property: ModelProperty): DateTime | null {
    const milliseconds = this._readLong(property)
    return milliseconds === null ? null : this._dateTime(property, milliseconds * 1000, LOCAL_TIME)
  }

  /** The instant of `dateAt` marked as UTC, for a field that keeps it so. */
  utcDateAt(property: ModelProperty): DateTime | null {
    const milliseconds = this._readLong(property)
    return milliseconds === null ? null : this._dateTime(property, milliseconds * 1000, UTC_TIME)
  }

  dateNanoAt(property: ModelProperty): DateTime | null {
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
    return this._dateTime(property, microseconds, LOCAL_TIME)
  }

  /** The raw value of a Long or Relation slot, for queries; null when absent. */
  readLongSlot(property: ModelProperty): number | null {
    return property.slot === 0 ? this.id : this._readLong(property)
  }

  /** The raw text of a String slot, for queries; null when absent. */
  readStringSlot(property: ModelProperty): string | null {
    return this.stringAt(property)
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
    const at = this._vtable + entry
    const offset = this._bytes[at]! | (this._bytes[at + 1]! << 8)
    if (offset === 0) return -1
    if (offset < 4 || offset + size > this._tableSize)
      this._damaged(`${property.name} lies outside its table`)
    return this._table + offset
  }

  private _follow(position: number): number {
    const target = position + _uint32(this._bytes, position)
    if (target + 4 > this._bytes.length) this._damaged('an offset points outside it')
    return target
  }

  private _readLong(property: ModelProperty): number | null {
    const position = this._field(property, 8)
    if (position < 0) return null
    const bytes = this._bytes
    const low =
      (bytes[position]! |
        (bytes[position + 1]! << 8) |
        (bytes[position + 2]! << 16) |
        (bytes[position + 3]! << 24)) >>>
      0
    const high =
      bytes[position + 4]! |
      (bytes[position + 5]! << 8) |
      (bytes[position + 6]! << 16) |
      (bytes[position + 7]! << 24)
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
    if (end > this._bytes.length) this._damaged('a text runs past its end')
    const bytes = this._bytes
    // A short ASCII text is built as it is read; anything else goes to the checking decoder.
    if (length <= SHORT_TEXT) {
      let text = ''
      for (let index = start + 4; index < end; index++) {
        const byte = bytes[index]!
        if (byte >= 0x80) return this._decode(start + 4, end)
        text += String.fromCharCode(byte)
      }
      return text
    }
    return this._decode(start + 4, end)
  }

  private _decode(start: number, end: number): string {
    try {
      return utf8.decode(this._bytes.subarray(start, end))
    } catch {
      throw new RowFormatError(`${this._where()}: a text is not valid UTF-8.`)
    }
  }

  private _dateTime(property: ModelProperty, microseconds: number, options: DateTimeOptions): DateTime {
    try {
      return DateTime.fromMicrosecondsSinceEpoch(microseconds, options)
    } catch {
      throw new RowFormatError(`${this._where()}: ${property.name} holds a date out of range.`)
    }
  }

  private _damaged(problem: string): never {
    throw new RowFormatError(`${this._where()} is damaged: ${problem}.`)
  }

  private _where(): string {
    return `The stored ${this.entity.name} row ${this.id}`
  }
}

/**
 * The value of one Long or Relation slot straight from a row's bytes, for scans over many rows; null
 * when absent. A row that is not plainly sound is left to a reader, which names what is wrong.
 */
export function longSlotOf(
  entity: ModelEntity,
  property: ModelProperty,
  bytes: Uint8Array,
  id: number,
): number | null {
  // The reads are written out rather than called: a scan's first rows run before the engine has
  // compiled anything, where every call costs.
  const length = bytes.length
  if (length >= 4) {
    const table = (bytes[0]! | (bytes[1]! << 8) | (bytes[2]! << 16) | (bytes[3]! << 24)) >>> 0
    if (table + 4 <= length) {
      const vtable =
        table -
        (bytes[table]! | (bytes[table + 1]! << 8) | (bytes[table + 2]! << 16) | (bytes[table + 3]! << 24))
      if (vtable >= 0 && vtable + 4 <= length) {
        const vtableSize = bytes[vtable]! | (bytes[vtable + 1]! << 8)
        const tableSize = bytes[vtable + 2]! | (bytes[vtable + 3]! << 8)
        if (
          vtableSize >= 4 &&
          vtable + vtableSize <= length &&
          tableSize >= 4 &&
          table + tableSize <= length
        ) {
          const entry = vtable + 4 + property.slot * 2
          if (entry + 2 > vtable + vtableSize) return null
          const offset = bytes[entry]! | (bytes[entry + 1]! << 8)
          if (offset === 0) return null
          if (offset >= 4 && offset + 8 <= tableSize) {
            const at = table + offset
            const high =
              bytes[at + 4]! | (bytes[at + 5]! << 8) | (bytes[at + 6]! << 16) | (bytes[at + 7]! << 24)
            const low =
              (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
            const value = high * TWO_POW_32 + low
            if (high >= -TWO_POW_21 && high < TWO_POW_21 && Number.isSafeInteger(value)) return value
          }
        }
      }
    }
  }
  return new RowReader(entity, bytes, id).readLongSlot(property)
}

/**
 * The properties of one entity by name, each checked once to exist with the type that its reader
 * will read; a binding resolves them when it is made and reads every row through them.
 */
export function slotsOf<N extends string>(
  entity: ModelEntity,
  types: Readonly<Record<N, PropertyType>>,
): Readonly<Record<N, ModelProperty>> {
  const slots = {} as Record<N, ModelProperty>
  for (const name of Object.keys(types) as N[]) {
    const property = entity.propertyByName.get(name)
    if (!property) throw new StoreError(`The entity ${entity.name} has no property "${name}".`)
    if (property.type !== types[name]) {
      throw new StoreError(
        `${entity.name}.${name} is a ${PropertyType[property.type]}, not a ${PropertyType[types[name]]}.`,
      )
    }
    slots[name] = property
  }
  return slots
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
