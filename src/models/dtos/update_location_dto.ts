/*
 * Reads the stored position from a JSON object into a readonly record and writes it back under the
 * same six keys. All of them are required, so an answer lacking one gives no record.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// The member's new home position as the server stored it.
export class UpdateLocationDto {
  readonly qClockUserId: number
  readonly agencyId: number
  // The member's EVV id.
  readonly clientId: number
  /**
   * Latitude and longitude are kept as text, exactly as received, while the four ids are integers.
   */
  readonly latitude: string
  readonly longitude: string
  readonly userId: number

  constructor(fields: RecordFields<UpdateLocationDto>) {
    this.qClockUserId = fields.qClockUserId
    this.agencyId = fields.agencyId
    this.clientId = fields.clientId
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.userId = fields.userId
  }

  /**
   * Needs no `this`, so it can be handed over as a function, as other records' readers are.
   */
  static fromJson(this: void, json: JsonObject): UpdateLocationDto {
    const read = new JsonReader(json)
    return new UpdateLocationDto({
      qClockUserId: read.requiredInt('qClockUserId'),
      agencyId: read.requiredInt('agencyId'),
      clientId: read.requiredInt('clientId'),
      latitude: read.requiredText('latitude'),
      longitude: read.requiredText('longitude'),
      userId: read.requiredInt('userId'),
    })
  }

  toJson(): JsonObject {
    return {
      qClockUserId: this.qClockUserId,
      agencyId: this.agencyId,
      clientId: this.clientId,
      latitude: this.latitude,
      longitude: this.longitude,
      userId: this.userId,
    }
  }
}
