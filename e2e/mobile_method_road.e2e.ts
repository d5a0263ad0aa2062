// The mobile-method road at member 3001's home, clock in then clock out, over the whole app served
// from source: its test page hands the records to the holders as the clock-in screen and the
// mobile-method list will, and every dialog on the way is the listeners' own.
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { StandInControl } from '../dev-server/control_client'
import { signIn, waitForHome, waitForLogin } from './attendant_pages'
import { launchChromium, openPhonePage, type PhonePage } from './chromium'

const home = { latitude: 29.7604, longitude: -95.3698 }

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
  pageUrl = new URL('e2e/pages/clock_out.html', address).href
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

beforeEach(async () => {
  await control.reset()
  phone = await openPhonePage(browser, { geolocation: home })
  await phone.page.goto(pageUrl)
  await waitForLogin(phone.page)
  await signIn(phone.page)
  await waitForHome(phone.page)
})

afterEach(async () => {
  await phone.context.close()
})

const details = (page: Page) => page.locator('.clock-details-dialog')

async function clockIn(page: Page): Promise<void> {
  await page.evaluate(() => window.clockIn(3001))
  await continueAtHome(page)
  await expect.poll(() => page.evaluate(() => document.querySelector('[role="dialog"]') === null)).toBe(true)
}

async function clockOut(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.clockOut(3001))).toBe(true)
  await continueAtHome(page)
}

// The agency asks for the visit location even at the home; the home is chosen already.
async function continueAtHome(page: Page): Promise<void> {
  const choice = page.getByRole('dialog').filter({ hasText: 'Distance From Learned Location' })
  await choice.getByRole('button', { name: 'Continue' }).click()
}

async function closeDetails(page: Page): Promise<void> {
  await details(page).getByText('Mobile Method').waitFor()
  await details(page).getByRole('button', { name: 'OK' }).click()
  await details(page).waitFor({ state: 'detached' })
}

async function appliedVisits() {
  return ((await control.journal()).visits ?? []).filter((visit) => visit.clientId === 3001)
}

describe('the mobile-method road', () => {
  it('clocks in at the home, checks the tasks, clocks out and shows the closed visit', async () => {
    const { page } = phone
    await clockIn(page)
    expect(await page.evaluate(() => window.checkTasks(3001))).toBeGreaterThan(0)

    await clockOut(page)
    await details(page)
      .getByRole('button', { name: /Completed Tasks: [1-9]/ })
      .waitFor()
    await closeDetails(page)

    const visits = await appliedVisits()
    expect(visits).toHaveLength(1)
    expect(visits[0]?.closedBy).not.toBeNull()
    const operations = (await control.journal()).requests.map((request) => request.operation)
    expect(operations.filter((operation) => operation === 'clockIn' || operation === 'clockOut')).toEqual([
      'clockIn',
      'clockOut',
    ])
    expect(phone.consoleErrors).toEqual([])
  })
})
