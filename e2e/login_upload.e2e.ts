// The online sign-in that uploads an offline clock-in: the visit it opened is on the mobile-method
// list afterwards, against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openDrawer, signIn, waitForLogin } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const MARIA_HOME = { latitude: 29.7604, longitude: -95.3698 }
const connectionError = /A connection error has occurred\. .*Error #500/

let page: Page
const phone = setUpPhoneSession({
  geolocation: MARIA_HOME,
  consoleErrors: 'failedLoadsOnly',
  prepare: (opened) => {
    page = opened.page
  },
})
const { control } = phone

const dialog = () => page.getByRole('dialog')
const listPage = () => page.locator('.tavimo-page').filter({ hasText: 'Mobile Method' })
const tile = (member: number) => page.locator(`[data-testid="mobile-method-tile"][data-member="${member}"]`)

async function openFromDrawer(entry: string): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
  await page.getByRole('navigation').waitFor({ state: 'detached' })
}

/**
 * Clocks member 3001 in from the mobile-method page's "New Visit" with the network gone: the clock waits on the phone.
 * The pages are opened online first: a phone has their code on board, this page fetches it once.
 */
async function clockInOffline(): Promise<void> {
  await openFromDrawer('Mobile Method')
  await listPage().getByRole('button', { name: 'New Visit' }).click()
  await page.getByRole('button', { name: 'Member EVV ID' }).click()
  await page.getByRole('option').filter({ hasText: '3001' }).click()
  await page.getByRole('option').first().waitFor({ state: 'detached' })
  await phone.context.setOffline(true)
  await page.getByRole('button', { name: 'Clock In', exact: true }).click()
  await dialog().getByRole('button', { name: 'Continue' }).click()
  await tile(3001).waitFor()
}

async function logout(): Promise<void> {
  await openFromDrawer('Logout')
  await dialog().getByRole('button', { name: 'Logout' }).click()
  await waitForLogin(page)
}

async function uploads() {
  const { clocks } = await control.journal()
  return clocks.map((received) => [received.operation, received.result])
}

async function openVisitsOf(member: number) {
  return ((await control.journal()).visits ?? []).filter(
    (visit) => visit.clientId === member && visit.closedAt === null,
  )
}

describe('the online sign-in with an offline clock-in waiting', () => {
  // Signed out, the phone holds nobody whose clocks the returning network could upload: the
  // sign-in's own upload carries the clock-in, after the login answer was read.
  it('lists the visit that the sign-in uploaded on the mobile-method page', async () => {
    await clockInOffline()
    await logout()
    await phone.context.setOffline(false)

    await signIn(page)

    await tile(3001).waitFor()
    expect(await listPage().count()).toBe(1)
    await expect.poll(uploads).toEqual([['sync', 'applied']])
    expect(await openVisitsOf(3001)).toHaveLength(1)
    expect(await page.getByText(connectionError).count()).toBe(0)
    expect(phone.consoleErrors).toEqual([])
  })

  it('keeps the phone’s own visit and its clock when the upload at the sign-in fails', async () => {
    await clockInOffline()
    await logout()
    await phone.context.setOffline(false)
    await control.setFault({ operation: 'sync', kind: 'status500', times: 1 })

    await signIn(page)

    await tile(3001).waitFor()
    expect(await uploads()).toEqual([])
    expect(await openVisitsOf(3001)).toEqual([])
    await phone.context.setOffline(true)
    await phone.context.setOffline(false)
    await expect.poll(uploads).toEqual([['sync', 'applied']])
    expect(await openVisitsOf(3001)).toHaveLength(1)
    await tile(3001).waitFor()
  })
})
