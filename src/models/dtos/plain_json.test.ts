/*
 * Holds the fast parser to the results of lossless-json's own parse. plainOf turns the exact
 * result into the form the fast parser should give, and fixed samples and 300 generated texts are
 * compared against it. Other cases check which texts the fast parser declines with undefined, and
 * what parseJson and JsonReader then make of integers, repeated keys and broken text.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { JsonReader, parseJson, readJsonObject, WireFormatError } from './json_fields'
import { parsePlainJson } from './plain_json'

// The exact reader's value with its plain safe integers as numbers: what the fast road must give.
function plainOf(value: unknown): unknown {
  if (isLosslessNumber(value)) {
    // Accepts at most fifteen digits without a leading zero: 999999999999999 becomes a number,
    // while 1234567890123456, 240.0 and -0 stay LosslessNumber.
    return /^(0|-?[1-9]\d{0,14})$/.test(value.value) ? Number(value.value) : value
  }
  if (Array.isArray(value)) return value.map(plainOf)
  if (value === null || typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, element] of Object.entries(value)) {
    // Plain assignment to "__proto__" would set the copy's prototype instead of adding a key, and
    // the expected value would lose that entry.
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
    ['fractions and exponents', '{"duration":240.0,"at":[1e3,-2.5E-3,0.10]}'],
    ['a negative zero', '{"a":-0,"b":-0.0}'],
    ['sixteen digits and more', '{"id":1234567890123456,"big":-123456789012345678901234567890}'],
    ['a fraction under a __proto__ key', '{"__proto__":5.0}'],
  ])('decodes %s as the exact reader does', (_, text) => {
    const value = parsePlainJson(text)
    expect(value).not.toBeUndefined()
    expect(value).toStrictEqual(plainOf(parse(text)))
    // Catches a "__proto__" entry that replaced the root's prototype. In {"__proto__":5.0} the
    // number is put back as an object, which a plain assignment would install as prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(JSON.parse(text)))
  })

  // Undefined is the signal to fall back. For {"a":1,"a":2} the text scan counts two keys but the
  // decoded object has one, so the counts differ.
  it.each([
    ['a repeated key', '{"a":1,"a":2}'],
    ['a key of digits, which the built-in parser moves first', '{"b":1.5,"7":2.5}'],
    ['a repeated key deep down', '{"x":[{"b":"1","c":2,"b":"1"}]}'],
    ['no JSON', '{"a":}'],
    ['an open text', '{"a":"b}'],
  ])('leaves %s to the exact reader', (_, text) => {
    expect(parsePlainJson(text)).toBeUndefined()
  })

  it('decodes random answers as the exact reader does', () => {
    let seed = 44
    const next = (below: number) => {
      // A fixed seed makes each run generate the same texts, so a failure can be repeated. The
      // remainder keeps the seed below 2^31.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
      return seed % below
    }
    const numbers = ['0', '-7', '42', '240.0', '1e3', '-0', '12345678901234567', '999999999999999', '0.25']
    const texts = ['"a"', '"x:y"', '"\\\\"', '"say \\"hi\\":"', '"1.5"']
    const valueText = (depth: number): string => {
      // Picks 4 and 5 build lists and objects; below depth 2 only picks 0 to 3 remain, so nesting
      // ends.
      const pick = next(depth > 2 ? 4 : 6)
      if (pick === 0) return numbers[next(numbers.length)]!
      if (pick === 1) return texts[next(texts.length)]!
      if (pick === 2) return ['true', 'false', 'null'][next(3)]!
      if (pick === 3) return numbers[next(numbers.length)]!
      if (pick === 4) return `[${Array.from({ length: next(4) }, () => valueText(depth + 1)).join(', ')}]`
      // Takes the first one to five names, all distinct and none made of digits only, so no
      // generated text is one the fast parser should decline.
      const keys = ['id', 'duration', 'name', '__proto__', 'k1'].slice(0, 1 + next(5))
      return `{${keys.map((key) => `"${key}": ${valueText(depth + 1)}`).join(',\n')}}`
    }
    for (let round = 0; round < 300; round++) {
      const text = valueText(0)
      // The text is passed as the message so that a failing round shows its input.
      expect(parsePlainJson(text), text).toStrictEqual(plainOf(parse(text)))
    }
  })
})

describe('parseJson', () => {
  const intOf = (text: string) => readJsonObject(text, (json) => new JsonReader(json).requiredInt('a'))

  it('keeps refusing an integer written as a fraction, and reads a negative zero as 0', () => {
    expect(() => intOf('{"a":5.0}')).toThrow(WireFormatError)
    expect(() => intOf('{"a":5e0}')).toThrow(WireFormatError)
    expect(() => intOf('{"a":12345678901234567}')).toThrow(/outside the safe range/)
    // Object.is tells 0 from -0, which === would treat as equal.
    expect(Object.is(intOf('{"a":-0}'), 0)).toBe(true)
    expect(intOf('{"a":-12}')).toBe(-12)
  })

  it('refuses a key given two values, and takes one given the same value twice', () => {
    expect(() => parseJson('{"a":1,"a":2}')).toThrow(/not JSON \(Duplicate key 'a'/)
    // The repeat sends the text to the exact reader, so the value comes back as a LosslessNumber
    // and not as the plain number 1.
    expect(parseJson('{"a":1,"a":1}')).toEqual({ a: new LosslessNumber('1') })
  })

  it("names the exact reader's fault for a text that is not JSON", () => {
    expect(() => parseJson('{"a":}')).toThrow(new WireFormatError(`not JSON (${_losslessFault('{"a":}')})`))
  })
})

/**
 * Takes the message from the library at run time, so the test does not depend on its wording. If
 * the text parses after all, it throws rather than return undefined.
 */
function _losslessFault(text: string): string {
  try {
    parse(text)
  } catch (error) {
    return (error as Error).message
  }
  throw new Error('The text parsed.')
}
