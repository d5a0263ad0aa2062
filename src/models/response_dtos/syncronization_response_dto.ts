/*
 * Reads two optional lists of open visits, shifts and tokens, from an answer and writes them back
 * after the envelope. The lists are read independently, so one may be null while the other is
 * filled.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList } from '../dtos/json_writing'
import { PendingShiftDto } from '../dtos/pending_shift_dto'
import { PendingTokenDto } from '../dtos/pending_token_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer of the clock upload: the attendant's open visits, which replace the stored ones.
export class SyncronizationResponseDto extends BaseResponseDto {
  /**
   * Null says the answer brought no list and an empty array says that none are open. Code
   * replacing stored visits has to keep the two apart, or a missing key would look like an order
   * to clear them.
   */
  readonly pendingShifts: PendingShiftDto[] | null
  readonly pendingTokens: PendingTokenDto[] | null

  constructor(fields: AnswerFields<SyncronizationResponseDto>) {
    super(fields.error)
    this.pendingShifts = fields.pendingShifts
    this.pendingTokens = fields.pendingTokens
  }

  static override fromJson(this: void, json: JsonObject): SyncronizationResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new SyncronizationResponseDto({
          error,
          pendingShifts: read.optionalList('pendingShifts', PendingShiftDto.fromJson),
          pendingTokens: read.optionalList('pendingTokens', PendingTokenDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      pendingShifts: writeList(this.pendingShifts),
      pendingTokens: writeList(this.pendingTokens),
    }
  }
}
