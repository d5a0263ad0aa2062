// The reference lists read by member, and the upserting services, over the real store (fake IndexedDB).
import { beforeEach, describe, expect, it } from 'vitest'
import { AuthTask } from '../models/boxes/auth_task'
import { FmsaService, SkilledService } from '../models/boxes/lookup_lists'
import { makeActivity } from '../models/boxes/record_fixtures'
import { VisitLocation } from '../models/boxes/visit_location'
import { ActivitiesRepository } from '../repositories/activities_repository'
import { FmsaServicesRepository, SkilledServicesRepository } from '../repositories/lookup_list_repositories'
import { openTestDatabase } from '../repositories/repository_test_kit'
import { AuthTasksRepository, VisitLocationsRepository } from '../repositories/reference_repositories'
import { ActivityService } from './activity_service'
import { AuthTaskService } from './auth_task_service'
import type { DatabaseService } from './database_service'
import { FmsaServiceService } from './fmsa_service_service'
import { SkilledServiceService } from './skilled_service_service'
import { VisitLocationService } from './visit_location_service'

/**
 * Runs five services over a fresh test database opened before each test, so no row is carried from
 * one test to the next. Each test wraps its own repositories around that shared database, writes
 * through a service or repository, then compares what is read back. Reads by member depend on
 * comma-separated id texts, while the write tests watch whether a row is added, replaced or
 * removed and which store id it ends up with.
 */
let databaseService: DatabaseService
beforeEach(async () => {
  databaseService = (await openTestDatabase()).databaseService
})

describe('rows of a member', () => {
  // Id 5 occurs in two languages and the ids are not sorted, so an answer in stored order differs
  // both from one sorted by id and from one that follows the member's text.
  const stored = [
    [5, 'en'],
    [3, 'en'],
    [5, 'es'],
    [8, 'en'],
  ] as const

  // Must be called inside a test: the database is opened in `beforeEach`, after the `it.each`
  // table has already been built. The three closures give services with differently named member
  // fields one common signature.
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

  // For '3,x,5' the bad part is dropped and the rows come back as 5en, 3en, 5es: the order of the
  // store, not of the text, with both languages of id 5. In ' 8 ,8' the blanks are ignored and the
  // repeated id still yields a single row.
  it.each([
    ['an empty text', '', []],
    ['only parts that are not numbers', 'x,,4a', []],
    ['ids in any order, skipping a bad part', '3,x,5', ['5en', '3en', '5es']],
    ['an id named twice, with blanks around it', ' 8 ,8', ['8en']],
    ['an id with no stored row', '9,3', ['3en']],
  ])('answers %s with the named rows in stored order', (_case, ids, expected) => {
    // Id and language are joined into one label because the id alone could not tell the two rows
    // of id 5 apart.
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

    // `toBe` demands the same array, not an equal copy: callers can go on using the objects they
    // passed in, which now carry their store ids.
    expect(storedServices).toBe(services)
    expect(storedSkills).toBe(skills)
    expect(services.map((service) => service.obId)).toEqual(fmsa.fmsaServices.map((row) => row.obId))
    expect(skills.map((skill) => skill.obId)).toEqual(skilled.skilledServices.map((row) => row.obId))
    // Both services have id 1, so two different store ids show that the language is part of what
    // identifies a row; the comparison above would also pass if both shared one.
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
    // Builds new objects at each call, so the second round carries no store id from the first and
    // can be matched to the stored rows by id and language alone.
    const login = (name: string) => [
      new AuthTask({ id: 7, languageCode: 'en', name, taskIds: '1,2' }),
      new AuthTask({ id: 7, languageCode: 'es', name, taskIds: '1,2' }),
    ]

    const first = service.addAuthTasks(login('Personal care'))
    const second = service.addAuthTasks(login('Personal care, renewed'))

    // `addAuthTasks` answers store ids, not tasks. Equal answers mean the second login reused both
    // rows, and the names read below show that their content was replaced.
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

    // Id 1 is already stored, id 3 is new and id 2 is not mentioned. The result is a merge: 1 is
    // overwritten, 2 stays as it was and 3 is added, so leaving an item out of a list does not
    // delete it.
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

    // No row has store id 999; naming it must neither throw nor stop the other two removals, which
    // leaves just the second activity.
    service.removeActivitiesWithObIds([first!, third!, 999])
    expect(repository.getAll().map((activity) => activity.obId)).toEqual([second])

    service.removeAll()
    expect(repository.getAll()).toEqual([])
  })
})
