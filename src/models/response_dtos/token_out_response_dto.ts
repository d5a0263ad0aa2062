/*
 * Converts an answer with two lists and one token visit from JSON and back; fromJson reads the
 * fields inside the readAnswer callback, and toJson writes them under the same keys after the
 * envelope.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList, writeRecord } from '../dtos/json_writing'
import { PendingShiftDto } from '../dtos/pending_shift_dto'
import { PendingTokenDto } from '../dtos/pending_token_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer of a token out: the open visits, and the token visit just closed for the clock details.
export class TokenOutResponseDto extends BaseResponseDto {
  readonly pendingShifts: PendingShiftDto[] | null
  readonly pendingTokens: PendingTokenDto[] | null
  readonly token: PendingTokenDto | null

  /**
   * AnswerFields ties the argument to this class, so construction goes by field name and the order
   * of the properties does not matter.
   */
  constructor(fields: AnswerFields<TokenOutResponseDto>) {
    super(fields.error)
    this.pendingShifts = fields.pendingShifts
    this.pendingTokens = fields.pendingTokens
    this.token = fields.token
  }

  /**
   * Declared with "this: void", so the function can be passed around without its class, as
   * PendingShiftDto.fromJson is passed to the reader here.
   */
  static override fromJson(this: void, json: JsonObject): TokenOutResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new TokenOutResponseDto({
          error,
          pendingShifts: read.optionalList('pendingShifts', PendingShiftDto.fromJson),
          pendingTokens: read.optionalList('pendingTokens', PendingTokenDto.fromJson),
          token: read.optionalRecord('token', PendingTokenDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      pendingShifts: writeList(this.pendingShifts),
      pendingTokens: writeList(this.pendingTokens),
      token: writeRecord(this.token),
    }
  }
}
