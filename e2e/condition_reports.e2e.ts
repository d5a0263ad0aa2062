// The change-in-condition and attendant-screening reports, against the built app and the stand-in
// server: sent online, kept offline and uploaded when the network comes back, kept on a 416.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeDialog, openDrawer, screenshot, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

/**
 * The tests begin by opening the drawer and never sign in themselves, so they rely on the session
 * to hand over a page that is already past the login.
 */
const phone = setUpPhoneSession({ consoleErrors: 'failedLoadsOnly' })
const { control } = phone

const shortOfBreath = 'Short of breath'
const skinWound = 'Skin wound or pressure sore'

/**
 * The names are matched exactly, and the wait for Submit makes sure that the chosen page has
 * loaded. The offline tests depend on this: they cut the network right after this call.
 */
async function openPage(page: Page, entry: 'Change In Condition' | 'Attendant Screening'): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
  await page.getByRole('button', { name: 'Submit' }).waitFor()
}

/**
 * Returns only when the list has closed, so that the following clicks reach the form and not a
 * row.
 */
async function chooseMember(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Member EVV ID' }).click()
  await page.getByRole('option', { name: row }).click()
  await page.getByRole('option').first().waitFor({ state: 'detached' })
}

const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true })

/**
 * A report reaches the server in one of two ways. Sent straight from the form, it is a
 * `conditionChange` request and is found here; kept on the phone and uploaded later, it is among
 * the journal's clocks, which `uploadedConditions` reads. A test can tell the two apart by which
 * list is empty.
 */
async function conditionRequests(): Promise<unknown[]> {
  const { requests } = await control.journal()
  return requests.filter((request) => request.operation === 'conditionChange').map((request) => request.body)
}

/**
 * Clocks aren't filtered by kind, so a comparison with a single row also proves that nothing else
 * was uploaded and that the report didn't arrive twice.
 */
async function uploadedConditions(): Promise<unknown[]> {
  const { clocks } = await control.journal()
  return clocks.map((received) => {
    const record = received.record as { type: string; conditionChange: string; clientId: number }
    return [received.result, record.type, record.conditionChange, record.clientId]
  })
}

async function fillChangeInCondition(page: Page): Promise<void> {
  await chooseMember(page, '3001 - Maria Gonzalez')
  await page.getByText(shortOfBreath, { exact: true }).click()
  await page.getByText(skinWound, { exact: true }).click()
}

/**
 * Checks just what `fillChangeInCondition` sets: its two ticks and the member.
 */
async function expectEmptyChangeInCondition(page: Page): Promise<void> {
  expect(await checkbox(page, shortOfBreath).isChecked()).toBe(false)
  expect(await checkbox(page, skinWound).isChecked()).toBe(false)
  expect(await page.getByRole('combobox').inputValue()).toBe('')
}

describe('change in condition', () => {
  it('sends the ticked conditions in list order for the member and empties the form', async () => {
    const { page } = phone
    await openPage(page, 'Change In Condition')
    await fillChangeInCondition(page)
    await screenshot(page, 'change_in_condition')

    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('dialog').getByText('Condition Submitted').waitFor()
    await closeDialog(page)

    // `toMatchObject` ignores further fields in a body, but the array lengths must agree, so this
    // also proves that one report was sent. Two ticks give two codes joined by '|'.
    expect(await conditionRequests()).toMatchObject([
      { agencyId: 1001, userId: 501, employeeId: 2001, clientId: 3001, changeCondition: '12|7', type: 3 },
    ])
    await expectEmptyChangeInCondition(page)
    expect(phone.consoleErrors).toEqual([])
  })

  it('keeps the report offline, says "Saved", and uploads it once when the network is back', async () => {
    const { page } = phone
    // Online first: the page's code is fetched once, as the phone has it on board.
    await openPage(page, 'Change In Condition')
    await phone.context.setOffline(true)
    await fillChangeInCondition(page)

    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('dialog').getByText('Change in condition has been saved offline.').waitFor()
    await closeDialog(page)
    await expectEmptyChangeInCondition(page)
    await phone.context.setOffline(false)

    // The upload starts by itself after the network returns, so the journal is polled until the
    // report shows up. The type is the string '3' here, where the direct request has the number 3.
    await expect.poll(uploadedConditions, { timeout: 10_000 }).toEqual([['applied', '3', '12|7', 3001]])
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null)
    // The offline report went up only by the upload, never as a direct request as well.
    expect(await conditionRequests()).toEqual([])
  })

  it('keeps the report on a 416 answer and says "Saved", not "Error"', async () => {
    const { page } = phone
    await openPage(page, 'Change In Condition')
    // Set without `times`, unlike the other faults here, and lifted by `clearFaults` before the
    // upload is tried.
    await control.setFault({ operation: 'conditionChange', kind: 'errorCode', code: 416 })
    await fillChangeInCondition(page)

    await page.getByRole('button', { name: 'Submit' }).click()
    // An exact match, because the text shown for a report kept offline also contains the word
    // "saved".
    await page.getByRole('dialog').getByText('Saved', { exact: true }).waitFor()
    await closeDialog(page)

    expect(await page.getByRole('dialog').count()).toBe(0)
    await expectEmptyChangeInCondition(page)
    await control.clearFaults()
    // The phone was online all along, so nothing has told the page that the network is back. Going
    // offline and online again gives it that signal, and the kept report is uploaded.
    await phone.context.setOffline(true)
    await phone.context.setOffline(false)
    await expect.poll(uploadedConditions, { timeout: 10_000 }).toEqual([['applied', '3', '12|7', 3001]])
  })

  it('keeps the ticks after a refused connection, and the drawer still leads home', async () => {
    const { page } = phone
    await openPage(page, 'Change In Condition')
    await control.setFault({ operation: 'conditionChange', kind: 'refuse', times: 1 })
    await fillChangeInCondition(page)

    await page.getByRole('button', { name: 'Submit' }).click()
    await page
      .getByRole('dialog')
      .getByText(/Error #500/)
      .waitFor()
    await closeDialog(page)

    // A refused connection is treated differently from a 416 answer or being offline: the form
    // isn't emptied, so the attendant can submit the same ticks again.
    expect(await checkbox(page, skinWound).isChecked()).toBe(true)
    await openDrawer(page)
    await page.getByRole('navigation').getByText('Home', { exact: true }).click()
    await waitForHome(page)
  })
})

describe('attendant screening', () => {
  // Each question has a checkbox for either reply, named by both, such as 'Fever or chills: Yes'.
  async function answer(page: Page, question: string, reply: 'Yes' | 'No'): Promise<void> {
    await checkbox(page, `${question}: ${reply}`).click()
  }

  // The demo agency asks for the member in every screening.
  async function fillScreening(page: Page): Promise<void> {
    await chooseMember(page, '3001 - Maria Gonzalez')
    // Typed one key at a time, so the field's check while typing also sees the unfinished values
    // '9', '98' and '98.' and has to let them through.
    await page.getByLabel('Temperature (in Fahrenheit)').pressSequentially('98.6')
    await answer(page, 'Fever or chills', 'Yes')
    await answer(page, 'Cough or shortness of breath', 'No')
    await answer(page, 'None of the above', 'Yes')
  }

  it('refuses a temperature out of range while typing, then sends after the attestation', async () => {
    const { page } = phone
    await openPage(page, 'Attendant Screening')
    const field = page.getByLabel('Temperature (in Fahrenheit)')
    await field.pressSequentially('12')
    // The '1' is kept because it can still grow into a value such as 100, but nothing from 85 to
    // 105 starts with 12, so the '2' is refused.
    expect(await field.inputValue()).toBe('1')
    await page.getByText('Temperature must be between 85 and 105').waitFor()
    // Removes the leftover '1', which would otherwise stand in the field when `fillScreening`
    // types 98.6.
    await field.fill('')
    await fillScreening(page)
    await screenshot(page, 'attendant_screening')

    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('dialog').getByText('Attestation').waitFor()
    // Submit only opens the attestation; the report goes out after I Agree. The last test shows
    // the other branch, where Cancel sends nothing.
    await page.getByRole('dialog').getByRole('button', { name: 'I Agree' }).click()
    await page.getByRole('dialog').getByText('Change in Attendant Condition has been submitted.').waitFor()
    await closeDialog(page)

    // The temperature comes first, followed by two codes for three answered questions, of which
    // two were answered Yes. Screenings have type 4, where a change in condition has type 3.
    expect(await conditionRequests()).toMatchObject([
      { clientId: 3001, changeCondition: 'Temperature: 98.6|7|9', type: 4 },
    ])
    expect(await field.inputValue()).toBe('')
    expect(await page.getByRole('combobox').inputValue()).toBe('')
    expect(phone.consoleErrors).toEqual([])
  })

  it('keeps the screening offline and says "Saved"', async () => {
    const { page } = phone
    await openPage(page, 'Attendant Screening')
    await phone.context.setOffline(true)
    await fillScreening(page)

    await page.getByRole('button', { name: 'Submit' }).click()
    // The attestation is asked for offline as well, before anything is kept.
    await page.getByRole('dialog').getByRole('button', { name: 'I Agree' }).click()
    await page
      .getByRole('dialog')
      .getByText('Change in Attendant Condition has been saved offline.')
      .waitFor()
    await closeDialog(page)
    await phone.context.setOffline(false)

    // The uploaded record holds the same condition text as a screening sent online, so keeping it
    // on the phone changes nothing in it.
    await expect
      .poll(uploadedConditions, { timeout: 10_000 })
      .toEqual([['applied', '4', 'Temperature: 98.6|7|9', 3001]])
  })

  it('sends nothing when the attestation is cancelled, and the drawer leads away', async () => {
    const { page } = phone
    await openPage(page, 'Attendant Screening')
    await fillScreening(page)

    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })

    expect(await conditionRequests()).toEqual([])
    // Opening the drawer and going home also shows that the cancelled dialog no longer blocks the
    // page and that a filled-in form doesn't hold the attendant back.
    await openDrawer(page)
    await page.getByRole('navigation').getByText('Home', { exact: true }).click()
    await waitForHome(page)
  })
})
