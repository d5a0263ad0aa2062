import { ClockType, clockTypeCode, typeStringToClockType } from './clock_type'

// The fields of an offline clock or token record, by name. Absent nullable fields are null.
export interface OfflineClockFields {
  id: number
  userId: number
  activityId: number
  clockType?: ClockType
  visitLocationId: number
  branchId?: number | null
  memberEvvId?: number | null
  fmsaServiceId?: number | null
  skilledServiceId?: number | null
  authTasksId?: number | null
  latitude: string
  longitude: string
  timestamp: string
  otp?: string | null
  conditionChange?: string | null
  tasksCompleted?: string | null
  deviceId?: string | null
  lastGpsTimestamp?: string | null
  isOvernight?: boolean | null
  isRespite?: boolean | null
  submitAnyway?: boolean | null
}

// What `Clock` and `ClockToken` share: the same fields in the same order and the stored type code.
export abstract class OfflineClockRecord {
  obId = 0
  id: number
  userId: number
  activityId: number
  clockType: ClockType
  visitLocationId: number
  branchId: number | null
  memberEvvId: number | null
  fmsaServiceId: number | null
  skilledServiceId: number | null
  authTasksId: number | null
  latitude: string
  longitude: string
  timestamp: string
  otp: string | null
  conditionChange: string | null
  tasksCompleted: string | null
  deviceId: string | null
  lastGpsTimestamp: string | null
  isOvernight: boolean | null
  isRespite: boolean | null
  submitAnyway: boolean | null

  constructor(fields: OfflineClockFields) {
    this.id = fields.id
    this.userId = fields.userId
    this.activityId = fields.activityId
    this.clockType = fields.clockType ?? ClockType.unknown
    this.visitLocationId = fields.visitLocationId
    this.branchId = fields.branchId ?? null
    this.memberEvvId = fields.memberEvvId ?? null
    this.fmsaServiceId = fields.fmsaServiceId ?? null
    this.skilledServiceId = fields.skilledServiceId ?? null
    this.authTasksId = fields.authTasksId ?? null
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.timestamp = fields.timestamp
    this.otp = fields.otp ?? null
    this.conditionChange = fields.conditionChange ?? null
    this.tasksCompleted = fields.tasksCompleted ?? null
    this.deviceId = fields.deviceId ?? null
    this.lastGpsTimestamp = fields.lastGpsTimestamp ?? null
    this.isOvernight = fields.isOvernight ?? null
    this.isRespite = fields.isRespite ?? null
    this.submitAnyway = fields.submitAnyway ?? null
  }

  get dbClockType(): string {
    return clockTypeCode(this.clockType)
  }

  set dbClockType(text: string) {
    this.clockType = typeStringToClockType(text)
  }
}

// Every field but `obId`, for copying one kind of record into the other.
export function offlineClockFields(record: OfflineClockRecord): Required<OfflineClockFields> {
  return {
    id: record.id,
    userId: record.userId,
    activityId: record.activityId,
    clockType: record.clockType,
    visitLocationId: record.visitLocationId,
    branchId: record.branchId,
    memberEvvId: record.memberEvvId,
    fmsaServiceId: record.fmsaServiceId,
    skilledServiceId: record.skilledServiceId,
    authTasksId: record.authTasksId,
    latitude: record.latitude,
    longitude: record.longitude,
    timestamp: record.timestamp,
    otp: record.otp,
    conditionChange: record.conditionChange,
    tasksCompleted: record.tasksCompleted,
    deviceId: record.deviceId,
    lastGpsTimestamp: record.lastGpsTimestamp,
    isOvernight: record.isOvernight,
    isRespite: record.isRespite,
    submitAnyway: record.submitAnyway,
  }
}
