// The offline records that stand for a clock until it is uploaded.
import { Clock } from '../models/boxes/clock'
import { ClockToken } from '../models/boxes/clock_token'
import { ClockType } from '../models/boxes/clock_type'
import type { OfflineClockFields } from '../models/boxes/offline_clock_record'
import type { User } from '../models/boxes/user'
import type { ClockData, ClockIn, ClockOut, TokenIn, TokenInOut, TokenOut } from '../models/clock_data'
import { requiredToken } from './clock_requests'

/** What a record takes beside its clock action. */
export interface OfflineRecordContext {
  /** The count of the user's stored records of the kind. */
  id: number
  /** Milliseconds since the epoch, as decimal text. */
  timestamp: string
  /**
   * Copied into the record unchanged, as is the GPS timestamp below.
   */
  deviceId: string
  lastGpsTimestamp: string
}

export function offlineClockInRecord(data: ClockIn, context: OfflineRecordContext): Clock {
  return new Clock({
    ..._commonFields(data, context),
    userId: data.userId,
    branchId: data.branchId,
    activityId: 0,
    clockType: ClockType.clockIn,
    visitLocationId: data.visitLocationId ?? 1,
    fmsaServiceId: data.fmsaService ?? -1,
    skilledServiceId: data.skilledService ?? -1,
    authTasksId: data.authTasksId ?? -1,
    otp: '',
    tasksCompleted: data.tasksCompleted,
  })
}

/** Absent service ids stay absent: the upload writes them as -1. */
export function offlineClockOutRecord(data: ClockOut, context: OfflineRecordContext): Clock {
  // The activity id comes from the data here, where a clock-in writes 0. The visit location still
  // falls back to 1, unlike the service ids.
  return new Clock({
    ..._commonFields(data, context),
    userId: data.userId,
    branchId: data.branchId,
    activityId: data.activityId,
    clockType: ClockType.clockOut,
    visitLocationId: data.visitLocationId ?? 1,
    fmsaServiceId: data.fmsaService,
    skilledServiceId: data.skilledService,
    authTasksId: data.authTasksId,
    otp: '',
    tasksCompleted: data.tasksCompleted,
  })
}

/**
 * The user is passed in and supplies the user and branch ids; the clock-out counterpart reads both
 * from its data.
 */
export function offlineTokenInRecord(data: TokenIn, user: User, context: OfflineRecordContext): Clock {
  return new Clock({
    ..._tokenFields(data, context),
    userId: user.id,
    branchId: user.branchId,
    clockType: ClockType.clockIn,
    fmsaServiceId: data.fmsaService ?? -1,
    skilledServiceId: data.skilledService ?? -1,
  })
}

/**
 * The activity id is 0 even though this is a clock-out, since _tokenFields sets it for both
 * directions. Absent service ids stay absent, as in offlineClockOutRecord.
 */
export function offlineTokenOutRecord(data: TokenOut, context: OfflineRecordContext): Clock {
  return new Clock({
    ..._tokenFields(data, context),
    userId: data.userId,
    branchId: data.branchId,
    clockType: ClockType.clockOut,
    fmsaServiceId: data.fmsaService,
    skilledServiceId: data.skilledService,
  })
}

/** A record per token value given: the start value as a clock-in, the end value as a clock-out. */
export function offlineTokenInOutRecords(
  data: TokenInOut,
  user: User,
  context: OfflineRecordContext,
): ClockToken[] {
  // The start value stands first, so when both are given the clock-in gets the lower id.
  const values: [ClockType, string][] = [
    [ClockType.clockIn, data.tokenValue1],
    [ClockType.clockOut, data.tokenValue2],
  ]
  // Filtering before mapping makes the index count only the values kept, so ids have no gap. With
  // context.id 4, two values give ids 4 and 5; an end value alone gives one clock-out with id 4,
  // and two empty values give no records. Both records of a pair share one timestamp.
  return values
    .filter(([, value]) => value !== '')
    .map(
      ([clockType, value], index) =>
        new ClockToken({
          ..._commonFields(data, { ...context, id: context.id + index }),
          userId: user.id,
          branchId: user.branchId,
          activityId: 0,
          clockType,
          visitLocationId: 1,
          fmsaServiceId: data.fmsaService ?? -1,
          skilledServiceId: data.skilledService ?? -1,
          authTasksId: -1,
          otp: value,
          tasksCompleted: '',
        }),
    )
}

/**
 * What token clock-ins and clock-outs share. The token goes into otp by way of requiredToken; the
 * visit location and authorization id are fixed, not read from the data.
 */
function _tokenFields(data: TokenIn | TokenOut, context: OfflineRecordContext) {
  return {
    ..._commonFields(data, context),
    activityId: 0,
    visitLocationId: 1,
    authTasksId: -1,
    otp: requiredToken(data),
    tasksCompleted: data.tasksCompleted,
  }
}

/**
 * The part every record builder spreads in first, so a field a builder names itself would win over
 * one from here. The `satisfies` check compares the fields with the record's type yet keeps the
 * exact inferred type, so the constructors can still tell which fields are present.
 */
function _commonFields(data: ClockData, context: OfflineRecordContext) {
  return {
    id: context.id,
    memberEvvId: data.memberEvvId,
    latitude: data.latitude,
    longitude: data.longitude,
    timestamp: context.timestamp,
    conditionChange: '',
    deviceId: context.deviceId,
    lastGpsTimestamp: context.lastGpsTimestamp,
    isOvernight: data.isOvernight,
    isRespite: data.isRespite,
    submitAnyway: data.submitAnyway,
  } satisfies Partial<OfflineClockFields>
}
