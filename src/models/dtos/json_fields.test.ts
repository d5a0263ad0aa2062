/*
 * Sets out the rules that every record reader relies on. Texts are parsed with their number
 * spelling kept, JsonReader then hands out typed values by key, and a value that breaks a rule
 * raises WireFormatError with the path to it. The tests go from single values through lists and
 * nested records to whole answers. Most inputs are JSON texts, since the spelling of a number
 * decides whether it passes.
 */
import type { LosslessNumber } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import {
  JsonReader,
  parseJson,
  readJsonArray,
  readJsonObject,
  WireFormatError,
  type JsonObject,
} from './json_fields'

/**
 * Goes through the real parser, so numbers reach the reader in the same form as in a server
 * answer.
 */
function readerOf(text: string): JsonReader {
  return readJsonObject(text, (json) => new JsonReader(json))
}

/**
 * The smallest possible record, one required integer, used to test lists and nested records.
 */
class Point {
  constructor(readonly x: number) {}
  static fromJson(this: void, json: JsonObject): Point {
    return new Point(new JsonReader(json).requiredInt('x'))
  }
}

describe('JsonReader', () => {
  // toBe tells 0 from -0, so the third row demands that "-0" reads as plain zero. The last row is
  // the largest integer a double holds without doubt, 2^53 - 1.
  it.each([
    ['250', 250],
    ['-7', -7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads the integer %s', (text, expected) => {
    expect(readerOf(`{"n": ${text}}`).requiredInt('n')).toBe(expected)
  })

  // 250.0 and 25e1 both equal 250 but are refused for their spelling. 9007199254740993 is 2^53 +
  // 1, which a double would silently round to ...992.
  it.each([
    ['a double with a zero fraction', '250.0'],
    ['an exponent', '25e1'],
    ['an integer past the safe range', '9007199254740993'],
    ['a text', '"250"'],
    ['a boolean', 'true'],
    ['an object', '{}'],
  ])('refuses %s where an integer is due', (_, text) => {
    // Uses the optional reader to show that "optional" excuses absence, not a wrong type.
    expect(() => readerOf(`{"n": ${text}}`).optionalInt('n')).toThrow(WireFormatError)
  })

  // The number reader is the lenient one: the exponent form that an integer reader refuses gives
  // -150 here.
  it.each([
    ['an integer as a double', '2', 2],
    ['a fraction', '2.5', 2.5],
    ['an exponent', '-1.5e2', -150],
  ])('reads %s as a number', (_, text, expected) => {
    expect(readerOf(`{"n": ${text}}`).requiredNumber('n')).toBe(expected)
  })

  // Converted to a double, 1e400 would become Infinity, so it must fail instead of passing as a
  // value.
  it.each([
    ['a text', '"2"'],
    ['a number past the double range', '1e400'],
  ])('refuses %s as a number', (_, text) => {
    expect(() => readerOf(`{"n": ${text}}`).requiredNumber('n')).toThrow(WireFormatError)
  })

  it('reads absent and null optional keys as null, and the defaulted text as ""', () => {
    // "a" is present but null and "b" is absent, and the readers must not tell them apart.
    const read = readerOf('{"a": null}')

    expect([
      read.optionalText('a'),
      read.optionalInt('b'),
      read.optionalBool('a'),
      read.optionalNumber('b'),
    ]).toEqual([null, null, null, null])
    expect([read.textOrEmpty('a'), read.textOrEmpty('b')]).toEqual(['', ''])
  })

  it.each([
    ['absent', '{}'],
    ['null', '{"k": null}'],
    ['of another type', '{"k": 1}'],
  ])('refuses a required text that is %s', (_, text) => {
    // The message has to begin with the key, so that a failure can be traced to its field.
    expect(() => readerOf(text).requiredText('k')).toThrow(/^k: /)
  })

  it('matches keys exactly and ignores inherited ones', () => {
    // Every plain object inherits toString, so a careless lookup would find a function there. The
    // "__proto__" entry tries the same with a text.
    const read = readerOf('{"Name": "x", "__proto__": {"toString": "y"}}')

    expect(read.optionalText('name')).toBeNull()
    expect(read.optionalText('toString')).toBeNull()
  })

  it('takes texts as they come, blanks included', () => {
    expect(readerOf('{"t": "  a "}').requiredText('t')).toBe('  a ')
  })

  it('tells an empty list from an absent one', () => {
    const read = readerOf('{"empty": [], "none": null}')

    // An empty list says there are no entries, null says that nothing was sent; callers may treat
    // the two differently.
    expect(read.optionalList('empty', Point.fromJson)).toEqual([])
    expect(read.optionalList('none', Point.fromJson)).toBeNull()
    expect(read.optionalList('missing', Point.fromJson)).toBeNull()
    expect(() => read.requiredList('none', Point.fromJson)).toThrow(WireFormatError)
  })

  it('keeps the order of a list and names the failed element', () => {
    // Each failing list starts with a good element, so index 1 in the messages proves that the
    // count starts at zero and that the failing element is the one named. In "bad" it is the
    // spelling 2.0 that fails.
    const read = readerOf(
      '{"points": [{"x": 1}, {"x": 2}], "bad": [{"x": 1}, {"x": 2.0}], "flat": [{"x": 1}, 3]}',
    )

    expect(read.optionalList('points', Point.fromJson)?.map((point) => point.x)).toEqual([1, 2])
    expect(() => read.optionalList('bad', Point.fromJson)).toThrow(
      'bad[1].x: expected integer, found a number',
    )
    expect(() => read.optionalList('flat', Point.fromJson)).toThrow('flat[1]: expected an object')
  })

  it('reads nested records, ignoring unknown keys, and names the path of a failure inside', () => {
    // "extra" is unknown and must not disturb the reading, "q" lacks the required x, and "r" is an
    // array where an object is due.
    const read = readerOf('{"p": {"x": 3, "extra": {"deep": [1]}}, "q": {"y": 1}, "r": []}')

    expect(read.optionalRecord('p', Point.fromJson)?.x).toBe(3)
    expect(read.optionalRecord('missing', Point.fromJson)).toBeNull()
    expect(() => read.optionalRecord('q', Point.fromJson)).toThrow('q.x: required integer is absent or null')
    expect(() => read.optionalRecord('r', Point.fromJson)).toThrow(WireFormatError)
  })

  it('reads lists of integers and texts element by element', () => {
    // Elements follow the same strict rules as single values: the quoted "5" in "mixed" is not
    // turned into a number.
    const read = readerOf('{"ids": [4, 5], "mixed": [4, "5"], "names": ["a"], "wrong": "a"}')

    expect(read.optionalIntList('ids')).toEqual([4, 5])
    expect(read.optionalIntList('none')).toBeNull()
    expect(() => read.optionalIntList('mixed')).toThrow('mixed[1]: expected integer, found a text')
    expect(read.optionalTextList('names')).toEqual(['a'])
    expect(() => read.optionalTextList('ids')).toThrow(WireFormatError)
    expect(() => read.optionalIntList('wrong')).toThrow(WireFormatError)
  })

  it('reads date-times through the given parser and fails on a text it refuses', () => {
    // A parser refuses a text by returning null, and the reader turns that into an error. So
    // "2024-03-09" passes and "03/09/2024" fails.
    const parseDay = (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null)
    const read = readerOf('{"day": "2024-03-09", "bad": "03/09/2024", "none": null, "n": 1}')

    expect(read.requiredDateTime('day', parseDay)).toBe('2024-03-09')
    expect(read.optionalDateTime('none', parseDay)).toBeNull()
    // The key is optional, but a text that is present and unreadable is still an error and not a
    // null.
    expect(() => read.optionalDateTime('bad', parseDay)).toThrow(WireFormatError)
    expect(() => read.optionalDateTime('n', parseDay)).toThrow(WireFormatError)
    expect(() => read.requiredDateTime('none', parseDay)).toThrow(WireFormatError)
  })

  it('accepts plain numbers from our own writers', () => {
    // Plain JavaScript numbers, as the toJson methods produce them. They have no spelling to
    // inspect, so being an integer is judged by value: 5 passes and 2.5 does not.
    const read = new JsonReader({ n: 5, d: 2.5 })

    expect(read.requiredInt('n')).toBe(5)
    expect(read.requiredNumber('d')).toBe(2.5)
    expect(() => read.requiredInt('d')).toThrow(WireFormatError)
  })
})

describe('answer texts', () => {
  // The first text breaks off in the middle; the other two are valid JSON with the wrong kind of
  // value at the top.
  it.each([
    ['not JSON', '{"error": fal'],
    ['an array where an object is due', '[]'],
    ['a bare value', '3'],
  ])('refuses %s', (_, text) => {
    expect(() => readJsonObject(text, (json) => json)).toThrow(WireFormatError)
  })

  it('reads an array of records and refuses an element that is not an object', () => {
    expect(readJsonArray('[{"x": 1}, {"x": 2}]', Point.fromJson).map((point) => point.x)).toEqual([1, 2])
    // The path starts with the index, since a top-level array has no key above it.
    expect(() => readJsonArray('[{"x": 1}, null]', Point.fromJson)).toThrow(
      '[1]: expected an object, found null',
    )
    expect(() => readJsonArray('{"x": 1}', Point.fromJson)).toThrow(WireFormatError)
  })

  it('keeps the text of every number', () => {
    // The type claim gives access to the raw text. An ordinary parse would yield 5 and lose the
    // ".0" by which the integer reader tells 5.0 from 5.
    const json = parseJson('{"a": 5.0}') as { a: LosslessNumber }

    expect(json.a.value).toBe('5.0')
  })
})
