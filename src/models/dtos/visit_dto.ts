/*
 * Holds one visit as a read-only record between its JSON form and the application. `fromJson`
 * checks and converts each key through `JsonReader`, with `parseVisitDateTime` reading the times,
 * and `toJson` writes the same keys back in the same order. The clocked hours are not part of the
 * JSON: `hours` works them out from the two clock times on every access.
 */
import { DateTime } from '../../utils/date_time'
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'
import { parseVisitDateTime } from './visit_date_time'

// A past visit of the attendant.
export class VisitDto {
  readonly id: number
  readonly tenantId: number
  readonly employeeId: number
  // The member's id as the server keeps it, not the EVV id.
  readonly clientId: number
  readonly clientEvvId: number
  readonly authorizationId: number
  readonly visitDate: DateTime
  /**
   * Null when the visit has no such clock; `hours` then gives 0.
   */
  readonly qClockInTime: DateTime | null
  readonly qClockOutTime: DateTime | null
  readonly scheduleTimeIn: DateTime | null
  readonly scheduleTimeOut: DateTime | null
  readonly visitLocation: number | null
  readonly verifiedHours: number | null
  readonly visitStatusId: number
  readonly isDeleted: boolean

  /**
   * `hours` is taken out of the accepted fields because it is a getter derived from the two clocks
   * and can't be assigned.
   */
  constructor(fields: Omit<RecordFields<VisitDto>, 'hours'>) {
    this.id = fields.id
    this.tenantId = fields.tenantId
    this.employeeId = fields.employeeId
    this.clientId = fields.clientId
    this.clientEvvId = fields.clientEvvId
    this.authorizationId = fields.authorizationId
    this.visitDate = fields.visitDate
    this.qClockInTime = fields.qClockInTime
    this.qClockOutTime = fields.qClockOutTime
    this.scheduleTimeIn = fields.scheduleTimeIn
    this.scheduleTimeOut = fields.scheduleTimeOut
    this.visitLocation = fields.visitLocation
    this.verifiedHours = fields.verifiedHours
    this.visitStatusId = fields.visitStatusId
    this.isDeleted = fields.isDeleted
  }

  /**
   * The clocked span in whole minutes, as hours; seconds of either clock don't count. Null (unknown)
   * when a clock's wall time, read as local, falls past what a date-time holds.
   */
  get hours(): number | null {
    // A missing clock means no time worked yet, so the answer is 0; null is kept for a span that
    // can't be worked out.
    if (this.qClockInTime === null || this.qClockOutTime === null) return 0
    // Both clocks are cut before the subtraction, not the difference after it: 08:05:50 to
    // 09:35:10 becomes 08:05 to 09:35, which is 90 minutes or 1.5 hours, though only 89 full
    // minutes passed.
    const clockIn = wholeMinute(this.qClockInTime)
    const clockOut = wholeMinute(this.qClockOutTime)
    if (clockIn === null || clockOut === null) return null
    return clockOut.difference(clockIn).inMinutes / 60.0
  }

  /**
   * `this: void` lets the method be handed over as a plain function, so the body must not use
   * `this`.
   */
  static fromJson(this: void, json: JsonObject): VisitDto {
    const read = new JsonReader(json)
    return new VisitDto({
      id: read.requiredInt('id'),
      tenantId: read.requiredInt('tenantId'),
      employeeId: read.requiredInt('employeeId'),
      clientId: read.requiredInt('clientId'),
      clientEvvId: read.requiredInt('clientEvvId'),
      authorizationId: read.requiredInt('authorizationId'),
      visitDate: read.requiredDateTime('visitDate', parseVisitDateTime),
      qClockInTime: read.optionalDateTime('qClockInTime', parseVisitDateTime),
      qClockOutTime: read.optionalDateTime('qClockOutTime', parseVisitDateTime),
      scheduleTimeIn: read.optionalDateTime('scheduleTimeIn', parseVisitDateTime),
      scheduleTimeOut: read.optionalDateTime('scheduleTimeOut', parseVisitDateTime),
      visitLocation: read.optionalInt('visitLocation'),
      verifiedHours: read.optionalNumber('verifiedHours'),
      visitStatusId: read.requiredInt('visitStatusId'),
      isDeleted: read.requiredBool('isDeleted'),
    })
  }

  /**
   * Absent optional values are written as null, since `JSON.stringify` would drop an undefined
   * key. A time that came with an offset is held in UTC, so the offset itself is not written back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      tenantId: this.tenantId,
      employeeId: this.employeeId,
      clientId: this.clientId,
      clientEvvId: this.clientEvvId,
      authorizationId: this.authorizationId,
      visitDate: this.visitDate.toIso8601String(),
      qClockInTime: this.qClockInTime?.toIso8601String() ?? null,
      qClockOutTime: this.qClockOutTime?.toIso8601String() ?? null,
      scheduleTimeIn: this.scheduleTimeIn?.toIso8601String() ?? null,
      scheduleTimeOut: this.scheduleTimeOut?.toIso8601String() ?? null,
      visitLocation: this.visitLocation,
      verifiedHours: this.verifiedHours,
      visitStatusId: this.visitStatusId,
      isDeleted: this.isDeleted,
    }
  }
}

// A local date-time of the fields as held (UTC fields for a UTC value), cut to the minute.
function wholeMinute(time: DateTime): DateTime | null {
  // A UTC value near the edge of the range can have fields that, taken as local time, name an
  // instant beyond it. Only that RangeError becomes null; other errors go on to the caller.
  try {
    return DateTime.local(time.year, time.month, time.day, time.hour, time.minute)
  } catch (error) {
    if (error instanceof RangeError) return null
    throw error
  }
}
