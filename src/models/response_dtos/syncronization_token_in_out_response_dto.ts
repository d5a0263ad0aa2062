import type { JsonObject } from '../dtos/json_fields'
import { BaseResponseDto } from './base_response_dto'

// The answer of the token upload: the envelope alone.
export class SyncronizationTokenInOutResponseDto extends BaseResponseDto {
  static override fromJson(this: void, json: JsonObject): SyncronizationTokenInOutResponseDto {
    return BaseResponseDto.readAnswer(json, (_read, error) => new SyncronizationTokenInOutResponseDto(error))
  }

  // Whether the stored token clocks may be deleted. A refusal without a code is still a refusal:
  // counting it as accepted would delete token clocks the server never took.
  get isValid(): boolean {
    return !this.error
  }
}
