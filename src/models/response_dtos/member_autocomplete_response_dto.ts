/*
 * Reads an optional list of plain integers from an answer and writes it back after the envelope
 * keys, without any record type for the elements.
 */
import type { JsonObject } from '../dtos/json_fields'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer offering member EVV ids for completion; every element must be an integer.
export class MemberAutocompleteResponseDto extends BaseResponseDto {
  readonly clientIds: number[] | null

  constructor(fields: AnswerFields<MemberAutocompleteResponseDto>) {
    super(fields.error)
    this.clientIds = fields.clientIds
  }

  static override fromJson(this: void, json: JsonObject): MemberAutocompleteResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new MemberAutocompleteResponseDto({
          error,
          clientIds: read.optionalIntList('clientIds'),
        }),
    )
  }

  /**
   * Numbers need no conversion, so the array goes out as it is: the result shares it with this
   * object, and changing one changes the other.
   */
  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      clientIds: this.clientIds,
    }
  }
}
