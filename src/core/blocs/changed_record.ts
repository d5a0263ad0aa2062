import type { ClockData } from '../../models/clock_data'

type RecordFlags = Partial<Pick<ClockData, 'ignoreVersion' | 'associatedServiceOrAuthorizationRequired'>>

// Earlier events and states still hold the record they were given, and a listener may read it
// again: a changed flag goes on a copy, never on that record.
export function changedRecord<T extends ClockData>(record: T, flags: RecordFlags): T {
  const copy = Object.create(Object.getPrototypeOf(record) as object) as T
  return Object.assign(copy, record, flags)
}
