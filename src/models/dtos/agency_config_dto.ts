/*
 * Reads the agency's settings from the server's JSON and writes them back unchanged. Each key is
 * required, so an absent or null switch makes fromJson throw rather than count as off. Code
 * holding a config can rely on every switch having been stated.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

/** The agency's feature switches; `maxRadius` is in feet. */
export class AgencyConfigDto {
  readonly gps: boolean
  readonly alternativeDevice: boolean
  readonly tasks: boolean
  readonly attendantScreeningMember: boolean
  /**
   * Has to arrive as a whole number: requiredInt takes 250 but refuses 250.0, even though the
   * value is the same.
   */
  readonly maxRadius: number
  readonly state: string
  readonly fmsa: boolean
  readonly pso: boolean

  constructor(fields: RecordFields<AgencyConfigDto>) {
    this.gps = fields.gps
    this.alternativeDevice = fields.alternativeDevice
    this.tasks = fields.tasks
    this.attendantScreeningMember = fields.attendantScreeningMember
    this.maxRadius = fields.maxRadius
    this.state = fields.state
    this.fmsa = fields.fmsa
    this.pso = fields.pso
  }

  /**
   * Uses no "this", so it can be passed by itself to a function that reads a record.
   */
  static fromJson(this: void, json: JsonObject): AgencyConfigDto {
    const read = new JsonReader(json)
    return new AgencyConfigDto({
      gps: read.requiredBool('gps'),
      alternativeDevice: read.requiredBool('alternativeDevice'),
      tasks: read.requiredBool('tasks'),
      attendantScreeningMember: read.requiredBool('attendantScreeningMember'),
      maxRadius: read.requiredInt('maxRadius'),
      state: read.requiredText('state'),
      fmsa: read.requiredBool('fmsa'),
      pso: read.requiredBool('pso'),
    })
  }

  toJson(): JsonObject {
    return {
      gps: this.gps,
      alternativeDevice: this.alternativeDevice,
      tasks: this.tasks,
      attendantScreeningMember: this.attendantScreeningMember,
      maxRadius: this.maxRadius,
      state: this.state,
      fmsa: this.fmsa,
      pso: this.pso,
    }
  }
}
