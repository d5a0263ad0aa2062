/*
 * Checks how the visit, activity, token and call records are read from server JSON. For each
 * record a table of key, type and presence rule goes to a shared checker, together with the
 * record's fromJson and a valid sample. The tests after the tables cover what a table can't
 * express: number forms, nested failures and key spelling. When a fromJson changes a reader, its
 * row here has to change as well.
 */
import { LosslessNumber } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { activityJson, callJson, pendingTokenJson, shiftJson } from '../testing/wire_fixtures'
import {
  checkRecordRules,
  expectUnreadable,
  readText,
  withKey,
  type KeyRule,
} from '../testing/wire_record_checks'
import { ActivityDto } from './activity_dto'
import { CallDto } from './call_dto'
import { PendingShiftDto } from './pending_shift_dto'
import { PendingTokenDto } from './pending_token_dto'
import { ShiftDto } from './shift_dto'

/**
 * One table for both visit records, which are also given the same sample. The duration is a
 * "number", not an "integer", so that a form such as 90.0 is readable.
 */
const shiftRules: KeyRule[] = [
  ['id', 'integer', 'required'],
  ['qClockUserId', 'integer', 'required'],
  ['clientId', 'integer', 'required'],
  ['activities', 'list', 'required'],
  ['duration', 'number', 'required'],
]

// The readers are passed without their class, which works because they are declared with "this:
// void".
checkRecordRules('ShiftDto', ShiftDto.fromJson, shiftJson(), shiftRules)
checkRecordRules('PendingShiftDto', PendingShiftDto.fromJson, shiftJson(), shiftRules)

// The tasks text is the one key with a fallback: absent or null it reads as "", where an optional
// text such as the note reads as null.
checkRecordRules('ActivityDto', ActivityDto.fromJson, activityJson(), [
  ['id', 'integer', 'required'],
  ['qClockShiftId', 'integer', 'required'],
  ['qClockActivityTypeId', 'integer', 'required'],
  ['latitude', 'text', 'required'],
  ['longitude', 'text', 'required'],
  ['dateOfActivity', 'text', 'required'],
  ['version', 'text', 'required'],
  ['note', 'text', 'optional'],
  ['qClockVisitLocationId', 'integer', 'required'],
  ['visitMemo', 'integer', 'optional'],
  ['nonEvvTime', 'integer', 'optional'],
  ['tasksEnabled', 'boolean', 'required'],
  ['tasksCompleted', 'text', 'default ""'],
  ['fmsaService', 'integer', 'required'],
  ['skilledService', 'integer', 'required'],
  ['authTasksId', 'integer', 'required'],
  ['isOvernight', 'boolean', 'required'],
  ['isRespite', 'boolean', 'required'],
])

// tokenOut may be missing while dateTimeOut may not, so a missing second token doesn't excuse a
// missing end time.
checkRecordRules('PendingTokenDto', PendingTokenDto.fromJson, pendingTokenJson(), [
  ['id', 'integer', 'required'],
  ['userId', 'integer', 'required'],
  ['clientId', 'integer', 'required'],
  ['tokenIn', 'text', 'required'],
  ['tokenOut', 'text', 'optional'],
  ['dateTimeIn', 'text', 'required'],
  ['dateTimeOut', 'text', 'required'],
  ['version', 'text', 'required'],
  ['memoIn', 'integer', 'optional'],
  ['memoOut', 'integer', 'optional'],
  ['fmsaService', 'integer', 'required'],
  ['skilledService', 'integer', 'required'],
  ['duration', 'number', 'required'],
  ['isOvernight', 'boolean', 'required'],
  ['isRespite', 'boolean', 'required'],
])

// Mirrors the readers in CallDto.fromJson: five required keys and eight optional ones.
checkRecordRules('CallDto', CallDto.fromJson, callJson(), [
  ['id', 'integer', 'required'],
  ['providerId', 'integer', 'required'],
  ['callDateTime', 'text', 'required'],
  ['clientId', 'integer', 'required'],
  ['inOut', 'text', 'optional'],
  ['isActive', 'boolean', 'optional'],
  ['latitude', 'text', 'optional'],
  ['longitude', 'text', 'optional'],
  ['realDateTime', 'text', 'optional'],
  ['commentId', 'integer', 'optional'],
  ['oneTimePass', 'text', 'optional'],
  ['branchId', 'integer', 'required'],
  ['callLocation', 'integer', 'optional'],
])

describe('visit records', () => {
  // LosslessNumber keeps the digits as written. A plain 90.0 in TypeScript is the same value as
  // 90, so the second row could not put "90.0" into the JSON without it.
  it.each([
    ['90', new LosslessNumber('90')],
    ['90.0', new LosslessNumber('90.0')],
  ])('reads a duration of %s as the double 90', (_, duration) => {
    // Both records are checked because each has its own duration reading; an integer reader would
    // refuse "90.0".
    expect(readText(PendingShiftDto.fromJson, shiftJson({ duration })).duration).toBe(90)
    expect(readText(PendingTokenDto.fromJson, pendingTokenJson({ duration })).duration).toBe(90)
  })

  // An empty list satisfies the "required" rule; only an absent or null one breaks it.
  it('reads an empty list of activities as an empty list', () => {
    expect(readText(PendingShiftDto.fromJson, shiftJson({ activities: [] })).activities).toEqual([])
  })

  it('refuses a visit whose one activity lacks its visit location', () => {
    // The first activity is valid and the second is not, so the test shows that one bad entry
    // refuses the whole visit instead of being dropped.
    const activities = [activityJson(), activityJson({ qClockVisitLocationId: null })]

    expectUnreadable(PendingShiftDto.fromJson, shiftJson({ activities }))
  })

  it('refuses the visit-location key spelled as the visit-location record spells it', () => {
    // The right key is taken out first, leaving only the spelling with a small "l". Reading must
    // then fail, as keys are matched exactly.
    const activity = withKey(activityJson(), 'qClockVisitLocationId', undefined)

    expectUnreadable(ActivityDto.fromJson, { ...activity, qClockVisitlocationId: 2 })
  })

  it('keeps a token visit without token out and with its times as text', () => {
    // The times carry no zone, and comparing them as text shows that they were not shifted or
    // reformatted. The missing token out reads as null.
    const token = readText(PendingTokenDto.fromJson, withKey(pendingTokenJson(), 'tokenOut', undefined))

    expect([token.tokenOut, token.dateTimeIn, token.dateTimeOut]).toEqual([
      null,
      '2026-03-09T08:00:00',
      '2026-03-09T09:30:00',
    ])
  })
})
