// The agency's server writes its wall times without a zone designator, in the agency's own zone.
import { DateTime } from '../../utils/date_time'
import { parseInZone } from '../../utils/time_zone'

export const agencyTimeZone = 'America/Chicago'

/**
 * A server date text as a UTC date-time, or null when unreadable. A text without a designator is
 * read at the offset the agency's zone has at that very time, so a visit across a daylight-saving
 * change keeps its hour.
 */
export function parseAgencyDateTime(text: string): DateTime | null {
  return parseInZone(text, agencyTimeZone)?.toUtc() ?? null
}
