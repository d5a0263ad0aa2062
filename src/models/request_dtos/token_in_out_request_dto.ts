/*
 * Carries both token values of one visit in a single body, copied from named constructor fields
 * and written out by toJson. Unlike the single-token body, it has no completed tasks and no
 * overnight or respite flag.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The body that sends both token values of a visit at once. */
export class TokenInOutRequestDto {
  readonly userId: number
  readonly agencyId: number
  readonly clientId: number
  /**
   * Both values are texts, so leading zeros survive. Nothing here compares them or checks their
   * order, so swapped arguments would go out swapped.
   */
  readonly otp1: string
  readonly otp2: string
  readonly fmsaService: number
  readonly skilledService: number
  readonly deviceId: string
  readonly ignoreVersion: boolean
  readonly submitAnyway: boolean

  constructor(fields: RecordFields<TokenInOutRequestDto>) {
    this.userId = fields.userId
    this.agencyId = fields.agencyId
    this.clientId = fields.clientId
    this.otp1 = fields.otp1
    this.otp2 = fields.otp2
    this.fmsaService = fields.fmsaService
    this.skilledService = fields.skilledService
    this.deviceId = fields.deviceId
    this.ignoreVersion = fields.ignoreVersion
    this.submitAnyway = fields.submitAnyway
  }

  /**
   * The tests compare the exact text, with otp1 before otp2, so the key order here matters.
   */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      agencyId: this.agencyId,
      clientId: this.clientId,
      otp1: this.otp1,
      otp2: this.otp2,
      fmsaService: this.fmsaService,
      skilledService: this.skilledService,
      deviceId: this.deviceId,
      ignoreVersion: this.ignoreVersion,
      submitAnyway: this.submitAnyway,
    }
  }
}
