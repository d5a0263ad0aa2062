/*
 * Runs `parseVisitDateTime` over three tables of texts: those without a zone must come out as
 * local date-times, those with "Z" or an offset as UTC date-times, and the rest as null. The
 * tables cover the separators a text may leave out, the cut after the microsecond and both ends of
 * the range a date-time holds.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../utils/date_time'
import { parseVisitDateTime } from './visit_date_time'

describe('parseVisitDateTime', () => {
  // Missing time parts count as zero. A fraction is padded to six digits, so ",5" gives 500 ms,
  // and cut after six, so ".123456789" gives 123 ms and 456 µs.
  it.each([
    ['2026-03-09', DateTime.local(2026, 3, 9)],
    ['20260309', DateTime.local(2026, 3, 9)],
    ['+002026-03-09', DateTime.local(2026, 3, 9)],
    ['2024-02-29', DateTime.local(2024, 2, 29)],
    ['2026-03-09T08', DateTime.local(2026, 3, 9, 8)],
    ['2026-03-09T08:05', DateTime.local(2026, 3, 9, 8, 5)],
    ['2026-03-09 08:05:07', DateTime.local(2026, 3, 9, 8, 5, 7)],
    ['20260309T080507', DateTime.local(2026, 3, 9, 8, 5, 7)],
    ['2026-03-09T08:05:07,5', DateTime.local(2026, 3, 9, 8, 5, 7, 500)],
    ['2026-03-09T08:05:07.123456789', DateTime.local(2026, 3, 9, 8, 5, 7, 123, 456)],
  ])('reads "%s" as a local date-time', (text, expected) => {
    // A null result makes the chain yield undefined, so a refused text fails this check too.
    expect(parseVisitDateTime(text)?.equals(expected)).toBe(true)
  })

  // An offset ahead of UTC is taken away and one behind is added: 08:05:07+05:30 is 02:35:07 UTC,
  // while 23:30-01:00 crosses midnight to 00:30 on the 10th.
  it.each([
    ['2026-03-09T08:05:07Z', DateTime.utc(2026, 3, 9, 8, 5, 7)],
    ['2026-03-09T08:05:07.000123z', DateTime.utc(2026, 3, 9, 8, 5, 7, 0, 123)],
    ['2026-03-09T08:05 Z', DateTime.utc(2026, 3, 9, 8, 5)],
    ['2026-03-09T08:05:07+05:30', DateTime.utc(2026, 3, 9, 2, 35, 7)],
    ['2026-03-09T08:05:07-0600', DateTime.utc(2026, 3, 9, 14, 5, 7)],
    ['2026-03-09T08:05:07 -06', DateTime.utc(2026, 3, 9, 14, 5, 7)],
    ['2026-03-09T23:30-01:00', DateTime.utc(2026, 3, 10, 0, 30)],
    ['2255-06-05T23:47:34Z', DateTime.utc(2255, 6, 5, 23, 47, 34)],
    ['1685-01-01T00:00:00+01:00', DateTime.utc(1684, 12, 31, 23)],
  ])('reads "%s" as a UTC date-time', (text, expected) => {
    expect(parseVisitDateTime(text)?.equals(expected)).toBe(true)
  })

  // The rows down to the empty text don't fit the pattern, those from month 13 to minute 60 fit it
  // but name no real day or time, and the last four leave the range.
  it.each([
    ['a date with slashes', '03/09/2026'],
    ['one-digit month and day', '2026-3-9'],
    ['a zone without a time', '2026-03-09Z'],
    ['a dangling time mark', '2026-03-09T'],
    ['a lower-case time mark', '2026-03-09t08:05'],
    ['a one-digit hour', '2026-03-09T8:05'],
    ['a one-digit offset', '2026-03-09T08:05+5'],
    ['surrounding blanks', ' 2026-03-09'],
    ['the empty text', ''],
    ['month 13', '2026-13-01'],
    ['29 February of a common year', '2026-02-29'],
    ['31 April', '2026-04-31'],
    ['hour 24', '2026-03-09T24:00'],
    ['minute 60', '2026-03-09T08:60'],
    ['a year past what a date-time holds', '999999-01-01'],
    ['an offset that carries the last instant past the range', '2255-06-05T23:47:34-23:00'],
    ['an offset that carries the first instant past the range', '1684-07-28T00:12:26+01:00'],
    ['a local time past the range', '2255-06-06T23:59:59'],
  ])('refuses %s', (_, text) => {
    expect(parseVisitDateTime(text)).toBeNull()
  })
})
