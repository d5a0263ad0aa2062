// No request follows a redirect: the stand-in answers the login, a clock-in and an upload with each
// 3xx pointing at a collector on another loopback port, which must receive nothing; the attendant
// sees the failure of a connection that failed, and the clock stays waiting on the phone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { type Collector, startCollector } from '../dev-server/collector'
import { type RedirectStatus, redirectStatuses } from '../dev-server/redirect_fault'
import { basePath } from '../dev-server/server'
import type { OperationName } from '../dev-server/state'
import { closeDialog, openDrawer, signIn, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'
import { homes } from './mobile_visits'

const noNetwork = 'No Internet connection detected. Error #304'
/**
 * The text between the sentence and the code may vary; the escaped full stop and the code have to
 * be there.
 */
const connectionError = /A connection error has occurred\. .*Error #500/

/**
 * Set anew for each test by `prepare`, which runs before the login page loads. The locators below
 * are functions so that they read the running test's page and not an earlier one.
 */
let page: Page
const phone = setUpPhoneSession({
  start: 'login',
  geolocation: homes[3001],
  timezoneId: agencyZone,
  // The refused redirects show in the console as failed loads, and nothing else may.
  consoleErrors: 'failedLoadsOnly',
  prepare: (opened) => {
    page = opened.page
  },
})
/**
 * One control serves the whole file, so it can be taken out here; `phone.page` and `phone.context`
 * are getters that throw outside a test and must be read late.
 */
const { control } = phone
let collector: Collector

beforeAll(async () => {
  collector = await startCollector()
})

afterAll(async () => {
  await collector.close()
})

// The collector outlives the single test, so it is emptied first; `received` then speaks for one
// test only.
beforeEach(() => {
  collector.clear()
})

const dialog = () => page.getByRole('dialog')
const listPage = () => page.locator('.tavimo-page').filter({ hasText: 'Mobile Method' })
const tile = () => page.locator('[data-testid="mobile-method-tile"][data-member="3001"]')
const offlineMark = () => tile().locator('[data-icon="offline"]')
const clockInButton = () => page.getByRole('button', { name: 'Clock In', exact: true })

/**
 * The target keeps the base path and the operation's path and changes only the origin, so a
 * followed redirect would reach the collector as a complete call.
 */
async function redirect(operation: OperationName, status: RedirectStatus, path: string): Promise<void> {
  const location = `${collector.url}${basePath}${path}`
  await control.setFault({ operation, kind: 'redirect', redirectStatus: status, location })
}

/** From home: the mobile-method list, "New Visit", member 3001, "Clock In" at the home. */
async function clockInAtHome(): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText('Mobile Method').click()
  await listPage().getByRole('button', { name: 'New Visit' }).click()
  await clockInButton().waitFor()
  await page.getByRole('button', { name: 'Member EVV ID' }).click()
  await page.getByRole('option').filter({ hasText: '3001' }).click()
  // Waits until the options are gone, so that the next click meets the form and not the open
  // picker.
  await page.getByRole('option').first().waitFor({ state: 'detached' })
  await clockInButton().click()
  await dialog()
    .filter({ hasText: 'Distance From Learned Location' })
    .getByRole('button', { name: 'Continue' })
    .click()
  await clockInButton().waitFor({ state: 'detached' })
  await tile().waitFor()
}

/**
 * Going offline first gives the page a real change to notice; the upload tests rely on this return
 * to start an upload.
 */
async function networkComesBack(): Promise<void> {
  await phone.context.setOffline(true)
  await phone.context.setOffline(false)
}

async function faultsMet(): Promise<(string | null)[]> {
  return (await control.journal()).requests.map((request) => request.fault)
}

describe.each(redirectStatuses)('an answer of %i', (status) => {
  it('fails the login as a connection that failed, and the PIN goes nowhere else', async () => {
    await redirect('login', status, '/signon/login')

    await signIn(page)

    await page.getByText(noNetwork).waitFor()
    // A single entry also shows that the login was not sent again after the redirect.
    expect(await faultsMet()).toEqual(['redirect'])
    expect(collector.received).toEqual([])
    expect(await page.getByText('To Clock In/Out').count()).toBe(0)
  })

  it('keeps a clock-in on the phone, fails its upload, and uploads it once afterwards', async () => {
    await signIn(page)
    await waitForHome(page)
    // Set only after the sign-in, so the login succeeds. The first fault makes the clock-in stay
    // on the phone, the second makes its upload fail.
    await redirect('clockIn', status, '/qclock/clockin')
    await redirect('sync', status, '/qclock/synchronization')

    await clockInAtHome()
    await offlineMark().waitFor()
    await networkComesBack()
    await dialog().getByText(connectionError).waitFor()
    await closeDialog(page)

    expect(await offlineMark().count()).toBe(1)
    // The login gives null, then the clock-in and the upload each meet their redirect: three
    // requests, with no silent retry.
    expect(await faultsMet()).toEqual([null, 'redirect', 'redirect'])
    expect((await control.journal()).clocks).toEqual([])
    expect(collector.received).toEqual([])
    await control.clearFaults()
    await networkComesBack()
    // The mark goes once the upload has succeeded, so the journal is read only after this wait.
    await offlineMark().waitFor({ state: 'detached' })
    const { clocks } = await control.journal()
    // Exactly one clock, and it came by "sync": neither the redirected clock-in nor the first
    // upload was recorded as well.
    expect(clocks.map((clock) => [clock.operation, clock.result])).toEqual([['sync', 'applied']])
    expect(collector.received).toEqual([])
  })
})
