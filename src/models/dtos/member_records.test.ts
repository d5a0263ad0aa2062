/*
 * Pins down how the wire records read their JSON. The tables list each record's keys with a type
 * and a presence rule and hand them, with the record's `fromJson` and a fixture, to
 * `checkRecordRules`. The `describe` blocks below add the cases a table row cannot express: kinds
 * of absence, wire names, date parsing and the computed hours of a visit. A key added to a record
 * needs its row here as well.
 */
import { LosslessNumber } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../utils/date_time'
import {
  memberDetailsJson,
  memberJson,
  messageJson,
  pinnedActivityJson,
  pinnedActivityMemberJson,
  timeSheetJson,
  updateLocationJson,
  visitJson,
} from '../testing/wire_fixtures'
import { checkRecordRules, expectUnreadable, readText, withKey } from '../testing/wire_record_checks'
import { MemberDetailsDto } from './member_details_dto'
import { MemberDto } from './member_dto'
import { MessageDto } from './message_dto'
import { PinnedActivityDto } from './pinned_activity_dto'
import { PinnedActivityMemberDto } from './pinned_activity_member_dto'
import { TimeSheetDto } from './time_sheet_dto'
import { UpdateLocationDto } from './update_location_dto'
import { VisitDto } from './visit_dto'

// The presence column mirrors the reader call in `fromJson`: `required` stands for a `required...`
// method, `default ""` for `textOrEmpty`, and `optional` for an `optional...` method that gives
// null.
checkRecordRules('MemberDto', MemberDto.fromJson, memberJson(), [
  ['id', 'integer', 'required'],
  ['fullName', 'text', 'required'],
  ['latitude', 'text', 'required'],
  ['longitude', 'text', 'required'],
  ['deviceType', 'text', 'required'],
  ['fmsaServiceIds', 'text', 'default ""'],
  ['skilledServiceIds', 'text', 'default ""'],
  ['authorizationIds', 'text', 'default ""'],
  ['isFmsaClient', 'boolean', 'required'],
  ['isOvernight', 'boolean', 'required'],
  ['tasksEnabled', 'boolean', 'required'],
  ['taskIds', 'text', 'optional'],
  ['status', 'text', 'optional'],
])

checkRecordRules('MemberDetailsDto', MemberDetailsDto.fromJson, memberDetailsJson(), [
  ['id', 'integer', 'required'],
  ['fullName', 'text', 'required'],
  ['address1', 'text', 'required'],
  ['address2', 'text', 'required'],
  ['phoneNumber', 'text', 'required'],
])

// `id` and `messageId` are separate keys of different types, and the two times are listed as texts
// because the record does not parse them.
checkRecordRules('MessageDto', MessageDto.fromJson, messageJson(), [
  ['id', 'integer', 'required'],
  ['branchId', 'integer', 'required'],
  ['employeeId', 'integer', 'optional'],
  ['parentMessageId', 'integer', 'optional'],
  ['subject', 'text', 'required'],
  ['body', 'text', 'required'],
  ['messageId', 'text', 'required'],
  ['dateSent', 'text', 'required'],
  ['creationTime', 'text', 'required'],
  ['creatorUserId', 'integer', 'optional'],
  ['isRead', 'boolean', 'required'],
  ['senderUserName', 'text', 'required'],
])

checkRecordRules('TimeSheetDto', TimeSheetDto.fromJson, timeSheetJson(), [
  ['date', 'text', 'required'],
  ['timeIn', 'text', 'required'],
  ['timeOut', 'text', 'required'],
])

// `visitDate` is the one date-time that must be present. `verifiedHours` is a `number`, so it may
// hold a fraction, unlike the integer rows.
checkRecordRules('VisitDto', VisitDto.fromJson, visitJson(), [
  ['id', 'integer', 'required'],
  ['tenantId', 'integer', 'required'],
  ['employeeId', 'integer', 'required'],
  ['clientId', 'integer', 'required'],
  ['clientEvvId', 'integer', 'required'],
  ['authorizationId', 'integer', 'required'],
  ['visitDate', 'date-time', 'required'],
  ['qClockInTime', 'date-time', 'optional'],
  ['qClockOutTime', 'date-time', 'optional'],
  ['scheduleTimeIn', 'date-time', 'optional'],
  ['scheduleTimeOut', 'date-time', 'optional'],
  ['visitLocation', 'integer', 'optional'],
  ['verifiedHours', 'number', 'optional'],
  ['visitStatusId', 'integer', 'required'],
  ['isDeleted', 'boolean', 'required'],
])

// The rows name wire keys, so the two spelled with underscores must stay that way even where a
// member of the record is named differently.
checkRecordRules('PinnedActivityDto', PinnedActivityDto.fromJson, pinnedActivityJson(), [
  ['id', 'integer', 'required'],
  ['latitude', 'text', 'required'],
  ['longitude', 'text', 'required'],
  ['activity_type', 'integer', 'required'],
  ['date_of_activity', 'text', 'required'],
])

checkRecordRules('PinnedActivityMemberDto', PinnedActivityMemberDto.fromJson, pinnedActivityMemberJson(), [
  ['id', 'integer', 'required'],
  ['agencyId', 'integer', 'required'],
  ['latitude', 'text', 'required'],
  ['longitude', 'text', 'required'],
])

checkRecordRules('UpdateLocationDto', UpdateLocationDto.fromJson, updateLocationJson(), [
  ['qClockUserId', 'integer', 'required'],
  ['agencyId', 'integer', 'required'],
  ['clientId', 'integer', 'required'],
  ['latitude', 'text', 'required'],
  ['longitude', 'text', 'required'],
  ['userId', 'integer', 'required'],
])

describe('MemberDto', () => {
  it('reads absent id lists as empty texts but absent task ids as none', () => {
    // Absence comes in three forms here: a null value, an undefined value and, below, a deleted
    // key. `JsonReader` reduces all of them to null before the fallback to "" applies.
    const json = memberJson({ fmsaServiceIds: null, taskIds: undefined })
    delete json.skilledServiceIds
    delete json.authorizationIds

    const member = readText(MemberDto.fromJson, json)

    expect([member.fmsaServiceIds, member.skilledServiceIds, member.authorizationIds]).toEqual(['', '', ''])
    expect(member.taskIds).toBeNull()
  })

  it('keeps its texts as they come', () => {
    // The spaces around the name must survive, since trimming would change what `toJson` later
    // writes.
    expect(readText(MemberDto.fromJson, memberJson({ fullName: ' Ada ' })).fullName).toBe(' Ada ')
  })
})

describe('PinnedActivityDto', () => {
  it('refuses the activity kind under its member name', () => {
    // The kind is now offered under `activityType` alone, so a reader that fell back to the member
    // name would fail this test.
    const json = withKey(pinnedActivityJson(), 'activity_type', undefined)

    expectUnreadable(PinnedActivityDto.fromJson, { ...json, activityType: 1 })
  })
})

describe('VisitDto', () => {
  it('reads a visit day given as a date alone as local midnight', () => {
    // JavaScript's own `Date` takes a date-only text as UTC midnight, which is the previous day in
    // zones west of Greenwich. Comparing with a local date-time guards against that shift.
    const visit = readText(VisitDto.fromJson, visitJson({ visitDate: '2026-03-09' }))

    expect(visit.visitDate.equals(DateTime.local(2026, 3, 9))).toBe(true)
  })

  // Optional excuses absence only: a text that is present but does not parse, such as "10:30",
  // must fail instead of turning into null.
  it.each([
    ['a date with slashes', { visitDate: '03/09/2026' }],
    ['an optional time that does not parse', { qClockOutTime: '10:30' }],
  ])('refuses %s', (_, overrides) => {
    expectUnreadable(VisitDto.fromJson, visitJson(overrides))
  })

  // `toBe` compares by identity, so the result has to be the plain number 7 and not the
  // `LosslessNumber` that went in.
  it.each([
    ['7', new LosslessNumber('7'), 7],
    ['null', null, null],
  ])('reads verified hours of %s', (_, verifiedHours, expected) => {
    expect(readText(VisitDto.fromJson, visitJson({ verifiedHours })).verifiedHours).toBe(expected)
  })

  // In the first row 08:00:59 counts as 08:00, so the span to 10:30 is 150 minutes, or 2.5 hours.
  // A missing clock on either side gives 0, not null, and reversed clocks give a negative span
  // instead of an error. In the last row 08:00 to 09:15 is 75 minutes, or 1.25.
  it.each([
    ['seconds cut from each clock', '2026-03-09T08:00:59', '2026-03-09T10:30:00', 2.5],
    ['no clock-out', '2026-03-09T08:00:00', null, 0],
    ['no clock-in', null, '2026-03-09T10:30:00', 0],
    ['a clock-out before the clock-in', '2026-03-09T10:30:00', '2026-03-09T08:00:00', -2.5],
    ['a UTC clock-in taken by its UTC fields', '2026-03-09T08:00:30Z', '2026-03-09T09:15:00', 1.25],
  ])('hours with %s', (_, qClockInTime, qClockOutTime, hours) => {
    expect(readText(VisitDto.fromJson, visitJson({ qClockInTime, qClockOutTime })).hours).toBe(hours)
  })

  // Read as local, a UTC wall time at an edge lies past the range in one zone or another.
  it.each([
    ['the last', '2255-06-05T23:40:00Z', '2255-06-05T23:47:34Z'],
    ['the first', '1684-07-28T00:12:26Z', '1684-07-28T00:20:00Z'],
  ])('hours at %s instant a date-time holds are known or unknown, never a crash', (_, clockIn, clockOut) => {
    // The clocks of each pair lie under eight minutes apart, so the strain comes from where they
    // sit in the range, not from the length of the span.
    const visit = readText(VisitDto.fromJson, visitJson({ qClockInTime: clockIn, qClockOutTime: clockOut }))

    const hours = visit.hours

    // Which of the two outcomes occurs may depend on the zone of the machine running the test, so
    // both are accepted; NaN and Infinity are not.
    expect(hours === null || Number.isFinite(hours)).toBe(true)
  })
})
