import type { StoreLockManager } from '../engine/web_lock'

/** Web Locks for tests: one holder per name, as two windows of one origin would share them. */
export class MemoryLockManager implements StoreLockManager {
  private readonly _held = new Set<string>()

  async request(name: string, _options: { ifAvailable: true }, callback: (lock: unknown) => Promise<void>) {
    if (this._held.has(name)) return callback(null)
    this._held.add(name)
    try {
      return await callback({ name })
    } finally {
      this._held.delete(name)
    }
  }
}
