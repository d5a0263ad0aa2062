// The details of a visit closed offline: its clock-in's answer was lost (stored offline), the
// clock-out's upload of it refused because the server had it, then the clock-out itself cut off by
// the network while out.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { checkAllTasks, clockIn, clockOut, details, homes, offlineMark, openList } from './mobile_visits'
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

const field = (label: string) =>
  details(page).locator('.clock-details-field').filter({ hasText: label }).locator('.clock-details-value')

describe('details of a visit closed offline', () => {
  it('come from its real clock-in, with the rows of a visit by position only', async () => {
    await openList(page)
    await control.setFault({ operation: 'clockIn', kind: 'lose', times: 1 })
    await clockIn(page, 3001)
    await offlineMark(page, 3001).waitFor()
    await checkAllTasks(page, 3001)
    await page.waitForTimeout(1_100)
    await control.setFault({ operation: 'clockOut', kind: 'hold', holdMs: 20_000, times: 1 })

    // The clock-out first uploads the waiting clock-in, which the server refuses: it has the visit.
    await clockOut(page, 3001)
    await expect.poll(async () => (await control.journal()).requests.at(-1)?.operation).toBe('clockOut')
    const sync = (await control.journal()).clocks.filter((clock) => clock.operation === 'sync')
    expect(sync.map((clock) => clock.result)).toEqual([expect.stringMatching(/^refused 413/)])
    await phone.context.setOffline(true)

    await details(page).waitFor()
    expect(await details(page).getByText('Value In').count()).toBe(0)
    expect(await details(page).getByText('Value Out').count()).toBe(0)
    const timeIn = await field('Date Time In').textContent()
    const timeOut = await field('Date Time Out').textContent()
    expect(timeIn).not.toBe(timeOut)
    expect(await details(page).locator('.clock-details-duration-value').textContent()).not.toBe('00:00:00')
    await phone.context.setOffline(false)
  })
})
