import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { JsonReader, parseJson, readJsonObject, WireFormatError } from './json_fields'
import { parsePlainJson } from './plain_json'

// The exact reader's value with its numbers made plain: what the fast road must give.
function plainOf(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value)
  if (Array.isArray(value)) return value.map(plainOf)
  if (value === null || typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, element] of Object.entries(value)) {
    Object.defineProperty(copy, key, { value: plainOf(element), enumerable: true, writable: true })
  }
  return copy
}

describe('parsePlainJson', () => {
  it.each([
    ['integers, literals and nesting', '{"a":1,"b":[0,-2,{"c":-30}],"t":true,"f":false,"n":null}'],
    ['numbers, colons and escapes inside texts', '{"a":"1.5e3 -0 x:","b":"say \\"2.5\\":","c":"\\\\","d":7}'],
    ['a text of keys in a list', '["a","b",{"c":["d"]}]'],
    ['spaced out over lines', '{\n  "a" : 1 ,\r\n\t"b" :\t[ 2 ]\n}'],
    ['fifteen digits', '{"id":999999999999999,"low":-999999999999999}'],
    ['a __proto__ key', '{"__proto__":{"polluted":1},"a":1}'],
    ['the same key in sibling objects', '[{"id":1},{"id":2}]'],
    ['a bare value', '42'],
  ])('decodes %s as the exact reader does', (_, text) => {
    const value = parsePlainJson(text)
    expect(value).not.toBeUndefined()
    expect(value).toStrictEqual(plainOf(parse(text)))
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(JSON.parse(text)))
  })

  it.each([
    ['a fraction', '{"a":5.0}'],
    ['an exponent', '[1e3]'],
    ['a capital exponent', '[1E3]'],
    ['a negative zero', '{"a":-0}'],
    ['sixteen digits', '{"id":1234567890123456}'],
    ['a repeated key', '{"a":1,"a":2}'],
    ['a repeated key deep down', '{"x":[{"b":"1","c":2,"b":"1"}]}'],
    ['no JSON', '{"a":}'],
    ['an open text', '{"a":"b}'],
  ])('leaves %s to the exact reader', (_, text) => {
    expect(parsePlainJson(text)).toBeUndefined()
  })
})

describe('parseJson', () => {
  const intOf = (text: string) => readJsonObject(text, (json) => new JsonReader(json).requiredInt('a'))

  it('keeps refusing an integer written as a fraction, and reads a negative zero as 0', () => {
    expect(() => intOf('{"a":5.0}')).toThrow(WireFormatError)
    expect(Object.is(intOf('{"a":-0}'), 0)).toBe(true)
    expect(intOf('{"a":-12}')).toBe(-12)
  })

  it('refuses a key given two values, and takes one given the same value twice', () => {
    expect(() => parseJson('{"a":1,"a":2}')).toThrow(/not JSON \(Duplicate key 'a'/)
    expect(parseJson('{"a":1,"a":1}')).toEqual({ a: new LosslessNumber('1') })
  })

  it("names the exact reader's fault for a text that is not JSON", () => {
    expect(() => parseJson('{"a":}')).toThrow(new WireFormatError(`not JSON (${_losslessFault('{"a":}')})`))
  })
})

function _losslessFault(text: string): string {
  try {
    parse(text)
  } catch (error) {
    return (error as Error).message
  }
  throw new Error('The text parsed.')
}
