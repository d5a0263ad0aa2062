/*
 * Stores the short id, language and name lists, each kind under its own entity name. Seven kinds
 * go through one shared factory that needs only the entity name and a function building the
 * record. FmsaService carries an extra flag, so it spells out its own mapping.
 */
import type { EntityBinding } from '../../../store/entity_binding'
import type { RowReader } from '../../../store/row/row_reader'
import {
  AttendantCondition,
  FmsaService,
  MemberCondition,
  MessageReply,
  SkilledService,
  TaskReason,
  VisitMemo,
  VisitTask,
} from '../lookup_lists'
import { boolOrFalse, longOr0, recordBinding, textOrEmpty } from './binding_helpers'

/**
 * The least a record must have to use the shared factory. obId alone is writable; the rest is
 * fixed once the record is built.
 */
interface Entry {
  obId: number
  readonly id: number
  readonly languageCode: string
  readonly name: string
}

// The kinds share one table layout each side of their ids; only their reader differs.
function entryBinding<T extends Entry>(
  entityName: string,
  make: (id: number, languageCode: string, name: string) => T,
): EntityBinding<T> {
  return recordBinding<T>(entityName, {
    toProperties: (entry) => ({
      obId: entry.obId,
      id: entry.id,
      languageCode: entry.languageCode,
      name: entry.name,
    }),
    // The order of these three arguments is the contract with the constructors below. languageCode
    // and name are both strings, so swapping them would still compile and would mix up the two
    // columns.
    fromRow: (row: RowReader) =>
      make(longOr0(row, 'id'), textOrEmpty(row, 'languageCode'), textOrEmpty(row, 'name')),
  })
}

export const messageReplyBinding = entryBinding('MessageReply', (...entry) => new MessageReply(...entry))
export const taskReasonBinding = entryBinding('TaskReason', (...entry) => new TaskReason(...entry))
export const visitMemoBinding = entryBinding('VisitMemo', (...entry) => new VisitMemo(...entry))
export const visitTaskBinding = entryBinding('VisitTask', (...entry) => new VisitTask(...entry))
export const attendantConditionBinding = entryBinding(
  'AttendantCondition',
  (...entry) => new AttendantCondition(...entry),
)
export const memberConditionBinding = entryBinding(
  'MemberCondition',
  (...entry) => new MemberCondition(...entry),
)
export const skilledServiceBinding = entryBinding(
  'SkilledService',
  (...entry) => new SkilledService(...entry),
)

/**
 * The shared factory passes on three values and would drop isRespite, which this constructor takes
 * as its fourth argument.
 */
export const fmsaServiceBinding = recordBinding<FmsaService>('FmsaService', {
  toProperties: (service) => ({
    obId: service.obId,
    isRespite: service.isRespite,
    id: service.id,
    languageCode: service.languageCode,
    name: service.name,
  }),
  fromRow: (row) =>
    new FmsaService(
      longOr0(row, 'id'),
      textOrEmpty(row, 'languageCode'),
      textOrEmpty(row, 'name'),
      boolOrFalse(row, 'isRespite'),
    ),
})
