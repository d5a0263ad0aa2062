import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

/** One entry of a lookup list, in one language: the server's id, the language code, the display text. */
abstract class ReferenceEntryDto {
  readonly id: number
  readonly languageCode: string
  readonly name: string

  constructor(fields: RecordFields<ReferenceEntryDto>) {
    this.id = fields.id
    this.languageCode = fields.languageCode
    this.name = fields.name
  }

  toJson(): JsonObject {
    return { id: this.id, languageCode: this.languageCode, name: this.name }
  }
}

function readEntry(read: JsonReader): RecordFields<ReferenceEntryDto> {
  return {
    id: read.requiredInt('id'),
    languageCode: read.requiredText('languageCode'),
    name: read.requiredText('name'),
  }
}

/** A canned reply to an agency message. */
export class MessageReplyDto extends ReferenceEntryDto {
  static fromJson(this: void, json: JsonObject): MessageReplyDto {
    return new MessageReplyDto(readEntry(new JsonReader(json)))
  }
}

/** A memo entry of visits. */
export class VisitMemoDto extends ReferenceEntryDto {
  static fromJson(this: void, json: JsonObject): VisitMemoDto {
    return new VisitMemoDto(readEntry(new JsonReader(json)))
  }
}

/** An answer of a change-in-condition report about a member. */
export class ConditionDto extends ReferenceEntryDto {
  static fromJson(this: void, json: JsonObject): ConditionDto {
    return new ConditionDto(readEntry(new JsonReader(json)))
  }
}

/** An answer of the attendant's own screening. */
export class AttendantConditionDto extends ReferenceEntryDto {
  static fromJson(this: void, json: JsonObject): AttendantConditionDto {
    return new AttendantConditionDto(readEntry(new JsonReader(json)))
  }
}

/** A task that a visit can include. */
export class VisitTaskDto extends ReferenceEntryDto {
  static fromJson(this: void, json: JsonObject): VisitTaskDto {
    return new VisitTaskDto(readEntry(new JsonReader(json)))
  }
}

/** A reason why a task was not done. */
export class TaskReasonDto extends ReferenceEntryDto {
  static fromJson(this: void, json: JsonObject): TaskReasonDto {
    return new TaskReasonDto(readEntry(new JsonReader(json)))
  }
}

/** A skilled service that a visit can be clocked under. */
export class SkilledServiceDto extends ReferenceEntryDto {
  static fromJson(this: void, json: JsonObject): SkilledServiceDto {
    return new SkilledServiceDto(readEntry(new JsonReader(json)))
  }
}

/** An FMSA service that a visit can be clocked under; `isRespite` marks respite care. */
export class FmsaServiceDto extends ReferenceEntryDto {
  readonly isRespite: boolean

  constructor(fields: RecordFields<FmsaServiceDto>) {
    super(fields)
    this.isRespite = fields.isRespite
  }

  static fromJson(this: void, json: JsonObject): FmsaServiceDto {
    const read = new JsonReader(json)
    return new FmsaServiceDto({ ...readEntry(read), isRespite: read.requiredBool('isRespite') })
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), isRespite: this.isRespite }
  }
}

/** An authorization with the ids of the visit tasks it allows, separated by "," (may be ""). */
export class AuthTaskDto extends ReferenceEntryDto {
  readonly taskIds: string

  constructor(fields: RecordFields<AuthTaskDto>) {
    super(fields)
    this.taskIds = fields.taskIds
  }

  static fromJson(this: void, json: JsonObject): AuthTaskDto {
    const read = new JsonReader(json)
    return new AuthTaskDto({ ...readEntry(read), taskIds: read.requiredText('taskIds') })
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), taskIds: this.taskIds }
  }
}
