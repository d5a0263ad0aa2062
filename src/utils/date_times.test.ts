/*
 * Checks reading server texts as Chicago time, the pattern for zone designators, and the helpers
 * that rebuild a date-time from its calendar fields. Where the current time could matter the clock
 * is faked, and it is put back after each test. The field helpers give local values, so their
 * results are compared by field or with each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from './date_time'
import { DateTimes } from './date_times'

const CHICAGO = 'America/Chicago'

afterEach(() => {
  // Without this a faked Date would stay in place for the tests that follow.
  vi.useRealTimers()
})

describe('DateTimes.tryParseWithLocale', () => {
  // The offset belongs to the text's own date: 08:00 in January is 14:00 UTC and 08:00 in July is
  // 13:00 UTC, whichever season the clock shows.
  it.each([
    [
      'a winter text read in winter',
      '2024-01-15T08:00:00',
      '2024-01-20T12:00:00Z',
      '2024-01-15T14:00:00.000Z',
    ],
    [
      'a winter text read in summer',
      '2024-01-15T08:00:00',
      '2024-07-20T12:00:00Z',
      '2024-01-15T14:00:00.000Z',
    ],
    [
      'a summer text read in winter',
      '2024-07-15T08:00:00',
      '2024-01-20T12:00:00Z',
      '2024-07-15T13:00:00.000Z',
    ],
    ['a text with Z', '2024-01-15T08:00:00Z', '2024-07-20T12:00:00Z', '2024-01-15T08:00:00.000Z'],
    [
      'a text with an offset',
      '2024-01-15T08:00:00+05:30',
      '2024-07-20T12:00:00Z',
      '2024-01-15T02:30:00.000Z',
    ],
  ])('reads %s as Chicago time at its own offset', (_, text, now, expected) => {
    // Only Date is faked; timers go on running for real.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] })

    const parsed = DateTimes.tryParseWithLocale(text, CHICAGO)

    expect(parsed?.isUtc).toBe(true)
    expect(parsed?.toIso8601String()).toBe(expected)
  })

  it.each(['', 'not a date', '15/01/2024 08:00'])('gives nothing for %j', (text) => {
    expect(DateTimes.tryParseWithLocale(text, CHICAGO)).toBeNull()
  })
})

describe('DateTimes.timezonePattern', () => {
  it.each([
    ['2024-01-15T08:00:00Z', true],
    ['2024-01-15T08:00:00z', true],
    ['2024-01-15T08:00:00-05', true],
    ['2024-01-15T08:00:00+0530', true],
    ['2024-01-15T08:00:00-05:00', true],
    ['2024-01-15T08:00:00', false],
  ])('%s ends in a zone designator: %s', (text, expected) => {
    expect(DateTimes.timezonePattern.test(text)).toBe(expected)
  })
})

describe('DateTimes.withoutMilliseconds and changeTime', () => {
  // equals compares microseconds, so both parts must go: 30.999123 s and 30.001 s each become 30
  // s.
  it('drops milliseconds and microseconds, so values differing only there become equal', () => {
    const first = DateTime.local(2024, 3, 10, 10, 15, 30, 999, 123)
    const second = DateTime.local(2024, 3, 10, 10, 15, 30, 1)

    const trimmed = DateTimes.withoutMilliseconds(first)

    expect([trimmed.hour, trimmed.minute, trimmed.second, trimmed.millisecond, trimmed.microsecond]).toEqual([
      10, 15, 30, 0, 0,
    ])
    expect(trimmed.equals(DateTimes.withoutMilliseconds(second))).toBe(true)
  })

  // Nothing is converted: 23:59:59 UTC becomes 23:59:59 local, which is another instant wherever
  // the machine isn't on UTC.
  it('takes the fields of a UTC value as they are, as local time', () => {
    const trimmed = DateTimes.withoutMilliseconds(DateTime.utc(2024, 3, 10, 23, 59, 59, 500))

    expect(trimmed.isUtc).toBe(false)
    expect([trimmed.day, trimmed.hour, trimmed.minute, trimmed.second]).toEqual([10, 23, 59, 59])
  })

  // null counts as no value, just as undefined does, and 10:00:00.750 is cut down, not rounded up
  // to the next second.
  it('gives the current time in whole seconds when given nothing', () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00.750Z'), toFake: ['Date'] })

    const now = DateTimes.withoutMilliseconds(null)

    expect(now.millisecondsSinceEpoch).toBe(Date.parse('2024-05-01T10:00:00Z'))
  })

  // The fields left out of the local constructor default to zero, which clears the 30.500 seconds.
  it('moves a date-time to the given hour and minute of its day, seconds zero', () => {
    const changed = DateTimes.changeTime(DateTime.local(2024, 3, 10, 10, 15, 30, 500), 7, 5)

    expect([changed.year, changed.month, changed.day, changed.hour, changed.minute, changed.second]).toEqual([
      2024, 3, 10, 7, 5, 0,
    ])
    expect(changed.millisecond).toBe(0)
  })
})
