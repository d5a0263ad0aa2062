import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// A past clock position of a member, for the learned-location map.
export class PinnedActivityDto {
  readonly id: number
  readonly latitude: string
  readonly longitude: string
  // 0 the last pinned location, 1 a clock-in, 2 a clock-out, anything else another kind.
  readonly activityType: number
  // Date-time text; the pinned-activity conversion parses it.
  readonly dateOfActivity: string

  constructor(fields: RecordFields<PinnedActivityDto>) {
    this.id = fields.id
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.activityType = fields.activityType
    this.dateOfActivity = fields.dateOfActivity
  }

  // The server spells these two keys in snake case, unlike every other key.
  static fromJson(this: void, json: JsonObject): PinnedActivityDto {
    const read = new JsonReader(json)
    return new PinnedActivityDto({
      id: read.requiredInt('id'),
      latitude: read.requiredText('latitude'),
      longitude: read.requiredText('longitude'),
      activityType: read.requiredInt('activity_type'),
      dateOfActivity: read.requiredText('date_of_activity'),
    })
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      activity_type: this.activityType,
      date_of_activity: this.dateOfActivity,
    }
  }
}
