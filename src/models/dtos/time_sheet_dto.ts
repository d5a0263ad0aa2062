import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// One scheduled slot of the attendant's week.
export class TimeSheetDto {
  // Date-time text; the schedule screen shows the date of a weekday's first slot.
  readonly date: string
  // Shown as they come.
  readonly timeIn: string
  readonly timeOut: string

  constructor(fields: RecordFields<TimeSheetDto>) {
    this.date = fields.date
    this.timeIn = fields.timeIn
    this.timeOut = fields.timeOut
  }

  static fromJson(this: void, json: JsonObject): TimeSheetDto {
    const read = new JsonReader(json)
    return new TimeSheetDto({
      date: read.requiredText('date'),
      timeIn: read.requiredText('timeIn'),
      timeOut: read.requiredText('timeOut'),
    })
  }

  toJson(): JsonObject {
    return { date: this.date, timeIn: this.timeIn, timeOut: this.timeOut }
  }
}
