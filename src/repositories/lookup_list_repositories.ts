// The agency's lookup lists: each list only has the common operations, over rows of every language.
import {
  attendantConditionBinding,
  fmsaServiceBinding,
  memberConditionBinding,
  messageReplyBinding,
  skilledServiceBinding,
  taskReasonBinding,
  visitMemoBinding,
  visitTaskBinding,
} from '../models/boxes/bindings/lookup_list_bindings'
import type {
  AttendantCondition,
  FmsaService,
  MemberCondition,
  MessageReply,
  SkilledService,
  TaskReason,
  VisitMemo,
  VisitTask,
} from '../models/boxes/lookup_lists'
import type { StoreHandle } from './store_handle'
import { BaseRepository } from './base_repository'

/**
 * The binding handed to the base class decides which box the operations reach, and it is all that
 * sets these classes apart.
 */
export class MessageRepliesRepository extends BaseRepository<MessageReply> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, messageReplyBinding)
  }
}

/**
 * Refreshing a list takes `removeAll` and then `addAll`, two transactions, so a failure between
 * them leaves the list empty.
 */
export class TaskReasonsRepository extends BaseRepository<TaskReason> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, taskReasonBinding)
  }
}

export class VisitMemosRepository extends BaseRepository<VisitMemo> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, visitMemoBinding)
  }
}

/**
 * Rows are told apart by `obId`, so one task `id` may be stored once per language, and adding a
 * new copy gives a further row.
 */
export class VisitTasksRepository extends BaseRepository<VisitTask> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, visitTaskBinding)
  }
}

/**
 * A kind apart from the member conditions: emptying one leaves the other as it is.
 */
export class AttendantConditionsRepository extends BaseRepository<AttendantCondition> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, attendantConditionBinding)
  }
}

export class MemberConditionsRepository extends BaseRepository<MemberCondition> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, memberConditionBinding)
  }
}

export class SkilledServicesRepository extends BaseRepository<SkilledService> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, skilledServiceBinding)
  }
}

/**
 * `getAll` does not filter, so a caller wanting one language or the respite services has to pick
 * them out.
 */
export class FmsaServicesRepository extends BaseRepository<FmsaService> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, fmsaServiceBinding)
  }
}
