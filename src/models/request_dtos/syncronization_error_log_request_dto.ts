import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The upload of the stored error logs; `errorLogs` is the JSON text of their array. */
export class SyncronizationErrorLogRequestDto {
  readonly branchId: number
  readonly userId: number
  readonly errorLogs: string
  readonly ignoreVersion: boolean

  constructor(fields: RecordFields<SyncronizationErrorLogRequestDto>) {
    this.branchId = fields.branchId
    this.userId = fields.userId
    this.errorLogs = fields.errorLogs
    this.ignoreVersion = fields.ignoreVersion
  }

  toJson(): JsonObject {
    return {
      branchId: this.branchId,
      userId: this.userId,
      errorLogs: this.errorLogs,
      ignoreVersion: this.ignoreVersion,
    }
  }
}
