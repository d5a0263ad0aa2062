// The reply area and the reply dialog over a fake inbox server.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { appLocalizationsEn } from '../../localizations/app_localizations_en'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { MessageReply } from '../../models/boxes/lookup_lists'
import type { MessageDto } from '../../models/dtos/message_dto'
import {
  ApiServiceException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import type { ReplyToMessageRequestDto } from '../../models/request_dtos/reply_to_message_request_dto'
import { pressEscape } from '../../ui/testing/render_navigator'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { makeCannedReplies, makeMessage } from './message_fixtures'
import { MessageDetailsScreen } from './message_details_screen'
import { messageReplyBody } from './message_reply_tile'

// Unmounts the page after each test; the queries search the whole screen and would otherwise find
// the dialogs of an earlier test.
afterEach(cleanup)

/**
 * Each round waits for a timer inside act, so that promise results and the React updates they
 * cause are worked off. Several rounds are needed because one press leads through a chain: network
 * check, fetch, then a dialog or a redraw.
 */
const settle = async () => {
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

// What the fake server holds; a test may change it between steps.
interface FakeInbox {
  /**
   * Read at each network check, so a test can drop the network after the page has opened.
   */
  isOnline: boolean
  /**
   * What the next fetch returns; null stands for a message without a reply.
   */
  reply: MessageDto | null
  /**
   * Makes only the sending fail; fetching the reply still works, so the dialog can be opened
   * first.
   */
  failure: Error | null
  /**
   * Counts the fetches, including those that find no reply.
   */
  replyFetches: number
  /**
   * Requests that were accepted; a rejected one is not recorded here.
   */
  readonly sent: ReplyToMessageRequestDto[]
}

/**
 * Renders the details page of message 7002 over a fake shell and returns the means to work it. The
 * returned inbox is the object the fake services read, so changes to it take effect at the next
 * call.
 */
function renderDetails(
  texts: AppLocalizations = appLocalizationsEn,
  replies: MessageReply[] = makeCannedReplies(),
  isOnline = true,
) {
  const inbox: FakeInbox = { isOnline, reply: null, failure: null, replyFetches: 0, sent: [] }
  const shell = makeFakeShell({
    connectivity: { isConnected: () => Promise.resolve(inbox.isOnline) },
    messages: {
      getAllMessages: () => Promise.resolve([]),
      requestMessages: () => Promise.resolve([]),
      getMessageReply: () => {
        inbox.replyFetches++
        return Promise.resolve(inbox.reply)
      },
      markMessageRead: () => Promise.resolve(),
      replyToMessage: (request) => {
        if (inbox.failure) return Promise.reject(inbox.failure)
        inbox.sent.push(request)
        // An accepted reply becomes the one on the server, so the fetch that follows a send finds
        // it.
        inbox.reply = makeMessage(9001, { body: request.message, parentMessageId: request.parentMessageId })
        return Promise.resolve()
      },
      // Filtering keeps the store order, which the test of the option list relies on.
      messageReplies: (language) => replies.filter((entry) => entry.languageCode === language),
    },
  })
  renderInShell(
    shell.services,
    <MessageDetailsScreen agencyConfig={makeAgencyConfig()} user={makeUser()} message={makeMessage(7002)} />,
    { texts },
  )
  const dialogs = () => screen.queryAllByRole('dialog')
  const press = async (name: string) => {
    // Takes the last match in document order when several buttons carry the same name.
    fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!)
    await settle()
  }
  // Opens the dropdown of the first dialog, found as its collapsed button, and picks an option.
  // The option is looked up on the whole screen, so it need not lie inside the dialog's own
  // element.
  const choose = async (name: string) => {
    fireEvent.click(within(dialogs()[0]!).getByRole('button', { expanded: false }))
    fireEvent.click(screen.getByRole('option', { name }))
    await settle()
  }
  return { inbox, dialogs, press, choose }
}

describe('the reply area', () => {
  it('offers Reply while the server has no reply, and shows the reply once it has one', async () => {
    const { press, choose, inbox } = renderDetails()
    await settle()
    expect(screen.queryByText('Response')).toBeNull()

    await press('Reply')
    await choose('Received, thank you.')
    await press('Send')

    expect(screen.getByText('Response')).toBeTruthy()
    expect(screen.getByTestId('message-reply-body').textContent).toBe('Received, thank you.')
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull()
    // One fetch when the page opens, one when Reply is pressed, and one after the dialog closed
    // with the sent id.
    expect(inbox.replyFetches).toBe(3)
  })

  it('says a reply was already sent when one came meanwhile, then shows it', async () => {
    const { press, inbox, dialogs } = renderDetails()
    await settle()
    // Set after the page's own fetch, so the button is still shown and only the fetch made on
    // pressing it can find this reply.
    inbox.reply = makeMessage(7101, { body: 'Sent from elsewhere' })

    await press('Reply')
    expect(screen.getByText('A reply has already been sent for this message')).toBeTruthy()
    await press('OK')

    // The alert was the only dialog: the tile returns before it opens the reply dialog.
    expect(dialogs()).toHaveLength(0)
    expect(screen.getByTestId('message-reply-body').textContent).toBe('Sent from elsewhere')
  })

  it('asks nothing and stays empty without a network at the start', async () => {
    const shell = renderDetails(appLocalizationsEn, makeCannedReplies(), false)
    await settle()

    expect(screen.getByText('No Internet connection detected. Error #304')).toBeTruthy()
    // The failed check comes before the fetch, so nothing counts as loaded and the tile draws
    // neither a reply nor the button.
    expect(shell.inbox.replyFetches).toBe(0)
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull()
  })
})

describe('the reply dialog', () => {
  // Leaves reply 1 in both languages and reply 4 in Spanish only.
  const spanishRepliesWithoutEnglish4 = makeCannedReplies().filter(
    (entry) => !(entry.id === 4 && entry.languageCode === 'en'),
  )
  it.each([
    {
      case: 'no choice',
      texts: appLocalizationsEn,
      choice: null,
      failure: null,
      alert: 'Please input all required data',
    },
    {
      case: 'a transport failure',
      texts: appLocalizationsEn,
      choice: 'Received, thank you.',
      failure: new UnknownApiServiceException(),
      alert: appLocalizationsEn.unknownServerError,
    },
    {
      case: 'an error answer with its message',
      texts: appLocalizationsEn,
      choice: 'Received, thank you.',
      failure: new ApiServiceException('No message with that id.', 425),
      alert: 'No message with that id.',
    },
    {
      case: 'an error answer without a message',
      texts: appLocalizationsEs,
      choice: 'Recibido, gracias.',
      failure: new ApiServiceException('', 425),
      alert: appLocalizationsEs.unknownServerError,
    },
  ])('stays open with its choice on $case', async ({ texts, choice, failure, alert }) => {
    const { press, choose, inbox, dialogs } = renderDetails(texts)
    await settle()
    // Set only now, though the order is not critical: the fetch made on pressing Reply does not
    // look at it.
    inbox.failure = failure
    await press(texts.reply)
    if (choice !== null) await choose(choice)

    await press(texts.send)

    expect(screen.getByText(alert)).toBeTruthy()
    await press('OK')
    // OK closed the alert alone; the one dialog left is the reply dialog, ready for another
    // attempt.
    expect(dialogs()).toHaveLength(1)
    expect(inbox.sent).toEqual([])
  })

  it('sends nothing for a Spanish choice without its English reply', async () => {
    const { press, choose, inbox, dialogs } = renderDetails(appLocalizationsEs, spanishRepliesWithoutEnglish4)
    await settle()
    await press('Contestar')
    // This option has id 4, for which the English list has no entry, so the form throws before it
    // calls the service.
    await choose('Llamaré a la oficina.')

    await press('Enviar')

    expect(screen.getByText(appLocalizationsEs.unknownServerError)).toBeTruthy()
    // The reply dialog and the alert above it.
    expect(dialogs()).toHaveLength(2)
    expect(inbox.sent).toEqual([])
  })

  it('sends nothing offline and stays open', async () => {
    const { press, choose, inbox, dialogs } = renderDetails()
    await settle()
    await press('Reply')
    await choose('Received, thank you.')
    // The network goes only after the dialog has opened, so it is the check made on Send that must
    // notice.
    inbox.isOnline = false

    await press('Send')

    expect(screen.getByText('No Internet connection detected. Error #304')).toBeTruthy()
    await press('OK')
    expect(dialogs()).toHaveLength(1)
    expect(inbox.sent).toEqual([])
  })

  it('sends the English text of a Spanish choice and shows the reply in Spanish', async () => {
    const { press, choose, inbox, dialogs } = renderDetails(appLocalizationsEs)
    await settle()
    await press('Contestar')
    await choose('Llamaré a la oficina.')

    await press('Enviar')

    // The Spanish choice has id 4, so the English text of id 4 goes out, together with the id of
    // the message being answered.
    expect(inbox.sent.map((request) => [request.message, request.parentMessageId, request.userId])).toEqual([
      ['I will call the office.', 7002, 11],
    ])
    expect(dialogs()).toHaveLength(0)
    // The server now holds the English text; the tile finds it in the English list, takes id 4
    // from there and shows the Spanish entry of that id.
    expect(screen.getByTestId('message-reply-body').textContent).toBe('Llamaré a la oficina.')
  })

  it("offers the current language's replies in the store order; back is refused and Cancel sends nothing", async () => {
    const { press, inbox, dialogs } = renderDetails(appLocalizationsEs)
    await settle()
    await press('Contestar')

    fireEvent.click(within(dialogs()[0]!).getByRole('button', { expanded: false }))
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Recibido, gracias.',
      'Llamaré a la oficina.',
    ])
    // A choice is made first, so the test also shows that Cancel drops it.
    fireEvent.click(screen.getAllByRole('option')[0]!)
    act(() => pressEscape())
    await settle()
    // Escape counts as a back step, which the dialog's scope refuses.
    expect(dialogs()).toHaveLength(1)
    await press('Cancelar')

    expect(dialogs()).toHaveLength(0)
    expect(inbox.sent).toEqual([])
    // Cancel closes the dialog without an id, so the tile fetches nothing and keeps its button.
    expect(screen.getByRole('button', { name: 'Contestar' })).toBeTruthy()
  })
})

describe('messageReplyBody', () => {
  const replies = makeCannedReplies()
  // The function needs only the canned replies from the service, so this one method is enough.
  const service = {
    messageReplies: (language: string) => replies.filter((entry) => entry.languageCode === language),
  }
  it.each([
    {
      case: 'English reply 4 in Spanish',
      texts: appLocalizationsEs,
      body: 'I will call the office.',
      shown: 'Llamaré a la oficina.',
    },
    { case: 'no canned match in Spanish', texts: appLocalizationsEs, body: 'Call me', shown: 'Call me' },
    {
      case: 'English reply 4 in English',
      texts: appLocalizationsEn,
      body: 'I will call the office.',
      shown: 'I will call the office.',
    },
  ])('shows $case as "$shown"', ({ texts, body, shown }) => {
    // In Spanish a text that matches no English entry, such as "Call me", comes back unchanged; in
    // English the body is returned without a lookup.
    expect(messageReplyBody(makeMessage(1, { body }), texts, service)).toBe(shown)
  })
})
