/*
 * Turns one JSON object of a token visit into a record with readonly fields and back. Data enters
 * through fromJson, where a JsonReader checks each key's kind before the constructor copies the
 * values; toJson writes the same fifteen keys. No text is parsed or converted on the way, so
 * reading and writing must name the same keys.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// An open token visit, or in a token-out answer the one just closed. Times stay text here: the stored
// visit reads them in the agency's zone.
export class PendingTokenDto {
  readonly id: number
  readonly userId: number
  readonly clientId: number
  readonly tokenIn: string
  /**
   * Null is allowed here but not for tokenIn; dateTimeOut has no null either, so it cannot tell an
   * open visit from a closed one.
   */
  readonly tokenOut: string | null
  readonly dateTimeIn: string
  // Sent for an open visit too.
  readonly dateTimeOut: string
  readonly version: string
  /**
   * Both memos may be null, while the two service numbers below are required integers.
   */
  readonly memoIn: number | null
  readonly memoOut: number | null
  readonly fmsaService: number
  readonly skilledService: number
  // Minutes.
  readonly duration: number
  readonly isOvernight: boolean
  readonly isRespite: boolean

  constructor(fields: RecordFields<PendingTokenDto>) {
    this.id = fields.id
    this.userId = fields.userId
    this.clientId = fields.clientId
    this.tokenIn = fields.tokenIn
    this.tokenOut = fields.tokenOut
    this.dateTimeIn = fields.dateTimeIn
    this.dateTimeOut = fields.dateTimeOut
    this.version = fields.version
    this.memoIn = fields.memoIn
    this.memoOut = fields.memoOut
    this.fmsaService = fields.fmsaService
    this.skilledService = fields.skilledService
    this.duration = fields.duration
    this.isOvernight = fields.isOvernight
    this.isRespite = fields.isRespite
  }

  /**
   * Uses no `this`, and the `this: void` type lets callers pass it as a bare function. Duration
   * goes through requiredNumber rather than requiredInt, so it is not held to the integer rule of
   * the ids.
   */
  static fromJson(this: void, json: JsonObject): PendingTokenDto {
    const read = new JsonReader(json)
    return new PendingTokenDto({
      id: read.requiredInt('id'),
      userId: read.requiredInt('userId'),
      clientId: read.requiredInt('clientId'),
      tokenIn: read.requiredText('tokenIn'),
      tokenOut: read.optionalText('tokenOut'),
      dateTimeIn: read.requiredText('dateTimeIn'),
      dateTimeOut: read.requiredText('dateTimeOut'),
      version: read.requiredText('version'),
      memoIn: read.optionalInt('memoIn'),
      memoOut: read.optionalInt('memoOut'),
      fmsaService: read.requiredInt('fmsaService'),
      skilledService: read.requiredInt('skilledService'),
      duration: read.requiredNumber('duration'),
      isOvernight: read.requiredBool('isOvernight'),
      isRespite: read.requiredBool('isRespite'),
    })
  }

  /**
   * A null tokenOut or memo is written as null; its key is not dropped.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      clientId: this.clientId,
      tokenIn: this.tokenIn,
      tokenOut: this.tokenOut,
      dateTimeIn: this.dateTimeIn,
      dateTimeOut: this.dateTimeOut,
      version: this.version,
      memoIn: this.memoIn,
      memoOut: this.memoOut,
      fmsaService: this.fmsaService,
      skilledService: this.skilledService,
      duration: this.duration,
      isOvernight: this.isOvernight,
      isRespite: this.isRespite,
    }
  }
}
