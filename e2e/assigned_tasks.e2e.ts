// The assigned-tasks page in both modes, on a test page served from source that signs the demo
// attendant in at the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const phone = setUpPhoneSession({
  testPage: 'assigned_tasks',
  start: 'loaded',
  // The session counts as ready once the test page shows its launch controls, which open() presses
  // first in each test.
  ready: (page) => page.getByText('Open storing mode').waitFor(),
})

/**
 * The filter by text picks the tasks page out from any other page container in the DOM. Taking the
 * page as an argument lets the locator be built anew in each test.
 */
const tasksPage = (page: Page) => page.locator('.tavimo-page').filter({ hasText: 'Assigned Tasks' })
const row = (page: Page, name: string): Locator =>
  tasksPage(page).locator('.assigned-task-tile', { hasText: name })

/**
 * Returns once the instruction line shows, so callers can look at the rows straight away.
 */
async function open(page: Page, mode: 'storing' | 'checking'): Promise<void> {
  await page.getByText(`Open ${mode} mode`).click()
  await tasksPage(page).getByText('Place a check next to completed task', { exact: false }).waitFor()
}

async function giveReason(page: Page, task: string, reason: string): Promise<void> {
  await row(page, task).getByRole('button', { name: 'Reason' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: /Select a note/ }).click()
  // The option is sought on the whole page and not within the dialog, so it is found wherever the
  // open list is attached.
  await page.getByRole('option', { name: reason }).click()
  await dialog.getByRole('button', { name: 'Save' }).click()
  // The dialog and the tasks page each have a Save button. Waiting for the dialog to go keeps a
  // following save() from being caught under it.
  await dialog.waitFor({ state: 'detached' })
}

async function save(page: Page): Promise<void> {
  await tasksPage(page).getByRole('button', { name: 'Save', exact: true }).click()
}

async function result(page: Page): Promise<string> {
  // The test page's result is read only after the tasks page has closed; read earlier, it could
  // still be the text of the previous round.
  await tasksPage(page).waitFor({ state: 'detached' })
  return (await page.getByTestId('result').textContent()) ?? ''
}

describe('Assigned tasks in storing mode', () => {
  it('stores a tick and a reason on Save; reopening shows both', async () => {
    const { page } = phone
    await open(page, 'storing')
    expect(await tasksPage(page).locator('.assigned-task-label').allTextContents()).toEqual([
      'Bathing',
      'Meal preparation',
      'Medication reminder',
      'Light housekeeping',
    ])

    await row(page, 'Bathing').getByRole('checkbox').check()
    await giveReason(page, 'Meal preparation', 'Not enough time')
    await save(page)

    // Each entry is a task's number and its state. Bathing was ticked and gives 1:done, the reason
    // "Not enough time" gives 2:reason 2, and the two untouched tasks remain open, which this mode
    // accepts on Save.
    expect(await result(page)).toBe('Result: 1:done 2:reason 2 3:open 4:open')
    await open(page, 'storing')
    // Once the page has slid in.
    await page.waitForTimeout(400)
    await screenshot(page, 'assigned_tasks')
    expect(await row(page, 'Bathing').getByRole('checkbox').isChecked()).toBe(true)
    // A ticked task offers no Reason button at all. For an unticked one the button's class tells
    // whether a reason is stored, given, or still lacking, missing.
    expect(await row(page, 'Bathing').getByRole('button', { name: 'Reason' }).count()).toBe(0)
    expect(
      await row(page, 'Meal preparation').getByRole('button', { name: 'Reason' }).getAttribute('class'),
    ).toContain('given')
    expect(
      await row(page, 'Medication reminder').getByRole('button', { name: 'Reason' }).getAttribute('class'),
    ).toContain('missing')
  })

  it('leaves by the chevron without a result, and the stored tasks stay as they were', async () => {
    const { page } = phone
    await open(page, 'storing')

    await row(page, 'Bathing').click()
    await tasksPage(page).getByRole('button', { name: 'Back' }).click()

    // Leaving by Back reports no result, and the reopened page must show Bathing unticked: in this
    // mode only Save stores anything.
    expect(await result(page)).toBe('Result: none')
    await open(page, 'storing')
    expect(await row(page, 'Bathing').getByRole('checkbox').isChecked()).toBe(false)
  })
})

describe('Assigned tasks in checking mode', () => {
  it('refuses Save while a task is open, naming it, then returns the completed list', async () => {
    const { page } = phone
    await open(page, 'checking')
    await row(page, 'Bathing').getByRole('checkbox').check()

    // Bathing is ticked, so the refusal has to name just the other two of the three tasks. Closing
    // it must leave that tick in place, as the attendant goes on from there.
    await save(page)
    const alert = page.getByRole('dialog')
    await alert.getByText('Member EVV ID: 3001 is missing tasks information').waitFor()
    expect(
      await alert
        .getByText('Meal preparation, Medication reminder are incomplete or missing a reason.')
        .count(),
    ).toBe(1)
    await alert.getByRole('button', { name: 'OK' }).click()
    await alert.waitFor({ state: 'detached' })
    expect(await row(page, 'Bathing').getByRole('checkbox').isChecked()).toBe(true)

    await giveReason(page, 'Meal preparation', 'Member refused')
    await row(page, 'Medication reminder').getByRole('checkbox').check()
    await save(page)

    // All three tasks are settled now. "Member refused" shows as reason 1, where "Not enough time"
    // showed as reason 2 in storing mode.
    expect(await result(page)).toBe('Result: 1:done 2:reason 1 3:done')
  })

  it('the back key leaves without a result; the ticks stay on the visit tasks', async () => {
    const { page } = phone
    await open(page, 'checking')

    // Unlike storing mode, a tick here is kept without Save: the page closes with no result, yet
    // Bathing is still ticked when it opens again.
    await row(page, 'Bathing').getByRole('checkbox').check()
    await page.keyboard.press('Escape')

    expect(await result(page)).toBe('Result: none')
    await open(page, 'checking')
    expect(await row(page, 'Bathing').getByRole('checkbox').isChecked()).toBe(true)
  })
})
