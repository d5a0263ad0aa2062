// The inbox, a message's details and a canned reply, against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OperationName } from '../dev-server/state'
import { closeDialog, openDrawer, screenshot, signIn, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

/**
 * Starts at the login page, so the tests sign in for themselves; the Spanish one needs this to
 * change the language first.
 */
const phone = setUpPhoneSession({ start: 'login', consoleErrors: 'failedLoadsOnly' })
const { control } = phone

const subjects = (page: Page) => page.locator('.message-tile-subject')

/**
 * The labels are parameters because the drawer is also opened in Spanish. It waits for a first
 * tile and would therefore time out on an empty inbox, which is why the offline test goes through
 * the drawer by hand.
 */
async function openInbox(page: Page, entry = 'Message', menu = 'Menu'): Promise<void> {
  await page.getByRole('button', { name: menu, exact: true }).click()
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
  await subjects(page).first().waitFor()
}

async function signInToInbox(page: Page): Promise<void> {
  await signIn(page)
  await waitForHome(page)
  await openInbox(page)
}

// One downward wheel over the list, given time to settle; at the end it asks for the next page.
async function scrollToEnd(page: Page): Promise<void> {
  const box = await page.getByTestId('message-inbox').boundingBox()
  if (!box) throw new Error('No inbox on screen.')
  // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 3000)
  await page.waitForTimeout(300)
}

async function requestsOf(operation: OperationName): Promise<string[]> {
  const { requests } = await control.journal()
  // Paths in the order the server received them, so a comparison with `pagePaths` catches
  // repeated, missing and reordered pages alike.
  return requests.filter((request) => request.operation === operation).map((request) => request.path)
}

/**
 * The expected requests for branch 1001 and attendant 2001: `pagePaths(1, 2)` gives two paths that
 * end in `/1` and `/2`.
 */
const pagePaths = (...pages: number[]) =>
  pages.map((page) => `/TavimoMobile/api/v4/messaging/getallmessages/1001/2001/${page}`)

async function waitForCount(page: Page, count: number): Promise<void> {
  // Returns as soon as there are at least `count` tiles, so a surplus passes here; tests that care
  // compare the exact number afterwards.
  await page.waitForFunction(
    (expected) => document.querySelectorAll('.message-tile-subject').length >= expected,
    count,
  )
}

async function openMessage(page: Page, subject: string): Promise<void> {
  // The exact match keeps the click from hitting another subject that merely contains this text.
  // Waiting for the subject on the details page makes sure the page has changed before the caller
  // goes on.
  await subjects(page).getByText(subject, { exact: true }).click()
  await page.locator('.message-details-subject').getByText(subject).waitFor()
}

describe('the inbox', () => {
  it('shows the ten newest, then pages 2 and 3 at the end of the list, and asks nothing more', async () => {
    const { page } = phone
    await signInToInbox(page)
    await waitForCount(page, 10)
    expect(await subjects(page).first().textContent()).toBe('Holiday schedule')
    await screenshot(page, 'inbox')

    await scrollToEnd(page)
    await waitForCount(page, 20)
    // One gesture, one page.
    expect(await subjects(page).count()).toBe(20)
    await scrollToEnd(page)
    await waitForCount(page, 23)
    // The 23 messages come as pages of 10, 10 and 3. With the short third page the list is
    // complete, so this extra scroll must not send a request for page 4.
    await scrollToEnd(page)

    expect(await subjects(page).count()).toBe(23)
    expect(await subjects(page).last().textContent()).toBe('Welcome packet')
    expect(await requestsOf('getAllMessages')).toEqual(pagePaths(1, 2, 3))
    expect(phone.consoleErrors).toEqual([])
  })

  it('asks each page once while a held page keeps the end of the list busy', async () => {
    const { page } = phone
    await signInToInbox(page)
    await waitForCount(page, 10)
    // Set once page 1 is on screen, so the hold falls on page 2.
    await control.setFault({ operation: 'getAllMessages', kind: 'hold', holdMs: 1500, times: 1 })

    await scrollToEnd(page)
    await page.getByText('Retrieving Message...').waitFor()
    // With at least 300 ms per scroll, these reach the end of the list repeatedly while page 2 is
    // held for 1.5 seconds. They must neither ask for it again nor save up requests for later.
    for (let drag = 0; drag < 3; drag++) await scrollToEnd(page)
    await waitForCount(page, 20)
    for (let drag = 0; drag < 3; drag++) await scrollToEnd(page)
    await waitForCount(page, 23)
    await scrollToEnd(page)

    const listed = await subjects(page).allTextContents()
    expect(listed).toHaveLength(23)
    // The subjects are all different, so a page appended twice would make the set smaller than the
    // list.
    expect(new Set(listed).size).toBe(23)
    expect(await requestsOf('getAllMessages')).toEqual(pagePaths(1, 2, 3))
  })

  it('shows the #304 alert over an empty page offline, and the drawer still leads away', async () => {
    const { page } = phone
    // Online first: the page's code is fetched once, as the phone has it on board.
    await signInToInbox(page)
    await openDrawer(page)
    await page.getByRole('navigation').getByText('Home', { exact: true }).click()
    await waitForHome(page)
    await phone.context.setOffline(true)

    await openDrawer(page)
    await page.getByRole('navigation').getByText('Message', { exact: true }).click()
    await page.getByText('No Internet connection detected. Error #304').waitFor()
    await closeDialog(page)

    expect(await subjects(page).count()).toBe(0)
    // The one request dates from the online visit: the offline attempt never reached the server.
    // The tiles loaded back then are not shown again either, as the count of zero above tells.
    expect(await requestsOf('getAllMessages')).toEqual(pagePaths(1))
    await openDrawer(page)
    await page.getByRole('navigation').getByText('Home', { exact: true }).click()
    await waitForHome(page)
  })
})

describe('a message', () => {
  it('opens an unread own message, marks it read once, and back shows it no longer bold', async () => {
    const { page } = phone
    await signInToInbox(page)
    const subject = subjects(page).getByText('Training reminder', { exact: true })
    expect(await subject.getAttribute('class')).toContain('message-tile-unread')

    await openMessage(page, 'Training reminder')
    await page.getByText('From: Office').waitFor()
    await page.getByRole('button', { name: 'Reply' }).waitFor()
    await screenshot(page, 'message_details')
    await page.getByRole('button', { name: 'Back' }).click()

    // The comparison with `false` matters: while the tile is not in the document, the optional
    // chain gives undefined and the wait goes on. It ends when the tile is back without its unread
    // class.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.message-tile-subject')]
          .find((node) => node.textContent === 'Training reminder')
          ?.classList.contains('message-tile-unread') === false,
    )
    expect(await requestsOf('markMessageRead')).toHaveLength(1)
  })

  it('shows the reply already on the server instead of Reply', async () => {
    const { page } = phone
    await signInToInbox(page)

    await openMessage(page, 'Weather alert')

    await page.getByText('Response').waitFor()
    expect(await page.getByTestId('message-reply-body').textContent()).toBe('Received, thank you.')
    // Checked after the response has appeared, because a count does not wait and would also be
    // zero on a page still loading.
    expect(await page.getByRole('button', { name: 'Reply' }).count()).toBe(0)
  })
})

describe('replying', () => {
  async function chooseReply(page: Page, reply: string): Promise<void> {
    // The collapsed state singles out the button that opens the choice list from the dialog's
    // other buttons.
    await page.getByRole('dialog').getByRole('button', { expanded: false }).click()
    await page.getByRole('option', { name: reply }).click()
  }

  it('sends a canned reply and shows it as the response', async () => {
    const { page } = phone
    await signInToInbox(page)
    await openMessage(page, 'Training reminder')

    await page.getByRole('button', { name: 'Reply' }).click()
    await page.getByText('Select a Reply').waitFor()
    await chooseReply(page, 'Received, thank you.')
    await screenshot(page, 'message_reply_dialog')
    await page.getByRole('button', { name: 'Send' }).click()

    await page.getByText('Response').waitFor()
    expect(await page.getByTestId('message-reply-body').textContent()).toBe('Received, thank you.')
    const { requests } = await control.journal()
    // Comparing the whole list proves that exactly one reply was sent, and that it names the
    // opened message, 7002, as its parent.
    expect(requests.filter((request) => request.operation === 'replyToMessage').map((r) => r.body)).toEqual([
      { branchId: 1001, message: 'Received, thank you.', userId: 501, parentMessageId: 7002 },
    ])
  })

  it('sends the English text of a Spanish choice and shows it in Spanish', async () => {
    const { page } = phone
    await page.getByRole('button', { name: 'Language' }).click()
    await page.getByRole('menuitem', { name: 'Spanish' }).click()
    // The login button already carries its Spanish label here, so it has to be passed along;
    // `undefined` keeps the default of the argument before it.
    await signIn(page, undefined, { loginLabel: 'Iniciar Sesion' })
    await page.getByRole('button', { name: 'Menú' }).waitFor()
    await openInbox(page, 'Mensaje', 'Menú')
    await openMessage(page, 'Training reminder')

    await page.getByRole('button', { name: 'Contestar' }).click()
    await page.getByText('Seleccione una Contestacion').waitFor()
    await chooseReply(page, 'Recibido, gracias.')
    await page.getByRole('button', { name: 'Enviar' }).click()

    await page.getByText('Respuesta').waitFor()
    // What the attendant sees stays Spanish while the request body below holds the English text,
    // so the choice is translated between the list and the server.
    expect(await page.getByTestId('message-reply-body').textContent()).toBe('Recibido, gracias.')
    const { requests } = await control.journal()
    expect(
      requests
        .filter((request) => request.operation === 'replyToMessage')
        .map((r) => (r.body as { message: string }).message),
    ).toEqual(['Received, thank you.'])
  })

  it('keeps the dialog open with its choice when the reply fails', async () => {
    const { page } = phone
    await signInToInbox(page)
    await openMessage(page, 'Training reminder')
    await control.setFault({ operation: 'replyToMessage', kind: 'refuse' })

    await page.getByRole('button', { name: 'Reply' }).click()
    await chooseReply(page, 'Received, thank you.')
    await page.getByRole('button', { name: 'Send' }).click()

    await page.getByText('Error', { exact: true }).waitFor()
    await page.getByText(/Error #500/).waitFor()
    // Two dialogs are open now, the error above the reply. `last()` takes the later one in the
    // document, so the OK belongs to the error and the reply dialog stays.
    await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click()
    await page.getByRole('button', { name: 'Send' }).waitFor()
    expect(await page.getByRole('dialog').getByText('Received, thank you.').count()).toBeGreaterThan(0)

    // Cancelling after a failure must bring the Reply button back, and Back must still lead to the
    // list, so the failed send leaves the page usable.
    await page.getByRole('button', { name: 'Cancel' }).click()
    await page.getByRole('button', { name: 'Reply' }).waitFor()
    await page.getByRole('button', { name: 'Back' }).click()
    await subjects(page).first().waitFor()
  })
})
