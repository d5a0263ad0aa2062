/*
 * Carries five values about one member between a decoded JSON object and a read-only record.
 * `fromJson` has a `JsonReader` check the keys before the constructor copies them, and `toJson`
 * writes the same keys back.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// What the member details page shows.
export class MemberDetailsDto {
  readonly id: number
  readonly fullName: string
  readonly address1: string
  readonly address2: string
  readonly phoneNumber: string

  constructor(fields: RecordFields<MemberDetailsDto>) {
    this.id = fields.id
    this.fullName = fields.fullName
    this.address1 = fields.address1
    this.address2 = fields.address2
    this.phoneNumber = fields.phoneNumber
  }

  static fromJson(this: void, json: JsonObject): MemberDetailsDto {
    const read = new JsonReader(json)
    // An empty text passes, but a null or missing key, `address2` included, throws
    // `WireFormatError`.
    return new MemberDetailsDto({
      id: read.requiredInt('id'),
      fullName: read.requiredText('fullName'),
      address1: read.requiredText('address1'),
      address2: read.requiredText('address2'),
      phoneNumber: read.requiredText('phoneNumber'),
    })
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      fullName: this.fullName,
      address1: this.address1,
      address2: this.address2,
      phoneNumber: this.phoneNumber,
    }
  }
}
