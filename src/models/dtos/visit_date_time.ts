import { DateTime, Duration } from '../../utils/date_time'

// Our own reader of the ISO 8601 forms a visit's times come in. `Date.parse` won't do: it reads a
// date alone as UTC midnight, where a text without zone must be the phone's local time.
const iso8601 = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
)

interface Fields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
  microsecond: number
}

// A text without zone gives a local date-time, one with "Z" or an offset a UTC date-time.
// Null when the text is not of these forms or names a day or time that does not exist.
export function parseVisitDateTime(text: string): DateTime | null {
  const match = iso8601.exec(text)
  if (!match) return null
  const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] = match
  const fields: Fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    ...subsecond(fraction),
  }
  if (!isValid(fields)) return null
  if (zone === undefined) return build(fields, (...f) => DateTime.local(...f))
  const utc = build(fields, (...f) => DateTime.utc(...f))
  if (utc === null || sign === undefined) return utc
  const hours = Number(offsetHours)
  const minutes = Number(offsetMinutes ?? 0)
  if (hours > 23 || minutes > 59) return null
  // The fields are the wall time at that offset: the instant lies the offset before them in UTC.
  const offset = new Duration({ hours, minutes })
  // Near the edge of what a date-time holds, the offset can carry the instant past it.
  return holdable(() => (sign === '-' ? utc.add(offset) : utc.subtract(offset)))
}

// Digits past the microsecond are cut, not rounded.
function subsecond(fraction: string | undefined): { millisecond: number; microsecond: number } {
  const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'))
  return { millisecond: Math.floor(micros / 1000), microsecond: micros % 1000 }
}

function isValid(fields: Fields): boolean {
  return (
    fields.month >= 1 &&
    fields.month <= 12 &&
    fields.day >= 1 &&
    fields.day <= daysInMonth(fields.year, fields.month) &&
    fields.hour <= 23 &&
    fields.minute <= 59 &&
    fields.second <= 59
  )
}

function daysInMonth(year: number, month: number): number {
  const isLeapYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  if (month === 2) return isLeapYear ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

type Maker = typeof DateTime.utc

// Years far enough out fall past what a date-time holds; such a text does not parse either.
function build(f: Fields, make: Maker): DateTime | null {
  return holdable(() =>
    make(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond, f.microsecond),
  )
}

function holdable(make: () => DateTime): DateTime | null {
  try {
    return make()
  } catch (error) {
    if (error instanceof RangeError) return null
    throw error
  }
}
