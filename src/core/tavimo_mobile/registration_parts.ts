// What the registration's two halves share: the table entry, the store lookup, and what the login
// page's half tells the session's services before their code has arrived.
import { locate, type Key } from '../../locator'
import type { User } from '../../models/boxes/user'
import { DatabaseService } from '../../services/database_service'

/** One entry: the key and how its instance is built on first lookup. */
export type Entry = readonly [Key<unknown>, () => unknown]

// The builder's type is checked against its key's here, where both are still known.
export function entry<T>(key: Key<T>, build: () => T): Entry {
  return [key, build]
}

export function store(): DatabaseService {
  return locate(DatabaseService)
}

type UserListener = (user: User | null) => void

/**
 * The held user's changes, heard by the authentication holder from the login page on; the session
 * core, built later, passes its changes on to it.
 */
export class UserChanges {
  private readonly _listeners = new Set<UserListener>()

  onUserChanges(listener: UserListener): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  changed(user: User | null): void {
    for (const listener of [...this._listeners]) listener(user)
  }
}

/**
 * The language that the configuration holder chose before the client and the user service were
 * built; each takes it up when it is built.
 */
export interface EarlyLanguage {
  header: string | null
  offlineLogin: string | null
  reminders: string | null
}
