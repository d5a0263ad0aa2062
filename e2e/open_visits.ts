// The two lists of open visits end to end: open visits made at the stand-in server before the app
// signs in.
import { inject } from 'vitest'
import type { Page } from 'playwright-core'
import { call, clockBody, offlineClock, syncBody, tokenBody } from '../dev-server/test_requests'
import { signIn, waitForLogin } from './attendant_pages'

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
