import type { JsonObject } from '../dtos/json_fields'
import { BaseResponseDto } from './base_response_dto'

// The answer of marking a message read: the envelope alone.
export class MarkMessageReadResponseDto extends BaseResponseDto {
  static override fromJson(this: void, json: JsonObject): MarkMessageReadResponseDto {
    return BaseResponseDto.readAnswer(json, (_read, error) => new MarkMessageReadResponseDto(error))
  }
}
