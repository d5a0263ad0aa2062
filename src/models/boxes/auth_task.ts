import type { AuthTaskDto } from '../dtos/reference_entry_dtos'

export interface AuthTaskFields {
  id: number
  languageCode: string
  name: string
  taskIds: string
  englishOnly?: boolean
}

/** An authorization under which a visit is worked, with the visit tasks it covers. */
export class AuthTask {
  obId = 0
  id: number
  languageCode: string
  name: string
  /** Shown for Spanish too: authorizations exist in English only. */
  englishOnly: boolean
  /** Visit-task ids separated by ","; empty when the authorization lists none. */
  taskIds: string

  constructor(fields: AuthTaskFields) {
    this.id = fields.id
    this.languageCode = fields.languageCode
    this.name = fields.name
    this.englishOnly = fields.englishOnly ?? true
    this.taskIds = fields.taskIds
  }

  static fromDto(dto: AuthTaskDto): AuthTask {
    return new AuthTask({ id: dto.id, languageCode: dto.languageCode, name: dto.name, taskIds: dto.taskIds })
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AuthTask)) return false
    if (this.obId > 0 && other.obId > 0) return this.obId === other.obId
    return this.languageCode === other.languageCode && this.name === other.name
  }
}
