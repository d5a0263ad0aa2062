// The message's subject, sender, date and body, and the reply area for the attendant's own messages.
import type { MessageDto } from '../../models/dtos/message_dto'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { useTexts } from '../../localizations/texts_context'
import { formatDateSent, DETAILS_DATE_PATTERN } from './message_dates'
import { MessageReplyTile } from './message_reply_tile'

/**
 * The props of the details page: the message shown, and the user whose branch and id go into the
 * reply requests.
 */
export interface MessagePageProps {
  agencyConfig: AgencyConfig
  user: User
  message: MessageDto
}

/**
 * The reply tile is mounted only when employeeId is not null; for other messages its network check
 * and reply fetch do not start either, because the tile runs them when it mounts. An empty sender
 * name leaves its span empty but in place, so the date is still the second item of the row.
 */
export function MessageDetailsScreenContainer({ user, message }: MessagePageProps) {
  const texts = useTexts()
  return (
    <div className="message-details">
      <div className="message-details-block">
        <div className="message-details-subject">{message.subject}</div>
        <div className="message-details-row">
          <span className="message-details-sender">
            {message.senderUserName !== '' && `${texts.from}: ${message.senderUserName}`}
          </span>
          <span className="message-details-date">
            {formatDateSent(message.dateSent, DETAILS_DATE_PATTERN)}
          </span>
        </div>
        <hr className="message-divider" />
        <div className="message-details-body">{message.body}</div>
      </div>
      {message.employeeId !== null && <MessageReplyTile user={user} message={message} />}
    </div>
  )
}
