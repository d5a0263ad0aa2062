import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { launchChromium, openPhonePage } from './chromium'

// The dialogs are checked on a small test page of their own, served from source.
let server: ViteDevServer
let pageUrl: string
let browser: Browser

beforeAll(async () => {
  server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    // A dependency cache of its own: test files run side by side, and a shared cache re-optimised by
    // one server answers another's page with "Outdated Optimize Dep".
    cacheDir: fileURLToPath(
      new URL(`../node_modules/.vite-e2e/${import.meta.url.split('/').pop()}`, import.meta.url),
    ),
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    optimizeDeps: { entries: ['e2e/pages/*.html'] },
    logLevel: 'error',
  })
  await server.listen()
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The test page server did not report its address.')
  pageUrl = new URL('e2e/pages/dialog_back.html', address).href
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

it('keeps a chain dialog and its page on Escape and on the history back', async () => {
  const phone = await openPhonePage(browser)
  const { page } = phone
  await page.goto(pageUrl)
  await page.getByText('Open entry page').click()
  await page.getByText('Clock In', { exact: true }).last().waitFor()

  await page.getByRole('button', { name: 'Clock In', exact: true }).click()
  await page.getByText('Clock In...').waitFor()
  await page.keyboard.press('Escape')
  await page.getByText('Error #304', { exact: false }).waitFor()
  await page.keyboard.press('Escape')
  await page.goBack()
  await page.waitForTimeout(300)

  expect(await page.getByRole('dialog').count()).toBe(1)
  expect(await page.getByText('Error #304', { exact: false }).isVisible()).toBe(true)
  expect(await page.locator('[data-route="entry"]').count()).toBe(1)

  await page.getByRole('button', { name: 'OK' }).click()
  await page.getByRole('dialog').waitFor({ state: 'detached' })
  expect(await page.locator('[data-route="entry"]').count()).toBe(1)

  // With no dialog open the back key closes the page.
  await page.keyboard.press('Escape')
  await page.locator('[data-route="entry"]').waitFor({ state: 'detached' })
  expect(await page.getByText('Open entry page').isVisible()).toBe(true)
  expect(phone.consoleErrors).toEqual([])
  expect(phone.foreignRequests).toEqual([])
  await phone.context.close()
})
