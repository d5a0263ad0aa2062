/*
 * Carries the old and new PIN as numbers from constructor to JSON object. The two are not compared
 * here, so equal PINs or a swapped pair would be written as given.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The body of a PIN change. */
export class UpdatePinRequestDto {
  readonly agencyId: number
  readonly employeeId: number
  readonly oldPinNumber: number
  readonly newPinNumber: number
  readonly ignoreVersion: boolean

  constructor(fields: RecordFields<UpdatePinRequestDto>) {
    this.agencyId = fields.agencyId
    this.employeeId = fields.employeeId
    this.oldPinNumber = fields.oldPinNumber
    this.newPinNumber = fields.newPinNumber
    this.ignoreVersion = fields.ignoreVersion
  }

  toJson(): JsonObject {
    return {
      agencyId: this.agencyId,
      employeeId: this.employeeId,
      oldPinNumber: this.oldPinNumber,
      newPinNumber: this.newPinNumber,
      ignoreVersion: this.ignoreVersion,
    }
  }
}
