// Texts that arrive with the login answer: one table per kind of reference record and language.
import { AuthTask } from '../models/boxes/auth_task'
import {
  FmsaService,
  MemberCondition,
  MessageReply,
  SkilledService,
  TaskReason,
  VisitMemo,
  VisitTask,
} from '../models/boxes/lookup_lists'

/** What the reference records that carry a display text have in common. */
export interface ConfigurableTranslation {
  readonly id: number
  readonly languageCode: string
  readonly name: string
  readonly englishOnly: boolean
}

type _Kind = abstract new (...args: never[]) => ConfigurableTranslation

export class ConfigurableTranslations {
  private readonly _authTasks = new Map<number, string>()
  private readonly _memberConditions = new Map<number, string>()
  private readonly _fmsaServices = new Map<number, string>()
  private readonly _messageReplies = new Map<number, string>()
  private readonly _skilledServices = new Map<number, string>()
  private readonly _taskReasons = new Map<number, string>()
  private readonly _visitMemos = new Map<number, string>()
  private readonly _visitTasks = new Map<number, string>()

  private readonly _tables: readonly (readonly [_Kind, Map<number, string>])[] = [
    [AuthTask, this._authTasks],
    [MemberCondition, this._memberConditions],
    [FmsaService, this._fmsaServices],
    [MessageReply, this._messageReplies],
    [SkilledService, this._skilledServices],
    [TaskReason, this._taskReasons],
    [VisitMemo, this._visitMemos],
    [VisitTask, this._visitTasks],
  ]

  /** Files the name under the id in its kind's table; a record of another kind is ignored. */
  registerTranslation(entity: ConfigurableTranslation): void {
    const table = this._tables.find(([kind]) => entity instanceof kind)?.[1]
    table?.set(entity.id, entity.name)
  }

  fmsaService(id: number): string | null {
    return this._fmsaServices.get(id) ?? null
  }

  skilledService(id: number): string | null {
    return this._skilledServices.get(id) ?? null
  }

  visitTasks(id: number): string | null {
    return this._visitTasks.get(id) ?? null
  }

  authTask(id: number): string | null {
    return this._authTasks.get(id) ?? null
  }

  clear(): void {
    for (const [, table] of this._tables) table.clear()
  }
}

export class ConfigurableTranslationsEn extends ConfigurableTranslations {}

export class ConfigurableTranslationsEs extends ConfigurableTranslations {}

export class ConfigurableTranslationLoader {
  readonly english = new ConfigurableTranslationsEn()
  readonly spanish = new ConfigurableTranslationsEs()

  // The tables live in memory only: loading reads nothing.
  load(): Promise<Record<string, string>> {
    return Promise.resolve({})
  }

  /**
   * An English-only record is filed in the Spanish table too, so Spanish screens show it in
   * English; otherwise a record goes to the table of its language, "en" or "es" exactly.
   */
  addConfigurableTranslation(entity: ConfigurableTranslation): void {
    if (entity.englishOnly) this.spanish.registerTranslation(entity)
    if (entity.languageCode === 'en') this.english.registerTranslation(entity)
    if (entity.languageCode === 'es') this.spanish.registerTranslation(entity)
  }

  clearTranslations(): void {
    this.english.clear()
    this.spanish.clear()
  }
}
