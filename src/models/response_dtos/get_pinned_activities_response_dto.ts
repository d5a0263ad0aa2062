import type { JsonObject } from '../dtos/json_fields'
import { writeList, writeRecord } from '../dtos/json_writing'
import { PinnedActivityDto } from '../dtos/pinned_activity_dto'
import { PinnedActivityMemberDto } from '../dtos/pinned_activity_member_dto'
import { BaseResponseDto } from './base_response_dto'

// The answer about a member's learned location: the home position and the past clock positions.
export class GetPinnedActivitiesResponseDto extends BaseResponseDto {
  constructor(
    error: boolean,
    readonly clientDto: PinnedActivityMemberDto | null,
    readonly pinnedActivities: PinnedActivityDto[] | null,
  ) {
    super(error)
  }

  static override fromJson(this: void, json: JsonObject): GetPinnedActivitiesResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new GetPinnedActivitiesResponseDto(
          error,
          read.optionalRecord('clientDto', PinnedActivityMemberDto.fromJson),
          read.optionalList('pinnedActivities', PinnedActivityDto.fromJson),
        ),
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
