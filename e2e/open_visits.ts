// The two lists of open visits end to end: one browser a file, a fresh stand-in and phone page a
// test, and open visits made at the stand-in server before the app signs in.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { StandInControl } from '../dev-server/control_client'
import { call, clockBody, offlineClock, syncBody, tokenBody } from '../dev-server/test_requests'
import { signIn, waitForLogin } from './attendant_pages'
import { launchChromium, openPhonePage, type PhonePage } from './chromium'

/** Registers the file's hooks; the phone page of the running test, which must end without errors. */
export function setUpPhonePages(
  prepare: (phone: PhonePage) => void | Promise<void> = () => {},
): () => PhonePage {
  let browser: Browser
  let phone: PhonePage
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser.close()
  })
  beforeEach(async () => {
    await new StandInControl(inject('standInUrl')).reset()
    // The stand-in writes its times as wall times of the agency's zone; the phone lives there too.
    phone = await openPhonePage(browser, { timezoneId: 'America/Chicago' })
    await prepare(phone)
  })
  afterEach(async () => {
    expect(phone.consoleErrors).toEqual([])
    expect(phone.foreignRequests).toEqual([])
    await phone.context.close()
  })
  return () => phone
}

/** A cold start of the app and the demo attendant's sign-in. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(inject('appUrl'))
  await waitForLogin(page)
  await signIn(page)
}

export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
}

/** The demo attendant clocks the member in now, as another phone would. */
export async function seedClockIn(standInUrl: string, clientId = 3001): Promise<void> {
  const answer = await call(standInUrl, 'POST', '/qclock/clockin', clockBody({ clientId }))
  if (answer.json?.error !== false) throw new Error(`The stand-in refused the clock-in: ${answer.text}`)
}

/** The demo attendant's offline clock-in of the member at `at`, uploaded. */
export async function seedUploadedClockIn(standInUrl: string, at: Date, clientId = 3001): Promise<void> {
  const clock = offlineClock({ clientId, timestamp: String(at.getTime()) })
  const answer = await call(standInUrl, 'POST', '/qclock/synchronization', syncBody([clock]))
  if (answer.json?.error !== false) throw new Error(`The stand-in refused the upload: ${answer.text}`)
}

/** The demo attendant's token in of the member with the value, as another phone would send it. */
export async function seedTokenIn(standInUrl: string, clientId = 3003, otp = '123456'): Promise<void> {
  const answer = await call(standInUrl, 'POST', '/qclock/tokenin', tokenBody({ clientId, otp }))
  if (answer.json?.error !== false) throw new Error(`The stand-in refused the token in: ${answer.text}`)
}
