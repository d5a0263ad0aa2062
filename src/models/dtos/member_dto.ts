/*
 * Turns one member's JSON object into a read-only record and back. Reading goes through a
 * `JsonReader`, which fails on a missing required key, while the three id lists fall back to an
 * empty text and the last two fields to null. Writing puts those fallbacks out as they are held,
 * so the object written can differ from the one read.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// A member (client) of the agency.
export class MemberDto {
  // The member's EVV id.
  readonly id: number
  readonly fullName: string
  /**
   * Coordinates are texts on the wire: a bare JSON number here is refused, not converted.
   */
  readonly latitude: string
  readonly longitude: string
  // "GPS", "MOBILE" or "QCT", in any case.
  readonly deviceType: string
  readonly fmsaServiceIds: string
  readonly skilledServiceIds: string
  readonly authorizationIds: string
  readonly isFmsaClient: boolean
  readonly isOvernight: boolean
  readonly tasksEnabled: boolean
  // Unlike the three id lists above, an absent one stays absent.
  readonly taskIds: string | null
  readonly status: string | null

  constructor(fields: RecordFields<MemberDto>) {
    this.id = fields.id
    this.fullName = fields.fullName
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.deviceType = fields.deviceType
    this.fmsaServiceIds = fields.fmsaServiceIds
    this.skilledServiceIds = fields.skilledServiceIds
    this.authorizationIds = fields.authorizationIds
    this.isFmsaClient = fields.isFmsaClient
    this.isOvernight = fields.isOvernight
    this.tasksEnabled = fields.tasksEnabled
    this.taskIds = fields.taskIds
    this.status = fields.status
  }

  static fromJson(this: void, json: JsonObject): MemberDto {
    const read = new JsonReader(json)
    // The keys are read in this order and the first bad one throws, so an error names one key even
    // when several are wrong.
    return new MemberDto({
      id: read.requiredInt('id'),
      fullName: read.requiredText('fullName'),
      latitude: read.requiredText('latitude'),
      longitude: read.requiredText('longitude'),
      deviceType: read.requiredText('deviceType'),
      fmsaServiceIds: read.textOrEmpty('fmsaServiceIds'),
      skilledServiceIds: read.textOrEmpty('skilledServiceIds'),
      authorizationIds: read.textOrEmpty('authorizationIds'),
      isFmsaClient: read.requiredBool('isFmsaClient'),
      isOvernight: read.requiredBool('isOvernight'),
      tasksEnabled: read.requiredBool('tasksEnabled'),
      taskIds: read.optionalText('taskIds'),
      status: read.optionalText('status'),
    })
  }

  toJson(): JsonObject {
    // An id list that came as null goes out as "", whereas absent `taskIds` and `status` go out as
    // explicit nulls.
    return {
      id: this.id,
      fullName: this.fullName,
      latitude: this.latitude,
      longitude: this.longitude,
      deviceType: this.deviceType,
      fmsaServiceIds: this.fmsaServiceIds,
      skilledServiceIds: this.skilledServiceIds,
      authorizationIds: this.authorizationIds,
      isFmsaClient: this.isFmsaClient,
      isOvernight: this.isOvernight,
      tasksEnabled: this.tasksEnabled,
      taskIds: this.taskIds,
      status: this.status,
    }
  }
}
