// What a new user meets on the built pages: the frames of the pages still to come, the fields'
// names and hints, the centred title and the change-PIN labels.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, openDrawer, screenshot, signIn, waitForHome, waitForLogin } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const SUPERVISOR = { agencyId: '1001', attendantId: '2002', pin: '4321' } as const

/**
 * The session starts at the login page, so each test signs in by itself or works on the login
 * fields. No position is set here, which is why the supervisor's map opens with a dialog.
 */
const phone = setUpPhoneSession({ start: 'login' })

/**
 * A page lying over another can leave several title bars in the DOM; the last one in document
 * order is read.
 */
async function titleBar(page: Page): Promise<string> {
  return page.locator('.tavimo-app-bar-title-text').last().innerText()
}

it('gives a supervisor the map, with the drawer reaching settings and logout', async () => {
  const { page } = phone
  await page.getByRole('textbox', { name: 'Agency ID' }).fill(SUPERVISOR.agencyId)
  await page.getByRole('textbox', { name: 'Service Attendant ID' }).fill(SUPERVISOR.attendantId)
  await page.getByLabel('Security PIN').fill(SUPERVISOR.pin)
  await page.getByRole('button', { name: 'Login', exact: true }).click()

  // Without a position the map says so first; its Cancel leaves the page with its drawer.
  await page.getByRole('dialog').getByText('Location service turned off').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
  await page.getByRole('dialog').waitFor({ state: 'detached' })
  await screenshot(page, 'learned_location')
  await openDrawer(page)
  await page.getByRole('navigation').getByText('Settings').click()
  await page.getByText('Change Security PIN').waitFor()
  await openDrawer(page)
  await page.getByRole('navigation').getByText('Logout').click()
  // The drawer's Logout entry only opens a dialog, and the button of the same name inside it does
  // the logging out.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click()

  await waitForLogin(page)
  expect(phone.consoleErrors).toEqual([])
})

describe('the clock method pages', () => {
  it.each([
    ['Token', 'Token In'],
    ['Tokens', 'Tokens'],
  ])('open from the home button %s a page titled %s, with the way back', async (button, title) => {
    const { page } = phone
    await signIn(page)
    await waitForHome(page)

    // `exact` is needed because "Token" is also part of "Tokens"; a loose match would find both
    // buttons and the click would fail.
    await page.locator('.home-body').getByText(button, { exact: true }).click()
    await page.getByRole('button', { name: 'Back' }).waitFor()

    expect(await titleBar(page)).toBe(title)
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Back' }).waitFor({ state: 'detached' })
    await waitForHome(page)
  })
})

describe('fields and titles', () => {
  it('keep the hints of filled login fields, and every field has a name', async () => {
    const { page } = phone
    const names = ['Agency ID', 'Service Attendant ID', 'Security PIN']

    // Finding each field by its label is the check that it has a name. The values 1, 2 and 3 just
    // make the fields non-empty.
    for (const [index, name] of names.entries()) await page.getByLabel(name).fill(String(index + 1))

    // Reads every input on the page in document order, so an additional field, a missing hint or a
    // changed order fails the comparison.
    const placeholders = await page
      .locator('input')
      .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('placeholder')))
    expect(placeholders).toEqual(names)
  })

  it('centre the login title', async () => {
    const box = await phone.page.locator('.tavimo-app-bar-title-text').boundingBox()
    const width = await phone.page.evaluate(() => innerWidth)

    // Compares the middle of the title with the middle of the screen: a box at 100 that is 160
    // wide has its middle at 180, right for a width of 360. A missing box counts as 0 and fails.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - width / 2)).toBeLessThan(1)
  })

  it('shrink the floating label of a filled change-PIN field', async () => {
    const { page } = phone
    await signIn(page)
    await waitForHome(page)
    await openDrawer(page)
    await page.getByRole('navigation').getByText('Settings').click()
    await page.getByText('Change Security PIN').click()
    // The label's own text: Ionic's field wraps the whole field, input and all, in its <label>.
    const label = page.locator('.tavimo-text-field-label', { hasText: 'Previous Security PIN' })
    await label.waitFor()
    const resting = await label.boundingBox()

    await page.getByLabel('Previous Security PIN').fill(DEMO.pin)
    // Moving the focus away leaves the field's value as the only reason for its label to stay
    // small.
    await page.getByLabel('New Security PIN').focus()
    // Gives the label time to finish its change of size before it is measured.
    await page.waitForTimeout(300)
    const floating = await label.boundingBox()

    await screenshot(page, 'change_pin_filled')
    // The floating label must be under 80% of its resting height: from 20 pixels, below 16.
    expect(floating?.height ?? 0).toBeLessThan((resting?.height ?? 0) * 0.8)
  })
})
