// The agency's lookup lists: each entry pairs a server id with one text in one language, and an
// entry that exists in two languages is two records with the same id.
import type {
  ConditionDto,
  FmsaServiceDto,
  SkilledServiceDto,
  TaskReasonDto,
  VisitTaskDto,
} from '../dtos/reference_entry_dtos'
import { hashValues } from './record_equality'

abstract class LookupEntry {
  obId = 0

  constructor(
    readonly id: number,
    readonly languageCode: string,
    readonly name: string,
  ) {}
}

/** A lookup entry that the translation loader files under its id. */
abstract class TranslatedLookupEntry extends LookupEntry {
  // These lists carry no English-only mark: each row is filed under its own language alone.
  get englishOnly(): boolean {
    return false
  }
}

export class MessageReply extends TranslatedLookupEntry {}

export class VisitMemo extends TranslatedLookupEntry {}

export class AttendantCondition extends LookupEntry {}

export class TaskReason extends TranslatedLookupEntry {
  static fromDto(dto: TaskReasonDto): TaskReason {
    return new TaskReason(dto.id, dto.languageCode, dto.name)
  }
}

export class VisitTask extends TranslatedLookupEntry {
  static fromDto(dto: VisitTaskDto): VisitTask {
    return new VisitTask(dto.id, dto.languageCode, dto.name)
  }
}

export class MemberCondition extends TranslatedLookupEntry {
  static fromDto(dto: ConditionDto): MemberCondition {
    return new MemberCondition(dto.id, dto.languageCode, dto.name)
  }
}

export class SkilledService extends TranslatedLookupEntry {
  static fromDto(dto: SkilledServiceDto): SkilledService {
    return new SkilledService(dto.id, dto.languageCode, dto.name)
  }

  equals(other: unknown): boolean {
    return other instanceof SkilledService && _sameService(this, other)
  }

  hashCode(): number {
    return this.obId > 0 ? hashValues(this.obId) : hashValues(this.languageCode, this.name)
  }
}

export class FmsaService extends TranslatedLookupEntry {
  constructor(
    id: number,
    languageCode: string,
    name: string,
    readonly isRespite: boolean,
  ) {
    super(id, languageCode, name)
  }

  static fromDto(dto: FmsaServiceDto): FmsaService {
    return new FmsaService(dto.id, dto.languageCode, dto.name, dto.isRespite)
  }

  equals(other: unknown): boolean {
    return other instanceof FmsaService && _sameService(this, other)
  }
}

// Stored services are one row each; unstored ones are the same service when their texts agree.
function _sameService(first: LookupEntry, second: LookupEntry): boolean {
  if (first.obId > 0 && second.obId > 0) return first.obId === second.obId
  return first.languageCode === second.languageCode && first.name === second.name
}
