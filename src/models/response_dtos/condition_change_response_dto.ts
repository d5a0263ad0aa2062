import type { JsonObject } from '../dtos/json_fields'
import { BaseResponseDto } from './base_response_dto'

// The answer of a condition report: the envelope alone.
export class ConditionChangeResponseDto extends BaseResponseDto {
  static override fromJson(this: void, json: JsonObject): ConditionChangeResponseDto {
    return BaseResponseDto.readAnswer(json, (_read, error) => new ConditionChangeResponseDto(error))
  }
}
