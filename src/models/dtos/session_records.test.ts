/*
 * Checks that the session's records read from and write to JSON as their key tables say. Each
 * checkRecordRules call gets a name, a fromJson function, a sample object and one rule per key,
 * giving its kind and whether it is required. The lookup entries share a sample and a base table,
 * and six of them that add no key are covered by one parameterised test at the end.
 */
import { describe, expect, it } from 'vitest'
import { readJsonObject, WireFormatError } from './json_fields'
import { AboutApiDto } from './about_api_dto'
import { AgencyConfigDto } from './agency_config_dto'
import {
  AttendantConditionDto,
  AuthTaskDto,
  ConditionDto,
  FmsaServiceDto,
  MessageReplyDto,
  SkilledServiceDto,
  TaskReasonDto,
  VisitMemoDto,
  VisitTaskDto,
} from './reference_entry_dtos'
import { UserDto } from './user_dto'
import { VisitLocationDto } from './visit_location_dto'
import { checkRecordRules, type KeyRule } from '../testing/wire_record_checks'

// The token is the only optional key here; the other eight are required. A key added to UserDto
// needs a place in both the sample and the table.
checkRecordRules(
  'UserDto',
  UserDto.fromJson,
  {
    id: 7,
    agencyId: 12,
    employeeId: 345,
    agencyName: 'Gulf Home Care',
    token: 'opaque',
    isSkilled: false,
    isSupervisor: true,
    allowNonEvvTime: false,
    allowAlternativeDevice: true,
  },
  [
    ['id', 'integer', 'required'],
    ['agencyId', 'integer', 'required'],
    ['employeeId', 'integer', 'required'],
    ['agencyName', 'text', 'required'],
    ['token', 'text', 'optional'],
    ['isSkilled', 'boolean', 'required'],
    ['isSupervisor', 'boolean', 'required'],
    ['allowNonEvvTime', 'boolean', 'required'],
    ['allowAlternativeDevice', 'boolean', 'required'],
  ],
)

// The sample's state begins with a space and is in lower case, so it is not a tidy two-letter
// code.
checkRecordRules(
  'AgencyConfigDto',
  AgencyConfigDto.fromJson,
  {
    gps: true,
    alternativeDevice: false,
    tasks: true,
    attendantScreeningMember: false,
    maxRadius: 250,
    state: ' tx',
    fmsa: true,
    pso: false,
  },
  [
    ['gps', 'boolean', 'required'],
    ['alternativeDevice', 'boolean', 'required'],
    ['tasks', 'boolean', 'required'],
    ['attendantScreeningMember', 'boolean', 'required'],
    ['maxRadius', 'integer', 'required'],
    ['state', 'text', 'required'],
    ['fmsa', 'boolean', 'required'],
    ['pso', 'boolean', 'required'],
  ],
)

checkRecordRules('AboutApiDto', AboutApiDto.fromJson, { apiVersion: '4.2', currentEnvironment: 'Test' }, [
  ['apiVersion', 'text', 'required'],
  ['currentEnvironment', 'text', 'required'],
])

checkRecordRules(
  'VisitLocationDto',
  VisitLocationDto.fromJson,
  { qClockVisitlocationId: 3, qClockVisitlocationDesc: 'Community', active: true },
  [
    ['qClockVisitlocationId', 'integer', 'required'],
    ['qClockVisitlocationDesc', 'text', 'required'],
    ['active', 'boolean', 'required'],
  ],
)

/**
 * Base table for the lookup entries; records with an extra key spread it and append their own
 * rule, so a change here reaches all three tables built on it.
 */
const entryRules: KeyRule[] = [
  ['id', 'integer', 'required'],
  ['languageCode', 'text', 'required'],
  ['name', 'text', 'required'],
]
/**
 * The name holds a non-ASCII letter, so the samples cover more than plain English text.
 */
const entry = { id: 4, languageCode: 'es', name: 'Bañar' }
// The lookup entries share one reader; the full key table runs on one of them, the rest read one entry.
checkRecordRules('MessageReplyDto', MessageReplyDto.fromJson, entry, entryRules)

checkRecordRules('FmsaServiceDto', FmsaServiceDto.fromJson, { ...entry, isRespite: true }, [
  ...entryRules,
  ['isRespite', 'boolean', 'required'],
])

// The task ids are one text, '12,13', and the rule expects text: the record does not split it into
// numbers.
checkRecordRules('AuthTaskDto', AuthTaskDto.fromJson, { ...entry, taskIds: '12,13' }, [
  ...entryRules,
  ['taskIds', 'text', 'required'],
])

describe('session records', () => {
  it.each([
    ['VisitMemoDto', VisitMemoDto],
    ['ConditionDto', ConditionDto],
    ['AttendantConditionDto', AttendantConditionDto],
    ['VisitTaskDto', VisitTaskDto],
    ['TaskReasonDto', TaskReasonDto],
    ['SkilledServiceDto', SkilledServiceDto],
  ])('reads and writes a %s entry', (_, Entry) => {
    // The keys come in another order than toJson writes them, and "x" is unknown to the record:
    // reading must accept both.
    const read = readJsonObject('{"name": "Bañar", "id": 4, "languageCode": "es", "x": 1}', Entry.fromJson)

    // These classes have the same fields, so a fromJson that built the wrong one would show only
    // in this check.
    expect(read).toBeInstanceOf(Entry)
    // Comparing the text also fixes the key order, id, languageCode, name, and shows that "x" was
    // dropped; an object comparison would ignore the order.
    expect(JSON.stringify(read.toJson())).toBe('{"id":4,"languageCode":"es","name":"Bañar"}')
    // Without a name the entry is refused, not filled with a default.
    expect(() => readJsonObject('{"id": 4, "languageCode": "es"}', Entry.fromJson)).toThrow(WireFormatError)
  })

  it('reads an authorization allowing no task', () => {
    expect(
      readJsonObject('{"id": 1, "languageCode": "en", "name": "A", "taskIds": ""}', AuthTaskDto.fromJson)
        .taskIds,
    ).toBe('')
  })
})
