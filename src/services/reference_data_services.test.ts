// The reference-data services over the real store (fake IndexedDB).
import { beforeEach, describe, expect, it } from 'vitest'
import { AuthTask } from '../models/boxes/auth_task'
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
import { makeActivity } from '../models/boxes/record_fixtures'
import { VisitLocation } from '../models/boxes/visit_location'
import { ActivitiesRepository } from '../repositories/activities_repository'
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
import { AuthTasksRepository, VisitLocationsRepository } from '../repositories/reference_repositories'
import { ActivityService } from './activity_service'
import { AttendantConditionService } from './attendant_condition_service'
import { AuthTaskService } from './auth_task_service'
import type { DatabaseService } from './database_service'
import { FmsaServiceService } from './fmsa_service_service'
import { MemberConditionService } from './member_condition_service'
import { MessageReplyService } from './message_reply_service'
import { SkilledServiceService } from './skilled_service_service'
import { TaskReasonService } from './task_reason_service'
import { VisitLocationService } from './visit_location_service'
import { VisitMemoService } from './visit_memo_service'
import { VisitTaskService } from './visit_task_service'

let databaseService: DatabaseService
beforeEach(async () => {
  databaseService = (await openTestDatabase()).databaseService
})

// The condition services reach the server only to send a report.
const noServer = {
  conditionChange: () => Promise.reject(new Error('No server in these tests.')),
}

interface Entry {
  obId: number
  readonly id: number
  readonly languageCode: string
  readonly name: string
}

// One plain lookup list: make an entry, store a list, read all, remove all.
interface ListCase {
  make: (id: number, languageCode: string, name: string) => Entry
  add: (records: Entry[]) => unknown
  read: () => Entry[]
  removeAll: () => void
}

type ListFactory = (databaseService: DatabaseService) => ListCase

const listCases: [string, ListFactory][] = [
  [
    'VisitTaskService',
    (db) => {
      const service = new VisitTaskService(new VisitTasksRepository(db))
      return {
        make: (id, languageCode, name) => new VisitTask(id, languageCode, name),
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

const rowsOf = (entries: Entry[]) => entries.map((entry) => [entry.id, entry.languageCode, entry.name])

describe.each(listCases)('%s', (_name, build) => {
  it('reads back every language in stored order, and a read after removal is empty', () => {
    const list = build(databaseService)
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
    edited.obId = stored!.obId

    list.add([list.make(2, 'en', 'Two again'), edited])

    expect(rowsOf(list.read())).toEqual([
      [2, 'en', 'Two, edited'],
      [2, 'en', 'Two again'],
    ])
  })
})

describe('rows of a member', () => {
  const stored = [
    [5, 'en'],
    [3, 'en'],
    [5, 'es'],
    [8, 'en'],
  ] as const

  function buildReaders() {
    const fmsa = new FmsaServiceService(new FmsaServicesRepository(databaseService))
    const skilled = new SkilledServiceService(new SkilledServicesRepository(databaseService))
    const auth = new AuthTaskService(new AuthTasksRepository(databaseService))
    fmsa.addFmsaServices(stored.map(([id, code]) => new FmsaService(id, code, `F${id}`, false)))
    skilled.addSkilledServices(stored.map(([id, code]) => new SkilledService(id, code, `S${id}`)))
    auth.addAuthTasks(
      stored.map(([id, code]) => new AuthTask({ id, languageCode: code, name: `A${id}`, taskIds: '' })),
    )
    return [
      (ids: string) => fmsa.fmsaServicesForMember({ fmsaServiceIds: ids }),
      (ids: string) => skilled.skilledServicesForMember({ skilledServiceIds: ids }),
      (ids: string) => auth.authTasksForMember({ authorizationIds: ids }),
    ]
  }

  it.each([
    ['an empty text', '', []],
    ['only parts that are not numbers', 'x,,4a', []],
    ['ids in any order, skipping a bad part', '3,x,5', ['5en', '3en', '5es']],
    ['an id named twice, with blanks around it', ' 8 ,8', ['8en']],
    ['an id with no stored row', '9,3', ['3en']],
  ])('answers %s with the named rows in stored order', (_case, ids, expected) => {
    for (const rowsFor of buildReaders()) {
      expect(rowsFor(ids).map((row) => `${row.id}${row.languageCode}`)).toEqual(expected)
    }
  })
})

describe('FmsaServiceService.addFmsaServices and SkilledServiceService.addSkilledServices', () => {
  it('answer the very items given, each carrying the store id of its row', () => {
    const fmsa = new FmsaServiceService(new FmsaServicesRepository(databaseService))
    const skilled = new SkilledServiceService(new SkilledServicesRepository(databaseService))
    const services = [new FmsaService(1, 'en', 'Respite', true), new FmsaService(1, 'es', 'Respiro', true)]
    const skills = [new SkilledService(4, 'en', 'Nursing')]

    const storedServices = fmsa.addFmsaServices(services)
    const storedSkills = skilled.addSkilledServices(skills)

    expect(storedServices).toBe(services)
    expect(storedSkills).toBe(skills)
    expect(services.map((service) => service.obId)).toEqual(fmsa.fmsaServices.map((row) => row.obId))
    expect(skills.map((skill) => skill.obId)).toEqual(skilled.skilledServices.map((row) => row.obId))
    expect(new Set(services.map((service) => service.obId)).size).toBe(2)
  })

  it('store nothing for an empty list', () => {
    const fmsa = new FmsaServiceService(new FmsaServicesRepository(databaseService))
    const empty: FmsaService[] = []

    expect(fmsa.addFmsaServices(empty)).toBe(empty)
    expect(fmsa.fmsaServices).toEqual([])
  })
})

describe('AuthTaskService.addAuthTasks', () => {
  it('leaves one row per id and language when the same login is stored twice', () => {
    const service = new AuthTaskService(new AuthTasksRepository(databaseService))
    const login = (name: string) => [
      new AuthTask({ id: 7, languageCode: 'en', name, taskIds: '1,2' }),
      new AuthTask({ id: 7, languageCode: 'es', name, taskIds: '1,2' }),
    ]

    const first = service.addAuthTasks(login('Personal care'))
    const second = service.addAuthTasks(login('Personal care, renewed'))

    expect(second).toEqual(first)
    expect(service.authTasks.map((task) => [task.obId, task.languageCode, task.name])).toEqual([
      [first[0], 'en', 'Personal care, renewed'],
      [first[1], 'es', 'Personal care, renewed'],
    ])
  })
})

describe('VisitLocationService', () => {
  it('overwrites the row of a stored id with the new item, active flag included', () => {
    const service = new VisitLocationService(new VisitLocationsRepository(databaseService))
    service.addVisitLocations([new VisitLocation(1, 'Home', true), new VisitLocation(2, 'Clinic', true)])

    service.addVisitLocations([
      new VisitLocation(1, 'Home (retired)', false),
      new VisitLocation(3, 'Park', true),
    ])

    expect(
      service.visitLocations.map((location) => [location.id, location.description, location.active]),
    ).toEqual([
      [1, 'Home (retired)', false],
      [2, 'Clinic', true],
      [3, 'Park', true],
    ])
    service.deleteAllVisitLocations()
    expect(service.visitLocations).toEqual([])
  })
})

describe('ActivityService', () => {
  it('removes the activities named by store id, then all of them', () => {
    const repository = new ActivitiesRepository(databaseService)
    const service = new ActivityService(repository)
    const [first, second, third] = repository.addAll([
      makeActivity({ id: 1 }),
      makeActivity({ id: 2 }),
      makeActivity({ id: 3 }),
    ])

    service.removeActivitiesWithObIds([first!, third!, 999])
    expect(repository.getAll().map((activity) => activity.obId)).toEqual([second])

    service.removeAll()
    expect(repository.getAll()).toEqual([])
  })
})
