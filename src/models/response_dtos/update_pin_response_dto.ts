import type { JsonObject } from '../dtos/json_fields'
import { BaseResponseDto } from './base_response_dto'

/** The answer of a PIN change: the envelope alone. */
export class UpdatePinResponseDto extends BaseResponseDto {
  static override fromJson(this: void, json: JsonObject): UpdatePinResponseDto {
    return BaseResponseDto.readAnswer(json, (_read, error) => new UpdatePinResponseDto(error))
  }
}
