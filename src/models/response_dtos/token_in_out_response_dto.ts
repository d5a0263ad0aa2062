/*
 * Reads a JSON answer into a record and writes it back: readAnswer hands a field reader and the
 * error flag to the callback, which builds the instance that toJson later flattens.
 */
import { CallDto } from '../dtos/call_dto'
import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer of a visit sent with both token values: the two calls recorded, and a text about the visit.
export class TokenInOutResponseDto extends BaseResponseDto {
  readonly callIn: CallDto | null
  readonly callOut: CallDto | null
  readonly time: string | null

  /**
   * Named fields keep callIn and callOut, which share one type, from being swapped by position
   * without a compile error.
   */
  constructor(fields: AnswerFields<TokenInOutResponseDto>) {
    super(fields.error)
    this.callIn = fields.callIn
    this.callOut = fields.callOut
    this.time = fields.time
  }

  static override fromJson(this: void, json: JsonObject): TokenInOutResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new TokenInOutResponseDto({
          error,
          callIn: read.optionalRecord('callIn', CallDto.fromJson),
          callOut: read.optionalRecord('callOut', CallDto.fromJson),
          time: read.optionalText('time'),
        }),
    )
  }

  override toJson(): JsonObject {
    // The envelope is spread first, so its keys lead the written object.
    return {
      ...this.envelopeToJson(),
      callIn: writeRecord(this.callIn),
      callOut: writeRecord(this.callOut),
      time: this.time,
    }
  }
}
