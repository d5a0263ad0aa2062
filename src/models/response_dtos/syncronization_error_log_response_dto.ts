import type { JsonObject } from '../dtos/json_fields'
import { BaseResponseDto } from './base_response_dto'

// The answer of the error-log upload: the envelope alone.
export class SyncronizationErrorLogResponseDto extends BaseResponseDto {
  static override fromJson(this: void, json: JsonObject): SyncronizationErrorLogResponseDto {
    return BaseResponseDto.readAnswer(json, (_read, error) => new SyncronizationErrorLogResponseDto(error))
  }
}
