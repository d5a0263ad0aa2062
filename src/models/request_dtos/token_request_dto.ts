/*
 * Holds the body shared by token-in and token-out: named fields go into a readonly record, and
 * toJson writes them out. The two exported classes add nothing, so both bodies change together
 * with the base. The class alone tells the direction, since no key in the body says which one it
 * is.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** The fields of one token value sent for a visit; absent services go as -1. */
abstract class TokenRequestDto {
  readonly userId: number
  readonly agencyId: number
  readonly clientId: number
  readonly otp: string
  readonly fmsaService: number
  readonly skilledService: number
  /**
   * Passed on unparsed; the tests' sample is "12,13:4" here but "12|13:4" for the clocks, so do
   * not assume one separator for both.
   */
  readonly tasksCompleted: string
  readonly deviceId: string
  readonly ignoreVersion: boolean
  readonly submitAnyway: boolean
  readonly isOvernight: boolean
  readonly isRespite: boolean

  constructor(fields: RecordFields<TokenRequestDto>) {
    this.userId = fields.userId
    this.agencyId = fields.agencyId
    this.clientId = fields.clientId
    this.otp = fields.otp
    this.fmsaService = fields.fmsaService
    this.skilledService = fields.skilledService
    this.tasksCompleted = fields.tasksCompleted
    this.deviceId = fields.deviceId
    this.ignoreVersion = fields.ignoreVersion
    this.submitAnyway = fields.submitAnyway
    this.isOvernight = fields.isOvernight
    this.isRespite = fields.isRespite
  }

  /**
   * Writes -1 for an absent service like any other number, so the key is present in either case.
   */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      agencyId: this.agencyId,
      clientId: this.clientId,
      otp: this.otp,
      fmsaService: this.fmsaService,
      skilledService: this.skilledService,
      tasksCompleted: this.tasksCompleted,
      deviceId: this.deviceId,
      ignoreVersion: this.ignoreVersion,
      submitAnyway: this.submitAnyway,
      isOvernight: this.isOvernight,
      isRespite: this.isRespite,
    }
  }
}

/** The body of a token-in. */
export class TokenInRequestDto extends TokenRequestDto {}

/** The body of a token-out. */
export class TokenOutRequestDto extends TokenRequestDto {}
