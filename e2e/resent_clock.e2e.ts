// A clock sent twice by the network layer: the first copy reached the stand-in, its answer was lost
// with the connection, and the copy was refused as already done. The phone takes it as its own clock.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import {
  checkAllTasks,
  clockIn,
  clockOut,
  details,
  homes,
  offlineMark,
  openList,
  tiles,
} from './mobile_visits'
import { setUpPhoneSession } from './phone_session'

/**
 * It is filled in by the prepare callback below. The tests and helpers read it when they run, so
 * they get the page that was opened last.
 */
let page: Page
const phone = setUpPhoneSession({
  geolocation: homes[3001],
  timezoneId: agencyZone,
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

/**
 * Names the requests in the order the journal lists them. A request sent twice appears twice,
 * whatever became of each copy.
 */
const operations = async () => (await control.journal()).requests.map((request) => request.operation)
/**
 * A journal without visits counts as zero open visits.
 */
const openVisits = async () =>
  ((await control.journal()).visits ?? []).filter((visit) => visit.closedAt === null).length

describe('a clock sent twice', () => {
  it('a clock-in refused as already done is the visit just begun: listed once, no clock-out offered', async () => {
    await openList(page)
    await control.setFault({ operation: 'clockIn', kind: 'resent', times: 1 })

    await clockIn(page, 3001)

    // One tap gives two clockIn entries here, while the count of open visits at the end shows that
    // they began a single visit.
    await expect.poll(operations).toEqual(['login', 'clockIn', 'clockIn', 'sync'])
    expect(await page.getByText(/A Visit In Progress has been detected/).count()).toBe(0)
    expect(await tiles(page).count()).toBe(1)
    expect(await offlineMark(page, 3001).count()).toBe(0)
    expect(await openVisits()).toBe(1)
  })

  it('a clock-out refused as not clocked in, after its first copy closed the visit, is done', async () => {
    await openList(page)
    await clockIn(page, 3001)
    await checkAllTasks(page, 3001)
    await control.setFault({ operation: 'clockOut', kind: 'resent', times: 1 })

    await clockOut(page, 3001)

    await expect.poll(openVisits).toBe(0)
    await expect.poll(operations).toEqual(['login', 'clockIn', 'clockOut', 'clockOut', 'sync'])
    // The count below looks once and does not wait, so this pause gives a late error dialog time
    // to appear.
    await page.waitForTimeout(300)
    expect(await page.getByText('This Member has been already Clocked Out. Error #306').count()).toBe(0)
    expect(await details(page).count()).toBe(0)
    await openList(page)
    expect(await tiles(page).count()).toBe(0)
  })
})
