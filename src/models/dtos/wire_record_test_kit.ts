import { describe, expect, it } from 'vitest'
import { parseJson, WireFormatError, type JsonObject } from './json_fields'

/**
 * How a record reads one key: `int`, `text`, `bool`, `number`, `record`, `list` (of records), `ints`,
 * `texts`, `dateTime`; `?` marks an optional key, `''` an optional text that defaults to "".
 */
export type KeyRule =
  | `${'int' | 'text' | 'bool' | 'number' | 'record' | 'list' | 'ints' | 'texts' | 'dateTime'}${'' | '?'}`
  | "text''"

export interface WireRecordCase {
  fromJson: (json: JsonObject) => { toJson(): JsonObject }
  /** A valid object with every key of the table, in table order, as the writer must give it back. */
  valid: Record<string, unknown>
  rules: Record<string, KeyRule>
}

const marker = '\u0000double'

// One value of another JSON type per rule; a double for an integer is checked on its own below.
const wrongValues: Record<string, unknown> = {
  int: '7',
  text: 7,
  bool: 'true',
  number: '7.5',
  record: [],
  list: {},
  ints: ['1'],
  texts: [1],
  dateTime: 7,
}

/**
 * Checks one record against its key table: the valid object reads and writes back in table order,
 * unknown keys are ignored, and every required key refuses absence, null and values of other types.
 */
export function describeWireRecord(name: string, testCase: WireRecordCase): void {
  const { fromJson, valid, rules } = testCase
  const read = (value: Record<string, unknown>) => fromJson(parseJson(JSON.stringify(value)) as JsonObject)
  const entries = Object.entries(rules)

  describe(name, () => {
    it('reads a valid object and writes it back with every key in table order', () => {
      expect(Object.keys(valid)).toEqual(Object.keys(rules))

      expect(JSON.stringify(read({ ...valid, unknownKey: { deep: [1] } }).toJson())).toBe(
        JSON.stringify(valid),
      )
    })

    const refusals = entries.flatMap(([key, rule]) => {
      const wrong: [string, string, unknown] = [
        key,
        JSON.stringify(wrongValues[baseOf(rule)]),
        wrongValues[baseOf(rule)],
      ]
      if (isOptional(rule)) return [wrong]
      return [[key, 'absent', undefined], [key, 'null', null], wrong] as [string, string, unknown][]
    })
    it.each(refusals)('refuses "%s" given %s', (key, _, value) => {
      expect(() => read({ ...valid, [key]: value })).toThrow(WireFormatError)
    })

    const integerKeys = entries.filter(([, rule]) => rule.startsWith('int')).map(([key, rule]) => [key, rule])
    it.each(integerKeys)('refuses "%s" (%s) holding an integer written as a double', (key, rule) => {
      const double = rule.startsWith('ints') ? '[1, 250.0]' : '250.0'
      const text = JSON.stringify({ ...valid, [key]: marker }).replace(JSON.stringify(marker), double)

      expect(() => fromJson(parseJson(text) as JsonObject)).toThrow(WireFormatError)
    })

    const optional = entries.filter(([, rule]) => isOptional(rule))
    it.each(
      optional.flatMap(([key, rule]) => [
        [key, rule, 'absent', undefined],
        [key, rule, 'null', null],
      ]),
    )('reads "%s" (%s) %s as none', (key, rule, _, value) => {
      const written = read({ ...valid, [key]: value }).toJson()

      expect(written[key]).toBe(rule === "text''" ? '' : null)
    })
  })
}

function isOptional(rule: KeyRule): boolean {
  return rule.endsWith('?') || rule === "text''"
}

function baseOf(rule: KeyRule): string {
  return rule.replace(/\?|''/g, '')
}
