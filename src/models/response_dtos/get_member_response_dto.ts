/*
 * Pairs one optional member record with an optional list of authorizations, read from and written
 * to the same two keys around the shared envelope.
 */
import { MemberDto } from '../dtos/member_dto'
import type { JsonObject } from '../dtos/json_fields'
import { writeList, writeRecord } from '../dtos/json_writing'
import { AuthTaskDto } from '../dtos/reference_entry_dtos'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer about one member: the member, absent when there is none, and its authorizations.
export class GetMemberResponseDto extends BaseResponseDto {
  readonly client: MemberDto | null
  readonly authTasks: AuthTaskDto[] | null

  constructor(fields: AnswerFields<GetMemberResponseDto>) {
    super(fields.error)
    this.client = fields.client
    this.authTasks = fields.authTasks
  }

  /**
   * The member and the authorizations are read independently, so either can be null while the
   * other is present. A malformed element in the list is not skipped: it makes the whole answer
   * unreadable, member included.
   */
  static override fromJson(this: void, json: JsonObject): GetMemberResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new GetMemberResponseDto({
          error,
          client: read.optionalRecord('client', MemberDto.fromJson),
          authTasks: read.optionalList('authTasks', AuthTaskDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      client: writeRecord(this.client),
      authTasks: writeList(this.authTasks),
    }
  }
}
