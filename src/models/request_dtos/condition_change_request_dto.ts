/*
 * Carries a condition report from named constructor fields to a plain object ready for JSON,
 * without checking or converting a value.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** A condition report: `type` 4 for an attendant screening, 3 for a change in a member's condition. */
export class ConditionChangeRequestDto {
  readonly agencyId: number
  readonly userId: number
  readonly employeeId: number
  readonly clientId: number
  /**
   * A text, not a number: the tests pass "1709884800000", which stays quoted in the JSON.
   */
  readonly timestamp: string
  readonly ignoreVersion: boolean
  /**
   * Passed on unparsed, even with several parts in it, as in the tests' "7|9".
   */
  readonly changeCondition: string
  readonly type: number

  constructor(fields: RecordFields<ConditionChangeRequestDto>) {
    this.agencyId = fields.agencyId
    this.userId = fields.userId
    this.employeeId = fields.employeeId
    this.clientId = fields.clientId
    this.timestamp = fields.timestamp
    this.ignoreVersion = fields.ignoreVersion
    this.changeCondition = fields.changeCondition
    this.type = fields.type
  }

  toJson(): JsonObject {
    return {
      agencyId: this.agencyId,
      userId: this.userId,
      employeeId: this.employeeId,
      clientId: this.clientId,
      timestamp: this.timestamp,
      ignoreVersion: this.ignoreVersion,
      changeCondition: this.changeCondition,
      type: this.type,
    }
  }
}
