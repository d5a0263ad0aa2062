/*
 * Checks how three synchronization answers are read and written. Each checkRecordRules call
 * registers its own group of tests from a sample object and a table of keys. The last group covers
 * isValid, which those tables do not reach.
 */
import { describe, expect, it } from 'vitest'
import { pendingTokenJson, shiftJson } from '../testing/wire_fixtures'
import { checkRecordRules, envelopeRules, readText, successEnvelope } from '../testing/wire_record_checks'
import { SyncronizationErrorLogResponseDto } from './syncronization_error_log_response_dto'
import { SyncronizationResponseDto } from './syncronization_response_dto'
import { SyncronizationTokenInOutResponseDto } from './syncronization_token_in_out_response_dto'

// The rules must list the keys in the order of the sample, because the kit compares both the
// written key order and the whole written text.
checkRecordRules(
  'SyncronizationResponseDto',
  SyncronizationResponseDto.fromJson,
  { ...successEnvelope, pendingShifts: [shiftJson()], pendingTokens: [pendingTokenJson()] },
  [...envelopeRules, ['pendingShifts', 'list', 'optional'], ['pendingTokens', 'list', 'optional']],
)

checkRecordRules(
  'SyncronizationTokenInOutResponseDto',
  SyncronizationTokenInOutResponseDto.fromJson,
  successEnvelope,
  envelopeRules,
)

checkRecordRules(
  'SyncronizationErrorLogResponseDto',
  SyncronizationErrorLogResponseDto.fromJson,
  successEnvelope,
  envelopeRules,
)

// In these rows the result follows error alone: code 500 does not spoil an answer without an
// error.
describe('SyncronizationTokenInOutResponseDto.isValid', () => {
  // A refusal without a code must keep the stored token clocks: the server took none of them.
  it.each([
    [{ error: false }, true],
    [{ error: false, code: 500 }, true],
    [{ error: true }, false],
    [{ error: true, code: null }, false],
    [{ error: true, code: 500 }, false],
  ])('of %j is %s', (json, isValid) => {
    expect(readText(SyncronizationTokenInOutResponseDto.fromJson, json).isValid).toBe(isValid)
  })
})
