// What an attendant's quick or unlucky hands meet: a press right after a cancel, a double tap over a
// dialog that opens, a page whose server does not answer, a pasted token value. Against the built app
// and the stand-in server.
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { openApp, openFromDrawer, seedClockIn, seedTokenIn } from './open_visits'
import { setUpPhoneSession } from './phone_session'
import { homes } from './mobile_visits'

const standInUrl = inject('standInUrl')
let page: Page
const phone = setUpPhoneSession({
  start: 'blank',
  timezoneId: agencyZone,
  // The refused and failing loads of the stand-in's faults show as failed loads.
  consoleErrors: 'failedLoadsOnly',
  prepare: async (opened) => {
    page = opened.page
    await opened.context.grantPermissions(['geolocation'])
    await opened.context.setGeolocation({ ...homes[3001], accuracy: 5 })
  },
})
const { control } = phone

/**
 * Functions, not constants, here and for the tiles: page has no value yet when this module loads,
 * and a locator built then would have nothing to work on.
 */
const dialog = () => page.getByRole('dialog')
const mobileTile = (member: number): Locator =>
  page.locator(`[data-testid="mobile-method-tile"][data-member="${member}"]`)
const tokenTile = (member: number): Locator =>
  page.locator(`[data-testid="alternative-device-tile"][data-member="${member}"]`)

// A tap where the control is, without waiting for it to take taps: what a finger does.
async function tapAt(locator: Locator): Promise<void> {
  // The tap goes to the middle of the box: one at (20, 600) of 100×44 is hit at (70, 622). Unlike
  // locator.click(), this does not check what lies on top, so whatever covers that point gets the
  // tap. A control that is not visible has no box, hence the error.
  const area = await locator.boundingBox()
  if (!area) throw new Error('The control is not on screen.')
  await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2)
}

async function askToClockOut(member: number): Promise<void> {
  await mobileTile(member).getByRole('button', { name: 'Clock Out' }).click()
  await dialog().getByText('Are you sure you want to clock out?').waitFor()
  // Past the dialog's first moments, in which it takes no tap.
  await page.waitForTimeout(400)
}

describe('the clock-out press', () => {
  it('asks again for a press right after "Cancel", and for every press after it', async () => {
    // The clock has to be installed before the app opens, so that the timers the page starts are
    // the ones pauseAt can stop later.
    await page.clock.install()
    await seedClockIn(standInUrl)
    await openApp(page)
    await mobileTile(3001).waitFor()
    await askToClockOut(3001)
    const cancel = dialog().getByRole('button', { name: 'Cancel' })
    const clockOut = mobileTile(3001).getByRole('button', { name: 'Clock Out' })

    // The page's timers stand still, so the press lands before the list's next turn, as a quick
    // second tap does.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await tapAt(cancel)
    await tapAt(clockOut)
    await page.clock.resume()

    // The question must come from the second tap alone. The later Cancel and ordinary press then
    // show that asking works beyond that first quick press.
    await dialog().getByText('Are you sure you want to clock out?').waitFor({ timeout: 3000 })
    await page.waitForTimeout(400)
    await dialog().getByRole('button', { name: 'Cancel' }).click()
    await dialog().waitFor({ state: 'detached' })
    await clockOut.click()
    await dialog().getByText('Are you sure you want to clock out?').waitFor({ timeout: 3000 })
  })
})

describe('a double tap', () => {
  it('never answers the warning that its first tap opened', async () => {
    await seedClockIn(standInUrl)
    await openApp(page)
    await mobileTile(3001).waitFor()
    await askToClockOut(3001)

    await tapAt(dialog().getByRole('button', { name: 'OK' }))
    const missing = dialog().filter({ hasText: 'Member EVV ID: 3001 is missing tasks information' })
    await missing.waitFor()
    // No pause comes before this tap, unlike in askToClockOut, so it falls in the warning's first
    // moments and has to be ignored. The ordinary click after the half second then shows that the
    // same button does close it.
    await tapAt(missing.getByRole('button', { name: 'OK' }))
    await page.waitForTimeout(500)

    expect(await missing.count()).toBe(1)
    await missing.getByRole('button', { name: 'OK' }).click()
    await dialog().waitFor({ state: 'detached' })
  })
})

describe('a page whose server does not answer', () => {
  it('Errors: says so when the server cannot be reached, and loads on "Try again"', async () => {
    await openApp(page)
    await page.getByText('To Clock In/Out').waitFor()
    // Set after home has loaded and before Errors opens, so that the fault meets that page's own
    // first request.
    await control.setFault({ operation: 'getAllErrorLogs', kind: 'refuse' })

    await openFromDrawer(page, 'Errors')
    await page.getByText('The errors could not be loaded.').waitFor()
    // The fault has to be cleared before "Try again", or the second request would be refused as
    // well.
    await control.clearFaults()
    await page.getByRole('button', { name: 'Try again' }).click()

    await page.locator('.errors-tile-message').first().waitFor()
    expect(await page.getByText('The errors could not be loaded.').count()).toBe(0)
  })

  it('Messages: says so when the server answers 500, and loads on "Try again"', async () => {
    await openApp(page)
    await page.getByText('To Clock In/Out').waitFor()
    // Here the server does answer, but with an error status, whereas the Errors test has the
    // request refused. The attendant is to see the same kind of message and the same way out.
    await control.setFault({ operation: 'getAllMessages', kind: 'status500' })

    await openFromDrawer(page, 'Message')
    await page.getByText('The messages could not be loaded.').waitFor()
    await control.clearFaults()
    await page.getByRole('button', { name: 'Try again' }).click()

    await page.locator('.message-tile').first().waitFor()
    expect(await page.getByText('The messages could not be loaded.').count()).toBe(0)
  })

  it('Offline Data: says in both languages that nothing waits', async () => {
    await openApp(page)
    await page.getByText('To Clock In/Out').waitFor()

    await openFromDrawer(page, 'Offline Data')
    await page.getByText('Nothing is waiting on this phone for upload.').waitFor()
    await openFromDrawer(page, 'Settings')
    await page.getByText('Language', { exact: true }).click()
    await page.getByText('Spanish', { exact: true }).click()
    // From here on the controls carry Spanish names, so the drawer is opened by hand with them.
    await page.getByRole('button', { name: 'Atrás' }).click()
    await page.getByRole('button', { name: 'Menú' }).click()
    await page.getByRole('navigation').getByText('Datos Offline', { exact: true }).click()

    await page.getByText('No hay nada en este teléfono esperando ser enviado.').waitFor()
  })
})

describe('a pasted token value', () => {
  it('fills the value out from the first box, and Submit asks as if it was typed', async () => {
    await seedTokenIn(standInUrl)
    await openApp(page)
    await tokenTile(3003).waitFor()
    const firstBox = tokenTile(3003).getByRole('textbox').first()
    await firstBox.click()

    // All six characters arrive in the first box in one input event, as with a paste, so the page
    // itself has to spread them over the boxes.
    await page.keyboard.insertText('482913')

    const boxes = await tokenTile(3003)
      .getByRole('textbox')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
    expect(boxes).toEqual(['4', '8', '2', '9', '1', '3'])
    // The question is left unanswered: the test ends once Submit has asked it, and the clock-out
    // is not confirmed.
    await tokenTile(3003).getByRole('button', { name: 'Submit' }).click()
    await dialog().getByText('Are you sure you want to clock out?').waitFor()
  })
})
