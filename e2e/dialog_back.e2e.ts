/*
 * Takes the test page to its entry page, taps Clock In there, and tries to get rid of the dialogs
 * that follow with Escape and the history back. Neither may close the error dialog or the page
 * beneath it; only the OK button does. Once that dialog is gone, the same Escape closes the entry
 * page.
 */
import { expect, it } from 'vitest'
import { openPhonePage } from './chromium'
import { setUpBrowser } from './phone_session'
import { serveTestPage } from './test_page_server'

// The dialogs are checked on a small test page of their own, served from source.
const browser = setUpBrowser()
const pageUrl = serveTestPage('dialog_back')

it('keeps a chain dialog and its page on Escape and on the history back', async () => {
  const phone = await openPhonePage(browser())
  const { page } = phone
  await page.goto(pageUrl())
  await page.getByText('Open entry page').click()
  await page.getByText('Clock In', { exact: true }).last().waitFor()

  await page.getByRole('button', { name: 'Clock In', exact: true }).click()
  await page.getByText('Clock In...').waitFor()
  // Pressed while the progress text is still up: the error that follows shows that the chain ran
  // on to its end.
  await page.keyboard.press('Escape')
  await page.getByText('Error #304', { exact: false }).waitFor()
  await page.keyboard.press('Escape')
  await page.goBack()
  // Nothing signals that a dialog stayed, so a wrong close gets 300 ms to show before the counts
  // are read.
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
