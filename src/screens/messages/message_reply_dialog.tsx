// Choosing one canned reply to a message and sending it; closes with the reply's id once sent.
import { useRef, useState } from 'react'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import type { User } from '../../models/boxes/user'
import type { MessageDto } from '../../models/dtos/message_dto'
import { ApiServiceException } from '../../models/exceptions/api_service_exception'
import { ReplyToMessageRequestDto } from '../../models/request_dtos/reply_to_message_request_dto'
import { showAlertDialog } from '../../ui/dialogs/alert_dialogs'
import { isConnectedOrAlert } from '../../ui/navigator/fetch_on_open'
import { useNavigator, useRoute } from '../../ui/navigator/navigator_context'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { DropdownThemes } from '../../themes/dropdown_theme'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { TextFieldThemes } from '../../themes/text_field_theme'
import { TavimoDropdownButton } from '../../ui/fields/tavimo_dropdown_button'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'

const MENU_MAX_HEIGHT = 250

// A Spanish choice without its English text: nothing can be sent.
class MissingEnglishReplyError extends Error {}

/**
 * Back is refused around the whole dialog, so it closes through the form's own buttons: Cancel, or
 * Send once the reply has gone out.
 */
export function MessageReplyDialog({ user, message }: { user: User; message: MessageDto }) {
  return (
    <RefuseBackScope>
      <TavimoAlertDialog content={<MessageReplyForm user={user} message={message} />} />
    </RefuseBackScope>
  )
}

function MessageReplyForm({ user, message }: { user: User; message: MessageDto }) {
  const { connectivity, messages } = useShellServices()
  const navigator = useNavigator()
  // The number is the dialog's result, the id of the sent reply, and must agree with the type that
  // the tile pushes the route with.
  const route = useRoute<number>()
  const texts = useTexts()
  // The id is kept rather than the text, because the id is what links the Spanish and English
  // versions of a reply.
  const [selectedId, setSelectedId] = useState<number | null>(null)
  // A ref changes at once, whereas state would still read false for a second press that comes
  // before the next render.
  const isSending = useRef(false)
  const replies = messages.messageReplies(texts.localeName)

  // Finds the text to send and posts it. With Spanish texts the id is looked up in the English
  // list, so the server gets English whichever language is shown; otherwise the text comes from
  // the list on screen.
  const replyToMessage = async (id: number) => {
    const text =
      texts.localeName === 'es'
        ? messages.messageReplies('en').find((entry) => entry.id === id)?.name
        : replies.find((entry) => entry.id === id)?.name
    // Thrown before any request is made; send catches it and shows the general server error, as it
    // is not an ApiServiceException.
    if (text === undefined) throw new MissingEnglishReplyError()
    await messages.replyToMessage(
      new ReplyToMessageRequestDto({
        branchId: user.branchId,
        message: text,
        userId: user.id,
        parentMessageId: message.id,
      }),
    )
  }

  // Checks the choice first, then the network, then sends. Each failure shows an alert and returns
  // without popping, so the dialog stays open and selectedId is kept for another try.
  const send = async () => {
    if (selectedId === null) {
      await showAlertDialog(navigator, texts.validation, texts.inputAllRequiredData)
      return
    }
    // A function, not a value: the route may close while the network check is still running.
    const isShown = () => route.isActive
    if (!(await isConnectedOrAlert({ navigator, connectivity, texts, isShown }))) return
    try {
      await replyToMessage(selectedId)
    } catch (error) {
      // The alert is awaited, so the sending lock is held until the user has closed it; with the
      // dialog already gone no alert is shown.
      if (route.isActive) await showAlertDialog(navigator, texts.error, _failureText(error, texts))
      return
    }
    // Reached only after the service accepted the reply. The tile takes any id as the sign to
    // fetch again, while Cancel pops without one.
    route.pop(selectedId)
  }

  const onSendPressed = async () => {
    if (isSending.current) return
    isSending.current = true
    try {
      await send()
    } finally {
      // Released on every way out, also after a failure, as otherwise Send would stay dead for the
      // rest of the dialog.
      isSending.current = false
    }
  }

  return (
    <div className="message-reply-dialog">
      {/* The dialog has no title of its own; its name is what it does. */}
      <span hidden data-dialog-title="">
        {texts.reply}
      </span>
      <label className="message-reply-dialog-label">
        {texts.subject}
        <textarea className="message-reply-dialog-field" readOnly value={message.subject} rows={2} />
      </label>
      <label className="message-reply-dialog-label">
        {texts.body}
        <textarea className="message-reply-dialog-field" readOnly value={message.body} rows={4} />
      </label>
      <div className="message-reply-dialog-label">
        {texts.reply}
        {/* Black on the white dialog, as in the other dialogs' dropdowns. */}
        <TavimoThemeProvider
          dropdownTheme={DropdownThemes.darkTheme}
          textFieldTheme={TextFieldThemes.darkTheme}
        >
          <TavimoDropdownButton<number>
            items={replies.map((entry) => ({
              value: entry.id,
              child: <span className="message-reply-option">{entry.name}</span>,
            }))}
            displayTexts={replies.map((entry) => entry.name)}
            value={selectedId}
            hint={<strong>{texts.selectAReply}</strong>}
            dropdownMaxHeight={MENU_MAX_HEIGHT}
            onChanged={(id) => {
              // A null is ignored, so a choice can be replaced but not taken back.
              if (id !== null) setSelectedId(id)
            }}
          />
        </TavimoThemeProvider>
      </div>
      <div className="message-reply-dialog-actions tavimo-dialog-wide-buttons">
        <button type="button" className="tavimo-dialog-wide-button" onClick={() => void onSendPressed()}>
          {texts.send}
        </button>
        <button type="button" className="tavimo-dialog-wide-button" onClick={() => route.pop()}>
          {texts.cancel}
        </button>
      </div>
    </div>
  )
}

// The server's own message when it gave one, else the connection-error text.
function _failureText(error: unknown, texts: AppLocalizations): string {
  // All three conditions must hold: code 425 with "No message with that id." shows that sentence,
  // while the same code with an empty message, or any error with code -1, falls through to the
  // general text.
  if (error instanceof ApiServiceException && error.code !== -1 && error.message !== '') return error.message
  return texts.unknownServerError
}
