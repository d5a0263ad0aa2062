import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The upload of the stored offline clocks; `clocks` is the JSON text of their array. */
export class SyncronizationRequestDto {
  readonly agencyId: number
  readonly userId: number
  readonly clocks: string
  readonly ignoreVersion: boolean

  constructor(fields: RecordFields<SyncronizationRequestDto>) {
    this.agencyId = fields.agencyId
    this.userId = fields.userId
    this.clocks = fields.clocks
    this.ignoreVersion = fields.ignoreVersion
  }

  toJson(): JsonObject {
    return {
      agencyId: this.agencyId,
      userId: this.userId,
      clocks: this.clocks,
      ignoreVersion: this.ignoreVersion,
    }
  }
}
