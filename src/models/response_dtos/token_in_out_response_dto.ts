import { CallDto } from '../dtos/call_dto'
import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { BaseResponseDto } from './base_response_dto'

// The answer of a visit sent with both token values: the two calls recorded, and a text about the visit.
export class TokenInOutResponseDto extends BaseResponseDto {
  constructor(
    error: boolean,
    readonly callIn: CallDto | null,
    readonly callOut: CallDto | null,
    readonly time: string | null,
  ) {
    super(error)
  }

  static override fromJson(this: void, json: JsonObject): TokenInOutResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new TokenInOutResponseDto(
          error,
          read.optionalRecord('callIn', CallDto.fromJson),
          read.optionalRecord('callOut', CallDto.fromJson),
          read.optionalText('time'),
        ),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      callIn: writeRecord(this.callIn),
      callOut: writeRecord(this.callOut),
      time: this.time,
    }
  }
}
