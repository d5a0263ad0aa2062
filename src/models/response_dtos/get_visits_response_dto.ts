/*
 * Reads an optional list of visit records from an answer and writes it back beside the shared
 * envelope.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList } from '../dtos/json_writing'
import { VisitDto } from '../dtos/visit_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer listing the attendant's past visits of a date range.
export class GetVisitsResponseDto extends BaseResponseDto {
  readonly visits: VisitDto[] | null

  constructor(fields: AnswerFields<GetVisitsResponseDto>) {
    super(fields.error)
    this.visits = fields.visits
  }

  /**
   * One unreadable visit fails the whole answer: with a good visit followed by one dated
   * 03/09/2026, the caller gets an error, not a list of one.
   */
  static override fromJson(this: void, json: JsonObject): GetVisitsResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new GetVisitsResponseDto({
          error,
          visits: read.optionalList('visits', VisitDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      visits: writeList(this.visits),
    }
  }
}
