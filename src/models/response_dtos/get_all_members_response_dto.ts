import type { JsonObject } from '../dtos/json_fields'
import { writeList } from '../dtos/json_writing'
import { MemberDto } from '../dtos/member_dto'
import { BaseResponseDto } from './base_response_dto'

// The answer listing all of the attendant's members.
export class GetAllMembersResponseDto extends BaseResponseDto {
  constructor(
    error: boolean,
    readonly clients: MemberDto[] | null,
  ) {
    super(error)
  }

  static override fromJson(this: void, json: JsonObject): GetAllMembersResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) => new GetAllMembersResponseDto(error, read.optionalList('clients', MemberDto.fromJson)),
    )
  }

  override toJson(): JsonObject {
    return { ...this.envelopeToJson(), clients: writeList(this.clients) }
  }
}
