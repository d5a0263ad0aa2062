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

/** The value type of a stored field: an absent integer or text of a non-nullable field reads as 0 or "". */
export type OfflineClockFieldType = 'integer' | 'integer or null' | 'text' | 'text or null' | 'flag or null'

/**
 * The fields that both kinds store, in stored order, with their value types: the one list from which
 * the copy below and the store binding are derived. `obId` and the type code are not among them.
 */
export const offlineClockFieldTypes = {
  id: 'integer',
  userId: 'integer',
  activityId: 'integer',
  visitLocationId: 'integer',
  branchId: 'integer or null',
  memberEvvId: 'integer or null',
  fmsaServiceId: 'integer or null',
  skilledServiceId: 'integer or null',
  authTasksId: 'integer or null',
  latitude: 'text',
  longitude: 'text',
  timestamp: 'text',
  otp: 'text or null',
  conditionChange: 'text or null',
  tasksCompleted: 'text or null',
  deviceId: 'text or null',
  lastGpsTimestamp: 'text or null',
  isOvernight: 'flag or null',
  isRespite: 'flag or null',
  submitAnyway: 'flag or null',
} as const satisfies Record<Exclude<keyof OfflineClockFields, 'clockType'>, OfflineClockFieldType>

export type OfflineClockFieldName = keyof typeof offlineClockFieldTypes

export const offlineClockFieldNames = Object.keys(offlineClockFieldTypes) as OfflineClockFieldName[]

/** Every field of `record` but `obId`, the type included: for a new record of the other kind. */
export function copyOfflineClockFields(record: OfflineClockRecord): Required<OfflineClockFields> {
  const fields: Partial<Record<OfflineClockFieldName, unknown>> = {}
  for (const name of offlineClockFieldNames) fields[name] = record[name]
  return { ...(fields as Required<Omit<OfflineClockFields, 'clockType'>>), clockType: record.clockType }
}
