// The visits grouped by their visit date, and the verified sums of the groups.
import { format } from 'date-fns'
import type { AppLocalizations } from '../../localizations/app_localizations'
import type { VisitDto } from '../../models/dtos/visit_dto'
import type { DateTime } from '../../utils/date_time'

/** Groups of equal `visitDate` moments, each in the order received, the groups earliest first. */
export function groupVisitsByDate(visits: readonly VisitDto[]): VisitDto[][] {
  const groups: VisitDto[][] = []
  for (const visit of visits) {
    const group = groups.find((candidate) => candidate[0]?.visitDate.isAtSameMomentAs(visit.visitDate))
    if (group) group.push(visit)
    else groups.push([visit])
  }
  return groups.sort((a, b) => (a[0] as VisitDto).visitDate.compareTo((b[0] as VisitDto).visitDate))
}

/** Verified time counts only for visits of status 1 or 2. */
export function countsVerifiedTime(visit: VisitDto): boolean {
  return visit.visitStatusId === 1 || visit.visitStatusId === 2
}

export function verifiedSum(group: readonly VisitDto[]): number {
  return group.reduce((sum, visit) => (countsVerifiedTime(visit) ? sum + (visit.verifiedHours ?? 0) : sum), 0)
}

/** The grand total adds the groups' unrounded sums. */
export function grandTotal(groups: readonly (readonly VisitDto[])[]): number {
  return groups.reduce((sum, group) => sum + verifiedSum(group), 0)
}

export function twoDecimals(value: number): string {
  return value.toFixed(2)
}

const _weekdayNames = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const

export function dayOfWeek(texts: AppLocalizations, date: DateTime): string {
  const name = _weekdayNames[date.weekday % 7]
  return name === undefined ? '' : texts[name]
}

/** The date-time's fields as received (no zone conversion), in a date-fns pattern. */
export function formatAsReceived(time: DateTime, pattern: string): string {
  return format(new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second), pattern)
}
