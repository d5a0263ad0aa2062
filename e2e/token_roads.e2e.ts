// The token roads through the token-visit list: a visit started on the token-in page and closed on the
// list, online and with the token in kept offline, against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { openDrawer, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

let page: Page
/**
 * No start option is given here, and the tests begin on a page that already offers the Token
 * button and the drawer.
 */
const phone = setUpPhoneSession({
  timezoneId: agencyZone,
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

const dialog = () => page.getByRole('dialog')
/**
 * During a page change more than one title can be in the document, and the last one is taken as
 * the current page's.
 */
const title = () => page.locator('.tavimo-app-bar-title-text').last()
const tile = (member: number): Locator =>
  page.locator(`[data-testid="alternative-device-tile"][data-member="${member}"]`)
/**
 * The mark is looked up inside the member's own tile, so a mark on another visit does not count.
 */
const offlineMark = (member: number) => tile(member).locator('[data-icon="offline"]')

async function startTokenVisit(member: string, value: string): Promise<void> {
  // Without the exact match this name would also fit the "Tokens" button.
  await page.getByRole('button', { name: 'Token', exact: true }).click()
  await page.getByRole('button', { name: 'Submit', exact: true }).waitFor()
  await page.getByRole('button', { name: 'Member EVV ID' }).click()
  await page.getByRole('option').filter({ hasText: member }).click()
  // The option list has to be gone before the boxes are tapped, or the tap could land on it.
  await page.getByRole('option').first().waitFor({ state: 'detached' })
  await _typeInto(page.getByTestId('token-value-in').getByRole('textbox'), value)
  await page.getByRole('button', { name: 'Submit', exact: true }).click()
}

async function typeValueOut(member: number, value: string): Promise<void> {
  await _typeInto(tile(member).getByRole('textbox'), value)
}

/** The operations and token values of what the stand-in received, applied or not. */
async function receivedTokens(): Promise<{ operation: string; otp: string; result: string }[]> {
  // The lists are joined with the clocks first, not merged by time, and no result is filtered out.
  // A refused record would therefore show up in the comparisons.
  const { clocks, tokens } = await control.journal()
  return [...clocks, ...tokens].map((received) => ({
    operation: received.operation,
    otp: (received.record as { otp: string }).otp,
    result: received.result,
  }))
}

async function openFromDrawer(entry: string): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
}

describe('the token roads', () => {
  it('starts a visit with a token in, closes it on the token visits, shows its details and goes home', async () => {
    await startTokenVisit('3003', '482913')

    // The title is read again until it changes, because the page closes some time after the
    // submit.
    await expect.poll(() => title().textContent()).toBe('Token')
    await tile(3003).getByText('482913').waitFor()
    expect(await offlineMark(3003).count()).toBe(0)
    await typeValueOut(3003, '654321')
    await tile(3003).getByRole('button', { name: 'Submit' }).click()
    await dialog().getByText('Are you sure you want to clock out?').waitFor()
    await dialog().getByRole('button', { name: 'OK' }).click()
    const details = dialog().filter({ hasText: 'Value Out' })
    await details.getByText('654321').waitFor()
    // The dialog was found by its value out, so this checks that the value in is shown in the same
    // dialog.
    expect(await details.getByText('482913').count()).toBe(1)
    await details.getByRole('button', { name: 'OK' }).click()

    await dialog().waitFor({ state: 'detached' })
    await waitForHome(page)
    // Online, each value goes by its own direct operation. The exact list also rules out a second
    // copy sent by a later upload.
    expect(await receivedTokens()).toEqual([
      { operation: 'tokenIn', otp: '482913', result: 'applied' },
      { operation: 'tokenOut', otp: '654321', result: 'applied' },
    ])
  })

  it('keeps a token in offline with the cloud-off mark, uploads it once online, and the mark goes', async () => {
    // The token visits page online first: a phone has its code on board.
    await openFromDrawer('Token')
    await page.getByRole('button', { name: 'New Visit' }).waitFor()
    await openFromDrawer('Home')
    await waitForHome(page)
    // Going offline with images still loading would leave them broken, so the test waits until
    // each one has finished.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    await phone.context.setOffline(true)

    await startTokenVisit('3003', '482913')

    // The page closes onto the token visits just as it does online; the mark on the tile is what
    // tells the two cases apart.
    await expect.poll(() => title().textContent()).toBe('Token')
    await offlineMark(3003).waitFor()
    expect(await tile(3003).getByText('482913').count()).toBe(1)
    expect(await receivedTokens()).toEqual([])

    await phone.context.setOffline(false)

    // The mark going is the sign that the upload was accepted, so the journal is not read before
    // then.
    await offlineMark(3003).waitFor({ state: 'detached', timeout: 15_000 })
    await tile(3003).getByText('482913').waitFor()
    // The value arrives through sync and not through tokenIn, and the single entry shows that it
    // was uploaded once.
    expect(await receivedTokens()).toEqual([{ operation: 'sync', otp: '482913', result: 'applied' }])
    const { requests } = await control.journal()
    expect(requests.filter((request) => request.operation === 'tokenIn')).toEqual([])
  })

  it('keeps a whole visit offline, token in and token out, and uploads both once in order', async () => {
    await openFromDrawer('Token')
    await page.getByRole('button', { name: 'New Visit' }).waitFor()
    await openFromDrawer('Home')
    await waitForHome(page)
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    await phone.context.setOffline(true)
    await startTokenVisit('3003', '482913')
    await expect.poll(() => title().textContent()).toBe('Token')
    await offlineMark(3003).waitFor()

    // The visit being closed here exists only on the phone, since its token in has not been
    // uploaded either.
    await typeValueOut(3003, '654321')
    await tile(3003).getByRole('button', { name: 'Submit' }).click()
    await dialog().getByRole('button', { name: 'OK' }).click()
    await waitForHome(page)
    await phone.context.setOffline(false)

    // Waits for the number of records first and compares them afterwards, so that a wrong order
    // fails with the full list shown.
    await expect.poll(receivedTokens, { timeout: 15_000 }).toHaveLength(2)
    expect(await receivedTokens()).toEqual([
      { operation: 'sync', otp: '482913', result: 'applied' },
      { operation: 'sync', otp: '654321', result: 'applied' },
    ])
    const { visits } = await control.journal()
    // Each visit is reduced to its kind, its member and whether it is closed. A single closed
    // entry shows that the value out was joined to the visit its value in had started.
    expect(visits?.map((visit) => [visit.kind, visit.clientId, visit.closedAt !== null])).toEqual([
      ['token', 3003, true],
    ])
  })
})

// Typed as a phone keyboard commits text, one box after the other; the tap waits for a sliding page
// to come to rest.
async function _typeInto(boxes: Locator, digits: string): Promise<void> {
  await boxes.first().tap()
  // insertText sends an input event without any key events, and each digit goes to the box that
  // has the focus. The field must therefore move the focus by itself after every digit; 482913
  // takes five such moves.
  for (const digit of digits) await page.keyboard.insertText(digit)
}
