import { ActivityDto } from './activity_dto'
import { JsonReader, type JsonObject } from './json_fields'

// The keys a closed visit and an open one share.
export interface ShiftFields {
  readonly id: number
  readonly qClockUserId: number
  readonly clientId: number
  readonly activities: ActivityDto[]
  readonly duration: number
}

export function readShiftFields(json: JsonObject): ShiftFields {
  const read = new JsonReader(json)
  return {
    id: read.requiredInt('id'),
    qClockUserId: read.requiredInt('qClockUserId'),
    clientId: read.requiredInt('clientId'),
    // The one list an answer must carry; an empty one is fine.
    activities: read.requiredList('activities', ActivityDto.fromJson),
    duration: read.requiredNumber('duration'),
  }
}

export function writeShiftFields(shift: ShiftFields): JsonObject {
  return {
    id: shift.id,
    qClockUserId: shift.qClockUserId,
    clientId: shift.clientId,
    activities: shift.activities.map((activity) => activity.toJson()),
    duration: shift.duration,
  }
}

// The visit just closed by a clock-out, with its clock-in and clock-out activities.
export class ShiftDto implements ShiftFields {
  readonly id: number
  readonly qClockUserId: number
  readonly clientId: number
  readonly activities: ActivityDto[]
  // Minutes, 0 when none.
  readonly duration: number

  constructor(fields: ShiftFields) {
    this.id = fields.id
    this.qClockUserId = fields.qClockUserId
    this.clientId = fields.clientId
    this.activities = fields.activities
    this.duration = fields.duration
  }

  static fromJson(this: void, json: JsonObject): ShiftDto {
    return new ShiftDto(readShiftFields(json))
  }

  toJson(): JsonObject {
    return writeShiftFields(this)
  }
}
