// The mobile-method road through the built app at member 3001's home: the list, "New Visit", the
// clock-in page, the visit ticking on the list, its tasks, "Clock Out" and the closed visit's details;
// online, offline, and with the server refusing the clocks.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { ReceivedRecord } from '../dev-server/state'
import { agencyZone } from '../dev-server/agency_time'
import { closeDialog, openDrawer, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const MARIA_HOME = { latitude: 29.7604, longitude: -95.3698 }
const TASKS = ['Bathing', 'Meal preparation', 'Medication reminder', 'Light housekeeping']

// The stand-in writes its times as wall times of the agency's zone; the phone lives there too.
let page: Page
const phone = setUpPhoneSession({
  geolocation: MARIA_HOME,
  timezoneId: agencyZone,
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

const dialog = () => page.getByRole('dialog')
const listPage = () => page.locator('.tavimo-page').filter({ hasText: 'Mobile Method' })
const tiles = () => page.locator('[data-testid="mobile-method-tile"]')
const tile = (): Locator => page.locator('[data-testid="mobile-method-tile"][data-member="3001"]')
const offlineMark = () => tile().locator('[data-icon="offline"]')
const elapsed = () => tile().locator('.mobile-method-elapsed').textContent()
const clockInButton = () => page.getByRole('button', { name: 'Clock In', exact: true })
const tasksPage = () => page.locator('.tavimo-page').filter({ hasText: 'Assigned Tasks' })
const details = () => page.locator('.clock-details-dialog')

async function openList(): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText('Mobile Method').click()
  await listPage().getByRole('button', { name: 'New Visit' }).waitFor()
}

/** From the list: "New Visit", member 3001, "Clock In", the home kept as the visit location. */
async function clockIn(): Promise<void> {
  await listPage().getByRole('button', { name: 'New Visit' }).click()
  await clockInButton().waitFor()
  await page.getByRole('button', { name: 'Member EVV ID' }).click()
  await page.getByRole('option').filter({ hasText: '3001' }).click()
  await page.getByRole('option').first().waitFor({ state: 'detached' })
  await clockInButton().click()
  await continueAtHome()
  await clockInButton().waitFor({ state: 'detached' })
  await tile().waitFor()
}

// The agency asks for the visit location even at the home; the home is chosen already.
async function continueAtHome(): Promise<void> {
  await dialog()
    .filter({ hasText: 'Distance From Learned Location' })
    .getByRole('button', { name: 'Continue' })
    .click()
}

async function checkAllTasks(): Promise<void> {
  await tile().getByRole('button', { name: 'View Your Tasks' }).click()
  for (const name of TASKS) {
    await tasksPage().locator('.assigned-task-tile', { hasText: name }).getByRole('checkbox').check()
  }
  await tasksPage().getByRole('button', { name: 'Save', exact: true }).click()
  await tasksPage().waitFor({ state: 'detached' })
}

/** "Clock Out", confirmed, at the home. */
async function clockOut(): Promise<void> {
  await tile().getByRole('button', { name: 'Clock Out' }).click()
  await dialog().getByText('Are you sure you want to clock out?').waitFor()
  await dialog().getByRole('button', { name: 'OK' }).click()
  await continueAtHome()
}

/** The closed visit's details, alone, with every task done; OK closes them and the flow. */
async function closeDetails(): Promise<void> {
  await details()
    .getByRole('button', { name: `Completed Tasks: ${TASKS.length}` })
    .waitFor()
  // One dialog, named by its title: the details are no dialog inside another.
  expect(await dialog().count()).toBe(1)
  expect(await page.getByRole('dialog', { name: 'Mobile Method' }).count()).toBe(1)
  await details().getByRole('button', { name: 'OK' }).click()
  await details().waitFor({ state: 'detached' })
  // No visit by position is open any more: the flow ends at home, and the list is empty.
  await waitForHome(page)
  expect(await dialog().count()).toBe(0)
  await openList()
  expect(await tiles().count()).toBe(0)
}

async function clocksOf(operation: string): Promise<ReceivedRecord[]> {
  return (await control.journal()).clocks.filter((clock) => clock.operation === operation)
}

const clockTypes = (clocks: ReceivedRecord[]) =>
  clocks.map((clock) => [clock.result, (clock.record as { type: string }).type])

async function networkComesBack(): Promise<void> {
  await phone.context.setOffline(true)
  await phone.context.setOffline(false)
}

describe('the mobile-method road', () => {
  it('clocks in from "New Visit", ticks on the list, refuses open tasks, then clocks out', async () => {
    await openList()
    await clockIn()
    const first = await elapsed()
    await expect.poll(elapsed, { timeout: 4000 }).not.toBe(first)
    expect(await offlineMark().count()).toBe(0)

    await tile().getByRole('button', { name: 'Clock Out' }).click()
    await dialog().getByRole('button', { name: 'OK' }).click()
    await dialog().getByText('All tasks are incomplete or missing a reason.').waitFor()
    await closeDialog(page)
    await checkAllTasks()
    await clockOut()
    await closeDetails()

    const results = async (operation: string) => (await clocksOf(operation)).map((clock) => clock.result)
    expect(await results('clockIn')).toEqual(['applied'])
    expect(await results('clockOut')).toEqual(['applied'])
    const visits = (await control.journal()).visits ?? []
    expect(visits.map((visit) => [visit.clientId, visit.closedAt !== null])).toEqual([[3001, true]])
  })

  it('stores a clock-in made offline, marks it, and uploads it once when the network is back', async () => {
    await openList()
    await phone.context.setOffline(true)
    await clockIn()
    await offlineMark().waitFor()

    await phone.context.setOffline(false)
    await offlineMark().waitFor({ state: 'detached' })
    await checkAllTasks()
    await clockOut()
    await closeDetails()

    expect(clockTypes(await clocksOf('sync'))).toEqual([['applied', '1']])
    expect(await clocksOf('clockIn')).toEqual([])
    expect((await clocksOf('clockOut')).map((clock) => clock.result)).toEqual(['applied'])
  })

  it('keeps both clocks on the phone while the server refuses them, then uploads each once', async () => {
    await openList()
    for (const operation of ['clockIn', 'clockOut', 'sync'] as const) {
      await control.setFault({ operation, kind: 'refuse' })
    }
    await clockIn()
    await offlineMark().waitFor()
    await checkAllTasks()

    await clockOut()
    await closeDetails()
    expect((await control.journal()).visits).toEqual([])
    await control.clearFaults()
    await networkComesBack()

    await expect
      .poll(async () => clockTypes(await clocksOf('sync')), { timeout: 15_000 })
      .toEqual([
        ['applied', '1'],
        ['applied', '2'],
      ])
    await page.waitForTimeout(500)
    expect(clockTypes(await clocksOf('sync'))).toHaveLength(2)
    const visits = (await control.journal()).visits ?? []
    expect(visits.map((visit) => [visit.clientId, visit.closedAt !== null])).toEqual([[3001, true]])
    expect(await dialog().count()).toBe(0)
    // The refused requests are the browser's only complaints.
    expect(phone.consoleErrors.every((text) => text.includes('status of 502'))).toBe(true)
    phone.consoleErrors.length = 0
  })
})
