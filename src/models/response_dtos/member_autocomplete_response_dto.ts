import type { JsonObject } from '../dtos/json_fields'
import { BaseResponseDto } from './base_response_dto'

// The answer offering member EVV ids for completion; every element must be an integer.
export class MemberAutocompleteResponseDto extends BaseResponseDto {
  constructor(
    error: boolean,
    readonly clientIds: number[] | null,
  ) {
    super(error)
  }

  static override fromJson(this: void, json: JsonObject): MemberAutocompleteResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) => new MemberAutocompleteResponseDto(error, read.optionalIntList('clientIds')),
    )
  }

  override toJson(): JsonObject {
    return { ...this.envelopeToJson(), clientIds: this.clientIds }
  }
}
