import type { Box } from '../store/box'
import type { Store } from '../store/store'
import type { StoredRecord } from '../models/boxes/bindings/binding_helpers'

/**
 * Puts the record as the kind's one row: it takes the first row's id, and any other row goes. One
 * transaction, so a kill between the removal and the put cannot leave the kind empty.
 */
export function putSingleRow<T extends StoredRecord>(store: Store, box: Box<T>, record: T): number {
  return store.runInTransaction(() => {
    const query = box.query()
    let ids: number[]
    try {
      ids = query.findIds()
    } finally {
      query.close()
    }
    if (ids.length > 0) record.obId = ids[0]!
    if (ids.length > 1) box.removeMany(ids.slice(1))
    return box.put(record)
  })
}

/**
 * The first row of the kind in ascending id, or null. Read without a query: such a kind holds one
 * row, rarely a few, and the login page reads it before the store's queries are loaded.
 */
export function firstRow<T>(box: Box<T>): T | null {
  return box.getAll()[0] ?? null
}
