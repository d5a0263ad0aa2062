// The registry of single instances, keyed by class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T

/**
 * `instance` being undefined is the mark for "not built yet", so a factory that returns undefined
 * runs again on the next lookup.
 */
interface Entry<T> {
  factory?: () => T
  instance?: T
  isBuilding: boolean
}

export class Locator {
  private readonly _entries = new Map<Key<unknown>, Entry<unknown>>()

  registerFactory<T>(key: Key<T>, factory: () => T): void {
    // Registering a key again replaces the whole entry, including an instance already built, so
    // the next lookup runs the new factory.
    this._entries.set(key, { factory, isBuilding: false })
  }

  registerInstance<T>(key: Key<T>, instance: T): void {
    this._entries.set(key, { instance, isBuilding: false })
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this._entries.has(key)
  }

  get<T>(key: Key<T>): T {
    const entry = this._entries.get(key) as Entry<T> | undefined
    if (!entry) throw new Error(`${key.name} is not registered.`)
    if (entry.instance !== undefined) return entry.instance
    // A constructor that looks itself up again would otherwise recurse until the stack overflows.
    if (entry.isBuilding) throw new Error(`${key.name} depends on itself while it is being built.`)
    entry.isBuilding = true
    try {
      entry.instance = entry.factory!()
    } finally {
      // Cleared on failure too; otherwise the lookup after a failed build would report a
      // self-dependency instead of running the factory again.
      entry.isBuilding = false
    }
    return entry.instance
  }

  unregister<T>(key: Key<T>): void {
    this._entries.delete(key)
  }

  /**
   * Drops the registrations along with the built instances, so `get` throws for every key until it
   * is registered again.
   */
  reset(): void {
    this._entries.clear()
  }
}

export const locator = new Locator()

export function locate<T>(key: Key<T>): T {
  return locator.get(key)
}
