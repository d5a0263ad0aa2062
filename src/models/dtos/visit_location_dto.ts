/*
 * Converts one visit location between its JSON form and a read-only object: `fromJson` requires
 * all three keys, and `toJson` writes them back under the same names and in the same order.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

/** A visit location that a clock may name; the keys spell "location" with a lower-case "l". */
export class VisitLocationDto {
  readonly qClockVisitlocationId: number
  readonly qClockVisitlocationDesc: string
  readonly active: boolean

  constructor(fields: RecordFields<VisitLocationDto>) {
    this.qClockVisitlocationId = fields.qClockVisitlocationId
    this.qClockVisitlocationDesc = fields.qClockVisitlocationDesc
    this.active = fields.active
  }

  /**
   * `this: void` allows passing the method as a plain function, so it names the class instead of
   * using `this`.
   */
  static fromJson(this: void, json: JsonObject): VisitLocationDto {
    const read = new JsonReader(json)
    return new VisitLocationDto({
      qClockVisitlocationId: read.requiredInt('qClockVisitlocationId'),
      qClockVisitlocationDesc: read.requiredText('qClockVisitlocationDesc'),
      active: read.requiredBool('active'),
    })
  }

  toJson(): JsonObject {
    return {
      qClockVisitlocationId: this.qClockVisitlocationId,
      qClockVisitlocationDesc: this.qClockVisitlocationDesc,
      active: this.active,
    }
  }
}
