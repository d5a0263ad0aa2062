/*
 * Takes one phone page through a table of dialog scenes. Each scene is opened by its button, put
 * through Escape and a history back, and must still show its dialog before its own button closes
 * it. All scenes share the page, so a dialog has to be gone before the next scene button is
 * clicked, and the console errors and foreign requests checked at the end cover the whole run.
 */
import { expect, it } from 'vitest'
import { openPhonePage } from './chromium'
import { setUpBrowser } from './phone_session'
import { serveTestPage } from './test_page_server'

// The token listeners' dialogs over scripted holders, on a test page served from source.
const browser = setUpBrowser()
const pageUrl = serveTestPage('token_dialogs')

// Scene button, a text of its dialog, the button that closes it.
const scenes: [string, string, string][] = [
  ['Token in: no service', 'does not have an associated service', 'OK'],
  ['Token in: open elsewhere', 'Would you like to Clock Out?', 'No'],
  ['Token in: open here', 'Error #305', 'OK'],
  ['Token in: invalid token', 'Error #229', 'Cancel'],
  ['Token in: unknown member', 'Error #221', 'Cancel'],
  ['Token in: update', 'Error #210', 'Ignore'],
  ['Token in: error', 'Error #500', 'OK'],
  ['Token out: clocked out', 'Error #306', 'OK'],
  ['Token out: invalid token', 'Error #229', 'Cancel'],
  ['Token out: previous day', 'Previous Day Clock-In Found for Member 3003.', 'Forgot to Clock Out'],
  ['Token out: details', '654321', 'OK'],
  ['Token out: error', 'Error #500', 'OK'],
  ['Tokens: recorded', 'Token values have been saved offline', 'OK'],
  ['Tokens: invalid', 'in the Token Fields', 'Cancel'],
  ['Tokens: unknown member', 'Error #221', 'Cancel'],
  ['Tokens: error', 'Error #500', 'OK'],
]

it('keeps each token dialog open on Escape and on the history back; its own button closes it', async () => {
  const phone = await openPhonePage(browser())
  const { page } = phone
  await page.goto(pageUrl())
  const modal = page.locator('[aria-modal="true"]')

  for (const [scene, text, close] of scenes) {
    await page.getByRole('button', { name: scene }).click()
    await page.getByText(text, { exact: false }).first().waitFor()
    await page.keyboard.press('Escape')
    await page.goBack()
    // A dialog that does close needs a moment to leave the page, and the count below does not wait
    // for it.
    await page.waitForTimeout(200)

    // The scene name stands on both sides so that a failed comparison says which row of the table
    // it came from.
    expect({ scene, open: await modal.count() }).toEqual({ scene, open: 1 })
    expect(await page.getByText(text, { exact: false }).first().isVisible()).toBe(true)
    // An exact name is needed because the default match also accepts a longer name that contains
    // the text, such as one with "No" inside it.
    await modal.getByRole('button', { name: close, exact: true }).click()
    await modal.waitFor({ state: 'detached' })
  }
  expect(phone.consoleErrors).toEqual([])
  expect(phone.foreignRequests).toEqual([])
  await phone.context.close()
})
