/*
 * Checks the envelope around every answer by reading JSON text through the real reader: which
 * forms of error, code and message are accepted, which are refused, and how they are written back.
 * The last test repeats the reading with a subclass.
 */
import { describe, expect, it } from 'vitest'
import { readJsonObject, WireFormatError } from '../dtos/json_fields'
import { BaseResponseDto } from './base_response_dto'
import { UpdatePinResponseDto } from './update_pin_response_dto'

/**
 * fromJson can be passed without its class because it is declared with "this: void" and names
 * BaseResponseDto itself.
 */
function readEnvelope(text: string): BaseResponseDto {
  return readJsonObject(text, BaseResponseDto.fromJson)
}

describe('BaseResponseDto', () => {
  it('reads a refusal with its code and message', () => {
    const answer = readEnvelope(
      '{"error": true, "code": 414, "errorMessage": "Wrong PIN", "unknown": {"a": 1}}',
    )

    expect([answer.error, answer.errorCode, answer.errorMessage]).toEqual([true, 414, 'Wrong PIN'])
  })

  it('reads a success without code or message', () => {
    const answer = readEnvelope('{"error": false}')

    expect([answer.error, answer.errorCode, answer.errorMessage]).toEqual([false, null, null])
  })

  // Only "error" is required; the other rows break the type of an optional key. JSON.parse alone
  // gives 414 for 414.0, so that row relies on the reader telling the two spellings apart.
  it.each([
    ['"error" absent', '{"code": 1}'],
    ['"error" null', '{"error": null}'],
    ['"error" not a boolean', '{"error": "false"}'],
    ['"code" as text', '{"error": true, "code": "414"}'],
    ['"code" as a double', '{"error": true, "code": 414.0}'],
    ['"errorMessage" as a number', '{"error": true, "errorMessage": 3}'],
  ])('refuses an answer with %s', (_, text) => {
    expect(() => readEnvelope(text)).toThrow(WireFormatError)
  })

  // The input has its keys in another order and no code, so the output order comes from the record
  // and the missing code turns into null.
  it('writes the three envelope keys in order, nulls included', () => {
    const answer = readEnvelope('{"errorMessage": "m", "error": false}')

    expect(JSON.stringify(answer.toJson())).toBe('{"error":false,"code":null,"errorMessage":"m"}')
  })

  it('reads the PIN-change answer as its own record', () => {
    const answer = readJsonObject('{"error": true, "code": 436}', UpdatePinResponseDto.fromJson)

    expect(answer).toBeInstanceOf(UpdatePinResponseDto)
    expect([answer.error, answer.errorCode, answer.errorMessage]).toEqual([true, 436, null])
  })
})
