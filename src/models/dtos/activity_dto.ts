/*
 * Moves one visit activity between the server's JSON and a read-only object. JsonReader checks the
 * type of each key as fromJson asks for it, and toJson writes the values back under the same
 * names. Three fields may be null and the tasks text falls back to "", while the rest must be
 * present or the reading throws.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// One clock-in or clock-out of a server visit.
export class ActivityDto {
  readonly id: number
  readonly qClockShiftId: number
  // 1 clock-in, 2 clock-out: the codes of an upload's "type".
  readonly qClockActivityTypeId: number
  /**
   * Coordinates stay as text from reading to writing, so no digits are changed by a number
   * conversion.
   */
  readonly latitude: string
  readonly longitude: string
  /**
   * Checked only for being a text, not for being a valid date; whoever parses it has to handle
   * that.
   */
  readonly dateOfActivity: string
  readonly version: string
  readonly note: string | null
  readonly qClockVisitLocationId: number
  readonly visitMemo: number | null
  readonly nonEvvTime: number | null
  readonly tasksEnabled: boolean
  /**
   * Never null after fromJson: an absent or null key becomes "". Writing such a record back
   * therefore gives "tasksCompleted": "" where the key was missing.
   */
  readonly tasksCompleted: string
  /**
   * Required here, although a clock action in the app may hold null for its services.
   */
  readonly fmsaService: number
  readonly skilledService: number
  // -1 is no authorization: every visit task applies.
  readonly authTasksId: number
  readonly isOvernight: boolean
  readonly isRespite: boolean

  /**
   * Values arrive by name rather than by position, since many neighbours share a type and a
   * swapped pair would still compile.
   */
  constructor(fields: RecordFields<ActivityDto>) {
    this.id = fields.id
    this.qClockShiftId = fields.qClockShiftId
    this.qClockActivityTypeId = fields.qClockActivityTypeId
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.dateOfActivity = fields.dateOfActivity
    this.version = fields.version
    this.note = fields.note
    this.qClockVisitLocationId = fields.qClockVisitLocationId
    this.visitMemo = fields.visitMemo
    this.nonEvvTime = fields.nonEvvTime
    this.tasksEnabled = fields.tasksEnabled
    this.tasksCompleted = fields.tasksCompleted
    this.fmsaService = fields.fmsaService
    this.skilledService = fields.skilledService
    this.authTasksId = fields.authTasksId
    this.isOvernight = fields.isOvernight
    this.isRespite = fields.isRespite
  }

  /**
   * Declared with "this: void" so that it can be handed over as a bare function, as list readers
   * need. The body must therefore not use "this".
   */
  static fromJson(this: void, json: JsonObject): ActivityDto {
    const read = new JsonReader(json)
    // Readings run from top to bottom and the first failure throws, so a half-filled activity
    // never comes out.
    return new ActivityDto({
      id: read.requiredInt('id'),
      qClockShiftId: read.requiredInt('qClockShiftId'),
      qClockActivityTypeId: read.requiredInt('qClockActivityTypeId'),
      latitude: read.requiredText('latitude'),
      longitude: read.requiredText('longitude'),
      dateOfActivity: read.requiredText('dateOfActivity'),
      version: read.requiredText('version'),
      note: read.optionalText('note'),
      // Spelled with a capital "L" here, unlike the keys of the visit-location record.
      qClockVisitLocationId: read.requiredInt('qClockVisitLocationId'),
      visitMemo: read.optionalInt('visitMemo'),
      nonEvvTime: read.optionalInt('nonEvvTime'),
      tasksEnabled: read.requiredBool('tasksEnabled'),
      tasksCompleted: read.textOrEmpty('tasksCompleted'),
      fmsaService: read.requiredInt('fmsaService'),
      skilledService: read.requiredInt('skilledService'),
      authTasksId: read.requiredInt('authTasksId'),
      isOvernight: read.requiredBool('isOvernight'),
      isRespite: read.requiredBool('isRespite'),
    })
  }

  /**
   * The plain numbers written here are accepted by JsonReader too, so the result can go straight
   * back into fromJson. That holds only while both methods use the same keys, the capital "L"
   * included.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      qClockShiftId: this.qClockShiftId,
      qClockActivityTypeId: this.qClockActivityTypeId,
      latitude: this.latitude,
      longitude: this.longitude,
      dateOfActivity: this.dateOfActivity,
      version: this.version,
      note: this.note,
      qClockVisitLocationId: this.qClockVisitLocationId,
      visitMemo: this.visitMemo,
      nonEvvTime: this.nonEvvTime,
      tasksEnabled: this.tasksEnabled,
      tasksCompleted: this.tasksCompleted,
      fmsaService: this.fmsaService,
      skilledService: this.skilledService,
      authTasksId: this.authTasksId,
      isOvernight: this.isOvernight,
      isRespite: this.isRespite,
    }
  }
}
