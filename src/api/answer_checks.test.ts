import { describe, expect, it } from 'vitest'
import {
  activityJson,
  agencyConfigJson,
  callJson,
  shiftJson,
  userJson,
} from '../models/testing/wire_fixtures'
import type { JsonObject } from '../models/dtos/json_fields'
import {
  ApiServiceException,
  IncorrectPinException,
  UnknownApiServiceException,
  unknownApiServiceMessage,
} from '../models/exceptions/api_service_exception'
import { BaseResponseDto } from '../models/response_dtos/base_response_dto'
import { ClockInResponseDto } from '../models/response_dtos/clock_in_response_dto'
import { ClockOutResponseDto } from '../models/response_dtos/clock_out_response_dto'
import { LoginResponseDto } from '../models/response_dtos/login_response_dto'
import { TokenInOutResponseDto } from '../models/response_dtos/token_in_out_response_dto'
import {
  checkClockOutComplete,
  checkEnvelope,
  checkLoginComplete,
  checkOpenVisitsComplete,
  checkTokenInOutComplete,
  envelopeFailure,
  type EnvelopeOperation,
} from './answer_checks'

function failureOf(act: () => unknown): ApiServiceException {
  try {
    act()
  } catch (error) {
    if (error instanceof ApiServiceException) return error
    throw error
  }
  throw new Error('Nothing was thrown.')
}

const envelope = (json: JsonObject) => BaseResponseDto.fromJson(json)

describe('checkEnvelope', () => {
  it('passes a success through, whatever code it carries', () => {
    const answer = envelope({ error: false, code: 436, errorMessage: 'ignored' })

    expect(checkEnvelope(answer)).toBe(answer)
  })

  it('throws the failure of the code with the server message', () => {
    const failure = failureOf(() =>
      checkEnvelope(envelope({ error: true, code: 436, errorMessage: 'Wrong PIN' })),
    )

    expect(failure).toBeInstanceOf(IncorrectPinException)
    expect(failure).toMatchObject({ code: 436, message: 'Wrong PIN' })
  })

  it.each<[EnvelopeOperation | undefined, string]>([
    ['login', unknownApiServiceMessage],
    ['updatePin', unknownApiServiceMessage],
    ['other', ''],
    [undefined, ''],
  ])('without a message, %s puts %j in its place', (operation, message) => {
    const answer = envelope({ error: true, code: 436 })

    const failure = failureOf(() => checkEnvelope(answer, { operation }))

    expect(failure).toBeInstanceOf(IncorrectPinException)
    expect(failure.message).toBe(message)
  })

  it.each([
    ['no code', { error: true, errorMessage: 'Server says no' }],
    ['code -1', { error: true, code: -1, errorMessage: 'Server says no' }],
  ])('turns an error with %s into the unknown failure, in English', (_, json) => {
    const failure = failureOf(() => checkEnvelope(envelope(json)))

    expect(failure).toBeInstanceOf(UnknownApiServiceException)
    expect(failure).toMatchObject({ code: -1, message: unknownApiServiceMessage })
  })
})

describe('envelopeFailure', () => {
  it('gives the failure of the code even when the answer says success', () => {
    const failure = envelopeFailure(envelope({ error: false, code: 421, errorMessage: 'No such member' }))

    expect(failure).toMatchObject({ name: 'MemberNotFoundException', code: 421, message: 'No such member' })
  })

  it('gives the unknown failure for an answer without code', () => {
    expect(envelopeFailure(envelope({ error: false }))).toBeInstanceOf(UnknownApiServiceException)
  })
})

const user = userJson()
const agencyConfig = agencyConfigJson()
const listParts = [
  'pendingShifts',
  'pendingTokens',
  'clients',
  'visitLocations',
  'messageReplies',
  'visitMemos',
  'conditions',
  'attendantConditions',
  'visitTasks',
  'taskReasons',
  'fmsaServices',
  'skilledServices',
  'authTasks',
]

// Every part present and empty where it is a list; "aboutApi" left out.
function loginAnswer(overrides: JsonObject = {}): LoginResponseDto {
  const json: JsonObject = { error: false, user, agencyConfig }
  for (const key of listParts) json[key] = []
  return LoginResponseDto.fromJson({ ...json, ...overrides })
}

describe('checkLoginComplete', () => {
  it('accepts an answer without "aboutApi" whose lists are empty', () => {
    const answer = loginAnswer()

    expect(checkLoginComplete(answer)).toBe(answer)
  })

  it.each(['user', 'agencyConfig', ...listParts])('refuses an answer whose "%s" is null', (key) => {
    const answer = loginAnswer({ [key]: null })

    expect(() => checkLoginComplete(answer)).toThrow(UnknownApiServiceException)
  })
})

describe('the clock answers', () => {
  it.each([
    ['no "pendingShifts"', { error: false, pendingTokens: [] }],
    ['no "pendingTokens"', { error: false, pendingShifts: [] }],
  ])('refuse a clock-in answer with %s', (_, json) => {
    expect(() => checkOpenVisitsComplete(ClockInResponseDto.fromJson(json))).toThrow(
      UnknownApiServiceException,
    )
  })

  it('accepts a clock-in answer with both lists, empty or not', () => {
    const answer = ClockInResponseDto.fromJson({ error: false, pendingShifts: [], pendingTokens: [] })

    expect(checkOpenVisitsComplete(answer).pendingShifts).toEqual([])
  })

  const openVisits = { error: false, pendingShifts: [], pendingTokens: [] }

  it.each([
    ['no closed visit', {}, false],
    ['a closed visit with its clock-in only', { shift: shiftJson({ activities: [activityJson()] }) }, false],
    [
      'a closed visit with both activities',
      { shift: shiftJson({ activities: [activityJson(), activityJson({ id: 2 })] }) },
      true,
    ],
  ])('a clock-out answer with %s is complete: %s', (_, extra, isComplete) => {
    const answer = ClockOutResponseDto.fromJson({ ...openVisits, ...extra })

    if (isComplete) expect(checkClockOutComplete(answer)).toBe(answer)
    else expect(() => checkClockOutComplete(answer)).toThrow(UnknownApiServiceException)
  })

  it.each([
    ['neither call', {}, false],
    ['the start call only', { callIn: callJson() }, true],
    ['the end call only', { callOut: callJson() }, true],
  ])('a token-in-out answer with %s is complete: %s', (_, extra, isComplete) => {
    const answer = TokenInOutResponseDto.fromJson({ error: false, ...extra })

    if (isComplete) expect(checkTokenInOutComplete(answer)).toBe(answer)
    else expect(() => checkTokenInOutComplete(answer)).toThrow(UnknownApiServiceException)
  })
})
