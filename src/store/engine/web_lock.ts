import { StoreLockedError } from '../store_errors'

/** The part of the Web Locks API the store uses; `navigator.locks` in a browser. */
export interface StoreLockManager {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>
}

/**
 * Takes the store's lock for as long as the store stays open, so that a second window gets a clear
 * error instead of a second, diverging copy of the data. Returns the release.
 */
export function acquireStoreLock(locks: StoreLockManager, name: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    locks
      .request(`store:${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(
            new StoreLockedError(
              'The app is already open in another window. Close that window and try again.',
            ),
          )
          return Promise.resolve()
        }
        return new Promise<void>((release) => resolve(release))
      })
      .catch(reject)
  })
}

/** The platform's lock manager, or undefined where there is none (Node, an old web view). */
export function platformLockManager(): StoreLockManager | undefined {
  const locks = (globalThis.navigator as { locks?: StoreLockManager } | undefined)?.locks
  return locks
}
