import { Builder } from 'flatbuffers'
import { DateTime } from '../../utils/date_time'
import { PropertyType, type ModelEntity, type ModelProperty } from '../model/model_types'
import { PropertyValueError } from '../store_errors'
import type { PropertyValue, PropertyValues } from './property_values'

/**
 * Turns the values of one object into one table: property id N in slot N − 1, defaults forced so
 * that a stored 0 stays distinct from an absent (null) value, no file identifier.
 */
export class RowWriter {
  private readonly _builder = new Builder(512)
  private readonly _offsets: number[] = []

  encode(entity: ModelEntity, values: PropertyValues): Uint8Array {
    _checkNames(entity, values)
    const builder = this._builder
    builder.clear()
    // clear() turns forced defaults off again.
    builder.forceDefaults(true)
    const offsets = this._offsets
    offsets.length = 0
    // Texts and vectors first: a table cannot be open while they are written.
    for (const property of entity.properties) {
      const value = values[property.name]
      if (value === null || value === undefined) continue
      if (property.type === PropertyType.String) {
        offsets[property.slot] = builder.createString(_expect(entity, property, value, 'string'))
      } else if (property.type === PropertyType.StringVector) {
        offsets[property.slot] = this._createStringVector(entity, property, value)
      }
    }
    builder.startObject(entity.slotCount)
    for (const property of entity.properties) {
      const value = values[property.name]
      if (value === null || value === undefined) continue
      this._addField(entity, property, value, offsets[property.slot] ?? 0)
    }
    builder.finish(builder.endObject())
    return builder.asUint8Array().slice()
  }

  private _createStringVector(entity: ModelEntity, property: ModelProperty, value: PropertyValue): number {
    if (!Array.isArray(value)) throw _wrongValue(entity, property, value)
    const texts = value as readonly unknown[]
    const builder = this._builder
    const elements = texts.map((text) => {
      if (typeof text !== 'string') throw _wrongValue(entity, property, value)
      return builder.createString(text)
    })
    builder.startVector(4, elements.length, 4)
    for (let index = elements.length - 1; index >= 0; index--) builder.addOffset(elements[index]!)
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
        builder.addFieldInt64(slot, BigInt(_expectLong(entity, property, value)), 0n)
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
        builder.addFieldInt64(slot, BigInt(Math.trunc(_expectDate(entity, property, value) / 1000)), 0n)
        break
      case PropertyType.DateNano:
        builder.addFieldInt64(slot, BigInt(_expectDate(entity, property, value)) * 1000n, 0n)
        break
    }
  }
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
