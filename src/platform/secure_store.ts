// The secure key-value store: the remembered user and the device's UUID live here.

export abstract class SecureStore {
  // The value under the key, or null when nothing is stored.
  abstract get(key: string): Promise<string | null>
  abstract set(key: string, value: string): Promise<void>
  // Removing a key that is not stored is not an error.
  abstract remove(key: string): Promise<void>
  abstract clear(): Promise<void>
}

export class MemorySecureStore extends SecureStore {
  private readonly _entries: Map<string, string>

  constructor(initial: Record<string, string> = {}) {
    super()
    this._entries = new Map(Object.entries(initial))
  }

  // What is stored now, for assertions.
  get entries(): ReadonlyMap<string, string> {
    return this._entries
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this._entries.get(key) ?? null)
  }

  set(key: string, value: string): Promise<void> {
    this._entries.set(key, value)
    return Promise.resolve()
  }

  remove(key: string): Promise<void> {
    this._entries.delete(key)
    return Promise.resolve()
  }

  clear(): Promise<void> {
    this._entries.clear()
    return Promise.resolve()
  }
}

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

// A browser has no secure store: this keeps the values in plain localStorage, readable by anyone
// at the machine. The web build is for development only.
export class BrowserSecureStore extends SecureStore {
  private _opened: KeyValueStorage | null = null

  /** Without a storage given, localStorage, opened at the first use: opening it costs the start time. */
  constructor(
    private readonly _given?: KeyValueStorage | null,
    private readonly _prefix = 'secure_store.',
  ) {
    super()
  }

  private get _storage(): KeyValueStorage {
    // Without localStorage (disabled by the user) the values last as long as the page.
    this._opened ??= (this._given === undefined ? _localStorageOrNull() : this._given) ?? new _MapStorage()
    return this._opened
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this._storage.getItem(this._prefix + key))
  }

  set(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, value)
    return Promise.resolve()
  }

  remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key)
    return Promise.resolve()
  }

  clear(): Promise<void> {
    const ours: string[] = []
    for (let index = 0; index < this._storage.length; index += 1) {
      const key = this._storage.key(index)
      if (key?.startsWith(this._prefix)) ours.push(key)
    }
    for (const key of ours) this._storage.removeItem(key)
    return Promise.resolve()
  }
}

function _localStorageOrNull(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // Some browsers throw on the mere access when site data is blocked.
    return null
  }
}

class _MapStorage implements KeyValueStorage {
  private readonly _values = new Map<string, string>()

  get length(): number {
    return this._values.size
  }

  getItem(key: string): string | null {
    return this._values.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this._values.set(key, value)
  }

  removeItem(key: string): void {
    this._values.delete(key)
  }

  key(index: number): string | null {
    return [...this._values.keys()][index] ?? null
  }
}
