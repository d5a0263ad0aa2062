/*
 * Pins down the JSON text of the request records. A table pairs each listed record with its exact
 * expected text, and one parameterised test runs over it. SyncronizationRequestDto is not in the
 * table but has a test of its own, which also parses the text back. A further test keeps the in
 * and out classes distinct at run time. The comparison is on whole strings, so key order, number
 * form and quoting all count.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../dtos/json_fields'
import { ClockInRequestDto, ClockOutRequestDto } from './clock_request_dto'
import { ConditionChangeRequestDto } from './condition_change_request_dto'
import { GetVisitsRequestDto } from './get_visits_request_dto'
import { LoginRequestDto } from './login_request_dto'
import { MarkMessageReadRequestDto } from './mark_message_read_request_dto'
import { ReplyToMessageRequestDto } from './reply_to_message_request_dto'
import { SyncronizationErrorLogRequestDto } from './syncronization_error_log_request_dto'
import { SyncronizationRequestDto } from './syncronization_request_dto'
import { SyncronizationTokenInOutRequestDto } from './syncronization_token_in_out_request_dto'
import { TokenInOutRequestDto } from './token_in_out_request_dto'
import { TokenInRequestDto, TokenOutRequestDto } from './token_request_dto'
import { UpdateLocationRequestDto } from './update_location_request_dto'
import { UpdatePinRequestDto } from './update_pin_request_dto'

/**
 * Shared by both clock rows and by the class test below. It covers the placeholders: 1 for the
 * visit location, -1 for the other absent ids and empty texts for the position and GPS time.
 */
const clockFields = {
  qClockUserId: 7,
  agencyId: 12,
  clientId: 9001,
  visitLocationId: 1,
  fmsaService: -1,
  skilledService: -1,
  authTasksId: -1,
  latitude: '',
  longitude: '',
  tasksCompleted: '12|13:4',
  lastGpsTimestamp: '',
  deviceId: '12-345-ABC',
  ignoreVersion: false,
  submitAnyway: true,
  isOvernight: false,
}
/**
 * One expected text serves clock-in and clock-out, so a key added to only one of them fails its
 * row. The empty position must appear as "", not as null or a missing key.
 */
const clockText =
  '{"qClockUserId":7,"agencyId":12,"clientId":9001,"visitLocationId":1,"fmsaService":-1,"skilledService":-1,' +
  '"authTasksId":-1,"latitude":"","longitude":"","tasksCompleted":"12|13:4","lastGpsTimestamp":"",' +
  '"deviceId":"12-345-ABC","ignoreVersion":false,"submitAnyway":true,"isOvernight":false}'

/**
 * Mixes a present service (31) with an absent one (-1), so that swapping the two in the
 * constructor or in toJson would change the text.
 */
const tokenFields = {
  userId: 7,
  agencyId: 12,
  clientId: 9001,
  otp: '123456',
  fmsaService: 31,
  skilledService: -1,
  tasksCompleted: '12,13:4',
  deviceId: 'D',
  ignoreVersion: false,
  submitAnyway: false,
  isOvernight: true,
  isRespite: true,
}
/**
 * The one-time value stays quoted as "123456", which shows that it travels as text and not as a
 * number.
 */
const tokenText =
  '{"userId":7,"agencyId":12,"clientId":9001,"otp":"123456","fmsaService":31,"skilledService":-1,' +
  '"tasksCompleted":"12,13:4","deviceId":"D","ignoreVersion":false,"submitAnyway":false,"isOvernight":true,' +
  '"isRespite":true}'

/**
 * Each row holds the test's name, a built record and the expected text. The record type asks only
 * for toJson, which lets unrelated classes share one table. A new request record is covered by
 * adding a row here.
 */
const bodies: [string, { toJson(): JsonObject }, string][] = [
  [
    'LoginRequestDto',
    new LoginRequestDto({
      agencyId: 12,
      employeeId: 345,
      pinNumber: 123,
      ignoreVersion: false,
      ignoreNotification: true,
      acknowledged: false,
      substituteClientEvvIds: [],
    }),
    '{"agencyId":12,"employeeId":345,"pinNumber":123,"ignoreVersion":false,"ignoreNotification":true,' +
      '"acknowledged":false,"substituteClientEvvIds":[]}',
  ],
  [
    'UpdatePinRequestDto',
    new UpdatePinRequestDto({
      agencyId: 12,
      employeeId: 345,
      oldPinNumber: 1234,
      newPinNumber: 5678,
      ignoreVersion: false,
    }),
    '{"agencyId":12,"employeeId":345,"oldPinNumber":1234,"newPinNumber":5678,"ignoreVersion":false}',
  ],
  ['ClockInRequestDto', new ClockInRequestDto(clockFields), clockText],
  ['ClockOutRequestDto', new ClockOutRequestDto(clockFields), clockText],
  ['TokenInRequestDto', new TokenInRequestDto(tokenFields), tokenText],
  ['TokenOutRequestDto', new TokenOutRequestDto(tokenFields), tokenText],
  [
    'TokenInOutRequestDto',
    new TokenInOutRequestDto({
      userId: 7,
      agencyId: 12,
      clientId: 9001,
      otp1: '111111',
      otp2: '222222',
      fmsaService: -1,
      skilledService: 4,
      deviceId: 'D',
      ignoreVersion: true,
      submitAnyway: false,
    }),
    '{"userId":7,"agencyId":12,"clientId":9001,"otp1":"111111","otp2":"222222","fmsaService":-1,' +
      '"skilledService":4,"deviceId":"D","ignoreVersion":true,"submitAnyway":false}',
  ],
  [
    'SyncronizationTokenInOutRequestDto',
    new SyncronizationTokenInOutRequestDto({
      agencyId: 12,
      userId: 7,
      clocks: '[]',
      isTokenInOut: true,
      ignoreVersion: false,
    }),
    '{"agencyId":12,"userId":7,"clocks":"[]","isTokenInOut":true,"ignoreVersion":false}',
  ],
  [
    'SyncronizationErrorLogRequestDto',
    new SyncronizationErrorLogRequestDto({
      branchId: 12,
      userId: 7,
      errorLogs: '[{"id":0}]',
      ignoreVersion: false,
    }),
    '{"branchId":12,"userId":7,"errorLogs":"[{\\"id\\":0}]","ignoreVersion":false}',
  ],
  [
    'UpdateLocationRequestDto',
    new UpdateLocationRequestDto({
      qClockUserId: 7,
      agencyId: 12,
      clientId: 9001,
      latitude: 29.76,
      longitude: -95.37,
    }),
    '{"qClockUserId":7,"agencyId":12,"clientId":9001,"latitude":29.76,"longitude":-95.37}',
  ],
  [
    'GetVisitsRequestDto',
    new GetVisitsRequestDto({
      agencyId: 12,
      employeeId: 345,
      clientId: -1,
      fromDate: '03/03/2024',
      toDate: '03/09/2024',
    }),
    '{"agencyId":12,"employeeId":345,"clientId":-1,"fromDate":"03/03/2024","toDate":"03/09/2024"}',
  ],
  [
    'ConditionChangeRequestDto',
    new ConditionChangeRequestDto({
      agencyId: 12,
      userId: 7,
      employeeId: 345,
      clientId: -1,
      timestamp: '1709884800000',
      ignoreVersion: false,
      changeCondition: '7|9',
      type: 4,
    }),
    '{"agencyId":12,"userId":7,"employeeId":345,"clientId":-1,"timestamp":"1709884800000","ignoreVersion":false,' +
      '"changeCondition":"7|9","type":4}',
  ],
  [
    'MarkMessageReadRequestDto',
    new MarkMessageReadRequestDto({ branchId: 12, messageId: 55 }),
    '{"branchId":12,"messageId":55}',
  ],
  [
    'ReplyToMessageRequestDto',
    new ReplyToMessageRequestDto({ branchId: 12, message: 'On my way', userId: 7, parentMessageId: 55 }),
    '{"branchId":12,"message":"On my way","userId":7,"parentMessageId":55}',
  ],
]

describe('request records', () => {
  // The %s takes the row's name, so a failure names its record. toJson is called explicitly, and
  // comparing strings instead of objects is what makes the key order part of the check.
  it.each(bodies)('%s writes every key in order', (_, record, expected) => {
    expect(JSON.stringify(record.toJson())).toBe(expected)
  })

  // The in and out classes have the same members, so TypeScript's structural typing accepts one
  // for the other; only instanceof can tell them apart. The checks would fail if the out class
  // became an alias or a subclass of the in class.
  it('keeps clock-in and clock-out apart as records of their own', () => {
    expect(new ClockOutRequestDto(clockFields)).not.toBeInstanceOf(ClockInRequestDto)
    expect(new TokenOutRequestDto(tokenFields)).not.toBeInstanceOf(TokenInRequestDto)
  })

  // The clocks are turned into text twice: first the array by itself, then the body around that
  // text. The inner quotes are therefore escaped, and the server gets a string under "clocks", not
  // an array.
  it('sends the uploaded clocks as one JSON string holding their array', () => {
    const clocks = JSON.stringify([{ id: 0 }, { id: 1 }])
    const body = JSON.stringify(
      new SyncronizationRequestDto({ agencyId: 12, userId: 7, clocks, ignoreVersion: true }).toJson(),
    )

    // The doubled backslashes are source escapes: \\" in this literal is \" in the body.
    expect(body).toBe(
      '{"agencyId":12,"userId":7,"clocks":"[{\\"id\\":0},{\\"id\\":1}]","ignoreVersion":true}',
    )
    // Two parses undo the two steps: the outer one gives the "clocks" string, the inner one the
    // array with its 2 entries. Passing the array unserialised would break this round trip.
    expect(JSON.parse((JSON.parse(body) as { clocks: string }).clocks)).toHaveLength(2)
  })
})
