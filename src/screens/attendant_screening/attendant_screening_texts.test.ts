// The temperature field's filter of keystrokes and the screening report's text.
import { describe, expect, it } from 'vitest'

import { AttendantCondition } from '../../models/boxes/lookup_lists'
import { Condition } from './attendant_condition_tile'
import { attendantScreeningText, formatTemperature } from './attendant_screening_screen_container'
import { formatTemperatureEdit, parseTemperature, type TemperatureEdit } from './temperature_form_field'

// Types the keys one after another, as the field does: a refused key leaves the text as it was.
function typeKeys(keys: string): { text: string; edits: TemperatureEdit[] } {
  let text = ''
  const edits: TemperatureEdit[] = []
  for (const key of keys) {
    // Judges the whole text the key would produce, not the key alone. For "12" the "1" is
    // accepted, then "12" is refused because the pattern matches only its "1", so the text stays
    // "1".
    const edit = formatTemperatureEdit(text + key)
    edits.push(edit)
    if (edit === 'accepted') text += key
  }
  return { text, edits }
}

describe('typing a temperature', () => {
  // The two refusals have different causes. "104.95" and "85.251" reach six characters and are
  // dropped by length, without a message; "105.5" has five and fails the pattern, which matches
  // only "105.".
  it.each([
    { keys: '85.25', text: '85.25', last: 'accepted' },
    { keys: '85.251', text: '85.25', last: 'refusedSilently' },
    { keys: '8', text: '8', last: 'accepted' },
    { keys: '85.', text: '85.', last: 'accepted' },
    { keys: '12', text: '1', last: 'refused' },
    { keys: '84', text: '8', last: 'refused' },
    { keys: '104.9', text: '104.9', last: 'accepted' },
    { keys: '104.95', text: '104.9', last: 'refusedSilently' },
    { keys: '105.5', text: '105.', last: 'refused' },
    { keys: '105.0', text: '105.0', last: 'accepted' },
    { keys: '106', text: '10', last: 'refused' },
    { keys: '99.99', text: '99.99', last: 'accepted' },
    { keys: '.5', text: '', last: 'refused' },
  ])('"$keys" leaves "$text", the last key $last', ({ keys, text, last }) => {
    const typed = typeKeys(keys)

    expect(typed.text).toBe(text)
    expect(typed.edits.at(-1)).toBe(last)
  })

  // "198" is refused since its first match is "1", and "9 8" since it is "9". "100000" never gets
  // to the pattern, because the length is tested first.
  it.each([
    ['', 'accepted'],
    ['98.6', 'accepted'],
    // A paste is judged whole: its first match must be all of it.
    ['198', 'refused'],
    ['9 8', 'refused'],
    ['100000', 'refusedSilently'],
  ])('an edit to "%s" is %s', (text, edit) => {
    expect(formatTemperatureEdit(text)).toBe(edit)
  })

  // A trailing point is allowed, as it is a normal state while typing. Empty text gives null and
  // not 0, which `Number('')` would return.
  it.each([
    ['98.6', 98.6],
    ['85.', 85],
    ['', null],
    ['abc', null],
  ])('"%s" reads as %s', (text, value) => {
    expect(parseTemperature(text)).toBe(value)
  })
})

describe('the screening report', () => {
  // Ids not named get No instead of null, as in a form that Submit would let through. The ids are
  // out of numeric order on purpose of the list order the report keeps.
  const questions = (answers: Record<number, boolean>) =>
    [3, 8, 7].map((id) =>
      Object.assign(new Condition(new AttendantCondition(id, 'en', `Question ${id}`)), {
        answer: answers[id] ?? false,
      }),
    )

  // The cases pin the exact format: ".0" after whole numbers, and the bar after the temperature
  // even when no id follows it.
  it.each([
    { temperature: 98.6, yes: [3, 7], text: 'Temperature: 98.6|3|7' },
    { temperature: null, yes: [3, 7], text: '3|7' },
    { temperature: 98.6, yes: [], text: 'Temperature: 98.6|' },
    { temperature: 98, yes: [], text: 'Temperature: 98.0|' },
    { temperature: 105, yes: [], text: 'Temperature: 105.0|' },
    { temperature: 85.25, yes: [8], text: 'Temperature: 85.25|8' },
    { temperature: null, yes: [], text: '' },
  ])('($temperature, Yes $yes) gives "$text"', ({ temperature, yes, text }) => {
    // Object keys become strings here, yet `answers[id]` with a number still finds them, since
    // property access converts it too.
    const answers = Object.fromEntries(yes.map((id) => [id, true]))

    expect(attendantScreeningText(temperature, questions(answers))).toBe(text)
  })

  it('writes the shortest text that reads back as the value', () => {
    expect([98.6, 98.6, 100, 104.9].map(formatTemperature)).toEqual(['98.6', '98.6', '100.0', '104.9'])
  })
})
