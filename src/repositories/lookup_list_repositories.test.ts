/*
 * Checks that lookup entries survive storage as they were given, each kind in its own table and
 * class. Entries go in through one repository and are read through `getAll`, in one test after the
 * database is reopened. The shared service is replaced before each test, so row positions can be
 * compared directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FmsaService, SkilledService, VisitTask } from '../models/boxes/lookup_lists'
import type { DatabaseService } from '../services/database_service'
import {
  FmsaServicesRepository,
  SkilledServicesRepository,
  VisitTasksRepository,
} from './lookup_list_repositories'
import { openTestDatabase } from './repository_test_kit'

let databaseService: DatabaseService
beforeEach(async () => {
  databaseService = (await openTestDatabase()).databaseService
})

describe('lookup list repositories', () => {
  it('stores an entry in both languages and an empty name', () => {
    const repository = new VisitTasksRepository(databaseService)

    // Two entries share id 3, so three rows show that neither id nor language is used to merge
    // entries.
    repository.addAll([
      new VisitTask(3, 'en', 'Bathing'),
      new VisitTask(3, 'es', ''),
      new VisitTask(4, 'EN', 'x'),
    ])

    const rows = repository.getAll()
    // Rows come back in the order they were added, and 'EN' keeps its capitals.
    expect(rows.map((task) => [task.id, task.languageCode, task.name])).toEqual([
      [3, 'en', 'Bathing'],
      [3, 'es', ''],
      [4, 'EN', 'x'],
    ])
    expect(rows[0]).toBeInstanceOf(VisitTask)
  })

  it('reads back each kind as its own class, FMSA services with their respite flag', () => {
    new SkilledServicesRepository(databaseService).add(new SkilledService(1, 'en', 'PT'))
    new FmsaServicesRepository(databaseService).addAll([
      new FmsaService(1, 'en', 'A', true),
      new FmsaService(2, 'en', 'B', false),
    ])

    const [skilled] = new SkilledServicesRepository(databaseService).getAll()
    const fmsa = new FmsaServicesRepository(databaseService).getAll()

    expect(skilled).toBeInstanceOf(SkilledService)
    // Ids 1 and 9 differ, yet the entries are equal: `equals` does not look at `id`.
    expect(skilled?.equals(new SkilledService(9, 'en', 'PT'))).toBe(true)
    expect(fmsa.map((service) => service.isRespite)).toEqual([true, false])
  })

  it('keeps the rows on disk across a reopening', async () => {
    const database = await openTestDatabase()
    new VisitTasksRepository(database.databaseService).add(new VisitTask(3, 'en', 'Bathing'))
    // Without this wait the reopened store might not find the row on disk.
    await database.databaseService.store.flush()

    const reopened = await database.reopen()

    expect(new VisitTasksRepository(reopened).getAll().map((task) => task.name)).toEqual(['Bathing'])
  })
})
