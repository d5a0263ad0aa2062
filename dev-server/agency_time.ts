// The agency server writes its date-times as wall times of the agency's zone, without designator.
export const agencyZone = 'America/Chicago'

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: agencyZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

interface WallTime {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
}

function _wallTime(milliseconds: number): WallTime {
  const parts = Object.fromEntries(
    wallClock.formatToParts(new Date(milliseconds)).map((part) => [part.type, part.value]),
  )
  return parts as unknown as WallTime
}

/** "2026-12-21T08:05:00": the agency's wall time of the instant. */
export function agencyDateTimeText(milliseconds: number): string {
  const time = _wallTime(milliseconds)
  return `${time.year}-${time.month}-${time.day}T${time.hour}:${time.minute}:${time.second}`
}

/** "12/21/2026 08:05 PM": the agency's wall time of the instant, as the phone writes its dates. */
export function agencyDateTimeForPeople(milliseconds: number): string {
  const time = _wallTime(milliseconds)
  const hour = Number(time.hour)
  const hour12 = String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0')
  return `${time.month}/${time.day}/${time.year} ${hour12}:${time.minute} ${hour < 12 ? 'AM' : 'PM'}`
}

/** "2026-12-21": the agency's calendar day of the instant. */
export function agencyDateText(milliseconds: number): string {
  return agencyDateTimeText(milliseconds).slice(0, 10)
}

/** "2026-12-21T08:05:00-0600": wall time with the zone's offset at that instant. */
export function agencyDateTimeWithOffset(milliseconds: number): string {
  const wall = agencyDateTimeText(milliseconds)
  const offsetMinutes = Math.round((Date.parse(`${wall}Z`) - Math.floor(milliseconds / 1000) * 1000) / 60_000)
  const sign = offsetMinutes < 0 ? '-' : '+'
  const hours = String(Math.floor(Math.abs(offsetMinutes) / 60)).padStart(2, '0')
  const minutes = String(Math.abs(offsetMinutes) % 60).padStart(2, '0')
  return `${wall}${sign}${hours}${minutes}`
}

/** The agency's calendar day that lies `offsetDays` from today's, as "yyyy-MM-dd". */
export function agencyDayFromToday(now: number, offsetDays: number): string {
  const today = agencyDateText(now)
  const day = new Date(`${today}T12:00:00Z`)
  day.setUTCDate(day.getUTCDate() + offsetDays)
  return day.toISOString().slice(0, 10)
}

/** Weekday of an agency day "yyyy-MM-dd", 0 = Sunday. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T12:00:00Z`).getUTCDay()
}

/** Reads "MM/dd/yyyy" into "yyyy-MM-dd", or null when it is not such a date. */
export function readUsDate(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text)
  if (!match) return null
  const [, month, day, year] = match
  const iso = `${year}-${month}-${day}`
  const parsed = new Date(`${iso}T00:00:00Z`)
  return Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== iso ? null : iso
}
