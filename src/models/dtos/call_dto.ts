/*
 * Turns one call record into a read-only object and back. Five fields are required and the others
 * may be null, so fromJson fails only on a missing required key or a value of the wrong type.
 * Nothing is converted on the way: times and coordinates stay texts.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// One half of a visit sent with both token values. Kept as read; only its presence is looked at.
export class CallDto {
  readonly id: number
  readonly providerId: number
  /**
   * Any text is accepted; no date format is checked here.
   */
  readonly callDateTime: string
  readonly clientId: number
  readonly inOut: string | null
  /**
   * Has three states: null says the server gave no value, which is not the same as false. Test it
   * against true or false explicitly.
   */
  readonly isActive: boolean | null
  readonly latitude: string | null
  readonly longitude: string | null
  readonly realDateTime: string | null
  readonly commentId: number | null
  readonly oneTimePass: string | null
  readonly branchId: number
  readonly callLocation: number | null

  constructor(fields: RecordFields<CallDto>) {
    this.id = fields.id
    this.providerId = fields.providerId
    this.callDateTime = fields.callDateTime
    this.clientId = fields.clientId
    this.inOut = fields.inOut
    this.isActive = fields.isActive
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.realDateTime = fields.realDateTime
    this.commentId = fields.commentId
    this.oneTimePass = fields.oneTimePass
    this.branchId = fields.branchId
    this.callLocation = fields.callLocation
  }

  /**
   * Optional covers absence and null, not a wrong type: a commentId of "5" in quotes still throws,
   * and with it the reading of the whole record.
   */
  static fromJson(this: void, json: JsonObject): CallDto {
    const read = new JsonReader(json)
    return new CallDto({
      id: read.requiredInt('id'),
      providerId: read.requiredInt('providerId'),
      callDateTime: read.requiredText('callDateTime'),
      clientId: read.requiredInt('clientId'),
      inOut: read.optionalText('inOut'),
      isActive: read.optionalBool('isActive'),
      latitude: read.optionalText('latitude'),
      longitude: read.optionalText('longitude'),
      realDateTime: read.optionalText('realDateTime'),
      commentId: read.optionalInt('commentId'),
      oneTimePass: read.optionalText('oneTimePass'),
      branchId: read.requiredInt('branchId'),
      callLocation: read.optionalInt('callLocation'),
    })
  }

  /**
   * Null fields are written as keys with null rather than left out. Reading them back gives the
   * same object, because the optional readers treat a null key and a missing one alike.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      providerId: this.providerId,
      callDateTime: this.callDateTime,
      clientId: this.clientId,
      inOut: this.inOut,
      isActive: this.isActive,
      latitude: this.latitude,
      longitude: this.longitude,
      realDateTime: this.realDateTime,
      commentId: this.commentId,
      oneTimePass: this.oneTimePass,
      branchId: this.branchId,
      callLocation: this.callLocation,
    }
  }
}
