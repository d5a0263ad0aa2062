/*
 * Pins the JSON writer down from two sides: its text for plain values must equal lossless-json's
 * own, and exact numbers must keep their digits. Bodies written ahead are then followed from
 * `writeBodyAhead` to `bodyText`, counting how often the request is turned into JSON.
 */
import { LosslessNumber, stringify } from 'lossless-json'
import { describe, expect, it, vi } from 'vitest'
import { bodyText, jsonText, writeBodyAhead } from './json_text'

describe('jsonText', () => {
  it.each([
    ['plain values', { agencyId: 7, clocks: '[{"a":1}]', text: 'é\u2028"', list: [1.5, null, true] }],
    ['values left out or made null', { gone: undefined, list: [undefined, NaN, Infinity], at: new Date(0) }],
    ['an empty list', []],
  ])('writes %s as the lossless writer does', (_, value) => {
    expect(jsonText(value)).toBe(stringify(value))
  })

  it.each([
    ['a parsed number kept as text', { amount: new LosslessNumber('5.0') }, '{"amount":5.0}'],
    ['a big integer deep in a list', [{ ids: [12345678901234567890n] }], '[{"ids":[12345678901234567890]}]'],
  ])('keeps %s exact', (_, value, text) => {
    expect(jsonText(value)).toBe(text)
  })
})

describe('a body written ahead', () => {
  it('is the text sent, written once', () => {
    const request = { toJson: vi.fn(() => ({ clocks: '[{"id":1}]', amount: new LosslessNumber('5.0') })) }

    writeBodyAhead(request)
    // The second call finds the request's text already stored, so `toJson` stays at one call even
    // after `bodyText`.
    writeBodyAhead(request)

    expect(bodyText(request)).toBe('{"clocks":"[{\\"id\\":1}]","amount":5.0}')
    expect(request.toJson).toHaveBeenCalledTimes(1)
    // A request never written ahead is written on demand.
    expect(bodyText({ toJson: () => ({ id: 2 }) })).toBe('{"id":2}')
  })
})
