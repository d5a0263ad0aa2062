import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The upload of the stored offline token records; `clocks` is the JSON text of their array and `isTokenInOut` is always true. */
export class SyncronizationTokenInOutRequestDto {
  readonly agencyId: number
  readonly userId: number
  readonly clocks: string
  readonly isTokenInOut: boolean
  readonly ignoreVersion: boolean

  constructor(fields: RecordFields<SyncronizationTokenInOutRequestDto>) {
    this.agencyId = fields.agencyId
    this.userId = fields.userId
    this.clocks = fields.clocks
    this.isTokenInOut = fields.isTokenInOut
    this.ignoreVersion = fields.ignoreVersion
  }

  toJson(): JsonObject {
    return {
      agencyId: this.agencyId,
      userId: this.userId,
      clocks: this.clocks,
      isTokenInOut: this.isTokenInOut,
      ignoreVersion: this.ignoreVersion,
    }
  }
}
