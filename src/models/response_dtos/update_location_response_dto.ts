/*
 * Wraps a single optional position record in the common answer envelope, reading it through
 * readAnswer and writing it back with writeRecord.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { UpdateLocationDto } from '../dtos/update_location_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer of moving a member's home position: the position as stored.
export class UpdateLocationResponseDto extends BaseResponseDto {
  /**
   * Null is a legal value, so a caller has to check it before using the position.
   */
  readonly updateLocationDto: UpdateLocationDto | null

  constructor(fields: AnswerFields<UpdateLocationResponseDto>) {
    super(fields.error)
    this.updateLocationDto = fields.updateLocationDto
  }

  /**
   * The nested object is read by UpdateLocationDto.fromJson itself; this class only names the key
   * it sits under.
   */
  static override fromJson(this: void, json: JsonObject): UpdateLocationResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new UpdateLocationResponseDto({
          error,
          updateLocationDto: read.optionalRecord('updateLocationDto', UpdateLocationDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      updateLocationDto: writeRecord(this.updateLocationDto),
    }
  }
}
