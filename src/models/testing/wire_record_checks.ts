// Test kit: checks a wire record against its table of keys, so each record's test reads like that table.
import { LosslessNumber, stringify } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { readJsonObject, WireFormatError, type JsonObject, type JsonValue } from '../dtos/json_fields'
import type { JsonWritable } from '../dtos/json_writing'

export type WireType =
  'integer' | 'number' | 'text' | 'boolean' | 'record' | 'list' | 'date-time' | 'integers'
export type Presence = 'required' | 'optional' | 'default ""'
export type KeyRule = [key: string, type: WireType, presence: Presence]

export const envelopeRules: KeyRule[] = [
  ['error', 'boolean', 'required'],
  ['code', 'integer', 'optional'],
  ['errorMessage', 'text', 'optional'],
]

export const successEnvelope = { error: false, code: null, errorMessage: null }

type Reader<T> = (json: JsonObject) => T

/** Reads an object the way the REST client does: through its text, numbers kept as written. */
export function readText<T>(fromJson: Reader<T>, json: JsonValue): T {
  return readJsonObject(stringify(json) ?? '', fromJson)
}

export function written(record: JsonWritable): string {
  return JSON.stringify(record.toJson())
}

export function expectUnreadable<T>(fromJson: Reader<T>, json: JsonValue): void {
  expect(() => readText(fromJson, json)).toThrow(WireFormatError)
}

export function withKey(json: JsonObject, key: string, value: JsonValue | undefined): JsonObject {
  const copy = { ...json }
  if (value === undefined) delete copy[key]
  else copy[key] = value
  return copy
}

/**
 * The table's rules, for a record whose `valid` object holds every key in table order: read and written
 * back unchanged (unknown keys at every depth dropped); each required key absent or null, each key of
 * the wrong type and each integer given as a double makes it unreadable; each optional key absent reads
 * as none (or as "" where the table gives that default); a list's element that is not an object fails.
 */
export function checkRecordRules<T extends JsonWritable>(
  name: string,
  fromJson: Reader<T>,
  valid: JsonObject,
  rules: readonly KeyRule[],
): void {
  const required = rules.filter(([, , presence]) => presence === 'required')
  const optional = rules.filter(([, , presence]) => presence !== 'required')
  const integers = rules.filter(([, type]) => type === 'integer')
  const lists = rules.filter(([, type]) => type === 'list')

  describe(`${name} by its table`, () => {
    it('reads a valid object and writes it back in table order, unknown keys at any depth dropped', () => {
      const record = readText(fromJson, withUnknownKeys(valid))

      expect(Object.keys(record.toJson())).toEqual(rules.map(([key]) => key))
      expect(written(record)).toBe(JSON.stringify(valid))
    })

    it.runIf(required.length > 0).each(required)('refuses %s when absent or null', (key) => {
      expectUnreadable(fromJson, withKey(valid, key, undefined))
      expectUnreadable(fromJson, withKey(valid, key, null))
    })

    it.each(rules)('refuses %s of another JSON type than %s', (key, type) => {
      expectUnreadable(fromJson, withKey(valid, key, wrongValueFor(type)))
    })

    it.runIf(integers.length > 0).each(integers)('refuses %s given as a double', (key) => {
      expectUnreadable(fromJson, withKey(valid, key, new LosslessNumber('250.0')))
    })

    it.runIf(optional.length > 0).each(optional)('reads %s absent as none', (key, _, presence) => {
      const record = readText(fromJson, withKey(valid, key, undefined))

      expect(record.toJson()[key]).toBe(presence === 'optional' ? null : '')
    })

    it.runIf(lists.length > 0).each(lists)('refuses %s holding an element that is not an object', (key) => {
      expectUnreadable(fromJson, withKey(valid, key, [1]))
    })
  })
}

function wrongValueFor(type: WireType): JsonValue {
  switch (type) {
    case 'integer':
    case 'number':
    case 'integers':
      return '1'
    case 'text':
    case 'date-time':
      return 1
    case 'boolean':
      return 'true'
    case 'record':
      return []
    case 'list':
      return {}
  }
}

function withUnknownKeys(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withUnknownKeys)
  if (value === null || typeof value !== 'object' || value instanceof LosslessNumber) return value
  const copy: JsonObject = { unknownKey: { id: 'not this record' } }
  for (const [key, child] of Object.entries(value)) copy[key] = withUnknownKeys(child ?? null)
  return copy
}
