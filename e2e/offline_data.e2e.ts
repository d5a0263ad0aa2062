// The offline-data page over the whole app served from source: its test page stores the offline token
// records that the token screens will store.
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { StandInControl } from '../dev-server/control_client'
import { closeDialog, openDrawer, screenshot, signIn, waitForHome, waitForLogin } from './attendant_pages'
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
  pageUrl = new URL('e2e/pages/offline_data.html', address).href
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
  await waitForLogin(phone.page)
  await signIn(phone.page)
  await waitForHome(phone.page)
})

afterEach(async () => {
  await phone.context.close()
})

const tiles = (page: Page) => page.locator('.offline-data-tile')
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true })

async function goTo(page: Page, entry: string): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
}

async function openOfflineData(page: Page): Promise<void> {
  await goTo(page, 'Offline Data')
  await page.getByTestId('offline-data-list').waitFor()
}

async function storeTokenRecords(page: Page): Promise<void> {
  await page.evaluate(() => window.storeOfflineTokenIn(3003, '123456'))
  await page.evaluate(() => window.storeOfflineTokenInOut(3002, '111111', '222222'))
}

async function waitForTileCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelectorAll('.offline-data-tile').length === expected,
    count,
  )
}

async function receivedRecords() {
  const { clocks, tokens } = await control.journal()
  const summary = (record: { result: string; record: unknown }) => ({
    result: record.result,
    otp: (record.record as { otp?: string }).otp,
  })
  return { clocks: clocks.map(summary), tokens: tokens.map(summary) }
}

describe('the offline-data page', () => {
  it('lists what waits, keeps it through a refused upload, and Submit uploads each record once', async () => {
    const { page } = phone
    await control.setFault({ operation: 'sync', kind: 'refuse' })
    await control.setFault({ operation: 'syncTokenInOut', kind: 'refuse' })
    await storeTokenRecords(page)

    await openOfflineData(page)
    await waitForTileCount(page, 3)
    const [visit, tokenIn, tokenOut] = await tiles(page).allInnerTexts()
    expect(visit).toContain('Member EVV ID\n3003')
    expect(visit).toMatch(/Date Time Out\n?$/m)
    expect(tokenIn).toContain('Value In\n111111')
    expect(tokenOut).toContain('Value Out\n222222')
    await screenshot(page, 'offline_data')
    await submit(page).click()
    await page
      .getByRole('dialog')
      .getByText(/Error #/)
      .waitFor()
    await closeDialog(page)
    expect(await tiles(page).count()).toBe(3)

    await control.clearFaults()
    await submit(page).click()
    await waitForTileCount(page, 0)

    expect(await submit(page).count()).toBe(0)
    const received = await receivedRecords()
    expect(received.clocks.filter((record) => record.result === 'applied')).toEqual([
      { result: 'applied', otp: '123456' },
    ])
    expect(received.tokens.filter((record) => record.result === 'applied')).toEqual([
      { result: 'applied', otp: '111111' },
      { result: 'applied', otp: '222222' },
    ])
  })

  it('shows no rows and no Submit with nothing stored', async () => {
    const { page } = phone

    await openOfflineData(page)

    expect(await tiles(page).count()).toBe(0)
    expect(await submit(page).count()).toBe(0)
    await goTo(page, 'Home')
    await waitForHome(page)
  })

  it('offline, Submit shows Error #304; back online, the upload sends it once and the page empties', async () => {
    const { page } = phone
    await page.evaluate(() => window.storeOfflineTokenIn(3003, '123456'))
    // Online first: the page's code is fetched once, as the phone has it on board.
    await openOfflineData(page)
    await waitForTileCount(page, 1)
    await phone.context.setOffline(true)

    await submit(page).click()
    await page.getByText('No Internet connection detected. Error #304').waitFor()
    await closeDialog(page)
    expect(await tiles(page).count()).toBe(1)
    await phone.context.setOffline(false)
    await waitForTileCount(page, 0)

    const received = await receivedRecords()
    expect(received.clocks).toEqual([{ result: 'applied', otp: '123456' }])
    expect(await submit(page).count()).toBe(0)
  })
})
