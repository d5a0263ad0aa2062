// The clock details dialog and its edits, on a test page served from source that signs the demo
// attendant in at the stand-in server and shows the dialog as the clock-out listeners will.
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { StandInControl } from '../dev-server/control_client'
import { screenshot } from './attendant_pages'
import { launchChromium, openPhonePage, type PhonePage } from './chromium'

let server: ViteDevServer
let pageUrl: string
let browser: Browser
let phone: PhonePage
const control = new StandInControl(inject('standInUrl'))

beforeAll(async () => {
  server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    // A dependency cache of its own: test files run side by side, and a shared cache re-optimised by
    // one server answers another's page with "Outdated Optimize Dep".
    cacheDir: fileURLToPath(
      new URL(`../node_modules/.vite-e2e/${import.meta.url.split('/').pop()}`, import.meta.url),
    ),
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      proxy: { '/TavimoMobile': inject('standInUrl') },
    },
    optimizeDeps: { entries: ['e2e/pages/*.html'] },
    logLevel: 'error',
  })
  await server.listen()
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The test page server did not report its address.')
  pageUrl = new URL('e2e/pages/clock_details.html', address).href
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

beforeEach(async () => {
  await control.reset()
  phone = await openPhonePage(browser)
  await phone.page.goto(pageUrl)
  await phone.page.getByText('Show offline visit').waitFor()
})

afterEach(async () => {
  expect(phone.consoleErrors).toEqual([])
  expect(phone.foreignRequests).toEqual([])
  await phone.context.close()
})

const details = (page: Page) => page.locator('.clock-details-dialog')

async function chooseOutLocation(page: Page, description: string): Promise<void> {
  await details(page).locator('.clock-details-location-box button').nth(1).click()
  await page.getByRole('option', { name: description }).click()
}

async function checkMealPreparation(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'Edit Tasks' }).click()
  const tasksPage = page.locator('.tavimo-page').filter({ hasText: 'Assigned Tasks' })
  await tasksPage
    .locator('.assigned-task-tile', { hasText: 'Meal preparation' })
    .getByRole('checkbox')
    .check()
  await tasksPage.getByRole('button', { name: 'Save', exact: true }).click()
  await tasksPage.waitFor({ state: 'detached' })
  await details(page).getByRole('button', { name: 'Completed Tasks: 2' }).waitFor()
}

async function result(page: Page): Promise<string> {
  await details(page).waitFor({ state: 'detached' })
  return (await page.getByTestId('result').textContent()) ?? ''
}

describe('The clock details dialog', () => {
  it('refuses OK while a named task is open, then writes the corrections into the stored clocks', async () => {
    const { page } = phone
    await page.getByText('Show offline visit').click()
    await details(page).getByText('Mobile Method').waitFor()
    await details(page).getByRole('button', { name: 'OK' }).click()
    await page.getByText('Meal preparation is incomplete or missing a reason').waitFor()
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Meal preparation' })
      .getByRole('button', { name: 'OK' })
      .click()

    await checkMealPreparation(page)
    await chooseOutLocation(page, 'Community')
    await screenshot(page, 'clock_details')
    await details(page).getByRole('button', { name: 'OK' }).click()

    expect(await result(page)).toBe('Result: none')
    expect(await page.evaluate(() => window.storedClocks())).toEqual([
      { type: 1, activityId: 0, visitLocationId: 1, tasksCompleted: expect.any(String) as string },
      { type: 2, activityId: 0, visitLocationId: 2, tasksCompleted: '1|2' },
    ])
    expect((await control.journal()).clocks).toEqual([])
  })

  it('sends the corrections of a visit clocked at the server as its two clocks', async () => {
    const { page } = phone
    await page.getByText('Show online visit').click()

    await checkMealPreparation(page)
    await chooseOutLocation(page, 'Community')
    await details(page).getByRole('button', { name: 'OK' }).click()

    expect(await result(page)).toBe('Result: none')
    const sent = (await control.journal()).clocks
      .filter((clock) => clock.operation === 'sync')
      .map((clock) => clock.record as Record<string, unknown>)
    expect(
      sent.map(({ id, type, visitLocationId, tasksCompleted, deviceId }) => [
        id,
        type,
        visitLocationId,
        tasksCompleted,
        deviceId,
      ]),
    ).toEqual([
      [1, '1', 1, '1|2', ''],
      [2, '2', 2, '1|2', ''],
    ])
    expect(await page.evaluate(() => window.storedClocks())).toEqual([])
  })
})
