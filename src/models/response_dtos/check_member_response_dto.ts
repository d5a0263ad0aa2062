/*
 * Reads and writes the answer that may carry one member. fromJson lets readAnswer handle the
 * envelope and supplies only the step that reads "client"; toJson puts the envelope keys first and
 * the member after them.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { MemberDto } from '../dtos/member_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer of checking a typed EVV id: the member, absent when there is none.
export class CheckMemberResponseDto extends BaseResponseDto {
  readonly client: MemberDto | null

  constructor(fields: AnswerFields<CheckMemberResponseDto>) {
    super(fields.error)
    this.client = fields.client
  }

  /**
   * The constructor gets only the error flag and the member; readAnswer sets the code and message
   * afterwards, so they are still null during construction.
   */
  static override fromJson(this: void, json: JsonObject): CheckMemberResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new CheckMemberResponseDto({
          error,
          client: read.optionalRecord('client', MemberDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      client: writeRecord(this.client),
    }
  }
}
