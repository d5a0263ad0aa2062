// The dates of the inbox: the server's date-time text in local time, now when the text does not read.
import { format } from 'date-fns'
import { DateTime } from '../../utils/date_time'

export const LIST_DATE_PATTERN = 'MM/dd/yyyy'
export const DETAILS_DATE_PATTERN = 'MM/dd/yyyy hh:mm:ss a'

export function formatDateSent(text: string, pattern: string, now: () => Date = () => new Date()): string {
  const parsed = DateTime.tryParse(text)
  return format(parsed ? new Date(parsed.toLocal().millisecondsSinceEpoch) : now(), pattern)
}
