// The reply area of a message: the reply on the server, or the button that opens the reply dialog.
import type { User } from '../../models/boxes/user'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useShellServices, type MessageServicePort } from '../../core/tavimo_mobile/shell_services'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import type { MessageDto } from '../../models/dtos/message_dto'
import { showAlertDialog } from '../../ui/dialogs/alert_dialogs'
import { isConnectedOrAlert, showProgressWhile } from '../../ui/navigator/fetch_on_open'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { DETAILS_DATE_PATTERN, formatDateSent } from './message_dates'
import { MessageReplyDialog } from './message_reply_dialog'

export function MessageReplyTile({ user, message }: { user: User; message: MessageDto }) {
  const { connectivity, messages } = useShellServices()
  const navigator = useNavigator()
  const texts = useTexts()
  // Tells "not known yet" from "no reply": until a fetch has ended the tile draws nothing, so
  // Reply is not offered too early.
  const [isLoaded, setLoaded] = useState(false)
  const [reply, setReply] = useState<MessageDto | null>(null)
  // The same reply as the state, but readable right after an await; the running handler still sees
  // the state value of its own render.
  const replyRef = useRef<MessageDto | null>(null)
  // True while the tile is mounted; asked after each wait, before anything is shown or stored in
  // state.
  const isShown = useRef(false)
  const isReplying = useRef(false)
  const hasStarted = useRef(false)

  const getMessageReply = useCallback(async () => {
    const fetched = await showProgressWhile(navigator, texts.loading, async () => {
      try {
        // When the first fetch fails, the catch below returns the ref's null, so the tile counts
        // as loaded and offers Reply; later failures keep the reply already found.
        return await messages.getMessageReply(user.branchId, message.id)
      } catch {
        // A failed fetch leaves the area as it was.
        return replyRef.current
      }
    })
    // Written before the mounted check, since onReplyPressed reads it as soon as this method
    // returns.
    replyRef.current = fetched
    if (!isShown.current) return
    setReply(fetched)
    setLoaded(true)
  }, [navigator, texts, messages, user, message])

  const initMessageReply = useCallback(async () => {
    const isShownNow = () => isShown.current
    if (await isConnectedOrAlert({ navigator, connectivity, texts, isShown: isShownNow }))
      await getMessageReply()
  }, [navigator, connectivity, texts, getMessageReply])

  useEffect(() => {
    // Set on each mount, because StrictMode's trial unmount has just cleared it; left false, the
    // result of the first fetch would be dropped.
    isShown.current = true
    // Once per page, also when StrictMode mounts it a second time.
    if (!hasStarted.current) void initMessageReply()
    hasStarted.current = true
    return () => {
      isShown.current = false
    }
    // Once per page: a language change does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Checks the network, fetches once more in case a reply came since the page opened, and opens
  // the dialog only when there is still none. The lock covers the whole run, including the time
  // the dialog is open.
  const onReplyPressed = async () => {
    if (isReplying.current) return
    isReplying.current = true
    try {
      const isShownNow = () => isShown.current
      if (!(await isConnectedOrAlert({ navigator, connectivity, texts, isShown: isShownNow }))) return
      await getMessageReply()
      if (replyRef.current !== null) {
        if (isShown.current) await showAlertDialog(navigator, texts.error, texts.replyAlreadySent)
        return
      }
      const sentId = await navigator.push<number>({
        kind: 'dialog',
        name: 'messageReplyDialog',
        build: () => <MessageReplyDialog user={user} message={message} />,
      }).result
      // Compared with undefined, which a cancelled dialog gives, so that an id of 0 would still
      // count as sent.
      if (sentId === undefined) return
      // Shows what the server now holds instead of assuming the chosen text, and checks the
      // network again first.
      await initMessageReply()
    } finally {
      isReplying.current = false
    }
  }

  if (!isLoaded) return null
  if (reply === null)
    return (
      <div className="message-reply-area">
        <button type="button" className="message-wide-button" onClick={() => void onReplyPressed()}>
          {texts.reply}
        </button>
      </div>
    )
  return (
    <div className="message-reply">
      <hr className="message-divider-thick" />
      <div className="message-details-row">
        <span className="message-reply-title">{texts.response}</span>
        <span className="message-details-date">{formatDateSent(reply.dateSent, DETAILS_DATE_PATTERN)}</span>
      </div>
      <hr className="message-divider" />
      <div className="message-details-body" data-testid="message-reply-body">
        {messageReplyBody(reply, texts, messages)}
      </div>
    </div>
  )
}

/** Replies go out in English; in Spanish the Spanish canned reply of the same id is shown. */
export function messageReplyBody(
  reply: MessageDto,
  texts: AppLocalizations,
  messages: Pick<MessageServicePort, 'messageReplies'>,
): string {
  if (texts.localeName !== 'es') return reply.body
  const english = messages.messageReplies('en').find((entry) => entry.name === reply.body)
  if (!english) return reply.body
  const spanish = messages.messageReplies('es').find((entry) => entry.id === english.id)
  return spanish?.name ?? reply.body
}
