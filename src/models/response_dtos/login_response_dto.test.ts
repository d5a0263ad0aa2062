/*
 * Tests how the login answer is read from JSON text and written back. A complete valid answer is
 * built by loginJson, and the cases replace single keys of it, so a failure can be traced to the
 * replaced part. The shared record checks go through the keys one by one; the cases after them
 * cover null against empty, order, refusal of the whole answer, number notation and unknown keys.
 */
import { describe, expect, it } from 'vitest'
import { readJsonObject, WireFormatError, type JsonObject } from '../dtos/json_fields'
import { checkRecordRules, envelopeRules } from '../testing/wire_record_checks'
import {
  agencyConfigJson,
  memberJson,
  pendingTokenJson,
  shiftJson,
  userJson,
  visitLocationJson,
} from '../testing/wire_fixtures'
import { LoginResponseDto } from './login_response_dto'

/**
 * The minimal reference entry; lists whose entries need more than these three keys spread it and
 * add their own, such as isRespite or taskIds.
 */
const entry = (id: number, languageCode = 'en') => ({ id, languageCode, name: `Entry ${id}` })
const user = userJson()
const agencyConfig = agencyConfigJson()

/**
 * The overrides are spread last, so a known key takes the new value but keeps its position, while
 * an unknown key lands at the end. Comparisons of serialized text below depend on these positions.
 */
function loginJson(overrides: JsonObject = {}): JsonObject {
  return {
    error: false,
    code: null,
    errorMessage: null,
    user,
    pendingShifts: [shiftJson()],
    pendingTokens: [pendingTokenJson()],
    clients: [memberJson(), memberJson({ id: 880012 })],
    agencyConfig,
    visitLocations: [visitLocationJson()],
    messageReplies: [entry(1), entry(1, 'es')],
    visitMemos: [entry(2)],
    conditions: [entry(3)],
    attendantConditions: [entry(4)],
    visitTasks: [entry(5), entry(6)],
    taskReasons: [entry(7)],
    fmsaServices: [{ ...entry(8), isRespite: true }],
    skilledServices: [entry(9)],
    authTasks: [{ ...entry(10), taskIds: '5,6' }],
    aboutApi: { apiVersion: '4.0', currentEnvironment: 'Test' },
    ...overrides,
  }
}

/**
 * Goes through JSON text, not straight to fromJson, so that the parser is exercised along with the
 * record readers.
 */
function read(json: JsonObject): LoginResponseDto {
  return readJsonObject(JSON.stringify(json), LoginResponseDto.fromJson)
}

checkRecordRules('LoginResponseDto', LoginResponseDto.fromJson, loginJson(), [
  ...envelopeRules,
  ['user', 'record', 'optional'],
  ['pendingShifts', 'list', 'optional'],
  ['pendingTokens', 'list', 'optional'],
  ['clients', 'list', 'optional'],
  ['agencyConfig', 'record', 'optional'],
  ['visitLocations', 'list', 'optional'],
  ['messageReplies', 'list', 'optional'],
  ['visitMemos', 'list', 'optional'],
  ['conditions', 'list', 'optional'],
  ['attendantConditions', 'list', 'optional'],
  ['visitTasks', 'list', 'optional'],
  ['taskReasons', 'list', 'optional'],
  ['fmsaServices', 'list', 'optional'],
  ['skilledServices', 'list', 'optional'],
  ['authTasks', 'list', 'optional'],
  ['aboutApi', 'record', 'optional'],
])

describe('LoginResponseDto', () => {
  it('reads a bare success with every list and record absent, and writes them as null', () => {
    const answer = readJsonObject('{"error": false}', LoginResponseDto.fromJson)

    expect([answer.user, answer.clients, answer.visitTasks, answer.aboutApi]).toEqual([
      null,
      null,
      null,
      null,
    ])
    // Comparing entries as arrays checks the key order too: 19 keys are expected in the order of
    // loginJson, with false for error and null for the other 18.
    expect(Object.entries(answer.toJson())).toEqual(
      Object.keys(loginJson()).map((key) => [key, key === 'error' ? false : null]),
    )
  })

  it('tells an empty list of visit tasks from a null one', () => {
    expect(read(loginJson({ visitTasks: [] })).visitTasks).toEqual([])
    expect(read(loginJson({ visitTasks: null })).visitTasks).toBeNull()
  })

  // The two replies share id 1 and differ only in language, so this also shows that entries are
  // not merged by id.
  it('keeps the order of every list', () => {
    const answer = read(loginJson())

    expect(answer.clients?.map((member) => member.id)).toEqual([880011, 880012])
    expect(answer.messageReplies?.map((reply) => reply.languageCode)).toEqual(['en', 'es'])
  })

  // Each row overrides one key of an otherwise valid answer, and the expected result is an
  // exception for the answer as a whole, not a shortened list or a null.
  it.each<[string, JsonObject]>([
    [
      'an authorization without task ids',
      {
        authTasks: [
          { ...entry(10), taskIds: '' },
          { ...entry(11), taskIds: null },
        ],
      },
    ],
    ['a member whose id is a text', { clients: [memberJson(), memberJson({ id: '880012' })] }],
    ['a visit task without a name', { visitTasks: [entry(5), { id: 6, languageCode: 'en' }] }],
    ['an FMSA service without its respite flag', { fmsaServices: [entry(8)] }],
    ['a reference list holding a non-object', { taskReasons: [entry(7), 7] }],
    ['a user whose id is a text', { user: { ...user, id: '42' } }],
  ])('refuses the whole answer for %s', (_, overrides) => {
    expect(() => read(loginJson(overrides))).toThrow(WireFormatError)
  })

  // The radius is patched into the text because a JavaScript number cannot carry the difference:
  // 250.0 would be serialized as 250. The replacement needs the fixture to hold exactly
  // "maxRadius":250; otherwise the text stays unchanged.
  it('refuses a radius written as a double and reads it written as an integer', () => {
    const text = (radius: string) =>
      JSON.stringify(loginJson()).replace('"maxRadius":250', `"maxRadius":${radius}`)

    expect(readJsonObject(text('250'), LoginResponseDto.fromJson).agencyConfig?.maxRadius).toBe(250)
    expect(() => readJsonObject(text('250.0'), LoginResponseDto.fromJson)).toThrow(WireFormatError)
  })

  it('ignores unknown keys at every depth', () => {
    const json = loginJson({
      user: { ...user, nickname: 'Ada' },
      clients: [memberJson({ extra: { deep: true } })],
      pendingShifts: [shiftJson({ activities: [{ ...(shiftJson().activities as JsonObject[])[0], x: 1 }] })],
      surplus: [1, 2],
    })

    // Only clients differs from the default in the expected value, since the input lists one
    // member instead of two; the added keys must have vanished. Comparing strings makes key order
    // count as well.
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(loginJson({ clients: [memberJson()] })))
  })
})
