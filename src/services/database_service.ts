import { getObjectBoxModel } from '../models/boxes/model/objectbox_model'
import { openStore, type OpenStoreOptions } from '../store/open_store'
import type { Store } from '../store/store'

/** The one holder of the opened store, registered before every other service. */
export class DatabaseService {
  constructor(readonly store: Store) {}

  /** Opens the store; its errors reach the start-up unchanged. */
  static async create(options: Partial<OpenStoreOptions> = {}): Promise<DatabaseService> {
    const { model, bindings } = getObjectBoxModel()
    const store = await openStore({ model, bindings, ...options })
    return new DatabaseService(store)
  }
}
