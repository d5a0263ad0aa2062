import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { MemberDto } from '../dtos/member_dto'
import { BaseResponseDto } from './base_response_dto'

// The answer of checking a typed EVV id: the member, absent when there is none.
export class CheckMemberResponseDto extends BaseResponseDto {
  constructor(
    error: boolean,
    readonly client: MemberDto | null,
  ) {
    super(error)
  }

  static override fromJson(this: void, json: JsonObject): CheckMemberResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) => new CheckMemberResponseDto(error, read.optionalRecord('client', MemberDto.fromJson)),
    )
  }

  override toJson(): JsonObject {
    return { ...this.envelopeToJson(), client: writeRecord(this.client) }
  }
}
