/*
 * Reads and writes the answer holding the open visits in two lists, shifts and tokens. readAnswer
 * handles the envelope and runs the step given by fromJson, which reads both lists with the same
 * reader.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList } from '../dtos/json_writing'
import { PendingShiftDto } from '../dtos/pending_shift_dto'
import { PendingTokenDto } from '../dtos/pending_token_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer of a clock-in: the attendant's open visits as the server now sees them.
export class ClockInResponseDto extends BaseResponseDto {
  /**
   * Null when the key is absent, which differs from an empty list; callers must handle both.
   */
  readonly pendingShifts: PendingShiftDto[] | null
  readonly pendingTokens: PendingTokenDto[] | null

  constructor(fields: AnswerFields<ClockInResponseDto>) {
    super(fields.error)
    this.pendingShifts = fields.pendingShifts
    this.pendingTokens = fields.pendingTokens
  }

  /**
   * A failed check in any list entry throws out of readAnswer, so no half-read answer is returned.
   */
  static override fromJson(this: void, json: JsonObject): ClockInResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new ClockInResponseDto({
          error,
          pendingShifts: read.optionalList('pendingShifts', PendingShiftDto.fromJson),
          pendingTokens: read.optionalList('pendingTokens', PendingTokenDto.fromJson),
        }),
    )
  }

  /**
   * The envelope is spread first to keep its three keys ahead of the lists in the JSON text.
   */
  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      pendingShifts: writeList(this.pendingShifts),
      pendingTokens: writeList(this.pendingTokens),
    }
  }
}
