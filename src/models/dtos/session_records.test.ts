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
import { describeWireRecord } from './wire_record_test_kit'

describeWireRecord('UserDto', {
  fromJson: UserDto.fromJson,
  valid: {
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
  rules: {
    id: 'int',
    agencyId: 'int',
    employeeId: 'int',
    agencyName: 'text',
    token: 'text?',
    isSkilled: 'bool',
    isSupervisor: 'bool',
    allowNonEvvTime: 'bool',
    allowAlternativeDevice: 'bool',
  },
})

describeWireRecord('AgencyConfigDto', {
  fromJson: AgencyConfigDto.fromJson,
  valid: {
    gps: true,
    alternativeDevice: false,
    tasks: true,
    attendantScreeningMember: false,
    maxRadius: 250,
    state: ' tx',
    fmsa: true,
    pso: false,
  },
  rules: {
    gps: 'bool',
    alternativeDevice: 'bool',
    tasks: 'bool',
    attendantScreeningMember: 'bool',
    maxRadius: 'int',
    state: 'text',
    fmsa: 'bool',
    pso: 'bool',
  },
})

describeWireRecord('AboutApiDto', {
  fromJson: AboutApiDto.fromJson,
  valid: { apiVersion: '4.2', currentEnvironment: 'Test' },
  rules: { apiVersion: 'text', currentEnvironment: 'text' },
})

describeWireRecord('VisitLocationDto', {
  fromJson: VisitLocationDto.fromJson,
  valid: { qClockVisitlocationId: 3, qClockVisitlocationDesc: 'Community', active: true },
  rules: { qClockVisitlocationId: 'int', qClockVisitlocationDesc: 'text', active: 'bool' },
})

const entryRules = { id: 'int', languageCode: 'text', name: 'text' } as const
const entry = { id: 4, languageCode: 'es', name: 'Bañar' }
// The lookup entries share one reader; the full key table runs on one of them, the rest read one entry.
describeWireRecord('MessageReplyDto', { fromJson: MessageReplyDto.fromJson, valid: entry, rules: entryRules })

describeWireRecord('FmsaServiceDto', {
  fromJson: FmsaServiceDto.fromJson,
  valid: { ...entry, isRespite: true },
  rules: { ...entryRules, isRespite: 'bool' },
})

describeWireRecord('AuthTaskDto', {
  fromJson: AuthTaskDto.fromJson,
  valid: { ...entry, taskIds: '12,13' },
  rules: { ...entryRules, taskIds: 'text' },
})

describe('session records', () => {
  it.each([
    ['VisitMemoDto', VisitMemoDto],
    ['ConditionDto', ConditionDto],
    ['AttendantConditionDto', AttendantConditionDto],
    ['VisitTaskDto', VisitTaskDto],
    ['TaskReasonDto', TaskReasonDto],
    ['SkilledServiceDto', SkilledServiceDto],
  ])('reads and writes a %s entry', (_, Entry) => {
    const read = readJsonObject('{"name": "Bañar", "id": 4, "languageCode": "es", "x": 1}', Entry.fromJson)

    expect(read).toBeInstanceOf(Entry)
    expect(JSON.stringify(read.toJson())).toBe('{"id":4,"languageCode":"es","name":"Bañar"}')
    expect(() => readJsonObject('{"id": 4, "languageCode": "es"}', Entry.fromJson)).toThrow(WireFormatError)
  })

  it('reads an authorization allowing no task', () => {
    expect(
      readJsonObject('{"id": 1, "languageCode": "en", "name": "A", "taskIds": ""}', AuthTaskDto.fromJson)
        .taskIds,
    ).toBe('')
  })
})
