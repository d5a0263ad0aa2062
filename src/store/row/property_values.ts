import type { DateTime } from '../../utils/date_time'

/** A value as a record holds it: Long, Double and Relation as numbers, Date and DateNano as date-times. */
export type PropertyValue = number | boolean | string | readonly string[] | DateTime

/** The values of one object by property name; null or a missing name leaves the property out of the row. */
export type PropertyValues = Record<string, PropertyValue | null | undefined>

/** Values by property index; undefined or null leaves a property out of the row. */
export type SlotValues = (PropertyValue | null | undefined)[]
