/*
 * Moves the attendant's identity, agency and permission flags between JSON and a readonly record.
 * fromJson checks the keys through one JsonReader and passes named fields to the constructor;
 * toJson writes the same nine keys.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

/** The signed-in attendant as the login answer gives it. */
export class UserDto {
  readonly id: number
  readonly agencyId: number
  readonly employeeId: number
  readonly agencyName: string
  /**
   * The one field that may be null, so code that needs a token must check for it first.
   */
  readonly token: string | null
  readonly isSkilled: boolean
  readonly isSupervisor: boolean
  readonly allowNonEvvTime: boolean
  readonly allowAlternativeDevice: boolean

  constructor(fields: RecordFields<UserDto>) {
    this.id = fields.id
    this.agencyId = fields.agencyId
    this.employeeId = fields.employeeId
    this.agencyName = fields.agencyName
    this.token = fields.token
    this.isSkilled = fields.isSkilled
    this.isSupervisor = fields.isSupervisor
    this.allowNonEvvTime = fields.allowNonEvvTime
    this.allowAlternativeDevice = fields.allowAlternativeDevice
  }

  /**
   * The four flags are required booleans: a missing one is an error and does not count as false.
   */
  static fromJson(this: void, json: JsonObject): UserDto {
    const read = new JsonReader(json)
    return new UserDto({
      id: read.requiredInt('id'),
      agencyId: read.requiredInt('agencyId'),
      employeeId: read.requiredInt('employeeId'),
      agencyName: read.requiredText('agencyName'),
      token: read.optionalText('token'),
      isSkilled: read.requiredBool('isSkilled'),
      isSupervisor: read.requiredBool('isSupervisor'),
      allowNonEvvTime: read.requiredBool('allowNonEvvTime'),
      allowAlternativeDevice: read.requiredBool('allowAlternativeDevice'),
    })
  }

  /**
   * The token is written along with the rest, and a null token keeps its key with the value null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      agencyId: this.agencyId,
      employeeId: this.employeeId,
      agencyName: this.agencyName,
      token: this.token,
      isSkilled: this.isSkilled,
      isSupervisor: this.isSupervisor,
      allowNonEvvTime: this.allowNonEvvTime,
      allowAlternativeDevice: this.allowAlternativeDevice,
    }
  }
}
