/*
 * Carries a member's id, agency and coordinates between JSON and a readonly record. All four keys
 * are required on reading, and toJson writes them under the same names.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// The member's home position for the learned-location map.
export class PinnedActivityMemberDto {
  readonly id: number
  readonly agencyId: number
  /**
   * Coordinates stay text, so their digits pass through unchanged; a user of the record has to
   * convert them before calculating.
   */
  readonly latitude: string
  readonly longitude: string

  constructor(fields: RecordFields<PinnedActivityMemberDto>) {
    this.id = fields.id
    this.agencyId = fields.agencyId
    this.latitude = fields.latitude
    this.longitude = fields.longitude
  }

  static fromJson(this: void, json: JsonObject): PinnedActivityMemberDto {
    const read = new JsonReader(json)
    return new PinnedActivityMemberDto({
      id: read.requiredInt('id'),
      agencyId: read.requiredInt('agencyId'),
      latitude: read.requiredText('latitude'),
      longitude: read.requiredText('longitude'),
    })
  }

  toJson(): JsonObject {
    return { id: this.id, agencyId: this.agencyId, latitude: this.latitude, longitude: this.longitude }
  }
}
