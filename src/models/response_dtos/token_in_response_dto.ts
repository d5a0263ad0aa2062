/*
 * Carries the open visits and one token visit between JSON and typed records, with readAnswer
 * supplying the envelope's error flag and the field reader to the callback that calls the
 * constructor.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList, writeRecord } from '../dtos/json_writing'
import { PendingShiftDto } from '../dtos/pending_shift_dto'
import { PendingTokenDto } from '../dtos/pending_token_dto'
import { BaseResponseDto } from './base_response_dto'

// The answer of a token in: the open visits, and the token visit just opened (not used further).
export class TokenInResponseDto extends BaseResponseDto {
  /**
   * The arguments are positional, so fromJson has to pass them in this order. The two lists may be
   * null as well as empty, and a caller has to handle both.
   */
  constructor(
    error: boolean,
    readonly pendingShifts: PendingShiftDto[] | null,
    readonly pendingTokens: PendingTokenDto[] | null,
    readonly token: PendingTokenDto | null,
  ) {
    super(error)
  }

  static override fromJson(this: void, json: JsonObject): TokenInResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new TokenInResponseDto(
          error,
          read.optionalList('pendingShifts', PendingShiftDto.fromJson),
          read.optionalList('pendingTokens', PendingTokenDto.fromJson),
          read.optionalRecord('token', PendingTokenDto.fromJson),
        ),
    )
  }

  /**
   * Lists go through writeList and the single token through writeRecord, under the same keys that
   * fromJson reads.
   */
  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      pendingShifts: writeList(this.pendingShifts),
      pendingTokens: writeList(this.pendingTokens),
      token: writeRecord(this.token),
    }
  }
}
