// A visit closed offline stays closed when another member's online clock-in brings back the server's
// open visits, which still hold it: its clock-out has not reached the server yet.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { checkAllTasks, clockIn, clockOut, details, homes, openList, tile, tiles } from './mobile_visits'
import { setUpPhoneSession } from './phone_session'

let page: Page
const phone = setUpPhoneSession({
  geolocation: homes[3001],
  timezoneId: agencyZone,
  consoleErrors: 'failedLoadsOnly',
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

// The failing upload may be tried more than once (the network's return, the page's reload of its
// lists); each failure shows its dialog.
async function closeEveryDialog(): Promise<void> {
  const ok = page.getByRole('dialog').getByRole('button', { name: 'OK' })
  await expect
    .poll(
      async () => {
        if ((await ok.count()) > 0)
          await ok
            .first()
            .click({ timeout: 1_000 })
            .catch(() => undefined)
        return page.getByRole('dialog').count()
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(0)
  await page.waitForTimeout(500)
  expect(await page.getByRole('dialog').count()).toBe(0)
}

describe('open visits from the server', () => {
  it("a visit clocked out offline does not come back with another member's clock-in", async () => {
    await openList(page)
    await clockIn(page, 3001)
    await checkAllTasks(page, 3001)
    await phone.context.setOffline(true)
    await clockOut(page, 3001)
    await details(page).getByRole('button', { name: 'OK' }).click()
    await details(page).waitFor({ state: 'detached' })
    // The network is back, but the upload of the waiting clock-out fails: it stays on the phone.
    await control.setFault({ operation: 'sync', kind: 'refuse' })
    await phone.context.setOffline(false)
    await page
      .getByRole('dialog')
      .getByText(/A connection error has occurred/)
      .waitFor()
    await closeEveryDialog()

    await openList(page)
    await clockIn(page, 3002)

    expect(await tile(page, 3002).count()).toBe(1)
    expect(await tile(page, 3001).count()).toBe(0)
    expect(await tiles(page).count()).toBe(1)
    const open = ((await control.journal()).visits ?? []).filter((visit) => visit.closedAt === null)
    expect(open.map((visit) => visit.clientId).sort()).toEqual([3001, 3002])
  })
})
