// A real store over fake IndexedDB, with the record bindings, for repository and round-trip tests.
import 'fake-indexeddb/auto'
import { recordBindings } from '../models/boxes/bindings/entity_bindings'
import { storeModel } from '../models/boxes/model/app_model'
import { DatabaseService } from '../services/database_service'
import type { EntityBinding } from '../store/entity_binding'
import { openStore } from '../store/open_store'
import { newDatabaseName } from '../store/testing/open_test_store'

export interface TestDatabase {
  readonly databaseService: DatabaseService
  /** Closes the store and opens it again from disk. */
  reopen(): Promise<DatabaseService>
}

export async function openTestDatabase(): Promise<TestDatabase> {
  const name = newDatabaseName()
  const open = async () =>
    new DatabaseService(
      await openStore({ model: storeModel(), bindings: recordBindings, name, lockManager: null }),
    )
  let databaseService = await open()
  return {
    get databaseService() {
      return databaseService
    },
    async reopen() {
      await databaseService.store.close()
      databaseService = await open()
      return databaseService
    },
  }
}

/** Stores one record and reads it back from its row. */
export function roundTrip<T>(databaseService: DatabaseService, binding: EntityBinding<T>, record: T): T {
  const box = databaseService.store.box(binding)
  const id = box.put(record)
  const read = box.get(id)
  if (read === null) throw new Error(`The ${binding.entity.name} just put is not stored.`)
  return read
}
