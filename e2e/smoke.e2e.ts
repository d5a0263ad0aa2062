/*
 * Opens the app at the address the test run provides and waits for the Login button, then checks
 * that the page is taller than it is wide and that neither console errors nor foreign requests
 * were collected.
 */
import { expect, inject, it } from 'vitest'
import { openPhonePage } from './chromium'
import { setUpBrowser } from './phone_session'

const browser = setUpBrowser()

it('starts on the login page in portrait without errors or outside requests', async () => {
  const phone = await openPhonePage(browser())

  await phone.page.goto(inject('appUrl'))
  await phone.page.getByRole('button', { name: 'Login' }).waitFor()

  const size = await phone.page.evaluate(() => ({ width: innerWidth, height: innerHeight }))
  expect(size.height).toBeGreaterThan(size.width)
  expect(phone.consoleErrors).toEqual([])
  expect(phone.foreignRequests).toEqual([])
  await phone.context.close()
})
