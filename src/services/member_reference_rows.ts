// A member names its services and authorizations by server ids; a row stored in two languages
// answers for its id twice.
import { taskIdsOf } from '../models/boxes/shift_conversions'

/** The rows, in stored order, whose `id` is among the integers of a text of ids joined by ",". */
export function rowsNamedBy<T extends { readonly id: number }>(idsText: string, rows: readonly T[]): T[] {
  const ids = new Set(taskIdsOf(idsText))
  return rows.filter((row) => ids.has(row.id))
}
