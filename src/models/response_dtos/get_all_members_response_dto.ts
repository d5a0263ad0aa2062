/*
 * Reads a list of member records out of an answer's JSON and writes it back under the same key,
 * leaving the envelope to the base class.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList } from '../dtos/json_writing'
import { MemberDto } from '../dtos/member_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer listing all of the attendant's members.
export class GetAllMembersResponseDto extends BaseResponseDto {
  /**
   * Null means the key was absent or null, while an empty array means the answer listed no
   * members; the order is that of the answer.
   */
  readonly clients: MemberDto[] | null

  constructor(fields: AnswerFields<GetAllMembersResponseDto>) {
    super(fields.error)
    this.clients = fields.clients
  }

  static override fromJson(this: void, json: JsonObject): GetAllMembersResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new GetAllMembersResponseDto({
          error,
          clients: read.optionalList('clients', MemberDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      clients: writeList(this.clients),
    }
  }
}
