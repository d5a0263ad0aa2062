import type { Box } from '../store/box'
import type { Store } from '../store/store'
import type { StoredRecord } from '../models/boxes/bindings/binding_helpers'
import type { IntegerProperty } from '../store/query/conditions'

/**
 * Puts the record as the kind's one row: it takes the first row's id, and any other row goes. One
 * transaction, so a kill between the removal and the put cannot leave the kind empty.
 */
export function putSingleRow<T extends StoredRecord>(
  store: Store,
  box: Box<T>,
  obIdProperty: IntegerProperty,
  record: T,
): number {
  return store.runInTransaction(() => {
    const query = box.query()
    try {
      const first = query.findFirst()
      if (first) record.obId = first.obId
      if (query.count() > 1) {
        const others = box.query(obIdProperty.notEquals(record.obId))
        try {
          others.remove()
        } finally {
          others.close()
        }
      }
    } finally {
      query.close()
    }
    return box.put(record)
  })
}

/** The first row of the kind in the store's order, or null. */
export function firstRow<T>(box: Box<T>): T | null {
  const query = box.query()
  try {
    return query.findFirst()
  } finally {
    query.close()
  }
}
