/*
 * Checks which token lines invalidTokenLines reads from a logged body for a given error code. Each
 * row of the table pairs a code and a body with the exact lines expected, in order, and an empty
 * array stands for a code without lines or a body that does not fit.
 */
import { describe, expect, it } from 'vitest'

import { invalidTokenLines } from './invalid_token_lines'

/**
 * Three different values, so a line read from the wrong key would show up.
 */
const both = '{"Otp":"111111","Otp1":"222222","Otp2":"333333"}'

// Code 439 needs both values: with Otp2 missing or null, the readable Otp1 is not shown either.
// Keys must match in case, and 111111 as a JSON number does not count as text.
describe('the token lines of a logged request', () => {
  it.each([
    { code: 429, dto: both, lines: ['Token Value: 111111'] },
    { code: 439, dto: both, lines: ['Token Value 1: 222222', 'Token Value 2: 333333'] },
    { code: 440, dto: both, lines: ['Token Value 1: 222222'] },
    { code: 441, dto: both, lines: ['Token Value 2: 333333'] },
    { code: 303, dto: both, lines: [] },
    { code: 429, dto: '', lines: [] },
    { code: 429, dto: 'Otp=111111', lines: [] },
    { code: 429, dto: '["111111"]', lines: [] },
    { code: 429, dto: 'null', lines: [] },
    { code: 429, dto: '{"otp":"111111"}', lines: [] },
    { code: 429, dto: '{"Otp":111111}', lines: [] },
    { code: 439, dto: '{"Otp1":"222222"}', lines: [] },
    { code: 439, dto: '{"Otp1":"222222","Otp2":null}', lines: [] },
    { code: 440, dto: '{"Otp1":"<b>2</b>"}', lines: ['Token Value 1: <b>2</b>'] },
  ])('code $code with $dto', ({ code, dto, lines }) => {
    expect(invalidTokenLines(code, dto)).toEqual(lines)
  })
})
