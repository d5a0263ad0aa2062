import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { newDatabaseName } from '../store/testing/open_test_store'
import { MemoryLockManager } from '../store/testing/memory_lock_manager'
import { StoreLockedError } from '../store/store_errors'
import { UserConfiguration } from '../models/boxes/user_configuration'
import { UserConfigurationRepository } from '../repositories/single_row_repositories'
import { DatabaseService } from './database_service'

describe('DatabaseService', () => {
  it('opens the store over the application model', async () => {
    const service = await DatabaseService.create({ name: newDatabaseName(), lockManager: null })

    expect(service.store.model.entities).toHaveLength(29)
    await service.store.close()
  })

  it('binds the record kinds, so a stored record is there after a restart', async () => {
    const name = newDatabaseName()
    const first = await DatabaseService.create({ name, lockManager: null })
    const settings = new UserConfiguration()
    settings.locale = 'es'

    new UserConfigurationRepository(first).add(settings)
    await first.store.flush()
    await first.store.close()
    const second = await DatabaseService.create({ name, lockManager: null })

    expect(new UserConfigurationRepository(second).getAll().map((row) => row.locale)).toEqual(['es'])
    await second.store.close()
  })

  it('lets an error of the opening reach its caller', async () => {
    const name = newDatabaseName()
    const locks = new MemoryLockManager()
    const first = await DatabaseService.create({ name, lockManager: locks })

    await expect(DatabaseService.create({ name, lockManager: locks })).rejects.toThrow(StoreLockedError)
    await first.store.close()
  })
})
