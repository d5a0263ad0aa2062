// The upload of the offline data: when the network comes back, and at a sign-in, over the whole app
// served from source (its test page stores the offline clocks that the clock screens will store).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeDialog, signIn, waitForLogin } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const syncingText = 'Synchronizing Offline Data. Please do not close Tavimo Mobile app...'
const connectionError = /A connection error has occurred\. .*Error #500/

const phone = setUpPhoneSession({ testPage: 'clock_upload', consoleErrors: 'failedLoadsOnly' })
const { control } = phone

async function storeOfflineClockIn(page: Page, memberEvvId: number): Promise<void> {
  await page.evaluate((member) => window.storeOfflineClockIn(member), memberEvvId)
}

async function networkComesBack(): Promise<void> {
  // The code fetched after the first frame and at the sign-in is in hand first, so the blip fails no
  // load of its own: no new resource for a second. The page's load state says idle only once.
  await phone.page.waitForFunction(
    () => {
      const quiet = window as unknown as { resourceCount?: number; countSince?: number }
      const count = performance.getEntriesByType('resource').length
      if (quiet.resourceCount !== count) {
        quiet.resourceCount = count
        quiet.countSince = performance.now()
      }
      return performance.now() - (quiet.countSince ?? 0) >= 1000
    },
    undefined,
    { polling: 100 },
  )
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
    // The page server forwarded the call and saw its answer lost: once, and only that call.
    await expect.poll(phone.takeProxyErrors).toEqual(['/TavimoMobile/api/v4/qclock/synchronization'])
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
