/*
 * Carries an agency, an employee, a client and a date range from constructor to JSON object.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The query of a member's past visits; the dates are "MM/dd/yyyy" texts. */
export class GetVisitsRequestDto {
  readonly agencyId: number
  readonly employeeId: number
  readonly clientId: number
  /**
   * Neither the format nor the order of the two dates is checked here; a reversed range is written
   * as given.
   */
  readonly fromDate: string
  readonly toDate: string

  constructor(fields: RecordFields<GetVisitsRequestDto>) {
    this.agencyId = fields.agencyId
    this.employeeId = fields.employeeId
    this.clientId = fields.clientId
    this.fromDate = fields.fromDate
    this.toDate = fields.toDate
  }

  toJson(): JsonObject {
    return {
      agencyId: this.agencyId,
      employeeId: this.employeeId,
      clientId: this.clientId,
      fromDate: this.fromDate,
      toDate: this.toDate,
    }
  }
}
