/*
 * Checks how date-time texts become instants, how instants turn back into fields and texts, and
 * how wall times of a named zone find their offset. Expected UTC instants are built with
 * Date.parse, apart from the code under test. Cases in local time compare fields, round trips or
 * the machine's own offset, so they don't depend on the zone the tests run in. The zone cases name
 * their zone and sit close to its clock changes.
 */
import { describe, expect, it } from 'vitest'
import { DateTime, Duration } from './date_time'
import { parseInZone, zoneOffsetAt } from './time_zone'

/**
 * Date.parse counts in milliseconds, so digits finer than that are added by the caller as
 * extraMicros.
 */
const utcMicros = (text: string) => Date.parse(text) * 1000

describe('DateTime.tryParse', () => {
  // The last column is what lies below the millisecond: ".1234567" is cut to 123456 microseconds,
  // which is 123 ms and 456 more. An offset is subtracted, so 14:05 at -05:00 is 19:05 UTC, and
  // month 13 carries into January 2025.
  it.each([
    ['2024-03-10T14:05:00Z', '2024-03-10T14:05:00Z', 0],
    ['2024-03-10T14:05:00.123456Z', '2024-03-10T14:05:00.123Z', 456],
    ['2024-03-10 14:05:00.1234567z', '2024-03-10T14:05:00.123Z', 456],
    ['2024-03-10T14:05:00-05:00', '2024-03-10T19:05:00Z', 0],
    ['2024-03-10T14:05:00+0530', '2024-03-10T08:35:00Z', 0],
    ['20240310T140500+01', '2024-03-10T13:05:00Z', 0],
    ['2024-03-10T14:05Z', '2024-03-10T14:05:00Z', 0],
    ['2024-03-10T14Z', '2024-03-10T14:00:00Z', 0],
    ['2024-13-01T00:00:00Z', '2025-01-01T00:00:00Z', 0],
  ])('reads %s as a UTC instant', (text, instant, extraMicros) => {
    const parsed = DateTime.parse(text)

    expect(parsed.isUtc).toBe(true)
    expect(parsed.microsecondsSinceEpoch).toBe(utcMicros(instant) + extraMicros)
  })

  // With no designator the fields must come back through the local getters just as written. The
  // fraction .007008 is 7008 microseconds, split into 7 ms and 8 microseconds.
  it.each([
    ['2024-03-10', [2024, 3, 10, 0, 0, 0, 0, 0]],
    ['2024-03-10 14:05', [2024, 3, 10, 14, 5, 0, 0, 0]],
    ['2024-03-10T14:05:06.007008', [2024, 3, 10, 14, 5, 6, 7, 8]],
    ['20240310', [2024, 3, 10, 0, 0, 0, 0, 0]],
    ['+002024-01-02T03:04:05', [2024, 1, 2, 3, 4, 5, 0, 0]],
  ])('reads %s as local wall time', (text, fields) => {
    const parsed = DateTime.parse(text)

    expect(parsed.isUtc).toBe(false)
    const actual = [parsed.year, parsed.month, parsed.day, parsed.hour, parsed.minute, parsed.second]
    expect([...actual, parsed.millisecond, parsed.microsecond]).toEqual(fields)
  })

  // The pattern is anchored at both ends and wants fixed widths: two digits for month and offset
  // hours, an hour after "T", and a sign before a year longer than four digits.
  it.each(['', 'abc', '2024-3-10', '2024-03-10T', '2024-03-10T14:05:00+5', '12024-01-01', '2024-03-10X'])(
    'gives null for %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull()
      expect(() => DateTime.parse(text)).toThrow(SyntaxError)
    },
  )
})

describe('DateTime values', () => {
  // Rounds toward zero, so -1500 gives -1 and not -2. For -999 the truncation yields -0, which
  // toBe tells apart from 0, so the getter has to turn it into 0.
  it.each([
    [999, 0],
    [1999, 1],
    [-1500, -1],
    [-999, 0],
  ])('truncates %i microseconds to %i milliseconds', (micros, millis) => {
    expect(DateTime.fromMicrosecondsSinceEpoch(micros).millisecondsSinceEpoch).toBe(millis)
  })

  // Fields round down, unlike millisecondsSinceEpoch: -1 microsecond falls in millisecond -1,
  // which is 23:59:59.999 of the day before, with 999 microseconds on top. Truncating would land
  // in 1970.
  it('gives the fields of an instant just before the epoch', () => {
    const value = DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true })

    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      1969, 12, 31, 23, 59, 59,
    ])
    expect([value.millisecond, value.microsecond]).toEqual([999, 999])
  })

  // Reading the ISO text back must restore the UTC mark too, since equals compares it; the local
  // value has no "Z" and so returns as local.
  it.each([
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006Z', '2024-01-02 03:04:05.006Z'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7), '2024-01-02T03:04:05.006007Z', '2024-01-02 03:04:05.006007Z'],
    [DateTime.local(2024, 12, 31, 23, 59, 59), '2024-12-31T23:59:59.000', '2024-12-31 23:59:59.000'],
  ])('writes %s', (value, iso, plain) => {
    expect(value.toIso8601String()).toBe(iso)
    expect(value.toString()).toBe(plain)
    expect(DateTime.parse(iso).equals(value)).toBe(true)
  })

  it('keeps the instant when converting and compares instant and mark', () => {
    const local = DateTime.local(2024, 7, 1, 9, 30)
    const utc = local.toUtc()

    expect(utc.isAtSameMomentAs(local)).toBe(true)
    expect(utc.equals(local)).toBe(false)
    expect(utc.toLocal().equals(local)).toBe(true)
    // getTimezoneOffset is positive west of UTC, hence the minus sign; "|| 0" turns the -0 of a
    // machine on UTC into 0 for toBe.
    expect(local.timeZoneOffset.inMinutes).toBe(
      -new Date(local.millisecondsSinceEpoch).getTimezoneOffset() || 0,
    )
    expect(utc.timeZoneOffset).toEqual(Duration.zero)
  })

  // 2024 is a leap year: 25 hours from 23:00 on 28 February pass through the 29th and end at
  // midnight on 1 March.
  it('adds, subtracts and measures durations to the microsecond', () => {
    const start = DateTime.utc(2024, 2, 28, 23, 0)
    const end = start.add(new Duration({ hours: 25, microseconds: 3 }))

    expect(end.toIso8601String()).toBe('2024-03-01T00:00:00.000003Z')
    expect(end.difference(start).inMicroseconds).toBe(25 * 3_600_000_000 + 3)
    expect(end.subtract(new Duration({ microseconds: 3 })).isAfter(start)).toBe(true)
    expect(start.compareTo(end)).toBe(-1)
  })

  // The limit is 2^53 - 1 microseconds either side of the epoch. The year 12024 is a valid JS Date
  // but lies past that limit, so reading it gives null where the factory throws.
  it('refuses an instant a JS number cannot hold exactly', () => {
    expect(() => DateTime.fromMicrosecondsSinceEpoch(2 ** 60)).toThrow(RangeError)
    expect(DateTime.tryParse('+012024-01-01T00:00:00Z')).toBeNull()
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(RangeError)
  })
})

describe('zones', () => {
  // Chicago goes to daylight time at 08:00 UTC on 10 March 2024; two rows stand one second apart
  // across that change.
  it.each([
    ['America/Chicago', '2024-01-15T12:00:00Z', -6 * 60],
    ['America/Chicago', '2024-07-15T12:00:00Z', -5 * 60],
    ['America/Chicago', '2024-03-10T07:59:59Z', -6 * 60],
    ['America/Chicago', '2024-03-10T08:00:00Z', -5 * 60],
    ['Asia/Kolkata', '2024-07-15T12:00:00Z', 5 * 60 + 30],
    ['UTC', '2024-07-15T12:00:00Z', 0],
  ])('gives %s an offset at %s', (zone, instant, minutes) => {
    expect(zoneOffsetAt(zone, DateTime.parse(instant)).inMinutes).toBe(minutes)
  })

  // The row for 02:30 on 3 November needs the second round: the offset at 02:30 UTC is still -5 h,
  // giving 07:30 UTC, where it is already -6 h, so the result is 08:30 UTC. The last two rows
  // carry a designator and ignore the zone.
  it.each([
    ['2024-01-15 08:00:00', '2024-01-15T14:00:00Z'],
    ['2024-07-15T08:00:00', '2024-07-15T13:00:00Z'],
    ['2024-03-10 01:30:00', '2024-03-10T07:30:00Z'],
    ['2024-03-10 03:30:00', '2024-03-10T08:30:00Z'],
    ['2024-11-03 00:30:00', '2024-11-03T05:30:00Z'],
    ['2024-11-03 02:30:00', '2024-11-03T08:30:00Z'],
    ['2024-07-01', '2024-07-01T05:00:00Z'],
    ['2024-07-01T10:00:00.5Z', '2024-07-01T10:00:00.500Z'],
    ['2024-07-01T10:00:00+02:00', '2024-07-01T08:00:00Z'],
  ])('reads %s in America/Chicago at its own offset', (text, instant) => {
    const parsed = parseInZone(text, 'America/Chicago')

    expect(parsed?.isUtc).toBe(true)
    expect(parsed?.microsecondsSinceEpoch).toBe(utcMicros(instant))
  })

  it('gives null for an unreadable text in a zone', () => {
    expect(parseInZone('not a date', 'America/Chicago')).toBeNull()
  })
})
