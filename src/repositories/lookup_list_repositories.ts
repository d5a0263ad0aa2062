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
import type { DatabaseService } from '../services/database_service'
import { BaseRepository } from './base_repository'

export class MessageRepliesRepository extends BaseRepository<MessageReply> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, messageReplyBinding)
  }
}

export class TaskReasonsRepository extends BaseRepository<TaskReason> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, taskReasonBinding)
  }
}

export class VisitMemosRepository extends BaseRepository<VisitMemo> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, visitMemoBinding)
  }
}

export class VisitTasksRepository extends BaseRepository<VisitTask> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, visitTaskBinding)
  }
}

export class AttendantConditionsRepository extends BaseRepository<AttendantCondition> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, attendantConditionBinding)
  }
}

export class MemberConditionsRepository extends BaseRepository<MemberCondition> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, memberConditionBinding)
  }
}

export class SkilledServicesRepository extends BaseRepository<SkilledService> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, skilledServiceBinding)
  }
}

export class FmsaServicesRepository extends BaseRepository<FmsaService> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, fmsaServiceBinding)
  }
}
