// What the registration's two halves share: the table entry and the session as the services read it.
import { locate, type Key } from '../../locator'
import { AppCore } from '../../services/app_core'
import { DatabaseService } from '../../services/database_service'

/** One entry: the key and how its instance is built on first lookup. */
export type Entry = readonly [Key<unknown>, () => unknown]

// The builder's type is checked against its key's here, where both are still known.
export function entry<T>(key: Key<T>, build: () => T): Entry {
  return [key, build]
}

// The session as the services read it: looked up at each read, so none of them builds it early.
export const session = {
  get user() {
    return locate(AppCore).user
  },
  get currentUser() {
    return locate(AppCore).currentUser
  },
  get agencyConfig() {
    return locate(AppCore).agencyConfig
  },
}

export function store(): DatabaseService {
  return locate(DatabaseService)
}
