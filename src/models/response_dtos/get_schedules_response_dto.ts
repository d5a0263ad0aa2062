/*
 * Holds a week as seven separate optional lists, one per weekday key, instead of one list with
 * dates. fromJson reads the seven keys independently with the same element reader, and toJson
 * writes them back in the same Sunday-to-Saturday order after the envelope.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeList } from '../dtos/json_writing'
import { TimeSheetDto } from '../dtos/time_sheet_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer holding the attendant's week: the slots of each weekday, Sunday first.
export class GetSchedulesResponseDto extends BaseResponseDto {
  /**
   * On this and the other weekdays null means the key was missing and an empty array means a day
   * without slots. An answer with only an empty monday list gives null, [], null, null, null,
   * null, null.
   */
  readonly sunday: TimeSheetDto[] | null
  readonly monday: TimeSheetDto[] | null
  readonly tuesday: TimeSheetDto[] | null
  readonly wednesday: TimeSheetDto[] | null
  readonly thursday: TimeSheetDto[] | null
  readonly friday: TimeSheetDto[] | null
  readonly saturday: TimeSheetDto[] | null

  constructor(fields: AnswerFields<GetSchedulesResponseDto>) {
    super(fields.error)
    this.sunday = fields.sunday
    this.monday = fields.monday
    this.tuesday = fields.tuesday
    this.wednesday = fields.wednesday
    this.thursday = fields.thursday
    this.friday = fields.friday
    this.saturday = fields.saturday
  }

  /**
   * Key and property are paired by hand on seven near-identical lines, and all seven share one
   * type, so the compiler does not catch a swapped pair.
   */
  static override fromJson(this: void, json: JsonObject): GetSchedulesResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new GetSchedulesResponseDto({
          error,
          sunday: read.optionalList('sunday', TimeSheetDto.fromJson),
          monday: read.optionalList('monday', TimeSheetDto.fromJson),
          tuesday: read.optionalList('tuesday', TimeSheetDto.fromJson),
          wednesday: read.optionalList('wednesday', TimeSheetDto.fromJson),
          thursday: read.optionalList('thursday', TimeSheetDto.fromJson),
          friday: read.optionalList('friday', TimeSheetDto.fromJson),
          saturday: read.optionalList('saturday', TimeSheetDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      sunday: writeList(this.sunday),
      monday: writeList(this.monday),
      tuesday: writeList(this.tuesday),
      wednesday: writeList(this.wednesday),
      thursday: writeList(this.thursday),
      friday: writeList(this.friday),
      saturday: writeList(this.saturday),
    }
  }
}
