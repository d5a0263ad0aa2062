import { DateTime, type DateTimeOptions } from '../../utils/date_time'
import { PropertyType, type ModelEntity, type ModelProperty } from '../model/model_types'
import { RowFormatError, StoreError } from '../store_errors'

const utf8 = new TextDecoder('utf-8', { fatal: true })
const TWO_POW_32 = 4294967296
const TWO_POW_21 = 2097152
const TWO_POW_53 = 9007199254740992
const SHORT_TEXT = 24
const NO_BYTES = new Uint8Array(0)
const LOCAL_TIME: DateTimeOptions = { isUtc: false }
// The widest stored milliseconds whose microseconds a JS number holds exactly.
const MAX_MILLISECONDS = Math.floor(Number.MAX_SAFE_INTEGER / 1000)

// Rows share larger buffers (a disk segment, a writer's slab), so one view serves the rows of a
// buffer in turn: a number comes out of it in one call instead of byte by byte, which is what the
// first, uncompiled reads of a run cost. It keeps the last buffer read alive, no more.
let viewBuffer: ArrayBufferLike = NO_BYTES.buffer
let bufferView: DataView = new DataView(viewBuffer)

function _viewOf(bytes: Uint8Array): DataView {
  const buffer = bytes.buffer
  if (buffer !== viewBuffer) {
    viewBuffer = buffer
    bufferView = new DataView(buffer)
  }
  return bufferView
}

/**
 * Reads one stored row. Every offset is checked against the row's bounds and every text against
 * UTF-8 before it is used, so a damaged row fails with an error instead of giving garbage.
 * An absent slot (left out as null, or beyond an older table's slot count) reads as null.
 */
export class RowReader {
  private _bytes: Uint8Array = NO_BYTES
  private _view: DataView = bufferView
  /** Where the row starts in its buffer, for reads through `_view`. */
  private _base = 0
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
    const view = _viewOf(bytes)
    const base = bytes.byteOffset
    this._view = view
    this._base = base
    const length = bytes.length
    if (length < 4) this._damaged('it is too short for a table')
    const table = view.getUint32(base, true)
    if (table + 4 > length) this._damaged('its root lies outside it')
    const vtable = table - view.getInt32(base + table, true)
    if (vtable < 0 || vtable + 4 > length) this._damaged('its field table lies outside it')
    const vtableSize = view.getUint16(base + vtable, true)
    const tableSize = view.getUint16(base + vtable + 2, true)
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
    return position < 0 ? null : this._view.getFloat64(this._base + position, true)
  }

  stringAt(property: ModelProperty): string | null {
    // The field and its offset are read inline, as in `_readLong`.
    const entry = 4 + property.slot * 2
    if (entry + 2 > this._vtableSize) return null
    const view = this._view
    const base = this._base
    const offset = view.getUint16(base + this._vtable + entry, true)
    if (offset === 0) return null
    if (offset < 4 || offset + 4 > this._tableSize) this._damaged(`${property.name} lies outside its table`)
    const position = this._table + offset
    const start = position + view.getUint32(base + position, true)
    if (start + 4 > this._bytes.length) this._damaged('an offset points outside it')
    return this._readString(start)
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
    if (milliseconds === null) return null
    if (milliseconds > MAX_MILLISECONDS || milliseconds < -MAX_MILLISECONDS) this._outOfRange(property)
    return DateTime.fromMillisecondsInRange(milliseconds, false)
  }

  /** The instant of `dateAt` marked as UTC, for a field that keeps it so. */
  utcDateAt(property: ModelProperty): DateTime | null {
    const milliseconds = this._readLong(property)
    if (milliseconds === null) return null
    if (milliseconds > MAX_MILLISECONDS || milliseconds < -MAX_MILLISECONDS) this._outOfRange(property)
    return DateTime.fromMillisecondsInRange(milliseconds, true)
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
    const offset = this._view.getUint16(this._base + this._vtable + entry, true)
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
    // The field lookup of `_field`, inline: the first rows of a read are interpreted, where every
    // call costs.
    const entry = 4 + property.slot * 2
    if (entry + 2 > this._vtableSize) return null
    const view = this._view
    const base = this._base
    const offset = view.getUint16(base + this._vtable + entry, true)
    if (offset === 0) return null
    if (offset < 4 || offset + 8 > this._tableSize) this._damaged(`${property.name} lies outside its table`)
    const at = base + this._table + offset
    const high = view.getInt32(at + 4, true)
    const value = high * TWO_POW_32 + view.getUint32(at, true)
    // Beyond 2^53 a JS number would silently hold another value than the stored one. Within these
    // words only -2^53 itself is not safe.
    if (high < -TWO_POW_21 || high >= TWO_POW_21 || value === -TWO_POW_53) {
      const position = at - base
      const stored = _int64(this._bytes, position)
      throw new RowFormatError(
        `${this._where()}: ${property.name} holds ${stored}, beyond the safe integer range.`,
      )
    }
    return value
  }

  private _readString(start: number): string {
    const length = this._view.getUint32(this._base + start, true)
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
      this._outOfRange(property)
    }
  }

  private _outOfRange(property: ModelProperty): never {
    throw new RowFormatError(`${this._where()}: ${property.name} holds a date out of range.`)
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
    const view = _viewOf(bytes)
    const base = bytes.byteOffset
    const table = view.getUint32(base, true)
    if (table + 4 <= length) {
      const vtable = table - view.getInt32(base + table, true)
      if (vtable >= 0 && vtable + 4 <= length) {
        const vtableSize = view.getUint16(base + vtable, true)
        const tableSize = view.getUint16(base + vtable + 2, true)
        if (
          vtableSize >= 4 &&
          vtable + vtableSize <= length &&
          tableSize >= 4 &&
          table + tableSize <= length
        ) {
          const entry = 4 + property.slot * 2
          if (entry + 2 > vtableSize) return null
          const offset = view.getUint16(base + vtable + entry, true)
          if (offset === 0) return null
          if (offset >= 4 && offset + 8 <= tableSize) {
            const at = base + table + offset
            const high = view.getInt32(at + 4, true)
            const value = high * TWO_POW_32 + view.getUint32(at, true)
            if (high >= -TWO_POW_21 && high < TWO_POW_21 && value !== -TWO_POW_53) return value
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
