// The lookup-list services over the real store (fake IndexedDB).
import { beforeEach, describe, expect, it } from 'vitest'
import {
  AttendantCondition,
  FmsaService,
  MemberCondition,
  MessageReply,
  SkilledService,
  TaskReason,
  VisitMemo,
  VisitTask,
} from '../models/boxes/lookup_lists'
import {
  AttendantConditionsRepository,
  FmsaServicesRepository,
  MemberConditionsRepository,
  MessageRepliesRepository,
  SkilledServicesRepository,
  TaskReasonsRepository,
  VisitMemosRepository,
  VisitTasksRepository,
} from '../repositories/lookup_list_repositories'
import { openTestDatabase } from '../repositories/repository_test_kit'
import { AttendantConditionService } from './attendant_condition_service'
import type { DatabaseService } from './database_service'
import { FmsaServiceService } from './fmsa_service_service'
import { MemberConditionService } from './member_condition_service'
import { MessageReplyService } from './message_reply_service'
import { SkilledServiceService } from './skilled_service_service'
import { TaskReasonService } from './task_reason_service'
import { VisitMemoService } from './visit_memo_service'
import { VisitTaskService } from './visit_task_service'

let databaseService: DatabaseService
// The tests below compare the complete contents of a list, so each must begin with an empty store;
// a row left by an earlier test would show up in the expected arrays.
beforeEach(async () => {
  databaseService = (await openTestDatabase()).databaseService
})

// The condition services reach the server only to send a report.
const noServer = {
  // The report call rejects instead of answering, so a list operation that came to depend on it
  // would surface as a failure. This one operation is enough, because `MemberConditionService`
  // asks for no more of the API than `conditionChange`.
  conditionChange: () => Promise.reject(new Error('No server in these tests.')),
}

/**
 * The part that the entries of every list share. `obId` is the store's own row id and is writable,
 * because the overwrite test copies it from a stored entry to a new one; `id` is the list's id and
 * may occur once per language.
 */
interface Entry {
  obId: number
  readonly id: number
  readonly languageCode: string
  readonly name: string
}

// One plain lookup list: make an entry, store a list, read all, remove all.
interface ListCase {
  /**
   * Hides the differing method names of the services, so the same two tests run against each.
   * `add` returns `unknown` because the tests judge the result by reading back, not by the
   * answered store ids.
   */
  make: (id: number, languageCode: string, name: string) => Entry
  add: (records: Entry[]) => unknown
  read: () => Entry[]
  removeAll: () => void
}

/**
 * The table is built while the tests are being collected, before `beforeEach` has assigned
 * `databaseService`. Each case is therefore a function that a test calls with the open database,
 * not a ready service.
 */
type ListFactory = (databaseService: DatabaseService) => ListCase

const listCases: [string, ListFactory][] = [
  [
    'VisitTaskService',
    (db) => {
      const service = new VisitTaskService(new VisitTasksRepository(db))
      return {
        make: (id, languageCode, name) => new VisitTask(id, languageCode, name),
        // The cast holds as long as the records come from `make` of the same case; entries of
        // different cases must not be mixed.
        add: (records) => service.addVisitTasks(records as VisitTask[]),
        read: () => service.visitTasks,
        removeAll: () => service.removeAll(),
      }
    },
  ],
  [
    'TaskReasonService',
    (db) => {
      const service = new TaskReasonService(new TaskReasonsRepository(db))
      return {
        make: (id, languageCode, name) => new TaskReason(id, languageCode, name),
        add: (records) => service.addTaskReasons(records as TaskReason[]),
        read: () => service.taskReasons,
        removeAll: () => service.removeAll(),
      }
    },
  ],
  [
    'VisitMemoService',
    (db) => {
      const service = new VisitMemoService(new VisitMemosRepository(db))
      return {
        make: (id, languageCode, name) => new VisitMemo(id, languageCode, name),
        add: (records) => service.addVisitMemos(records as VisitMemo[]),
        read: () => service.visitMemos,
        removeAll: () => service.removeAll(),
      }
    },
  ],
  [
    'MessageReplyService',
    (db) => {
      const service = new MessageReplyService(new MessageRepliesRepository(db))
      return {
        make: (id, languageCode, name) => new MessageReply(id, languageCode, name),
        add: (records) => service.addMessageReplies(records as MessageReply[]),
        read: () => service.messageReplies,
        removeAll: () => service.removeAll(),
      }
    },
  ],
  [
    'MemberConditionService',
    (db) => {
      const service = new MemberConditionService(noServer, new MemberConditionsRepository(db))
      return {
        make: (id, languageCode, name) => new MemberCondition(id, languageCode, name),
        add: (records) => service.addMemberConditions(records as MemberCondition[]),
        read: () => service.memberConditions,
        removeAll: () => service.removeAll(),
      }
    },
  ],
  [
    'AttendantConditionService',
    (db) => {
      const service = new AttendantConditionService(noServer, new AttendantConditionsRepository(db))
      return {
        make: (id, languageCode, name) => new AttendantCondition(id, languageCode, name),
        add: (records) => service.addAttendantConditions(records),
        read: () => service.attendantConditions,
        removeAll: () => service.removeAll(),
      }
    },
  ],
  [
    'FmsaServiceService',
    (db) => {
      const service = new FmsaServiceService(new FmsaServicesRepository(db))
      return {
        // The fourth argument can be any fixed value here, because `rowsOf` does not compare it.
        make: (id, languageCode, name) => new FmsaService(id, languageCode, name, false),
        add: (records) => service.addFmsaServices(records as FmsaService[]),
        read: () => service.fmsaServices,
        removeAll: () => service.removeAll(),
      }
    },
  ],
  [
    'SkilledServiceService',
    (db) => {
      const service = new SkilledServiceService(new SkilledServicesRepository(db))
      return {
        make: (id, languageCode, name) => new SkilledService(id, languageCode, name),
        add: (records) => service.addSkilledServices(records as SkilledService[]),
        read: () => service.skilledServices,
        removeAll: () => service.removeAll(),
      }
    },
  ],
]

/**
 * Leaves `obId` out, since the store hands it out on insert and the expected rows cannot name it
 * in advance.
 */
const rowsOf = (entries: Entry[]) => entries.map((entry) => [entry.id, entry.languageCode, entry.name])

describe.each(listCases)('%s', (_name, build) => {
  it('reads back every language in stored order, and a read after removal is empty', () => {
    const list = build(databaseService)
    // The ids 2, 2, 1 are deliberately unsorted: a read sorted by id would put 'One' first, and a
    // store keyed by id alone would lose either 'Two' or 'Dos'.
    list.add([list.make(2, 'en', 'Two'), list.make(2, 'es', 'Dos'), list.make(1, 'en', 'One')])

    expect(rowsOf(list.read())).toEqual([
      [2, 'en', 'Two'],
      [2, 'es', 'Dos'],
      [1, 'en', 'One'],
    ])

    list.removeAll()
    expect(list.read()).toEqual([])
  })

  it('adds a second row for an unstored entry of a stored id, and overwrites the row a store id names', () => {
    const list = build(databaseService)
    list.add([list.make(2, 'en', 'Two')])
    const [stored] = list.read()
    const edited = list.make(2, 'en', 'Two, edited')
    // Taking over the stored row's id is what turns this entry into an overwrite. Without it, the
    // entry would be inserted as one more row, although its `id` and language match.
    edited.obId = stored!.obId

    list.add([list.make(2, 'en', 'Two again'), edited])

    // The edited entry was last in the batch but comes first in the read, because it keeps the
    // place of the row it replaced; 'Two again' had no store id and was appended behind it.
    expect(rowsOf(list.read())).toEqual([
      [2, 'en', 'Two, edited'],
      [2, 'en', 'Two again'],
    ])
  })
})
