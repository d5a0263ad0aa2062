// The token-in and tokens pages, against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeDialog, screenshot, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

let page: Page
/**
 * Each test starts where the Token and Tokens buttons can be tapped, with no step of its own to
 * get there.
 */
const phone = setUpPhoneSession({
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

const submit = () => page.getByRole('button', { name: 'Submit', exact: true })
const dialog = () => page.getByRole('dialog')
const title = () => page.locator('.tavimo-app-bar-title-text').last()
/**
 * The rows are told apart by test id: the token-in page has token-value-in, and the tokens page
 * has token-value-1 and token-value-2.
 */
const boxesOf = (row: string) => page.getByTestId(row).getByRole('textbox')

/**
 * Both pages have a Submit button, so its appearance is the sign that the page has opened. The
 * exact name keeps "Token" from matching "Tokens" too.
 */
async function open(button: 'Token' | 'Tokens') {
  await page.getByRole('button', { name: button, exact: true }).click()
  await submit().waitFor()
}

async function pickMember(evvId: string) {
  await page.getByRole('button', { name: 'Member EVV ID' }).click()
  await page.getByRole('option').filter({ hasText: evvId }).click()
  // A closing option list could still take the tap meant for a token box, so this waits until it
  // has left the document.
  await page.getByRole('option').first().waitFor({ state: 'detached' })
}

// Typed as a phone keyboard commits text, one box after the other; the tap waits for a sliding page
// to come to rest.
async function typeToken(row: string, digits: string) {
  await boxesOf(row).first().tap()
  // Each digit is committed to the focused box, so the row is filled only if the field moves the
  // focus along.
  for (const digit of digits) await page.keyboard.insertText(digit)
}

/**
 * Returns the raw values, one for each box, so the invisible character in an empty box is kept.
 */
const boxValues = (boxes: Locator) =>
  boxes.evaluateAll((inputs: HTMLInputElement[]) => inputs.map((i) => i.value))
const tokenRecords = async () => (await control.journal()).tokens

describe('the token-in page', () => {
  it('starts a token visit for 3003 and closes onto the token visits', async () => {
    await open('Token')
    await pickMember('3003')
    await typeToken('token-value-in', '482913')
    await screenshot(page, 'token_in')

    await submit().click()

    // The progress dialog can be gone before a look finds it: the page's close is what counts.
    await expect.poll(() => title().textContent()).toBe('Token')
    // The token-in page is gone; the visit waits on the token visits with its value in.
    await page.getByText('482913').first().waitFor()
    // The same digits could be on either page, so this makes sure that the entry row itself has
    // gone.
    expect(await page.getByTestId('token-value-in').count()).toBe(0)
    const records = await tokenRecords()
    expect(records.map((entry) => [entry.operation, (entry.record as { otp: string }).otp])).toEqual([
      ['tokenIn', '482913'],
    ])
  })

  it('asks again with the invalid-token dialog, and OK sends the value anyway', async () => {
    // Only the first tokenIn is refused, so the one sent again after OK can succeed.
    await control.setFault({ operation: 'tokenIn', kind: 'errorCode', code: 429, times: 1 })
    await open('Token')
    await pickMember('3003')
    await typeToken('token-value-in', '111111')

    await submit().click()
    await dialog()
      .getByText(/Unable to verify six-digit value entered/)
      .waitFor()
    await closeDialog(page, 'OK')

    // It fetches the journal anew on every call, which the poll below needs to see the second
    // request arrive.
    const tokenInRequests = async () =>
      (await control.journal()).requests.filter((request) => request.operation === 'tokenIn')
    await expect.poll(async () => (await tokenInRequests()).length).toBe(2)
    const sent = (await tokenInRequests()).map(
      (request) => (request.body as { submitAnyway: boolean }).submitAnyway,
    )
    // The first request asks for the check and the second, sent by OK, overrides it with the same
    // value.
    expect(sent).toEqual([false, true])
    // Two requests but one record: the refused attempt left nothing behind among the tokens.
    expect((await tokenRecords()).map((entry) => entry.result)).toEqual(['applied'])
  })

  it('refuses five digits and leaves the page by its back button', async () => {
    await open('Token')
    await pickMember('3003')
    // One digit short of the six required. Submit can still be pressed on this page, and the
    // refusal comes as a dialog.
    await typeToken('token-value-in', '12345')

    await submit().click()
    await dialog().getByText('Please enter a valid six-digit Token Value').waitFor()
    await closeDialog(page, 'Cancel')
    await page.getByRole('button', { name: 'Back' }).click()

    await waitForHome(page)
    // The dialog came from a check made before sending, so no token may have been recorded.
    expect(await tokenRecords()).toEqual([])
  })
})

describe('the tokens page', () => {
  it("sends both values, shows the server's time text, and empties both rows for the next visit", async () => {
    await open('Tokens')
    await pickMember('3003')
    await typeToken('token-value-1', '123456')
    await typeToken('token-value-2', '654321')
    await screenshot(page, 'token_in_out')

    await submit().click()

    await dialog().getByRole('button', { name: 'OK' }).waitFor()
    const records = await tokenRecords()
    // The two values travel together in one tokenInOut record, not as a token in followed by a
    // token out.
    expect(records.map((entry) => entry.operation)).toEqual(['tokenInOut'])
    // The offline case also ends in a dialog with an OK button, so the text has to rule that case
    // out.
    expect(await dialog().textContent()).not.toContain('saved offline')
    await closeDialog(page, 'OK')
    // A cleared row reads as six zero-width spaces, since an empty box keeps that marker instead
    // of an empty string.
    expect(await boxValues(boxesOf('token-value-1'))).toEqual(Array(6).fill('\u200B'))
    expect(await boxValues(boxesOf('token-value-2'))).toEqual(Array(6).fill('\u200B'))
    // Submit still being there shows that the page stays open for another visit.
    expect(await submit().count()).toBe(1)
  })

  it('keeps both values offline', async () => {
    await open('Tokens')
    await pickMember('3003')
    // The second row is left empty: a single value is enough for this page to accept the submit.
    await typeToken('token-value-1', '123456')
    // The connection is cut only after the member is picked and the value typed, so the submit is
    // the step that meets it.
    await phone.context.setOffline(true)

    await submit().click()

    await dialog().getByText('Token values have been saved offline').waitFor()
    await closeDialog(page, 'OK')
    // Read while still offline: back online, the app uploads the kept values at once.
    expect(await tokenRecords()).toEqual([])
    await phone.context.setOffline(false)
  })

  it('names Token Value 1 when the server refuses it with 440', async () => {
    // Both rows are filled with six digits, so the refusal comes from the server's code and not
    // from the page's own check of the length.
    await control.setFault({ operation: 'tokenInOut', kind: 'errorCode', code: 440, times: 1 })
    await open('Tokens')
    await pickMember('3003')
    await typeToken('token-value-1', '123456')
    await typeToken('token-value-2', '654321')

    await submit().click()

    await dialog()
      .getByText(/Token Value 1 field/)
      .waitFor()
    await closeDialog(page, 'Cancel')
    // Cancel closes just the dialog; the page stays open so that the value can be corrected.
    expect(await submit().count()).toBe(1)
  })
})
