// The inbox page over a fake inbox server: tiles, read marks and the details page.
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { MessageDto } from '../../models/dtos/message_dto'
import type { MarkMessageReadRequestDto } from '../../models/request_dtos/mark_message_read_request_dto'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { makeMessage } from './message_fixtures'
import { MessageScreen } from './message_screen'

// Queries on `screen` look through the whole document, so a tree left mounted would match in the
// next test.
afterEach(cleanup)

/**
 * Gives pending promises four timer turns, each inside `act`, so that a chain of steps such as
 * connection check, page request and state change has rendered before a test looks at the page.
 */
const settle = async () => {
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

/**
 * Mounts the page over in-memory services. The returned `pages` and `marks` are live logs in call
 * order, and rejected requests are logged too.
 */
function renderInbox(
  messages: MessageDto[],
  { isOnline = true, markFails = false, firstPageFails = false } = {},
) {
  const marks: MarkMessageReadRequestDto[] = []
  const pages: number[] = []
  const shell = makeFakeShell({
    connectivity: { isConnected: () => Promise.resolve(isOnline) },
    messages: {
      getAllMessages: () => Promise.reject(new Error('The inbox asks through requestMessages.')),
      requestMessages: (_agency, _employee, page) => {
        pages.push(page)
        // The page number is pushed before this check, so a length of 1 means the first request. A
        // retry makes it 2 and gets the messages.
        if (firstPageFails && pages.length === 1) return Promise.reject(new Error('500'))
        // Pages after the first are empty, so paging finds an end whatever the length of the list.
        return Promise.resolve(page === 1 ? messages : [])
      },
      getMessageReply: () => Promise.resolve(null),
      markMessageRead: (request) => {
        marks.push(request)
        return markFails ? Promise.reject(new Error('lost')) : Promise.resolve()
      },
      replyToMessage: () => Promise.resolve(),
      messageReplies: () => [],
    },
  })
  // Both the user and the agency config must be set before rendering, because the page leaves its
  // container out while either is missing.
  shell.appCore.user = makeUser({ branchId: 1001, employeeEvvId: 2001 })
  shell.appCore.agencyConfig = makeAgencyConfig()
  const view = renderInShell(shell.services, <MessageScreen />)
  // The tile's own subject, not the details page's, which may still be sliding out.
  const subject = (text: string) =>
    [...view.container.querySelectorAll('.message-tile-subject')].find((node) => node.textContent === text)!
  // `subject` is a lookup, not a node: it searches again at each call and so reads the class names
  // of the latest render.
  return { ...view, marks, pages, subject }
}

describe('the inbox', () => {
  it('lists the first page with subjects, dates and bodies, the unread ones bold', async () => {
    const { subject } = renderInbox([
      makeMessage(1, { subject: 'Holiday', dateSent: '2026-11-20T09:00:00' }),
      makeMessage(2, { subject: 'Payroll', isRead: true, dateSent: 'yesterday' }),
    ])
    await settle()

    expect(screen.getByText('Holiday').className).toContain('message-tile-unread')
    expect(screen.getByText('Payroll').className).not.toContain('message-tile-unread')
    expect(screen.getByText('11/20/2026')).toBeTruthy()
    // A date that does not read shows nothing, never a date of its own.
    expect(subject('Payroll').parentElement?.querySelector('.message-tile-date')?.textContent).toBe('')
    expect(screen.getByText('Body 1')).toBeTruthy()
    expect(screen.queryByText('Retrieving Message...')).toBeNull()
  })

  it('says that the inbox could not be loaded, and asks page 1 again on "Try again"', async () => {
    const { pages } = renderInbox([makeMessage(1, { subject: 'Holiday' })], { firstPageFails: true })
    await settle()

    expect(screen.getByText('The messages could not be loaded.')).toBeTruthy()
    act(() => screen.getByRole('button', { name: 'Try again' }).click())
    await settle()

    // The exact list shows that the retry repeats the failed page instead of moving on to page 2.
    expect(pages).toEqual([1, 1])
    expect(screen.getByText('Holiday')).toBeTruthy()
    expect(screen.queryByText('The messages could not be loaded.')).toBeNull()
  })

  it('shows the #304 alert over an empty page without a network, and asks nothing', async () => {
    const { pages } = renderInbox([makeMessage(1)], { isOnline: false })
    await settle()

    expect(screen.getByText('No Internet connection detected. Error #304')).toBeTruthy()
    // The fake would have delivered a message, so the empty log shows that the connection is
    // checked before a page is requested.
    expect(pages).toEqual([])
    expect(screen.queryByText('Subject 1')).toBeNull()
  })

  it('shows a body written as markup as its text', async () => {
    renderInbox([makeMessage(1, { body: '<b>bold</b><img src=x>' })])
    await settle()

    // The tags are part of the matched text. Parsed as HTML, the body would leave just the word
    // "bold".
    expect(screen.getByText('<b>bold</b><img src=x>')).toBeTruthy()
  })
})

describe('tapping a message', () => {
  it.each([
    { case: 'an own unread message is marked read', fields: {}, markFails: false, marks: 1, bold: false },
    { case: 'a failed mark leaves it bold', fields: {}, markFails: true, marks: 1, bold: true },
    {
      case: 'an agency-wide message is not marked',
      fields: { employeeId: null },
      markFails: false,
      marks: 0,
      bold: true,
    },
    {
      case: 'a read message is not marked again',
      fields: { isRead: true },
      markFails: false,
      marks: 0,
      bold: false,
    },
  ])('$case', async ({ fields, markFails, marks, bold }) => {
    const view = renderInbox([makeMessage(1, { subject: 'Tapped', ...fields })], { markFails })
    await settle()

    fireEvent.click(view.subject('Tapped'))
    await settle()
    // The inbox and the details page on top of it: details open in all four cases, also when the
    // mark fails or is not sent.
    expect(view.navigator.routes).toHaveLength(2)
    act(() => view.navigator.pop())
    await settle()

    // One expected mark gives [[1001, 1]] and none gives an empty list, so a duplicate request
    // fails here as well as a wrong id.
    expect(view.marks.map((mark) => [mark.branchId, mark.messageId])).toEqual(
      Array.from({ length: marks }, () => [1001, 1]),
    )
    expect(view.subject('Tapped').className.includes('message-tile-unread')).toBe(bold)
  })

  it('opens details with the sender and the full date, and no reply area for an agency-wide message', async () => {
    const view = renderInbox([makeMessage(1, { employeeId: null, dateSent: '2026-11-20T15:04:05' })])
    await settle()

    fireEvent.click(view.subject('Subject 1'))
    await settle()

    expect(screen.getByText('From: Office')).toBeTruthy()
    expect(screen.getByText('11/20/2026 03:04:05 PM')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull()
  })
})
