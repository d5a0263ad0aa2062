// The records whose names the server provides, and the tables the session fills with them.
import type { AuthTask } from '../models/boxes/auth_task'
import type {
  FmsaService,
  MemberCondition,
  MessageReply,
  SkilledService,
  TaskReason,
  VisitMemo,
  VisitTask,
} from '../models/boxes/lookup_lists'

/** A record whose name the server provides in the record's own language. */
export type ServerProvidedText =
  | AuthTask
  | MemberCondition
  | FmsaService
  | MessageReply
  | TaskReason
  | VisitMemo
  | VisitTask
  | SkilledService

/** `ConfigurableTranslationLoader`: the tables of server-provided texts. */
export interface ServerTextTables {
  clearTranslations(): void
  addConfigurableTranslation(record: ServerProvidedText): void
}
