// The mobile-method list of open visits, against the built app and the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { StandInControl } from '../dev-server/control_client'
import { signIn, waitForLogin } from './attendant_pages'
import { launchChromium, openPhonePage, type PhonePage } from './chromium'
import { seedClockIn, seedUploadedClockIn } from './open_visits'

const MARIA_HOME = { latitude: 29.7604, longitude: -95.3698 }
const standInUrl = inject('standInUrl')

let browser: Browser
let phone: PhonePage
let page: Page
const control = new StandInControl(standInUrl)

beforeAll(async () => {
  browser = await launchChromium()
})

afterAll(async () => {
  await browser.close()
})

beforeEach(async () => {
  await control.reset()
  // The stand-in writes its times as wall times of the agency's zone; the phone lives there too.
  phone = await openPhonePage(browser, { timezoneId: 'America/Chicago' })
  page = phone.page
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation({ ...MARIA_HOME, accuracy: 5 })
})

afterEach(async () => {
  expect(phone.consoleErrors).toEqual([])
  expect(phone.foreignRequests).toEqual([])
  await phone.context.close()
})

const listPage = () => page.locator('.tavimo-page').filter({ hasText: 'Mobile Method' })
const tile = (member: number): Locator =>
  page.locator(`[data-testid="mobile-method-tile"][data-member="${member}"]`)
const elapsed = (member: number) => tile(member).locator('.mobile-method-elapsed').textContent()
const dialog = () => page.getByRole('dialog')
const tasksPage = () => page.locator('.tavimo-page').filter({ hasText: 'Assigned Tasks' })
const taskRow = (name: string) => tasksPage().locator('.assigned-task-tile', { hasText: name })

async function openApp(): Promise<void> {
  await page.goto(inject('appUrl'))
  await waitForLogin(page)
  await signIn(page)
}

async function giveReason(task: string, reason: string): Promise<void> {
  await taskRow(task).getByRole('button', { name: 'Reason' }).click()
  await dialog()
    .getByRole('button', { name: /Select a note/ })
    .click()
  await page.getByRole('option', { name: reason }).click()
  await dialog().getByRole('button', { name: 'Save' }).click()
  await dialog().waitFor({ state: 'detached' })
}

describe('the mobile-method list', () => {
  it('opens first after the sign-in with the open visit, and its elapsed time ticks', async () => {
    await seedClockIn(standInUrl)
    await openApp()

    await tile(3001).waitFor()
    const first = await elapsed(3001)
    await expect.poll(() => elapsed(3001), { timeout: 4000 }).not.toBe(first)

    expect(first).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(await tile(3001).getByText('Member EVV ID').count()).toBe(1)
    expect(await dialog().count()).toBe(0)
  })

  it('keeps the tasks ticked and explained on the visit’s tasks page', async () => {
    await seedClockIn(standInUrl)
    await openApp()

    await tile(3001).getByRole('button', { name: 'View Your Tasks' }).click()
    await taskRow('Bathing').getByRole('checkbox').check()
    await giveReason('Meal preparation', 'Not enough time')
    await tasksPage().getByRole('button', { name: 'Save', exact: true }).click()
    await tasksPage().waitFor({ state: 'detached' })
    await tile(3001).getByRole('button', { name: 'View Your Tasks' }).click()

    expect(await taskRow('Bathing').getByRole('checkbox').isChecked()).toBe(true)
    expect(
      await taskRow('Meal preparation').getByRole('button', { name: 'Reason' }).getAttribute('class'),
    ).toContain('given')
  })

  it('asks before a clock-out; Cancel keeps the visit and sends nothing', async () => {
    await seedClockIn(standInUrl)
    await openApp()

    await tile(3001).getByRole('button', { name: 'Clock Out' }).click()
    await dialog().getByText('Are you sure you want to clock out?').waitFor()
    await dialog().getByRole('button', { name: 'Cancel' }).click()
    await dialog().waitFor({ state: 'detached' })

    await tile(3001).waitFor()
    const { clocks } = await control.journal()
    expect(clocks.filter((clock) => clock.operation === 'clockOut')).toEqual([])
  })

  it('asks once about a visit of the day before; "Provided Overnight Service" is remembered', async () => {
    await seedUploadedClockIn(standInUrl, new Date(Date.now() - 26 * 3_600_000))
    await openApp()

    await dialog().getByText('Previous Day Clock-In Found for Member 3001.').waitFor()
    await dialog().getByRole('button', { name: 'Provided Overnight Service' }).click()
    await dialog().waitFor({ state: 'detached' })
    await tile(3001).waitFor()

    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('navigation').getByText('Mobile Method').click()
    await tile(3001).waitFor()
    await page.waitForTimeout(500)
    expect(await dialog().count()).toBe(0)
  })

  it('opens the clock-in page from "New Visit", and its back button returns to the list', async () => {
    await seedClockIn(standInUrl)
    await openApp()

    await listPage().getByRole('button', { name: 'New Visit' }).click()
    await page.getByRole('button', { name: 'Clock In', exact: true }).waitFor()
    await page.getByRole('button', { name: 'Back' }).click()

    await page.getByRole('button', { name: 'Clock In', exact: true }).waitFor({ state: 'detached' })
    await tile(3001).waitFor()
  })
})
