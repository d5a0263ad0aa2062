/*
 * Shapes a stored offline clock into the JSON object that is uploaded. `offlineClockDtoFields`
 * renames the stored fields and settles the defaults, the constructor copies the result, and
 * `toJson` writes it in a fixed key order. Defaults are therefore settled before construction,
 * while the choice to leave out a null key is made only on writing.
 */
import { ClockType, clockTypeCode } from '../boxes/clock_type'
import type { OfflineClockRecord } from '../boxes/offline_clock_record'
import type { JsonObject, RecordFields } from './json_fields'

// The upload form of an offline clock or token clock. The server never sends these back, so there is
// no reader; the writer leaves out the keys that may be absent whenever they are null.
export abstract class OfflineClockDto {
  readonly id: number
  readonly userId: number
  readonly activityId: number
  readonly visitLocationId: number
  /**
   * Filled from the stored `branchId`, as `clientId` is from `memberEvvId`; null keeps the key out
   * of the upload.
   */
  readonly agencyId: number | null
  readonly clientId: number | null
  /**
   * Not nullable, like the two fields after it: "none chosen" is already -1 by the time the value
   * gets here, so the key is written in any case.
   */
  readonly fmsaService: number
  readonly skilledService: number
  readonly authTasksId: number
  readonly latitude: string
  readonly longitude: string
  /**
   * Held as the enum value and turned into its text code only in `toJson`, where a clock-out
   * becomes "2".
   */
  readonly type: ClockType
  readonly timestamp: string
  readonly otp: string | null
  readonly conditionChange: string | null
  readonly tasksCompleted: string | null
  readonly deviceId: string | null
  readonly lastGPSTimestamp: string | null
  /**
   * The default for a missing mark depends on the clock type and is settled in
   * `offlineClockDtoFields`, so no null arrives here.
   */
  readonly isOverNight: boolean
  readonly isRespite: boolean | null
  readonly submitAnyway: boolean | null

  constructor(fields: RecordFields<OfflineClockDto>) {
    this.id = fields.id
    this.userId = fields.userId
    this.activityId = fields.activityId
    this.visitLocationId = fields.visitLocationId
    this.agencyId = fields.agencyId
    this.clientId = fields.clientId
    this.fmsaService = fields.fmsaService
    this.skilledService = fields.skilledService
    this.authTasksId = fields.authTasksId
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.type = fields.type
    this.timestamp = fields.timestamp
    this.otp = fields.otp
    this.conditionChange = fields.conditionChange
    this.tasksCompleted = fields.tasksCompleted
    this.deviceId = fields.deviceId
    this.lastGPSTimestamp = fields.lastGPSTimestamp
    this.isOverNight = fields.isOverNight
    this.isRespite = fields.isRespite
    this.submitAnyway = fields.submitAnyway
  }

  toJson(): JsonObject {
    // Keys in wire order; the ones that may be absent are set only when they have a value.
    const json: JsonObject = {
      id: this.id,
      userId: this.userId,
      activityId: this.activityId,
      visitLocationId: this.visitLocationId,
    }
    // The checks compare with null, so 0, "" and false are still written. `JSON.stringify` follows
    // the order in which these keys are set, so moving an assignment changes the uploaded text.
    if (this.agencyId !== null) json.agencyId = this.agencyId
    if (this.clientId !== null) json.clientId = this.clientId
    json.fmsaService = this.fmsaService
    json.skilledService = this.skilledService
    json.authTasksId = this.authTasksId
    json.latitude = this.latitude
    json.longitude = this.longitude
    json.type = clockTypeCode(this.type)
    json.timestamp = this.timestamp
    // Written without a null check on purpose of the format: an absent `otp` goes out as null.
    // Passing the object through `withoutNulls` would drop that key.
    json.otp = this.otp
    if (this.conditionChange !== null) json.conditionChange = this.conditionChange
    if (this.tasksCompleted !== null) json.tasksCompleted = this.tasksCompleted
    if (this.deviceId !== null) json.deviceId = this.deviceId
    if (this.lastGPSTimestamp !== null) json.lastGPSTimestamp = this.lastGPSTimestamp
    json.isOverNight = this.isOverNight
    if (this.isRespite !== null) json.isRespite = this.isRespite
    if (this.submitAnyway !== null) json.submitAnyway = this.submitAnyway
    return json
  }
}

// The wire fields of a stored record: -1 for a service or authorization left unchosen, and a
// clock-out without overnight mark counts as overnight.
export function offlineClockDtoFields(record: OfflineClockRecord): RecordFields<OfflineClockDto> {
  // `??` replaces only null or undefined, so a service id of 0 stays 0 where `||` would make it
  // -1. In the overnight line `===` binds tighter than `??`: a null mark gives true for a
  // clock-out and false for a clock-in, while a stored false on a clock-out stays false.
  return {
    id: record.id,
    userId: record.userId,
    activityId: record.activityId,
    visitLocationId: record.visitLocationId,
    agencyId: record.branchId,
    clientId: record.memberEvvId,
    fmsaService: record.fmsaServiceId ?? -1,
    skilledService: record.skilledServiceId ?? -1,
    authTasksId: record.authTasksId ?? -1,
    latitude: record.latitude,
    longitude: record.longitude,
    type: record.clockType,
    timestamp: record.timestamp,
    otp: record.otp,
    conditionChange: record.conditionChange,
    tasksCompleted: record.tasksCompleted,
    deviceId: record.deviceId,
    lastGPSTimestamp: record.lastGpsTimestamp,
    isOverNight: record.isOvernight ?? record.clockType === ClockType.clockOut,
    isRespite: record.isRespite,
    submitAnyway: record.submitAnyway,
  }
}
