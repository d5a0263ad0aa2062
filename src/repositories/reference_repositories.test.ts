/*
 * Checks that lists sent again update the stored authorizations and locations instead of piling
 * up. Each test adds lists through `addAll`, then compares the returned store ids and the rows
 * left. Equal ids from two calls mean the same row was used. The shared service is replaced before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AuthTask } from '../models/boxes/auth_task'
import { authTaskBinding } from '../models/boxes/bindings/reference_bindings'
import { VisitLocation } from '../models/boxes/visit_location'
import type { DatabaseService } from '../services/database_service'
import { openTestDatabase } from './repository_test_kit'
import { AuthTasksRepository, VisitLocationsRepository } from './reference_repositories'

let databaseService: DatabaseService
beforeEach(async () => {
  databaseService = (await openTestDatabase()).databaseService
})

/**
 * The records have no store id yet, so `addAll` must find their rows by `id` and language.
 */
const authTask = (id: number, languageCode: string, name = 'Care', taskIds = '1,2') =>
  new AuthTask({ id, languageCode, name, taskIds })

describe('AuthTasksRepository.addAll', () => {
  it('stores nothing for an empty list', () => {
    expect(new AuthTasksRepository(databaseService).addAll([])).toEqual([])
  })

  it('keeps one row per id and exact language code across two logins', () => {
    const repository = new AuthTasksRepository(databaseService)
    // A function, so the second login brings new objects; the first ones would already carry their
    // store ids and prove nothing about the search.
    const list = () => [authTask(7, 'en'), authTask(7, 'es'), authTask(7, 'EN')]

    const first = repository.addAll(list())
    const second = repository.addAll(list())

    expect(second).toEqual(first)
    // 'en', 'es' and 'EN' give three rows, so the language is compared with regard to case.
    expect(new Set(first).size).toBe(3)
    expect(repository.getAll()).toHaveLength(3)
  })

  it('ends two records of one id and language in one row holding the later one', () => {
    const repository = new AuthTasksRepository(databaseService)
    const later = authTask(7, 'en', 'Later', '9')
    later.englishOnly = false

    const ids = repository.addAll([authTask(7, 'en', 'Earlier'), later])

    // The second record finds the row the first one made moments earlier in the same call.
    expect(ids[0]).toBe(ids[1])
    expect(repository.getAll()).toEqual([
      expect.objectContaining({ name: 'Later', taskIds: '9', englishOnly: false }),
    ])
  })

  it('updates the row whose store id a record carries, whatever its id and language', () => {
    const repository = new AuthTasksRepository(databaseService)
    const [obId] = repository.addAll([authTask(7, 'en')])
    const moved = authTask(8, 'es', 'Moved')
    // With the store id set, the row is matched by it and its `id` changes from 7 to 8.
    moved.obId = obId!

    repository.addAll([moved])

    expect(repository.getAll().map((task) => [task.obId, task.id, task.name])).toEqual([[obId, 8, 'Moved']])
  })

  it('compares read rows by store id, new records by text, and reads an old row as not English-only', () => {
    const repository = new AuthTasksRepository(databaseService)
    repository.addAll([authTask(7, 'en'), authTask(8, 'en', 'Other')])
    const [first, second] = repository.getAll()
    const oldRow = databaseService.store
      .box({
        ...authTaskBinding,
        // Leaves out `englishOnly`, which then reads as false.
        toProperties: () => ({ id: 9, languageCode: 'en', name: 'Old', taskIds: '' }),
      })
      .put(authTask(9, 'en'))

    expect(first!.equals(repository.getAll()[0])).toBe(true)
    // One side is not stored, so the texts decide: ids 99 and 7 differ, but name, language and
    // tasks agree.
    expect(authTask(99, 'en').equals(first)).toBe(true)
    expect(first!.equals(second)).toBe(false)
    expect(repository.getAll().find((task) => task.obId === oldRow)?.englishOnly).toBe(false)
  })
})

describe('VisitLocationsRepository.addAll', () => {
  it('updates a location of a stored id in place and adds new ones', () => {
    const repository = new VisitLocationsRepository(databaseService)
    const [homeId] = repository.addAll([new VisitLocation(1, 'Home', true)])

    const ids = repository.addAll([
      new VisitLocation(1, 'Home (moved)', false),
      new VisitLocation(2, 'Clinic', true),
    ])

    // Location 1 keeps its row although its description and flag both changed; location 2 gets a
    // new one.
    expect(ids[0]).toBe(homeId)
    expect(
      repository.getAll().map((location) => [location.obId, location.description, location.active]),
    ).toEqual([
      [homeId, 'Home (moved)', false],
      [ids[1], 'Clinic', true],
    ])
    expect(repository.addAll([])).toEqual([])
  })
})
