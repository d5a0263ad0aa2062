import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { UpdateLocationDto } from '../dtos/update_location_dto'
import { BaseResponseDto } from './base_response_dto'

// The answer of moving a member's home position: the position as stored.
export class UpdateLocationResponseDto extends BaseResponseDto {
  constructor(
    error: boolean,
    readonly updateLocationDto: UpdateLocationDto | null,
  ) {
    super(error)
  }

  static override fromJson(this: void, json: JsonObject): UpdateLocationResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new UpdateLocationResponseDto(
          error,
          read.optionalRecord('updateLocationDto', UpdateLocationDto.fromJson),
        ),
    )
  }

  override toJson(): JsonObject {
    return { ...this.envelopeToJson(), updateLocationDto: writeRecord(this.updateLocationDto) }
  }
}
