/*
 * Reads one optional member record and one optional list of activity records from an answer, and
 * writes both back after the envelope keys.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList, writeRecord } from '../dtos/json_writing'
import { PinnedActivityDto } from '../dtos/pinned_activity_dto'
import { PinnedActivityMemberDto } from '../dtos/pinned_activity_member_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer about a member's learned location: the home position and the past clock positions.
export class GetPinnedActivitiesResponseDto extends BaseResponseDto {
  /**
   * The property name is also the key in the JSON, and fromJson and toJson spell it out
   * separately; renaming the property alone leaves the wire format as it is.
   */
  readonly clientDto: PinnedActivityMemberDto | null
  /**
   * Null for an absent list, an empty array for a list without entries; code that loops over it
   * has to handle both.
   */
  readonly pinnedActivities: PinnedActivityDto[] | null

  constructor(fields: AnswerFields<GetPinnedActivitiesResponseDto>) {
    super(fields.error)
    this.clientDto = fields.clientDto
    this.pinnedActivities = fields.pinnedActivities
  }

  static override fromJson(this: void, json: JsonObject): GetPinnedActivitiesResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new GetPinnedActivitiesResponseDto({
          error,
          clientDto: read.optionalRecord('clientDto', PinnedActivityMemberDto.fromJson),
          pinnedActivities: read.optionalList('pinnedActivities', PinnedActivityDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      clientDto: writeRecord(this.clientDto),
      pinnedActivities: writeList(this.pinnedActivities),
    }
  }
}
