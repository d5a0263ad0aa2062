// The offline-data page, its records stored through the token pages while the stand-in refuses them,
// against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { OperationName } from '../dev-server/state'
import { closeDialog, openDrawer, screenshot, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

let page: Page
const phone = setUpPhoneSession({
  consoleErrors: 'failedLoadsOnly',
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

const tiles = () => page.locator('.offline-data-tile')
const dialog = () => page.getByRole('dialog')
const submit = () => page.getByRole('button', { name: 'Submit', exact: true })
const title = () => page.locator('.tavimo-app-bar-title-text').last()

/**
 * `exact` keeps an entry such as "Token" from matching a longer text that contains it.
 */
async function goTo(entry: string): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
}

async function openOfflineData(): Promise<void> {
  await goTo('Offline Data')
  await page.getByTestId('offline-data-list').waitFor()
}

/** The pages a stored record leads to, once online: a phone has their code on board. */
async function visitPagesOnline(): Promise<void> {
  // Call this before the network is cut: code that a page loads on its first visit could not be
  // fetched afterwards.
  await openOfflineData()
  await goTo('Token')
  await page.getByRole('button', { name: 'New Visit' }).waitFor()
  await goTo('Home')
  await waitForHome(page)
  // Waits for the home page's images as well. `complete` is also true for an image that failed, so
  // this can't hang on a broken one.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
}

/**
 * The refusals stay in force until `clearFaults` is called.
 */
async function refuse(operations: OperationName[]): Promise<void> {
  for (const operation of operations) await control.setFault({ operation, kind: 'refuse' })
}

/**
 * Starts from the home page, where the two buttons are, and ends on the entry page with the member
 * chosen. The last wait lets the list of members close before the caller types.
 */
async function openEntryPage(button: 'Token' | 'Tokens', member: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click()
  await submit().waitFor()
  await page.getByRole('button', { name: 'Member EVV ID' }).click()
  await page.getByRole('option').filter({ hasText: member }).click()
  await page.getByRole('option').first().waitFor({ state: 'detached' })
}

/** A token in of the member on the token-in page; the page closes onto the token visits. */
async function tokenIn(member: string, value: string): Promise<void> {
  await openEntryPage('Token', member)
  await _typeInto(page.getByTestId('token-value-in').getByRole('textbox'), value)
  await submit().click()
  // The entry page is titled "Token In", so only an exact match shows that it has made way for the
  // token visits.
  await expect.poll(() => title().textContent()).toBe('Token')
  await page.locator('[data-testid="alternative-device-tile"]').getByText(value).waitFor()
}

/** Both values of a visit on the tokens page, kept offline; back home afterwards. */
async function tokensKeptOffline(member: string, value1: string, value2: string): Promise<void> {
  await openEntryPage('Tokens', member)
  await _typeInto(page.getByTestId('token-value-1').getByRole('textbox'), value1)
  await _typeInto(page.getByTestId('token-value-2').getByRole('textbox'), value2)
  await submit().click()
  await dialog().getByText('Token values have been saved offline').waitFor()
  await closeDialog(page, 'OK')
  // Unlike the token-in page, this one stays open after a submit, so the way home is its back
  // button.
  await page.getByRole('button', { name: 'Back' }).click()
  await waitForHome(page)
}

async function waitForTileCount(count: number): Promise<void> {
  // The function runs in the browser and can't see this scope, so the count is passed in as an
  // argument.
  await page.waitForFunction(
    (expected) => document.querySelectorAll('.offline-data-tile').length === expected,
    count,
  )
}

/** Each token value the stand-in received in an upload, in arrival order, and what became of it. */
async function uploaded(): Promise<{ operation: string; otp: string; result: string }[]> {
  // Clocks and token records are kept in separate lists. Sorting the merged copy by `sequence`
  // restores the order of arrival across both, and the filter drops what was sent directly.
  const { clocks, tokens } = await control.journal()
  return [...clocks, ...tokens]
    .sort((a, b) => a.sequence - b.sequence)
    .filter((received) => received.operation === 'sync' || received.operation === 'syncTokenInOut')
    .map((received) => ({
      operation: received.operation,
      otp: (received.record as { otp: string }).otp,
      result: received.result,
    }))
}

describe('the offline-data page', () => {
  it('lists what the token pages kept, keeps it through a refused upload, and Submit uploads each record once', async () => {
    // Refusing the direct operations makes the phone store the records; refusing the two uploads
    // as well keeps them there until the list has been checked.
    await refuse(['tokenIn', 'tokenInOut', 'sync', 'syncTokenInOut'])
    await tokenIn('3003', '123456')
    // `tokenIn` ends on the token visits, but the next entry starts from a button on the home
    // page.
    await goTo('Home')
    await tokensKeptOffline('3002', '111111', '222222')

    await openOfflineData()
    // Two entries make three rows: the token in is one record, while the tokens page stores its
    // two values as a record each.
    await waitForTileCount(3)
    const [visit, valueIn, valueOut] = await tiles().allInnerTexts()
    expect(visit).toContain('Member EVV ID\n3003')
    expect(visit).toMatch(/Date Time Out\n?$/m)
    expect(valueIn).toContain('Member EVV ID\n3002')
    expect(valueIn).toContain('Value In\n111111')
    expect(valueOut).toContain('Value Out\n222222')
    await screenshot(page, 'offline_data')
    await submit().click()
    await dialog()
      .getByText(/Error #/)
      .waitFor()
    await closeDialog(page)
    // A failed upload must not drop any record, not even part of the batch.
    expect(await tiles().count()).toBe(3)

    // With the refusals lifted, the same Submit empties the page. The exact list below also shows
    // that the refused attempt left no entry among the uploads.
    await control.clearFaults()
    await submit().click()
    await waitForTileCount(0)

    expect(await submit().count()).toBe(0)
    // Token records go before clocks.
    expect(await uploaded()).toEqual([
      { operation: 'syncTokenInOut', otp: '111111', result: 'applied' },
      { operation: 'syncTokenInOut', otp: '222222', result: 'applied' },
      { operation: 'sync', otp: '123456', result: 'applied' },
    ])
    const { requests } = await control.journal()
    // The stored token in must arrive as a `sync` and not as a repeated `tokenIn`; the refused
    // first attempt is left out by its `fault`.
    expect(requests.filter((request) => request.operation === 'tokenIn' && !request.fault)).toEqual([])
  })

  it('shows no rows and no Submit with nothing stored, and leaves by the drawer', async () => {
    await openOfflineData()

    // `count()` can be used at once because `openOfflineData` has already waited for the list.
    expect(await tiles().count()).toBe(0)
    expect(await submit().count()).toBe(0)
    await goTo('Home')
    await waitForHome(page)
  })

  it('offline, Submit shows Error #304; back online, the upload sends it once and the page empties', async () => {
    await visitPagesOnline()
    await phone.context.setOffline(true)
    // No refusal is set in this test: the missing network alone makes the phone keep the record.
    await tokenIn('3003', '123456')
    await openOfflineData()
    await waitForTileCount(1)

    await submit().click()
    await page.getByText('No Internet connection detected. Error #304').waitFor()
    await closeDialog(page)
    expect(await tiles().count()).toBe(1)
    expect(await uploaded()).toEqual([])
    await phone.context.setOffline(false)
    // Submit isn't pressed again. The return of the network starts the upload, and the row goes
    // once the record is sent.
    await waitForTileCount(0)

    expect(await uploaded()).toEqual([{ operation: 'sync', otp: '123456', result: 'applied' }])
    expect(await submit().count()).toBe(0)
  })
})

// Typed as a phone keyboard commits text, one box after the other; the tap waits for a sliding page
// to come to rest.
async function _typeInto(boxes: Locator, digits: string): Promise<void> {
  await boxes.first().tap()
  // `insertText` goes to whichever element has the focus. Only the first box is tapped, so the
  // page itself has to move the focus on after each digit; '123456' takes six such steps.
  for (const digit of digits) await page.keyboard.insertText(digit)
}
