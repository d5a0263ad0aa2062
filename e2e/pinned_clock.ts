// The instants a run pins its day-dependent files to: the phone lives in UTC, the agency in its own
// zone, six hours behind.
export type PinnedDays = 'agree' | 'apart'

export interface PinnedClock {
  days: PinnedDays
  /** The instant each test of a pinned file starts at, in milliseconds since the epoch. */
  at: number
  /** The phone's zone, unless the file names its own. */
  phoneZone: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    pinnedClock: PinnedClock
  }
}

const instants: Record<PinnedDays, string> = {
  // Noon at the agency, 18:00 on the phone: the same day.
  agree: '2026-12-28T18:00:00Z',
  // Just after midnight on the phone, 18:30 of the day before at the agency.
  apart: '2026-12-29T00:30:00Z',
}

/** The run's pinned clock; `E2E_DAYS=apart` picks the instant where the two days differ. */
export function pinnedClockOfRun(days: string | undefined): PinnedClock {
  const chosen = days ?? 'agree'
  if (chosen !== 'agree' && chosen !== 'apart')
    throw new Error(`E2E_DAYS is "${chosen}"; it takes "agree" or "apart".`)
  return { days: chosen, at: Date.parse(instants[chosen]), phoneZone: 'UTC' }
}

/** The calendar day `offsetDays` from the day of `now` in `timeZone`, as "yyyy-MM-dd". */
export function phoneDayFromToday(now: number, offsetDays: number, timeZone: string): string {
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(now))
  const day = new Date(`${today}T12:00:00Z`)
  day.setUTCDate(day.getUTCDate() + offsetDays)
  return day.toISOString().slice(0, 10)
}
