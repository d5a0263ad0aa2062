/*
 * Checks the pure functions behind the visits form by passing a form value through them and
 * reading the form they return. The current day is always handed in as text, so no result depends
 * on the day the tests run. Several ranges span a daylight-saving change, where counting in local
 * 24-hour steps could land on the wrong date.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  calendarDateOf,
  endDateChanged,
  initialVisitsForm,
  startDateChanged,
  type VisitsFormDates,
} from './visits_form_rules'

const TODAY = '2026-03-10'

function form(fields: Partial<VisitsFormDates> = {}): VisitsFormDates {
  return { ...initialVisitsForm(TODAY), ...fields }
}

describe('the start date bounds the end picker', () => {
  // Each row gives a start, the current day and the expected last end. 1 January plus 30 days is
  // 31 January, which is already past, so it stands; 1 March plus 30 days would be 31 March, so
  // today, 10 March, caps it.
  it.each([
    ['1 March, today 10 March', '2026-03-01', TODAY, '2026-03-10'],
    ['1 January', '2026-01-01', TODAY, '2026-01-31'],
    ['15 October, across the autumn clock change', '2025-10-15', '2025-12-01', '2025-11-14'],
    ['1 February, across the spring clock change', '2026-02-20', TODAY, '2026-03-10'],
  ])('start %s', (_, start, today, lastEnd) => {
    const changed = startDateChanged(initialVisitsForm(today), start, today)

    expect(changed).toMatchObject({ startDate: start, endFirstDate: start, endLastDate: lastEnd })
  })
})

describe('a new start keeps or clears the end', () => {
  it.each([
    ['30 days after the start', '2026-01-01', '2026-01-31', '2026-01-31'],
    ['31 days after the start', '2026-01-01', '2026-02-01', null],
    ['31 days across the spring clock change', '2026-03-01', '2026-04-01', null],
    ['30 days across the spring clock change', '2026-03-01', '2026-03-31', '2026-03-31'],
    ['before the start', '2026-01-10', '2026-01-09', null],
    ['on the start', '2026-01-10', '2026-01-10', '2026-01-10'],
  ])('an end %s', (_, start, end, kept) => {
    // The end is set first because startDateChanged judges the end the form already holds.
    const picked = endDateChanged(form(), end)

    const changed = startDateChanged(picked, start, '2026-06-01')

    expect(changed.endDate).toBe(kept)
  })

  it('keeps an end picked first when the later start is at most 30 days before it', () => {
    const picked = endDateChanged(form(), '2026-03-05')

    expect(startDateChanged(picked, '2026-02-10', TODAY).endDate).toBe('2026-03-05')
    // 1 February plus 30 days is 3 March, so an end on 5 March falls out; from 10 February the
    // limit is 12 March and it stays. Both calls can start from the same picked form because
    // startDateChanged returns a new one.
    expect(startDateChanged(picked, '2026-02-01', TODAY).endDate).toBeNull()
  })
})

describe('calendar dates', () => {
  it('adds calendar days and reads the local date of a moment', () => {
    expect(addDays('2025-10-15', 30)).toBe('2025-11-14')
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29')
    // Months count from zero here, so 10 is November. The late hour matters: in a zone behind UTC,
    // a UTC reading would already give 2 November.
    expect(calendarDateOf(new Date(2026, 10, 1, 23, 30))).toBe('2026-11-01')
  })
})
