// The date range of the visits form. The pickers give calendar dates ("yyyy-MM-dd"), so the 30-day
// bound counts calendar days and a daylight-saving change moves neither end.

/** A local calendar date written "yyyy-MM-dd"; such texts sort as their dates do. */
export type CalendarDate = string

export const MAX_RANGE_DAYS = 30

export interface VisitsFormDates {
  readonly startDate: CalendarDate | null
  readonly startLastDate: CalendarDate
  readonly endDate: CalendarDate | null
  readonly endFirstDate: CalendarDate | null
  readonly endLastDate: CalendarDate
}

export function initialVisitsForm(today: CalendarDate): VisitsFormDates {
  return { startDate: null, startLastDate: today, endDate: null, endFirstDate: null, endLastDate: today }
}

/** A new start bounds the end picker to the start plus 30 days, at most today, and drops an end out of range. */
export function startDateChanged(
  form: VisitsFormDates,
  date: CalendarDate,
  today: CalendarDate,
): VisitsFormDates {
  const lastEnd = addDays(date, MAX_RANGE_DAYS)
  const endDate = form.endDate
  const isEndOutOfRange = endDate !== null && (endDate < date || endDate > lastEnd)
  return {
    ...form,
    startDate: date,
    endFirstDate: date,
    endLastDate: lastEnd > today ? today : lastEnd,
    endDate: isEndOutOfRange ? null : endDate,
  }
}

export function endDateChanged(form: VisitsFormDates, date: CalendarDate): VisitsFormDates {
  return { ...form, endDate: date }
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const [year, month, day] = _fields(date)
  // UTC arithmetic: a calendar day is always 24 hours there.
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10)
}

export function calendarDateOf(moment: Date): CalendarDate {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${String(moment.getFullYear()).padStart(4, '0')}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
}

/** The date as the server and the fields write it: "MM/dd/yyyy". */
export function usDateText(date: CalendarDate): string {
  const [year, month, day] = date.split('-')
  return `${month}/${day}/${year}`
}

function _fields(date: CalendarDate): [number, number, number] {
  const [year, month, day] = date.split('-').map(Number)
  return [year ?? 0, month ?? 1, day ?? 1]
}
