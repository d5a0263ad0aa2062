/*
 * Carries error-log entries between the local store, the upload and the server's list. An object
 * comes either from a stored row through fromErrorLog or from JSON through fromJson, and toJson is
 * the one way out. Only fromJson checks types and presence, while the copy from a row takes the
 * values as they are.
 */
import type { ErrorLog } from '../boxes/error_log'
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// One error-log entry: sent by the error-log upload and read back from the server's list.
export class ErrorLogDto {
  readonly id: number
  readonly branchId: number
  readonly employeeEvvId: number
  /**
   * The only field that may be null. Absent and null read alike, and toJson writes null in both
   * cases.
   */
  readonly clientEvvId: number | null
  // Where the error arose; may be empty.
  readonly route: string
  readonly errorCode: number
  readonly errorTitle: string
  readonly errorMessage: string
  /**
   * Held as text and not checked as a date.
   */
  readonly errorDateTime: string
  readonly version: string
  // The request concerned, as text; may be empty.
  readonly dto: string

  /**
   * A field added to this class has to be added here, in both factories and in toJson, as each
   * lists the fields one by one.
   */
  constructor(fields: RecordFields<ErrorLogDto>) {
    this.id = fields.id
    this.branchId = fields.branchId
    this.employeeEvvId = fields.employeeEvvId
    this.clientEvvId = fields.clientEvvId
    this.route = fields.route
    this.errorCode = fields.errorCode
    this.errorTitle = fields.errorTitle
    this.errorMessage = fields.errorMessage
    this.errorDateTime = fields.errorDateTime
    this.version = fields.version
    this.dto = fields.dto
  }

  // Every field but the store's own id.
  static fromErrorLog(errorLog: ErrorLog): ErrorLogDto {
    // The row's id is copied as the entry's id, while its separate obId stays behind: a row with
    // obId 15 sends no trace of the 15.
    return new ErrorLogDto({
      id: errorLog.id,
      branchId: errorLog.branchId,
      employeeEvvId: errorLog.employeeEvvId,
      clientEvvId: errorLog.clientEvvId,
      route: errorLog.route,
      errorCode: errorLog.errorCode,
      errorTitle: errorLog.errorTitle,
      errorMessage: errorLog.errorMessage,
      errorDateTime: errorLog.errorDateTime,
      version: errorLog.version,
      dto: errorLog.dto,
    })
  }

  /**
   * Throws on the first required key that is absent, null or of the wrong type. When a list is
   * read through this method, that one entry makes the whole list fail.
   */
  static fromJson(this: void, json: JsonObject): ErrorLogDto {
    const read = new JsonReader(json)
    return new ErrorLogDto({
      id: read.requiredInt('id'),
      branchId: read.requiredInt('branchId'),
      employeeEvvId: read.requiredInt('employeeEvvId'),
      clientEvvId: read.optionalInt('clientEvvId'),
      route: read.requiredText('route'),
      errorCode: read.requiredInt('errorCode'),
      errorTitle: read.requiredText('errorTitle'),
      errorMessage: read.requiredText('errorMessage'),
      errorDateTime: read.requiredText('errorDateTime'),
      version: read.requiredText('version'),
      dto: read.requiredText('dto'),
    })
  }

  /**
   * The keys come out in the order written here. The test compares the finished text, so moving a
   * line changes its result even though the data is the same.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      branchId: this.branchId,
      employeeEvvId: this.employeeEvvId,
      clientEvvId: this.clientEvvId,
      route: this.route,
      errorCode: this.errorCode,
      errorTitle: this.errorTitle,
      errorMessage: this.errorMessage,
      errorDateTime: this.errorDateTime,
      version: this.version,
      dto: this.dto,
    }
  }
}
