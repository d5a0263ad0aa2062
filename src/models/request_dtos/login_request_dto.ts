/*
 * Carries the login values from named constructor fields to a plain object ready for JSON, in a
 * fixed key order.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The body of the login. */
export class LoginRequestDto {
  readonly agencyId: number
  readonly employeeId: number
  readonly pinNumber: number
  readonly ignoreVersion: boolean
  readonly ignoreNotification: boolean
  readonly acknowledged: boolean
  readonly substituteClientEvvIds: readonly number[]

  constructor(fields: RecordFields<LoginRequestDto>) {
    this.agencyId = fields.agencyId
    this.employeeId = fields.employeeId
    this.pinNumber = fields.pinNumber
    this.ignoreVersion = fields.ignoreVersion
    this.ignoreNotification = fields.ignoreNotification
    this.acknowledged = fields.acknowledged
    // Keeps the caller's array itself, so a later change to that array would show up in toJson.
    this.substituteClientEvvIds = fields.substituteClientEvvIds
  }

  /**
   * Spreads the id list into a new array, so changes to the returned object cannot reach the
   * record; an empty list is written as [], not left out.
   */
  toJson(): JsonObject {
    return {
      agencyId: this.agencyId,
      employeeId: this.employeeId,
      pinNumber: this.pinNumber,
      ignoreVersion: this.ignoreVersion,
      ignoreNotification: this.ignoreNotification,
      acknowledged: this.acknowledged,
      substituteClientEvvIds: [...this.substituteClientEvvIds],
    }
  }
}
