// The clock details dialog and its edits, on a test page served from source that signs the demo
// attendant in at the stand-in server and shows the dialog as the clock-out listeners will.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const phone = setUpPhoneSession({
  testPage: 'clock_details',
  start: 'loaded',
  ready: (page) => page.getByText('Show offline visit').waitFor(),
})
const { control } = phone

const details = (page: Page) => page.locator('.clock-details-dialog')

/**
 * The second button in the location box sets the clock-out location: after choosing Community, the
 * stored clock of type 2 has location 2 while type 1 keeps location 1.
 */
async function chooseOutLocation(page: Page, description: string): Promise<void> {
  await details(page).locator('.clock-details-location-box button').nth(1).click()
  await page.getByRole('option', { name: description }).click()
}

/**
 * Expects a visit with one task already completed, since the last wait is for a count of exactly
 * 2. That wait also shows that the saved tasks have reached the details dialog before the caller
 * goes on.
 */
async function checkMealPreparation(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'Edit Tasks' }).click()
  const tasksPage = page.locator('.tavimo-page').filter({ hasText: 'Assigned Tasks' })
  await tasksPage
    .locator('.assigned-task-tile', { hasText: 'Meal preparation' })
    .getByRole('checkbox')
    .check()
  await tasksPage.getByRole('button', { name: 'Save', exact: true }).click()
  await tasksPage.waitFor({ state: 'detached' })
  await details(page).getByRole('button', { name: 'Completed Tasks: 2' }).waitFor()
}

/**
 * Waits for the dialog to go first, so the text read is the outcome of closing it and not what
 * stood there before.
 */
async function result(page: Page): Promise<string> {
  await details(page).waitFor({ state: 'detached' })
  return (await page.getByTestId('result').textContent()) ?? ''
}

describe('The clock details dialog', () => {
  it('refuses OK while a named task is open, then writes the corrections into the stored clocks', async () => {
    const { page } = phone
    await page.getByText('Show offline visit').click()
    await details(page).getByText('Mobile Method').waitFor()
    await details(page).getByRole('button', { name: 'OK' }).click()
    await page.getByText('Meal preparation is incomplete or missing a reason').waitFor()
    // The details dialog has an OK button as well, so the message is picked out by its text.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Meal preparation' })
      .getByRole('button', { name: 'OK' })
      .click()

    await checkMealPreparation(page)
    await chooseOutLocation(page, 'Community')
    await screenshot(page, 'clock_details')
    await details(page).getByRole('button', { name: 'OK' }).click()

    expect(await result(page)).toBe('Result: none')
    // Only the type 2 clock takes the new location and has its exact tasks checked; for type 1 any
    // string of tasks will do.
    expect(await page.evaluate(() => window.storedClocks())).toEqual([
      { type: 1, activityId: 0, visitLocationId: 1, tasksCompleted: expect.any(String) as string },
      { type: 2, activityId: 0, visitLocationId: 2, tasksCompleted: '1|2' },
    ])
    // The corrections stay on the phone: the server has received no clock.
    expect((await control.journal()).clocks).toEqual([])
  })

  it('sends the corrections of a visit clocked at the server as its two clocks', async () => {
    const { page } = phone
    await page.getByText('Show online visit').click()

    await checkMealPreparation(page)
    await chooseOutLocation(page, 'Community')
    await details(page).getByRole('button', { name: 'OK' }).click()

    expect(await result(page)).toBe('Result: none')
    const sent = (await control.journal()).clocks
      .filter((clock) => clock.operation === 'sync')
      .map((clock) => clock.record as Record<string, unknown>)
    // Picks out the compared fields, so others in the record can change freely. Both clocks carry
    // the full task list '1|2', but only the second has the new location. Types are strings here,
    // while the stored clocks above hold numbers.
    expect(
      sent.map(({ id, type, visitLocationId, tasksCompleted, deviceId }) => [
        id,
        type,
        visitLocationId,
        tasksCompleted,
        deviceId,
      ]),
    ).toEqual([
      [1, '1', 1, '1|2', ''],
      [2, '2', 2, '1|2', ''],
    ])
    // An online visit's corrections leave nothing behind to be uploaded later.
    expect(await page.evaluate(() => window.storedClocks())).toEqual([])
  })
})
