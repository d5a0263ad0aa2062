/*
 * Carries a single optional details record between JSON and a typed object, with the envelope read
 * and written by the base class.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { MemberDetailsDto } from '../dtos/member_details_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer about one member's details.
export class GetMemberDetailsResponseDto extends BaseResponseDto {
  readonly client: MemberDetailsDto | null

  constructor(fields: AnswerFields<GetMemberDetailsResponseDto>) {
    super(fields.error)
    this.client = fields.client
  }

  /**
   * Declaring this as void lets the method be passed around unbound, as the tests do; the body
   * must therefore name its classes and not use this.
   */
  static override fromJson(this: void, json: JsonObject): GetMemberDetailsResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new GetMemberDetailsResponseDto({
          error,
          client: read.optionalRecord('client', MemberDetailsDto.fromJson),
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
