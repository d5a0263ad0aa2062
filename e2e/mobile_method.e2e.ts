// The mobile-method list of open visits, against the built app and the stand-in server.
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { openApp, openFromDrawer, seedClockIn, seedUploadedClockIn } from './open_visits'
import { setUpPhoneSession } from './phone_session'

const MARIA_HOME = { latitude: 29.7604, longitude: -95.3698 }
const standInUrl = inject('standInUrl')
let page: Page
/**
 * The locator helpers below are functions that read `page` when called, so they work only after
 * `prepare` has assigned it. With the blank start, each test seeds its visit first and then calls
 * `openApp` itself.
 */
const phone = setUpPhoneSession({
  start: 'blank',
  timezoneId: agencyZone,
  // Whether a visit is of an earlier day depends on the hour it is now.
  pinnedClock: true,
  prepare: async (opened) => {
    page = opened.page
    await opened.context.grantPermissions(['geolocation'])
    await opened.context.setGeolocation({ ...MARIA_HOME, accuracy: 5 })
  },
})
const { control } = phone

const listPage = () => page.locator('.tavimo-page').filter({ hasText: 'Mobile Method' })
const tile = (member: number): Locator =>
  page.locator(`[data-testid="mobile-method-tile"][data-member="${member}"]`)
/**
 * Takes one reading of the text. It doesn't wait for a change, so the ticking test polls it.
 */
const elapsed = (member: number) => tile(member).locator('.mobile-method-elapsed').textContent()
const dialog = () => page.getByRole('dialog')
const tasksPage = () => page.locator('.tavimo-page').filter({ hasText: 'Assigned Tasks' })
const homePage = () => page.locator('.tavimo-page').filter({ hasText: 'To Clock In/Out' })
const details = () => page.locator('.clock-details-dialog')
/**
 * `hasText` matches a substring of the row's text, ignoring case, so a name passed here must occur
 * in one row only.
 */
const taskRow = (name: string) => tasksPage().locator('.assigned-task-tile', { hasText: name })

/**
 * Explains an undone task instead of ticking it. The option is looked up on the whole page, so it
 * is found wherever the list is rendered. The last wait matters because `dialog()` matches
 * whatever dialog is open: a caller going on too early could act on this one.
 */
async function giveReason(task: string, reason: string): Promise<void> {
  await taskRow(task).getByRole('button', { name: 'Reason' }).click()
  await dialog()
    .getByRole('button', { name: /Select a note/ })
    .click()
  await page.getByRole('option', { name: reason }).click()
  await dialog().getByRole('button', { name: 'Save' }).click()
  await dialog().waitFor({ state: 'detached' })
}

async function clockOutsSent(): Promise<string[]> {
  const { requests } = await control.journal()
  return requests
    .filter((request) => request.operation === 'clockOut')
    .map((request) => (request.body as { tasksCompleted: string }).tasksCompleted)
}

/** The tasks and results of the offline clock-outs uploaded to the stand-in. */
async function clockOutsUploaded(): Promise<string[][]> {
  const { clocks } = await control.journal()
  // An offline clock-out arrives as a `sync` whose record has type '2'; type '1' is the clock-in
  // and is left out. Each entry pairs the task string with the result, as in ['1|2:1|3',
  // 'applied'].
  return clocks
    .filter((clock) => clock.operation === 'sync' && (clock.record as { type: string }).type === '2')
    .map((clock) => [(clock.record as { tasksCompleted: string }).tasksCompleted, clock.result])
}

/**
 * Leaves the tasks page open and unsaved; the caller presses Save. The three tasks are sent as
 * '1|2:1|3': the ticked ones as bare numbers, Meal preparation as its number, a colon and the
 * reason's number.
 */
async function doAllTasks(): Promise<void> {
  await taskRow('Bathing').getByRole('checkbox').check()
  await giveReason('Meal preparation', 'Member refused')
  await taskRow('Medication reminder').getByRole('checkbox').check()
}

describe('the mobile-method list', () => {
  it('opens first after the sign-in with the open visit, and its elapsed time ticks', async () => {
    await seedClockIn(standInUrl)
    await openApp(page)

    await tile(3001).waitFor()
    const first = await elapsed(3001)
    // The text has to differ from the first reading within four seconds, which proves that it
    // moves without any action on the page.
    await expect.poll(() => elapsed(3001), { timeout: 4000 }).not.toBe(first)

    expect(first).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(await tile(3001).getByText('Member EVV ID').count()).toBe(1)
    expect(await dialog().count()).toBe(0)
  })

  it('keeps the tasks ticked and explained on the visit’s tasks page', async () => {
    await seedClockIn(standInUrl)
    await openApp(page)

    await tile(3001).getByRole('button', { name: 'View Your Tasks' }).click()
    await taskRow('Bathing').getByRole('checkbox').check()
    await giveReason('Meal preparation', 'Not enough time')
    await tasksPage().getByRole('button', { name: 'Save', exact: true }).click()
    await tasksPage().waitFor({ state: 'detached' })
    // Reopening the page after it has left the DOM makes the checks below read what Save kept, not
    // the state of the page that was just edited.
    await tile(3001).getByRole('button', { name: 'View Your Tasks' }).click()

    expect(await taskRow('Bathing').getByRole('checkbox').isChecked()).toBe(true)
    expect(
      await taskRow('Meal preparation').getByRole('button', { name: 'Reason' }).getAttribute('class'),
    ).toContain('given')
  })

  it('asks before a clock-out; Cancel keeps the visit and sends nothing', async () => {
    await seedClockIn(standInUrl)
    await openApp(page)

    await tile(3001).getByRole('button', { name: 'Clock Out' }).click()
    await dialog().getByText('Are you sure you want to clock out?').waitFor()
    await dialog().getByRole('button', { name: 'Cancel' }).click()
    await dialog().waitFor({ state: 'detached' })

    await tile(3001).waitFor()
    const { clocks } = await control.journal()
    // Only clock-outs are filtered for, since the seeding may leave clocks of its own in the
    // journal.
    expect(clocks.filter((clock) => clock.operation === 'clockOut')).toEqual([])
  })

  it('refuses the clock-out while tasks are open; with them done, OK closes the visit and sends them', async () => {
    await seedClockIn(standInUrl)
    await openApp(page)

    await tile(3001).getByRole('button', { name: 'Clock Out' }).click()
    // The confirmation comes before the task check, so this OK leads to the refusal.
    await dialog().getByRole('button', { name: 'OK' }).click()
    // The confirmation has an OK button too. Filtering by the refusal's text keeps the next click
    // from landing on the dialog that is just closing.
    const missing = dialog().filter({ hasText: 'Member EVV ID: 3001 is missing tasks information' })
    await missing.getByRole('button', { name: 'OK' }).click()
    await dialog().waitFor({ state: 'detached' })
    await tile(3001).waitFor()
    // No request at all went out, so the refusal is made on the phone and not by the server.
    expect(await clockOutsSent()).toEqual([])

    await tile(3001).getByRole('button', { name: 'View Your Tasks' }).click()
    await doAllTasks()
    await tasksPage().getByRole('button', { name: 'Save', exact: true }).click()
    await tasksPage().waitFor({ state: 'detached' })
    await tile(3001).getByRole('button', { name: 'Clock Out' }).click()
    await dialog().getByRole('button', { name: 'OK' }).click()
    const choice = dialog().filter({ hasText: 'Distance From Learned Location' })
    await choice.getByRole('button', { name: 'Continue' }).click()
    await details().getByText('Mobile Method').waitFor()
    await details().getByRole('button', { name: 'OK' }).click()

    // No open visit is left, so the clock-out listener goes home; the list is empty.
    await homePage().waitFor()
    await openFromDrawer(page, 'Mobile Method')
    // `count()` doesn't wait. Without first waiting for the list to be drawn, a count of zero
    // could just mean that the page isn't there yet.
    await listPage().getByRole('button', { name: 'New Visit' }).waitFor()
    expect(await tile(3001).count()).toBe(0)
    expect(await clockOutsSent()).toEqual(['1|2:1|3'])
  })

  it('keeps a clock-out the server does not answer on the phone, and uploads it once at the next sign-in', async () => {
    await seedClockIn(standInUrl)
    await openApp(page)
    await tile(3001).getByRole('button', { name: 'View Your Tasks' }).click()
    await doAllTasks()
    await tasksPage().getByRole('button', { name: 'Save', exact: true }).click()
    await tasksPage().waitFor({ state: 'detached' })
    // Only the direct `clockOut` is refused, and only once the tasks are saved. `sync` stays
    // unaffected, so the later upload needs no other change than a new start.
    await control.setFault({ operation: 'clockOut', kind: 'refuse' })

    await tile(3001).getByRole('button', { name: 'Clock Out' }).click()
    await dialog().getByRole('button', { name: 'OK' }).click()
    await dialog()
      .filter({ hasText: 'Distance From Learned Location' })
      .getByRole('button', { name: 'Continue' })
      .click()
    // The details appear although the server refused the request: for the user the visit is closed
    // either way.
    await details().getByRole('button', { name: 'OK' }).click()
    await homePage().waitFor()
    await openFromDrawer(page, 'Mobile Method')
    await listPage().getByRole('button', { name: 'New Visit' }).waitFor()
    expect(await tile(3001).count()).toBe(0)
    // The record is still on the phone at this point; going home and opening the list doesn't
    // upload it.
    expect(await clockOutsUploaded()).toEqual([])

    await control.clearFaults()
    // Opening the app again is the next sign-in, which sets off the upload. The upload runs on its
    // own, hence the poll below.
    await openApp(page)

    await expect.poll(clockOutsUploaded, { timeout: 15_000 }).toEqual([['1|2:1|3', 'applied']])
    // The browser logs the unanswered clock-out; nothing else went wrong.
    expect(phone.consoleErrors.splice(0)).toEqual([expect.stringContaining('502')])
  })

  it('closes a visit of the day before on "Forgot to Clock Out", once its tasks are done', async () => {
    // 26 hours reach an earlier calendar day at whatever hour the test runs, even across a 25-hour
    // day: from 23:30 they lead to 21:30 the day before, from 01:00 to 23:00 two days before. The
    // phone's own clock is used because it is pinned.
    await seedUploadedClockIn(standInUrl, new Date(phone.now() - 26 * 3_600_000))
    await openApp(page)

    await dialog().getByText('Previous Day Clock-In Found for Member 3001.').waitFor()
    await dialog().getByRole('button', { name: 'Forgot to Clock Out' }).click()
    // "Forgot to Clock Out" leads straight to the tasks page. This first Save, with nothing
    // ticked, must be refused.
    await tasksPage().getByRole('button', { name: 'Save', exact: true }).click()
    await dialog().getByText('Member EVV ID: 3001 is missing tasks information').waitFor()
    await dialog().getByRole('button', { name: 'OK' }).click()
    await dialog().waitFor({ state: 'detached' })
    // The refusal left the tasks page open, so the tasks are done without opening it again.
    await doAllTasks()
    await taskRow('Light housekeeping').getByRole('checkbox').check()
    // Here Save also closes the visit: no "Clock Out" button and no confirmation come in between.
    await tasksPage().getByRole('button', { name: 'Save', exact: true }).click()

    await homePage().waitFor()
    // The same string as for the other visits, with |4 added for Light housekeeping. One entry
    // means that the refused Save sent nothing.
    expect(await clockOutsSent()).toEqual(['1|2:1|3|4'])
    await openFromDrawer(page, 'Mobile Method')
    await listPage().getByRole('button', { name: 'New Visit' }).waitFor()
    expect(await tile(3001).count()).toBe(0)
    expect(await dialog().count()).toBe(0)
  })

  it('asks once about a visit of the day before; "Provided Overnight Service" is remembered', async () => {
    await seedUploadedClockIn(standInUrl, new Date(phone.now() - 26 * 3_600_000))
    await openApp(page)

    await dialog().getByText('Previous Day Clock-In Found for Member 3001.').waitFor()
    await dialog().getByRole('button', { name: 'Provided Overnight Service' }).click()
    await dialog().waitFor({ state: 'detached' })
    await tile(3001).waitFor()

    await openFromDrawer(page, 'Home')
    await homePage().waitFor()
    await openFromDrawer(page, 'Mobile Method')
    await tile(3001).waitFor()
    // A question that came late would be missed by `count()`, which looks only once, so the page
    // gets half a second to show it.
    await page.waitForTimeout(500)
    expect(await dialog().count()).toBe(0)

    // A cold start asks no more either: the answer is kept on the phone.
    await openApp(page)
    await tile(3001).waitFor()
    await page.waitForTimeout(500)
    expect(await dialog().count()).toBe(0)
  })

  it('opens the clock-in page from "New Visit", and its back button returns to the list', async () => {
    await seedClockIn(standInUrl)
    await openApp(page)

    await listPage().getByRole('button', { name: 'New Visit' }).click()
    await page.getByRole('button', { name: 'Clock In', exact: true }).waitFor()
    await page.getByRole('button', { name: 'Back' }).click()

    // Waiting for the button to leave the DOM shows that the clock-in page was closed, not just
    // covered by the list.
    await page.getByRole('button', { name: 'Clock In', exact: true }).waitFor({ state: 'detached' })
    await tile(3001).waitFor()
  })
})
