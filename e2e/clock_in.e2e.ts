// The mobile-method clock-in page, against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeDialog, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const ATTENDANTS = {
  demo: { agencyId: '1001', attendantId: '2001', pin: '1234' },
  skilled: { agencyId: '1001', attendantId: '2003', pin: '5678' },
  fmsa: { agencyId: '1002', attendantId: '2101', pin: '8642' },
  arkansas: { agencyId: '1003', attendantId: '2201', pin: '2580' },
  arkansasSkilled: { agencyId: '1003', attendantId: '2202', pin: '1470' },
} as const
const MARIA_HOME = { latitude: 29.7604, longitude: -95.3698 }

/**
 * Set by `prepare` below. The helpers read it when they are called, not when they are defined, so
 * they follow the page of the running test, and none may be called before `prepare` has run.
 */
let page: Page
const phone = setUpPhoneSession({
  start: 'login',
  consoleErrors: 'failedLoadsOnly',
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

/**
 * Signs in from an empty login form, since the session starts there and each test chooses its own
 * attendant. It returns once the Clock In button is shown, so a test can act on the page at once.
 */
async function openClockIn(attendant: keyof typeof ATTENDANTS) {
  const { agencyId, attendantId, pin } = ATTENDANTS[attendant]
  await page.locator('input').nth(0).fill(agencyId)
  await page.locator('input').nth(1).fill(attendantId)
  await page.locator('input[type="password"]').fill(pin)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await waitForHome(page)
  await page.getByRole('button', { name: 'Mobile' }).click()
  await clockInButton().waitFor()
}

const clockInButton = () => page.getByRole('button', { name: 'Clock In', exact: true })
const memberInput = () => page.getByRole('combobox')
const memberArrow = () => page.getByRole('button', { name: 'Member EVV ID' })
/**
 * Reads only the content part of each row, and only the rows present at that moment: it doesn't
 * wait, and a closed list gives an empty array.
 */
const rowTexts = () => page.locator('[role="option"] .swipe-to-delete-content').allTextContents()
const dialog = () => page.getByRole('dialog')

/**
 * Closes the dialog as well, by Cancel, so that the page underneath can be used by the next step.
 */
async function validationSays(message: string) {
  await dialog().getByText(message, { exact: true }).waitFor()
  expect(await dialog().getByText('Validation').count()).toBe(1)
  await closeDialog(page, 'Cancel')
}

/**
 * Waits for the rows to go, so the next click can't land on a list that is still open.
 */
async function pickFromArrowList(text: string) {
  await memberArrow().click()
  await page.getByRole('option').filter({ hasText: text }).click()
  await page.getByRole('option').first().waitFor({ state: 'detached' })
}

describe('the clock-in page', () => {
  it('asks for a member first, then offers the arrow list, and a pick shows the member', async () => {
    await openClockIn('demo')
    expect(await page.getByLabel('Service Attendant ID').inputValue()).toBe('2001')

    await clockInButton().click()
    await validationSays('Enter Member EVV ID.')
    await memberArrow().click()
    expect(await rowTexts()).toContain('3001 - Maria Gonzalez')
    await page.getByRole('option').filter({ hasText: '3001' }).click()

    // Polled, because the field may be filled a moment after the click on the row has returned.
    await expect.poll(() => memberInput().inputValue()).toBe('3001 - Maria Gonzalez')
    expect(phone.consoleErrors).toEqual([])
  })

  it('asks a skilled attendant for a service, from the skilled services of the member', async () => {
    await openClockIn('skilled')

    await pickFromArrowList('3001')
    await page.getByText('Select a service').waitFor()
    await clockInButton().click()

    await validationSays('Please select a service.')
    // The refusal leaves the page as it was, with the service still to be chosen.
    expect(await page.getByText('Select a service').count()).toBe(1)
  })

  it('suggests only the ids that start with the typed digits where autocomplete is allowed', async () => {
    await openClockIn('arkansas')

    // The click gives the field focus; `insertText` goes to whatever element has it.
    await memberInput().click()
    await page.keyboard.insertText('321')
    await page.getByRole('option').first().waitFor()

    const texts = await rowTexts()
    // `every` is true for an empty array, so without this check a list with no rows would pass the
    // next line.
    expect(texts.length).toBeGreaterThan(0)
    expect(texts.every((text) => text.startsWith('321'))).toBe(true)
  })

  it('looks a member it does not serve up on the server, writes its name and offers its services', async () => {
    await openClockIn('arkansasSkilled')
    // Held, so that the progress dialog can be seen.
    await control.setFault({ operation: 'getMember', kind: 'hold', holdMs: 600, times: 1 })

    await memberInput().click()
    await page.keyboard.insertText('3215')
    await page.getByRole('option').filter({ hasText: '3215' }).click()

    // Has to be seen within the 600 ms hold; once the answer is in, the dialog closes.
    await dialog().getByText('Receiving member information...').waitFor()
    await dialog().waitFor({ state: 'detached' })
    // The field held only the typed '3215' until the server's answer added the name.
    await expect.poll(() => memberInput().inputValue()).toBe('3215 - Jack Lopez')
    await page.getByText('Select a service').waitFor()
  })

  it('keeps the typed text and offers nothing when the server cannot be reached for the member', async () => {
    await openClockIn('arkansasSkilled')
    await control.setFault({ operation: 'getMember', kind: 'refuse', times: 1 })

    await memberInput().click()
    await page.keyboard.insertText('3215')
    await page.getByRole('option').filter({ hasText: '3215' }).click()

    await dialog().getByText('Receiving member information...').waitFor({ state: 'detached' })
    expect(await memberInput().inputValue()).toBe('3215')
    expect(await page.getByText('Select a service').count()).toBe(0)
    // Exactly one request shows that the lookup did go out and wasn't repeated after the refusal.
    expect((await control.journal()).requests.filter((r) => r.operation === 'getMember')).toHaveLength(1)
  })

  it('asks the server nothing offline: a picked member not stored gets no services', async () => {
    await openClockIn('arkansasSkilled')
    // Cut off only now, because the sign-in in `openClockIn` goes through the server.
    await phone.context.setOffline(true)

    await memberInput().click()
    await page.keyboard.insertText('3215')
    await page.getByRole('option').filter({ hasText: '3215' }).click()
    await page.getByRole('option').first().waitFor({ state: 'detached' })

    expect(await memberInput().inputValue()).toBe('3215')
    // No progress dialog and, below, no `getMember` request: offline, the lookup isn't begun at
    // all, unlike the refused one in the test before, which reaches the journal.
    expect(await dialog().count()).toBe(0)
    expect(await page.getByText('Select a service').count()).toBe(0)
    await phone.context.setOffline(false)
    expect((await control.journal()).requests.filter((r) => r.operation === 'getMember')).toEqual([])
  })

  it("gives an FMSA attendant the member dropdown and the member's FMSA services", async () => {
    await openClockIn('fmsa')

    // This attendant has no field to type in: the member is chosen through a button that opens the
    // list, so the `memberInput` and `pickFromArrowList` helpers don't fit here.
    expect(await memberInput().count()).toBe(0)
    await page.getByRole('button', { name: /Member EVV ID/ }).click()
    await page.getByRole('option', { name: /3101/ }).click()

    await page.getByText('Select a service').waitFor()
    await clockInButton().click()
    await validationSays('Please select a service.')
  })

  it('leaves by its back button to the home page', async () => {
    await openClockIn('demo')

    await page.getByRole('button', { name: 'Back' }).click()

    // The home text alone wouldn't prove that the clock-in page has closed, so its button must be
    // gone first.
    await clockInButton().waitFor({ state: 'detached' })
    await waitForHome(page)
  })

  it("clocks in at the member's home and closes", async () => {
    // Permission and position are set before the page is opened, so they are in place whenever it
    // asks for them.
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation({ ...MARIA_HOME, accuracy: 5 })
    await openClockIn('demo')

    await pickFromArrowList('3001')
    await clockInButton().click()

    // Clocking in takes two steps: the button brings up a dialog, and the page closes only after
    // Continue.
    await dialog().getByRole('button', { name: 'Continue' }).waitFor()
    await dialog().getByRole('button', { name: 'Continue' }).click()

    await clockInButton().waitFor({ state: 'detached' })
    const { clocks } = await control.journal()
    // Maps the whole journal without a filter, so a second clock or one for another member fails
    // the test too.
    expect(clocks.map((clock) => [clock.operation, (clock.record as { clientId: number }).clientId])).toEqual(
      [['clockIn', 3001]],
    )
    expect(phone.consoleErrors).toEqual([])
  })
})
