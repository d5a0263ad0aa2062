// The mobile-method steps that the open-visit, resent-clock and offline-details files share: the list,
// a clock-in of a member at the member's home, and a confirmed clock-out there.
import type { Locator, Page } from 'playwright-core'
import { openDrawer } from './attendant_pages'

/** The members' homes, as the stand-in's fixtures hold them. */
export const homes = {
  3001: { latitude: 29.7604, longitude: -95.3698 },
  3002: { latitude: 29.7752, longitude: -95.4112 },
} as const

export type HomeMember = keyof typeof homes

export const listPage = (page: Page) => page.locator('.tavimo-page').filter({ hasText: 'Mobile Method' })
export const tiles = (page: Page) => page.locator('[data-testid="mobile-method-tile"]')
export const tile = (page: Page, member: number): Locator =>
  page.locator(`[data-testid="mobile-method-tile"][data-member="${member}"]`)
export const offlineMark = (page: Page, member: number) => tile(page, member).locator('[data-icon="offline"]')
export const details = (page: Page) => page.locator('.clock-details-dialog')

export async function openList(page: Page): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText('Mobile Method').click()
  await listPage(page).getByRole('button', { name: 'New Visit' }).waitFor()
}

/** From the list, at the member's home: "New Visit", the member, "Clock In", the home as location. */
export async function startClockIn(page: Page, member: HomeMember): Promise<void> {
  await page.context().setGeolocation(homes[member])
  const clockInButton = page.getByRole('button', { name: 'Clock In', exact: true })
  await listPage(page).getByRole('button', { name: 'New Visit' }).click()
  await clockInButton.waitFor()
  await page.getByRole('button', { name: 'Member EVV ID' }).click()
  await page
    .getByRole('option')
    .filter({ hasText: String(member) })
    .click()
  await page.getByRole('option').first().waitFor({ state: 'detached' })
  await clockInButton.click()
  await continueAtHome(page)
}

export async function clockIn(page: Page, member: HomeMember): Promise<void> {
  await startClockIn(page, member)
  await page.getByRole('button', { name: 'Clock In', exact: true }).waitFor({ state: 'detached' })
  await tile(page, member).waitFor()
}

/** "Clock Out" on the member's tile, confirmed, at the member's home. */
export async function clockOut(page: Page, member: HomeMember): Promise<void> {
  await page.context().setGeolocation(homes[member])
  await tile(page, member).getByRole('button', { name: 'Clock Out' }).click()
  await page.getByRole('dialog').getByText('Are you sure you want to clock out?').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
  await continueAtHome(page)
}

// The agency asks for the visit location even at the home; the home is chosen already.
async function continueAtHome(page: Page): Promise<void> {
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Distance From Learned Location' })
    .getByRole('button', { name: 'Continue' })
    .click()
}

/** Every assigned task of the member's visit checked and saved. */
export async function checkAllTasks(page: Page, member: number): Promise<void> {
  const tasksPage = page.locator('.tavimo-page').filter({ hasText: 'Assigned Tasks' })
  await tile(page, member).getByRole('button', { name: 'View Your Tasks' }).click()
  await tasksPage.locator('.assigned-task-tile').first().waitFor()
  for (const box of await tasksPage.locator('.assigned-task-tile').getByRole('checkbox').all())
    await box.check()
  await tasksPage.getByRole('button', { name: 'Save', exact: true }).click()
  await tasksPage.waitFor({ state: 'detached' })
}
