// One row of the error log: title and date, then the message.
import type { ErrorLogDto } from '../../models/dtos/error_log_dto'
import { formatDateSent, LIST_DATE_PATTERN } from '../messages/message_dates'

/**
 * Hands the whole row back through onTap, not just its id, so the details page needs no lookup and
 * no second request. An unreadable date leaves its span empty while title and message still show.
 */
export function ErrorsTile({
  errorLog,
  onTap,
}: {
  errorLog: ErrorLogDto
  onTap: (errorLog: ErrorLogDto) => void
}) {
  return (
    <div className="errors-tile" role="button" tabIndex={0} onClick={() => onTap(errorLog)}>
      <div className="errors-tile-row">
        <span className="errors-tile-title">{errorLog.errorTitle.toUpperCase()}</span>
        <span className="errors-tile-date">{formatDateSent(errorLog.errorDateTime, LIST_DATE_PATTERN)}</span>
      </div>
      <div className="errors-tile-message">{errorLog.errorMessage}</div>
    </div>
  )
}
