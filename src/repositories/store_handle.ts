import type { Store } from '../store/store'

/** What a repository needs of the opened store: the store itself, read at each operation. */
export interface StoreHandle {
  readonly store: Store
}
