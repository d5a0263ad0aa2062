/*
 * Checks the answers to clocks, tokens and condition reports. For each class, a complete sample
 * and a list of key rules go to a shared checker, with the envelope rules reused throughout. The
 * written-out tests then cover what the rules do not express: empty against absent lists, faults
 * deep inside nested records, refusals and partly filled answers.
 */
import { describe, expect, it } from 'vitest'
import {
  activityJson,
  callJson,
  pendingTokenJson,
  shiftJson,
  visitLocationJson,
} from '../testing/wire_fixtures'
import {
  checkRecordRules,
  envelopeRules,
  expectUnreadable,
  readText,
  successEnvelope,
  withKey,
  type KeyRule,
} from '../testing/wire_record_checks'
import { ClockInResponseDto } from './clock_in_response_dto'
import { ClockOutResponseDto } from './clock_out_response_dto'
import { ConditionChangeResponseDto } from './condition_change_response_dto'
import { TokenInOutResponseDto } from './token_in_out_response_dto'
import { TokenInResponseDto } from './token_in_response_dto'
import { TokenOutResponseDto } from './token_out_response_dto'

/**
 * Spread into the samples of four answers, clock-in, clock-out, token-in and token-out, each of
 * which carries the open visits.
 */
const openVisits = { pendingShifts: [shiftJson()], pendingTokens: [pendingTokenJson()] }
/**
 * A rule gives the key, its kind and whether it may be missing; this list must match the keys of
 * the sample above.
 */
const openVisitRules: KeyRule[] = [
  ['pendingShifts', 'list', 'optional'],
  ['pendingTokens', 'list', 'optional'],
]

checkRecordRules('ClockInResponseDto', ClockInResponseDto.fromJson, { ...successEnvelope, ...openVisits }, [
  ...envelopeRules,
  ...openVisitRules,
])

checkRecordRules(
  'ClockOutResponseDto',
  ClockOutResponseDto.fromJson,
  { ...successEnvelope, ...openVisits, visitLocations: [visitLocationJson()], shift: shiftJson() },
  [
    ...envelopeRules,
    ...openVisitRules,
    ['visitLocations', 'list', 'optional'],
    ['shift', 'record', 'optional'],
  ],
)

// Token-in and token-out answers have the same keys, so one block runs for both readers, and a key
// added to one class needs a block of its own.
describe.each([
  ['TokenInResponseDto', TokenInResponseDto.fromJson],
  ['TokenOutResponseDto', TokenOutResponseDto.fromJson],
])('%s', (name, fromJson) => {
  checkRecordRules(name, fromJson, { ...successEnvelope, ...openVisits, token: pendingTokenJson() }, [
    ...envelopeRules,
    ...openVisitRules,
    ['token', 'record', 'optional'],
  ])
})

// This answer carries no open visits, so only the envelope rules are shared. The second call is
// given "OUT" to set it apart from the first.
checkRecordRules(
  'TokenInOutResponseDto',
  TokenInOutResponseDto.fromJson,
  { ...successEnvelope, callIn: callJson(), callOut: callJson({ inOut: 'OUT' }), time: '1 h 30 min' },
  [
    ...envelopeRules,
    ['callIn', 'record', 'optional'],
    ['callOut', 'record', 'optional'],
    ['time', 'text', 'optional'],
  ],
)

// The sample is the bare envelope because this answer adds no key that needs a rule.
checkRecordRules(
  'ConditionChangeResponseDto',
  ConditionChangeResponseDto.fromJson,
  successEnvelope,
  envelopeRules,
)

describe('clock answers', () => {
  // The two cases must stay apart: [] says that there are no open visits, while null says that the
  // answer did not mention them.
  it('reads empty lists of open visits as empty, and absent ones as none', () => {
    const empty = readText(ClockInResponseDto.fromJson, {
      error: false,
      pendingShifts: [],
      pendingTokens: [],
    })
    const absent = readText(ClockInResponseDto.fromJson, { error: false })

    expect([empty.pendingShifts, empty.pendingTokens]).toEqual([[], []])
    expect([absent.pendingShifts, absent.pendingTokens]).toEqual([null, null])
  })

  // Everything around the activity is valid, so the refusal has to come from the null id three
  // levels down: answer, visit, activity. One bad nested record rejects the whole answer, even
  // with "error" false.
  it('refuses a successful clock-in whose open visit has an activity without visit location', () => {
    const visit = shiftJson({ activities: [activityJson({ qClockVisitLocationId: null })] })

    expectUnreadable(ClockInResponseDto.fromJson, { error: false, pendingShifts: [visit], pendingTokens: [] })
  })

  // Here undefined stands for a missing key, where the test above uses null.
  it('refuses an answer whose open token visit lacks its token-out time', () => {
    const token = withKey(pendingTokenJson(), 'dateTimeOut', undefined)

    expectUnreadable(TokenInResponseDto.fromJson, { error: false, pendingTokens: [token] })
  })

  // A refusal may leave out both visit lists, since they are optional whatever "error" says.
  it('reads a refusal with its code and message beside the clock keys', () => {
    const answer = readText(ClockInResponseDto.fromJson, { error: true, code: 414, errorMessage: 'Too far' })

    expect([answer.error, answer.errorCode, answer.errorMessage]).toEqual([true, 414, 'Too far'])
  })

  // The missing token-out call and time are read as null instead of failing the answer.
  it('reads a token-in-out answer with the token-in call only', () => {
    const answer = readText(TokenInOutResponseDto.fromJson, { error: false, callIn: callJson() })

    expect([answer.callIn?.id, answer.callOut, answer.time]).toEqual([9001, null, null])
  })

  // The text "true" is not converted to a boolean, so one mistyped flag in a nested call refuses
  // the answer.
  it('refuses a call whose "isActive" is a text', () => {
    expectUnreadable(TokenInOutResponseDto.fromJson, { error: false, callIn: callJson({ isActive: 'true' }) })
  })
})
