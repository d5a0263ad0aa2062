/*
 * Turns the parsed JSON of a clock-out answer into typed records and back. fromJson gives
 * BaseResponseDto.readAnswer a builder; the builder receives a reader and the envelope's error,
 * reads three lists and one single record, and hands them to the constructor, which passes the
 * error on to the base class. toJson writes the same keys again after those of the envelope.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList, writeRecord } from '../dtos/json_writing'
import { PendingShiftDto } from '../dtos/pending_shift_dto'
import { PendingTokenDto } from '../dtos/pending_token_dto'
import { ShiftDto } from '../dtos/shift_dto'
import { VisitLocationDto } from '../dtos/visit_location_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer of a clock-out: the open visits, the visit locations (not used further) and the
// visit just closed.
export class ClockOutResponseDto extends BaseResponseDto {
  readonly pendingShifts: PendingShiftDto[] | null
  readonly pendingTokens: PendingTokenDto[] | null
  readonly visitLocations: VisitLocationDto[] | null
  /**
   * Null when the answer carries no shift, so test it before using the closed visit.
   */
  readonly shift: ShiftDto | null

  constructor(fields: AnswerFields<ClockOutResponseDto>) {
    super(fields.error)
    this.pendingShifts = fields.pendingShifts
    this.pendingTokens = fields.pendingTokens
    this.visitLocations = fields.visitLocations
    this.shift = fields.shift
  }

  static override fromJson(this: void, json: JsonObject): ClockOutResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new ClockOutResponseDto({
          error,
          pendingShifts: read.optionalList('pendingShifts', PendingShiftDto.fromJson),
          pendingTokens: read.optionalList('pendingTokens', PendingTokenDto.fromJson),
          visitLocations: read.optionalList('visitLocations', VisitLocationDto.fromJson),
          shift: read.optionalRecord('shift', ShiftDto.fromJson),
        }),
    )
  }

  /**
   * A new field has to be added here as well as in fromJson: the result is a plain JsonObject, so
   * the compiler does not notice a key left out.
   */
  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      pendingShifts: writeList(this.pendingShifts),
      pendingTokens: writeList(this.pendingTokens),
      visitLocations: writeList(this.visitLocations),
      shift: writeRecord(this.shift),
    }
  }
}
