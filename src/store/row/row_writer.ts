import { Builder, type ByteBuffer } from 'flatbuffers'
import { DateTime } from '../../utils/date_time'
import { PropertyType, type ModelEntity, type ModelProperty } from '../model/model_types'
import { PropertyValueError } from '../store_errors'
import type { PropertyValue, PropertyValues, SlotValues } from './property_values'

const TWO_POW_32 = 4294967296
const encoder = new TextEncoder()
// Rows share buffers of this size; a row keeps its buffer alive, as rows read from disk keep theirs.
const SLAB_SIZE = 8192

/** The builder's own fields that `RowWriter` resets; the package's version is pinned. */
interface BuilderState {
  bb: ByteBuffer
  space: number
  minalign: number
  vtable_in_use: number
  isNested: boolean
  object_start: number
  vtables: number[]
  vector_num_elems: number
  force_defaults: boolean
  string_maps: Map<string, number> | null
}

/**
 * Turns the values of one object into one table: property id N in slot N − 1, defaults forced so
 * that a stored 0 stays distinct from an absent (null) value, no file identifier.
 */
export class RowWriter {
  // Its own buffer is only a start: each row is built in the room the slab has left.
  private readonly _builder = new Builder(1)
  private readonly _offsets: number[] = []
  private readonly _values: SlotValues = []
  private _slab = new Uint8Array(SLAB_SIZE)
  /** The slab's bytes below the rows already in it, where the next row is built. */
  private _slabFree = SLAB_SIZE

  encode(entity: ModelEntity, values: PropertyValues): Uint8Array {
    const properties = entity.properties
    const found = this._values
    // One read of each value by its property; a name the entity lacks shows as a key left over.
    let given = 0
    for (let index = 0; index < properties.length; index++) {
      const value = values[properties[index]!.name]
      found[index] = value
      if (value !== undefined) given += 1
    }
    if (given !== _keyCount(values)) _checkNames(entity, values)
    return this.encodeSlots(entity, found)
  }

  /** The row of values by property index, as `encode` reads them by name. */
  encodeSlots(entity: ModelEntity, found: SlotValues): Uint8Array {
    const properties = entity.properties
    const builder = this._builder
    const room = this._room()
    this._clear()
    const offsets = this._offsets
    // Texts and vectors first: a table cannot be open while they are written.
    for (let index = 0; index < properties.length; index++) {
      const value = found[index]
      if (value === null || value === undefined) continue
      const property = properties[index]!
      if (property.type === PropertyType.String) {
        offsets[index] = this._createString(_expect(entity, property, value, 'string'))
      } else if (property.type === PropertyType.StringVector) {
        offsets[index] = this._createStringVector(entity, property, value)
      }
    }
    builder.startObject(entity.slotCount)
    for (let index = 0; index < properties.length; index++) {
      const value = found[index]
      if (value === null || value === undefined) continue
      this._addField(entity, properties[index]!, value, offsets[index] ?? 0)
    }
    builder.finish(builder.endObject())
    return this._keep(room)
  }

  /**
   * The builder's clear(), without the two lists it makes afresh for every row: its table of field
   * offsets is kept, which startObject zeroes again, and its list of written field tables is
   * emptied in place. Defaults stay forced, which clear() would turn off.
   */
  private _clear(): void {
    const state = this._builder as unknown as BuilderState
    state.bb.clear()
    state.space = state.bb.capacity()
    state.minalign = 1
    state.vtable_in_use = 0
    state.isNested = false
    state.object_start = 0
    state.vtables.length = 0
    state.vector_num_elems = 0
    state.force_defaults = true
    state.string_maps = null
  }

  /**
   * Points the builder at the free part of the slab: rows share larger buffers, so that a put
   * allocates no buffer of its own and copies nothing. The builder measures every offset from the
   * end of its buffer, so a row built below others has the bytes it would have alone.
   */
  private _room(): ByteBuffer {
    if (this._slabFree < SLAB_SIZE / 8) {
      this._slab = new Uint8Array(SLAB_SIZE)
      this._slabFree = SLAB_SIZE
    }
    const room = this._builder.dataBuffer()
    ;(room as unknown as { bytes_: Uint8Array }).bytes_ = this._slab.subarray(0, this._slabFree)
    return room
  }

  /** The finished row, where the builder left it. */
  private _keep(room: ByteBuffer): Uint8Array {
    const buffer = this._builder.dataBuffer()
    const position = buffer.position()
    // A row larger than the room grew the builder a buffer of its own: the row gets its own
    // bytes, and the next row goes back to the slab.
    if (buffer !== room) return buffer.bytes().slice(position)
    this._slabFree = position
    return buffer.bytes().subarray(position)
  }

  private _createStringVector(entity: ModelEntity, property: ModelProperty, value: PropertyValue): number {
    if (!Array.isArray(value)) throw _wrongValue(entity, property, value)
    const texts = value as readonly unknown[]
    const builder = this._builder
    const elements = texts.map((text) => {
      if (typeof text !== 'string') throw _wrongValue(entity, property, value)
      return this._createString(text)
    })
    builder.startVector(4, elements.length, 4)
    for (let index = elements.length - 1; index >= 0; index--) builder.addOffset(elements[index]!)
    return builder.endVector()
  }

  /**
   * The builder's createString, without its TextEncoder.encode and copy: the text goes straight
   * into the buffer, byte by byte when it is ASCII. The bytes are the same.
   */
  private _createString(text: string): number {
    const builder = this._builder
    const byteLength = _utf8Length(text)
    builder.addInt8(0)
    builder.startVector(1, byteLength, 1)
    const inner = builder as unknown as { space: number }
    inner.space -= byteLength
    const start = inner.space
    const buffer = builder.dataBuffer()
    buffer.setPosition(start)
    const bytes = buffer.bytes()
    if (byteLength === text.length) {
      for (let index = 0; index < byteLength; index++) bytes[start + index] = text.charCodeAt(index)
    } else {
      encoder.encodeInto(text, bytes.subarray(start, start + byteLength))
    }
    return builder.endVector()
  }

  private _addField(
    entity: ModelEntity,
    property: ModelProperty,
    value: PropertyValue,
    offset: number,
  ): void {
    const builder = this._builder
    const slot = property.slot
    switch (property.type) {
      case PropertyType.Long:
      case PropertyType.Relation:
        this._addInt64(slot, _expectLong(entity, property, value))
        break
      case PropertyType.Bool:
        builder.addFieldInt8(slot, _expect(entity, property, value, 'boolean') ? 1 : 0, 0)
        break
      case PropertyType.Double:
        builder.addFieldFloat64(slot, _expect(entity, property, value, 'number'), 0)
        break
      case PropertyType.String:
      case PropertyType.StringVector:
        builder.addFieldOffset(slot, offset, 0)
        break
      case PropertyType.Date:
        // Milliseconds, truncated toward zero: 1500 µs before the epoch is −1 ms.
        this._addInt64(slot, Math.trunc(_expectDate(entity, property, value) / 1000))
        break
      case PropertyType.DateNano:
        this._addNanoseconds(slot, _expectDate(entity, property, value))
        break
    }
  }

  // The package's int64 path takes a bigint and splits it with bigint arithmetic; a safe integer
  // splits into its two words with plain numbers, many times faster.
  private _addInt64(slot: number, value: number): void {
    const high = Math.floor(value / TWO_POW_32)
    this._addWords(slot, high, value - high * TWO_POW_32)
  }

  /** Microseconds × 1000, exactly: the product may lie beyond 2^53. */
  private _addNanoseconds(slot: number, microseconds: number): void {
    const high = Math.floor(microseconds / TWO_POW_32)
    const lowProduct = (microseconds - high * TWO_POW_32) * 1000
    const carry = Math.floor(lowProduct / TWO_POW_32)
    this._addWords(slot, high * 1000 + carry, lowProduct - carry * TWO_POW_32)
  }

  private _addWords(slot: number, high: number, low: number): void {
    const builder = this._builder
    builder.prep(8, 0)
    // The builder writes backwards: the high word first lands above the low one (little endian).
    builder.writeInt32(high | 0)
    builder.writeInt32(low | 0)
    builder.slot(slot)
  }
}

/**
 * The index of each named property in `entity.properties`, for a binding that writes by slot;
 * checked once, when the binding is made.
 */
export function writeSlotsOf<N extends string>(
  entity: ModelEntity,
  names: readonly N[],
): Readonly<Record<N, number>> {
  const slots = {} as Record<N, number>
  for (const name of names) {
    const property = entity.propertyByName.get(name)
    if (!property)
      throw new PropertyValueError(`The entity ${entity.name} has no property "${name}" to store.`)
    slots[name] = entity.properties.indexOf(property)
  }
  return slots
}

/** The UTF-8 length of a text as TextEncoder writes it: a lone surrogate becomes U+FFFD. */
function _utf8Length(text: string): number {
  let length = text.length
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index)
    if (code < 0x80) continue
    if (code < 0x800) {
      length += 1
    } else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        // Two UTF-16 units, four bytes.
        length += 2
        index += 1
      } else {
        length += 2
      }
    } else {
      length += 2
    }
  }
  return length
}

function _keyCount(values: PropertyValues): number {
  let count = 0
  for (const name in values) if (values[name] !== undefined) count += 1
  return count
}

function _checkNames(entity: ModelEntity, values: PropertyValues): void {
  for (const name in values) {
    if (!entity.propertyByName.has(name)) {
      throw new PropertyValueError(`The entity ${entity.name} has no property "${name}" to store.`)
    }
  }
}

function _expect<K extends 'string' | 'boolean' | 'number'>(
  entity: ModelEntity,
  property: ModelProperty,
  value: PropertyValue,
  kind: K,
): K extends 'string' ? string : K extends 'boolean' ? boolean : number {
  if (typeof value !== kind) throw _wrongValue(entity, property, value)
  return value as K extends 'string' ? string : K extends 'boolean' ? boolean : number
}

function _expectLong(entity: ModelEntity, property: ModelProperty, value: PropertyValue): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw _wrongValue(entity, property, value)
  return value
}

function _expectDate(entity: ModelEntity, property: ModelProperty, value: PropertyValue): number {
  if (!(value instanceof DateTime)) throw _wrongValue(entity, property, value)
  return value.microsecondsSinceEpoch
}

function _wrongValue(entity: ModelEntity, property: ModelProperty, value: unknown): PropertyValueError {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value)
  return new PropertyValueError(
    `${entity.name}.${property.name} (${PropertyType[property.type]}) cannot hold the value ${shown}.`,
  )
}
