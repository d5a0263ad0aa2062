// Steps an attendant takes on the first screens, over a phone page of the built app.
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'

export const DEMO = { agencyId: '1001', attendantId: '2001', pin: '1234' } as const

const SCREENSHOTS = 'e2e/screenshots'

/** Fills the fields that are free (a remembered user's ids stay as they are) and presses Login. */
export async function signIn(
  page: Page,
  pin: string = DEMO.pin,
  { loginLabel = 'Login' } = {},
): Promise<void> {
  const agency = page.locator('input').nth(0)
  if (!(await agency.evaluate((input: HTMLInputElement) => input.readOnly))) {
    await agency.fill(DEMO.agencyId)
    await page.locator('input').nth(1).fill(DEMO.attendantId)
  }
  await page.locator('input[type="password"]').fill(pin)
  await page.getByRole('button', { name: loginLabel, exact: true }).click()
}

export async function waitForHome(page: Page): Promise<void> {
  await page.getByText('To Clock In/Out').waitFor()
}

export async function waitForLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor()
}

export async function closeDialog(page: Page, button = 'OK'): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: button }).click()
  await page.getByRole('dialog').waitFor({ state: 'detached' })
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('navigation').waitFor()
}

/** The tab goes out of sight and comes back, as a phone app goes to the background. */
export async function hideAndShow(page: Page, awayMilliseconds: number): Promise<void> {
  await _setVisibility(page, 'hidden')
  await page.clock.fastForward(awayMilliseconds)
  await _setVisibility(page, 'visible')
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` })
}

async function _setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}
