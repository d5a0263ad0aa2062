import { DateTime } from './date_time'
import { parseInZone } from './time_zone'

// Date helpers for the texts the agency's server sends and for times picked by the attendant.
export const DateTimes = {
  // A text ending in a zone designator: Z, or a sign with two digits, optionally ":" and two more.
  timezonePattern: /[zZ]$|([-+])(\d\d)(?::?(\d\d)?)?$/,

  // A text without a zone designator is wall time of `location` at the offset that zone has at that
  // very time (not the offset of the moment of reading, which would shift winter times read in summer).
  tryParseWithLocale(text: string, location: string): DateTime | null {
    return parseInZone(text, location)
  },

  // The same calendar fields as given (also from a UTC value), as local time, whole seconds.
  withoutMilliseconds(dateTime?: DateTime | null): DateTime {
    const value = dateTime ?? DateTime.now()
    return DateTime.local(value.year, value.month, value.day, value.hour, value.minute, value.second)
  },

  changeTime(dateTime: DateTime, hour: number, minute: number): DateTime {
    return DateTime.local(dateTime.year, dateTime.month, dateTime.day, hour, minute)
  },
}
