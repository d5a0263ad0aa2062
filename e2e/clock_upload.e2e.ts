// The upload of the offline data: when the network comes back, and at a sign-in, over the whole app
// served from source (its test page stores the offline clocks that the clock screens will store).
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { StandInControl } from '../dev-server/control_client'
import { closeDialog, signIn, waitForHome, waitForLogin } from './attendant_pages'
import { launchChromium, openPhonePage, type PhonePage } from './chromium'

const syncingText = 'Synchronizing Offline Data. Please do not close Tavimo Mobile app...'
const connectionError = /A connection error has occurred\. .*Error #500/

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
  pageUrl = new URL('e2e/pages/clock_upload.html', address).href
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

async function storeOfflineClockIn(page: Page, memberEvvId: number): Promise<void> {
  await page.evaluate((member) => window.storeOfflineClockIn(member), memberEvvId)
}

async function networkComesBack(): Promise<void> {
  await phone.context.setOffline(true)
  await phone.context.setOffline(false)
}

async function uploadResults(): Promise<string[]> {
  const { clocks } = await control.journal()
  return clocks.filter((received) => received.operation === 'sync').map((received) => received.result)
}

describe('offline data upload', () => {
  it('uploads the stored clocks behind the syncing dialog when the network comes back', async () => {
    const { page } = phone
    await storeOfflineClockIn(page, 3001)
    await storeOfflineClockIn(page, 3002)
    // Held a little, so that the dialog can be seen before it closes.
    await control.setFault({ operation: 'sync', kind: 'hold', holdMs: 600, times: 1 })

    await networkComesBack()

    await page.getByRole('dialog').getByText(syncingText).waitFor()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await uploadResults()).toEqual(['applied', 'applied'])
    expect(await page.getByText(connectionError).count()).toBe(0)
    expect(phone.consoleErrors).toEqual([])
  })

  it('shows Error #500 when the answer is lost, and the next pass applies nothing twice', async () => {
    const { page } = phone
    await storeOfflineClockIn(page, 3001)
    await control.setFault({ operation: 'sync', kind: 'lose', times: 1 })

    await networkComesBack()
    await page.getByRole('dialog').getByText(connectionError).waitFor()
    await closeDialog(page)
    await networkComesBack()
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null)
    await expect.poll(uploadResults).toHaveLength(2)

    const [applied, resent] = (await control.journal()).clocks
    expect(resent?.result).toBe(`duplicate of ${applied?.sequence}`)
    expect((await control.journal()).visits).toHaveLength(1)
  })

  it('sends nothing and shows nothing when the network comes back with nothing stored', async () => {
    const { page } = phone

    await networkComesBack()
    await page.waitForTimeout(300)

    expect(await page.getByRole('dialog').count()).toBe(0)
    expect((await control.journal()).requests.map((request) => request.operation)).toEqual(['login'])
  })

  it('uploads a stored clock once at the next sign-in after a lock', async () => {
    const { page } = phone
    await storeOfflineClockIn(page, 3001)

    await page.getByLabel('Lock').click()
    await waitForLogin(page)
    await signIn(page)
    // The visit the upload opened is kept, so the first page is the mobile-method list.
    await page.locator('[data-testid="mobile-method-tile"][data-member="3001"]').waitFor()

    const { requests } = await control.journal()
    expect(requests.map((request) => request.operation)).toEqual(['login', 'login', 'sync'])
    expect(await uploadResults()).toEqual(['applied'])
    expect(await page.getByRole('dialog').count()).toBe(0)
  })
})
