/*
 * Carries a client's new position from constructor to JSON object, copying the numbers without a
 * range check.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** A learned-location change; the position goes as JSON numbers here, unlike the clocks. */
export class UpdateLocationRequestDto {
  readonly qClockUserId: number
  readonly agencyId: number
  readonly clientId: number
  /**
   * The type has no form for a missing position, so a caller needs a real one; JSON.stringify
   * would write NaN as null.
   */
  readonly latitude: number
  readonly longitude: number

  constructor(fields: RecordFields<UpdateLocationRequestDto>) {
    this.qClockUserId = fields.qClockUserId
    this.agencyId = fields.agencyId
    this.clientId = fields.clientId
    this.latitude = fields.latitude
    this.longitude = fields.longitude
  }

  toJson(): JsonObject {
    return {
      qClockUserId: this.qClockUserId,
      agencyId: this.agencyId,
      clientId: this.clientId,
      latitude: this.latitude,
      longitude: this.longitude,
    }
  }
}
