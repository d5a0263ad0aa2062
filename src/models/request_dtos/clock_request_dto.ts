/*
 * Holds the body shared by clock-ins and clock-outs. The constructor copies a set of named fields
 * into a readonly record, and toJson turns that record into a plain object for the JSON text. Both
 * exported classes add no members, so a change to the abstract base alters both bodies at once.
 * Values are taken as given, without check or conversion, so placeholders for absent values must
 * be filled in before construction.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The fields of a clock by the mobile method. Positions and the last GPS time are texts, "" when none; absent ids go as 1 (visit location) or -1. */
abstract class ClockRequestDto {
  readonly qClockUserId: number
  readonly agencyId: number
  readonly clientId: number
  readonly visitLocationId: number
  readonly fmsaService: number
  readonly skilledService: number
  readonly authTasksId: number
  readonly latitude: string
  readonly longitude: string
  readonly tasksCompleted: string
  readonly lastGpsTimestamp: string
  readonly deviceId: string
  readonly ignoreVersion: boolean
  readonly submitAnyway: boolean
  readonly isOvernight: boolean

  constructor(fields: RecordFields<ClockRequestDto>) {
    this.qClockUserId = fields.qClockUserId
    this.agencyId = fields.agencyId
    this.clientId = fields.clientId
    this.visitLocationId = fields.visitLocationId
    this.fmsaService = fields.fmsaService
    this.skilledService = fields.skilledService
    this.authTasksId = fields.authTasksId
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.tasksCompleted = fields.tasksCompleted
    this.lastGpsTimestamp = fields.lastGpsTimestamp
    this.deviceId = fields.deviceId
    this.ignoreVersion = fields.ignoreVersion
    this.submitAnyway = fields.submitAnyway
    this.isOvernight = fields.isOvernight
  }

  /**
   * The order of the literal is the order JSON.stringify writes, and the tests compare the exact
   * text, so a moved or renamed key fails there. A new field must be declared, assigned in the
   * constructor and listed here.
   */
  toJson(): JsonObject {
    return {
      qClockUserId: this.qClockUserId,
      agencyId: this.agencyId,
      clientId: this.clientId,
      visitLocationId: this.visitLocationId,
      fmsaService: this.fmsaService,
      skilledService: this.skilledService,
      authTasksId: this.authTasksId,
      latitude: this.latitude,
      longitude: this.longitude,
      tasksCompleted: this.tasksCompleted,
      lastGpsTimestamp: this.lastGpsTimestamp,
      deviceId: this.deviceId,
      ignoreVersion: this.ignoreVersion,
      submitAnyway: this.submitAnyway,
      isOvernight: this.isOvernight,
    }
  }
}

/** The body of a clock-in. */
export class ClockInRequestDto extends ClockRequestDto {}

/** The body of a clock-out. */
export class ClockOutRequestDto extends ClockRequestDto {}
