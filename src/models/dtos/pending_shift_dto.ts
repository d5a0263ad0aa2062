import type { ActivityDto } from './activity_dto'
import type { JsonObject } from './json_fields'
import { readShiftFields, writeShiftFields, type ShiftFields } from './shift_dto'

// An open visit that is not a token visit; the same keys as a closed one.
export class PendingShiftDto implements ShiftFields {
  readonly id: number
  readonly qClockUserId: number
  readonly clientId: number
  readonly activities: ActivityDto[]
  // Minutes, 0 when none; clock-out reminders are scheduled from it.
  readonly duration: number

  constructor(fields: ShiftFields) {
    this.id = fields.id
    this.qClockUserId = fields.qClockUserId
    this.clientId = fields.clientId
    this.activities = fields.activities
    this.duration = fields.duration
  }

  static fromJson(this: void, json: JsonObject): PendingShiftDto {
    return new PendingShiftDto(readShiftFields(json))
  }

  toJson(): JsonObject {
    return writeShiftFields(this)
  }
}
