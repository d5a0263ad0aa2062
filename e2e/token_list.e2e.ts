// The token-visit list: an open token visit closed by a typed value out, against the built app and
// the stand-in server.
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { openApp, openFromDrawer, seedTokenIn } from './open_visits'
import { setUpPhoneSession } from './phone_session'

const standInUrl = inject('standInUrl')
let page: Page
const phone = setUpPhoneSession({
  start: 'blank',
  timezoneId: agencyZone,
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

/**
 * Picks the page by a text it contains, so that buttons on another page in the document are not
 * matched.
 */
const listPage = () => page.locator('.tavimo-page').filter({ hasText: 'New Visit' })
const tile = (member: number): Locator =>
  page.locator(`[data-testid="alternative-device-tile"][data-member="${member}"]`)
const dialog = () => page.getByRole('dialog')
const submit = (member: number) => tile(member).getByRole('button', { name: 'Submit' })

/** The records the stand-in applied that carry the token value. */
async function appliedWithValue(value: string): Promise<string[]> {
  // Both lists are searched, so a value is found whichever of them holds it. One result is
  // returned for each matching record, which makes the length the number of times the value
  // arrived.
  const { clocks, tokens } = await control.journal()
  return [...clocks, ...tokens]
    .filter((received) => (received.record as { otp?: string }).otp === value)
    .map((received) => received.result)
}

async function openTokenPageFromDrawer(): Promise<void> {
  await openFromDrawer(page, 'Token')
  await listPage().getByRole('button', { name: 'New Visit' }).waitFor()
}

/**
 * Only the first box is clicked, and the field moves the focus on from there. Fewer than six
 * digits may be given: after 65432 the focus waits on the sixth box, and a later key press
 * completes the value.
 */
async function typeValueOut(member: number, value: string): Promise<void> {
  await tile(member).getByRole('textbox').first().click()
  await page.keyboard.type(value)
}

describe('the token-visit list', () => {
  it('opens first with the visit; Submit waits for six digits; Cancel keeps the value; OK closes the visit', async () => {
    await seedTokenIn(standInUrl)
    await openApp(page)

    await tile(3003).waitFor()
    expect(await tile(3003).getByText('3003 - Linda Patel').count()).toBe(1)
    expect(await tile(3003).getByText('123456').count()).toBe(1)
    await typeValueOut(3003, '65432')
    expect(await submit(3003).isDisabled()).toBe(true)
    await page.keyboard.type('1')
    expect(await submit(3003).isEnabled()).toBe(true)

    // The first submit is cancelled, to show that the typed value survives the question. The
    // second one goes through.
    await submit(3003).click()
    await dialog().getByText('Are you sure you want to clock out?').waitFor()
    await dialog().getByRole('button', { name: 'Cancel' }).click()
    await dialog().waitFor({ state: 'detached' })
    const boxes = await tile(3003)
      .getByRole('textbox')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''))
    expect(boxes).toBe('654321')

    await submit(3003).click()
    await dialog().getByRole('button', { name: 'OK' }).click()
    // The filter tells the details dialog from the confirmation, which may still be closing when
    // this is looked up.
    const details = dialog().filter({ hasText: 'Value Out' })
    await details.getByText('654321').waitFor()
    await details.getByRole('button', { name: 'OK' }).click()
    await dialog().waitFor({ state: 'detached' })

    // No open visit is left, so the token-out listener goes home; the list is empty.
    await page.locator('.tavimo-page').filter({ hasText: 'To Clock In/Out' }).waitFor()
    await openTokenPageFromDrawer()
    expect(await tile(3003).count()).toBe(0)
    const { requests } = await control.journal()
    // Submit was pressed twice, but the cancelled one sent nothing, so there is a single request
    // with the full value.
    const tokenOuts = requests.filter((request) => request.operation === 'tokenOut')
    expect(tokenOuts.map((request) => (request.body as { otp: string }).otp)).toEqual(['654321'])
  })

  it('opens the token-in page from "New Visit", and back returns to the list', async () => {
    await seedTokenIn(standInUrl)
    await openApp(page)
    await tile(3003).waitFor()

    await listPage().getByRole('button', { name: 'New Visit' }).click()
    // The list page can still be in the document behind the new one. Leaving out pages with "New
    // Visit" and taking the last keeps Back from being looked up on the list.
    const entry = page.locator('.tavimo-page').filter({ hasNotText: 'New Visit' }).last()
    await entry.getByRole('button', { name: 'Back' }).click()

    await tile(3003).waitFor()
    expect(await tile(3003).getByText('3003 - Linda Patel').count()).toBe(1)
  })

  it('keeps a value out submitted offline and uploads it once when the network is back', async () => {
    await seedTokenIn(standInUrl)
    await openApp(page)
    await tile(3003).waitFor()
    // Home once online: its images are on board on a phone, and here in the page's cache.
    await openFromDrawer(page, 'Home')
    // An image still loading when the network goes would fail, so all of them must have finished
    // first.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    await openTokenPageFromDrawer()
    await phone.context.setOffline(true)

    await typeValueOut(3003, '654321')
    await submit(3003).click()
    await dialog().getByRole('button', { name: 'OK' }).click()
    await page.locator('.tavimo-page').filter({ hasText: 'To Clock In/Out' }).waitFor()
    // This proves that the submit stayed on the phone. Without it, the upload checked further down
    // could have happened already.
    expect(await appliedWithValue('654321')).toEqual([])
    await openTokenPageFromDrawer()
    expect(await tile(3003).count()).toBe(0)

    await phone.context.setOffline(false)

    // The app starts this upload by itself with no tap to wait on, hence the longer time limit.
    // The length of 1 rules out a value found twice at that moment.
    await expect.poll(() => appliedWithValue('654321'), { timeout: 15_000 }).toHaveLength(1)
    const { requests } = await control.journal()
    // The kept value travels by another operation than the direct tokenOut call, so no such
    // request may be in the journal.
    expect(requests.filter((request) => request.operation === 'tokenOut')).toEqual([])
  })
})
