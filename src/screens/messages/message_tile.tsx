// One message of the inbox: subject (bold until read), date and the body's first line.
import { useEffect, useRef } from 'react'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import type { MessageDto } from '../../models/dtos/message_dto'
import { MarkMessageReadRequestDto } from '../../models/request_dtos/mark_message_read_request_dto'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { formatDateSent, LIST_DATE_PATTERN } from './message_dates'
import { MessageDetailsScreen } from './message_details_screen'

interface MessageTileProps {
  agencyConfig: AgencyConfig
  user: User
  message: MessageDto
  onRead: (messageId: number) => void
  onSize: (height: number) => void
}

export function MessageTile({ agencyConfig, user, message, onRead, onSize }: MessageTileProps) {
  const { messages } = useShellServices()
  const navigator = useNavigator()
  const tileRef = useRef<HTMLDivElement>(null)
  // A ref instead of state, so that a second tap sees the change at once, without waiting for a
  // render.
  const isMarking = useRef(false)
  useTileHeight(tileRef, onSize)

  const markMessageRead = () => {
    // `isRead` comes from the props and stays false until the holder has updated the message, so
    // `isMarking` covers the time in between. An agency-wide message has no employee and is left
    // unmarked.
    if (message.employeeId === null || message.isRead || isMarking.current) return
    isMarking.current = true
    const request = new MarkMessageReadRequestDto({ branchId: user.branchId, messageId: message.id })
    // Success leaves `isMarking` set, so this tile sends no second request even before the new
    // props arrive; a failure clears it again.
    messages.markMessageRead(request).then(
      () => onRead(message.id),
      // A failed mark leaves the message unread, to be marked on a later tap.
      () => (isMarking.current = false),
    )
  }
  const openMessageDetails = () =>
    navigator.push(
      SlideInSlideOutPage.adaptive(() => (
        <MessageDetailsScreen agencyConfig={agencyConfig} user={user} message={message} />
      )),
    )

  return (
    <div
      ref={tileRef}
      className="message-tile"
      role="button"
      tabIndex={0}
      onClick={() => {
        // The mark is started but not awaited, so a slow or failed request does not hold back the
        // details page.
        markMessageRead()
        openMessageDetails()
      }}
    >
      <div className="message-tile-row">
        <span className={`message-tile-subject ${message.isRead ? '' : 'message-tile-unread'}`}>
          {message.subject}
        </span>
        <span className="message-tile-date">{formatDateSent(message.dateSent, LIST_DATE_PATTERN)}</span>
      </div>
      <div className="message-tile-body">{message.body}</div>
    </div>
  )
}

/**
 * Reports the tile's height through `onSize` when observation starts and again when its size
 * changes, until the tile unmounts or `onSize` changes.
 */
function useTileHeight(tileRef: React.RefObject<HTMLDivElement | null>, onSize: (height: number) => void) {
  useEffect(() => {
    const tile = tileRef.current
    // Without a `ResizeObserver`, as in some test environments, no height is reported.
    if (!tile || typeof ResizeObserver === 'undefined') return
    // The bounding rectangle includes padding and border, which the observer's own content
    // rectangle leaves out.
    const observer = new ResizeObserver(() => onSize(tile.getBoundingClientRect().height))
    observer.observe(tile)
    return () => observer.disconnect()
  }, [tileRef, onSize])
}
