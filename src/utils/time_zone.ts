// Offsets of named zones, taken at the instant in question: the agency's server writes wall times of
// its own zone without a designator, and daylight saving changes that zone's offset twice a year.
import { DateTime } from './date_time'
import { Duration } from './duration'

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    })
    formatters.set(zone, formatter)
  }
  return formatter
}

// Offsets already taken, in microseconds by zone and whole second: a server answer names the same
// times again and again, and asking Intl is the dearest step of reading one.
const knownOffsets = new Map<string, Map<number, number>>()
const knownOffsetsLimit = 2048

// The zone's offset from UTC at the given instant, to the second.
export function zoneOffsetAt(zone: string, instant: DateTime): Duration {
  const milliseconds = Math.floor(instant.microsecondsSinceEpoch / 1000)
  const wholeSecond = milliseconds - (((milliseconds % 1000) + 1000) % 1000)
  let known = knownOffsets.get(zone)
  if (!known) knownOffsets.set(zone, (known = new Map<number, number>()))
  let offset = known.get(wholeSecond)
  if (offset === undefined) {
    if (known.size >= knownOffsetsLimit) known.clear()
    offset = _offsetMicroseconds(zone, wholeSecond)
    known.set(wholeSecond, offset)
  }
  return Duration.fromMicroseconds(offset)
}

function _offsetMicroseconds(zone: string, wholeSecond: number): number {
  const parts = formatterFor(zone).formatToParts(new Date(wholeSecond))
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value)
  const isBeforeCommonEra = parts.find((part) => part.type === 'era')?.value === 'BC'
  const year = isBeforeCommonEra ? 1 - field('year') : field('year')
  const wall = DateTime.utc(
    year,
    field('month'),
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  )
  return (wall.millisecondsSinceEpoch - wholeSecond) * 1000
}

// Reads a date-time text; one without a zone designator is wall time of the given zone, at the
// offset that zone has at that very time. The result is a UTC date-time, or null when unreadable.
export function parseInZone(text: string, zone: string): DateTime | null {
  // Only a designator after a time counts: the "-01" that ends "2024-07-01" is the day.
  const withDesignator = DateTime.tryParse(text)
  if (!withDesignator) return null
  if (withDesignator.isUtc) return withDesignator
  const wallAsUtc = DateTime.tryParse(text, { wallTime: 'utc' })!
  // The offset depends on the instant we are looking for; two rounds settle it, also next to a change.
  let instant = wallAsUtc.subtract(zoneOffsetAt(zone, wallAsUtc))
  instant = wallAsUtc.subtract(zoneOffsetAt(zone, instant))
  return instant
}
