// The dates of the inbox and the error log: the server's date-time text in local time. A text that
// does not read shows nothing: any date put in its place would be a date the server never sent.
import { format } from 'date-fns'
import { DateTime } from '../../utils/date_time'

export const LIST_DATE_PATTERN = 'MM/dd/yyyy'
export const DETAILS_DATE_PATTERN = 'MM/dd/yyyy hh:mm:ss a'

export function formatDateSent(text: string, pattern: string): string {
  const parsed = DateTime.tryParse(text)
  return parsed ? format(new Date(parsed.toLocal().millisecondsSinceEpoch), pattern) : ''
}
