// The frame of every main page: title, agency line, drawer, lock button and messages button, as a
// table, against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, waitForHome } from './attendant_pages'
import { openFromDrawer } from './open_visits'
import { setUpPhoneSession } from './phone_session'

const AGENCY_LINE = '1001: Lone Star Home Care'
const SUPERVISOR_PIN = '4321'

/**
 * Set by prepare when the phone session opens. The helpers below read it at the time of their
 * call, so they work only after that.
 */
let page: Page
setUpPhoneSession({
  start: 'login',
  // The learned-location map starts from the supervisor's position.
  geolocation: { latitude: 29.7604, longitude: -95.3698 },
  prepare: (opened) => {
    page = opened.page
  },
})

/**
 * What one page is expected to show. The drawer button has no field because it is expected on
 * every page alike: the comparisons add hasDrawer: true themselves.
 */
interface Frame {
  entry: string
  title: string
  hasAgencyLine: boolean
  hasLock: boolean
  hasMessages: boolean
}

/**
 * Rows are visited and compared in this order, and entry must be the full drawer text, as
 * openFromDrawer matches it exactly.
 */
const attendantPages: Frame[] = [
  { entry: 'Home', title: 'Home', hasAgencyLine: true, hasLock: true, hasMessages: true },
  { entry: 'Mobile Method', title: 'Mobile Method', hasAgencyLine: true, hasLock: true, hasMessages: true },
  { entry: 'Token', title: 'Token', hasAgencyLine: true, hasLock: true, hasMessages: true },
  {
    entry: 'Change In Condition',
    title: 'Change In Condition',
    hasAgencyLine: true,
    hasLock: true,
    hasMessages: true,
  },
  {
    entry: 'Attendant Screening',
    title: 'Attendant Screening',
    hasAgencyLine: true,
    hasLock: true,
    hasMessages: true,
  },
  { entry: 'Schedule', title: 'Schedule', hasAgencyLine: true, hasLock: true, hasMessages: true },
  { entry: 'Message', title: 'Message', hasAgencyLine: true, hasLock: true, hasMessages: false },
  { entry: 'Offline Data', title: 'Offline Data', hasAgencyLine: true, hasLock: true, hasMessages: true },
  { entry: 'Members', title: 'Members', hasAgencyLine: true, hasLock: true, hasMessages: true },
  { entry: 'Visits', title: 'Visits', hasAgencyLine: true, hasLock: true, hasMessages: true },
  { entry: 'Errors', title: 'Errors', hasAgencyLine: true, hasLock: false, hasMessages: false },
  { entry: 'Settings', title: 'Settings', hasAgencyLine: true, hasLock: true, hasMessages: false },
]

// The supervisor's one page, which the sign-in opens.
const learnedLocation: Frame = {
  entry: 'Learned Location',
  title: 'Learned Location',
  hasAgencyLine: true,
  hasLock: false,
  hasMessages: false,
}

/**
 * Reads the frame from the first page element without waiting for its buttons, so the page must
 * have settled before the call. A button counts as there when exactly one element has its label:
 * none or two both give false. The drawer entry can't be read off the page, so entry stays empty
 * for the caller to fill in.
 */
const frameOf = async (): Promise<Frame & { hasDrawer: boolean }> => {
  const shown = page.locator('.tavimo-page').first()
  const labelled = (label: string) => shown.locator(`[aria-label="${label}"]`).count()
  // The count is checked before the text below, because textContent on a missing subtitle would
  // wait until it timed out instead of giving false.
  const subtitle = shown.locator('.tavimo-app-bar-subtitle')
  return {
    entry: '',
    title: (await shown.locator('.tavimo-app-bar-title-text').textContent()) ?? '',
    hasAgencyLine: (await subtitle.count()) === 1 && (await subtitle.textContent()) === AGENCY_LINE,
    hasDrawer: (await labelled('Menu')) === 1,
    hasLock: (await labelled('Lock')) === 1,
    hasMessages: (await labelled('Messages')) === 1,
  }
}

/**
 * hasText accepts a part of the title in either case, so this wait tells only that the page has
 * come; the exact title is compared later from what frameOf read.
 */
async function openPage({ entry, title }: Frame): Promise<void> {
  await openFromDrawer(page, entry)
  await page
    .locator('.tavimo-page')
    .first()
    .locator('.tavimo-app-bar-title-text', { hasText: title })
    .waitFor()
  // A page that loads from the server shows its progress dialog first.
  await page.getByRole('dialog').waitFor({ state: 'detached' })
}

async function expectFrames(pages: Frame[]): Promise<void> {
  // Once round first: while a page's code loads, the navigator shows a plain frame in its place.
  for (const expected of pages) await openPage(expected)
  // Rows are gathered first and compared in one go, so a failure shows the differences of all the
  // pages instead of stopping at the first.
  const seen = []
  for (const expected of pages) {
    await openPage(expected)
    seen.push({ ...(await frameOf()), entry: expected.entry })
  }
  expect(seen).toEqual(pages.map((expected) => ({ ...expected, hasDrawer: true })))
}

describe('the frame of the main pages', () => {
  it('gives every page of an attendant its title, agency line, drawer, lock and messages buttons', async () => {
    await signIn(page)
    await waitForHome(page)

    await expectFrames(attendantPages)
  })

  it('gives the supervisor’s page its frame', async () => {
    await page.locator('input').nth(0).fill('1001')
    await page.locator('input').nth(1).fill('2002')
    await page.locator('input[type="password"]').fill(SUPERVISOR_PIN)
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    // The sign-in itself opens this page, so openPage with its drawer step does not fit; the waits
    // for title, dialog and map take its place.
    await page.locator('.tavimo-app-bar-title-text', { hasText: 'Learned Location' }).waitFor()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    await page.locator('.leaflet-container').waitFor()

    expect({ ...(await frameOf()), entry: learnedLocation.entry }).toEqual({
      ...learnedLocation,
      hasDrawer: true,
    })
  })

  it('names the frame’s icon buttons in Spanish', async () => {
    await page.getByRole('button', { name: 'Language' }).click()
    await page.getByRole('menuitem', { name: 'Spanish' }).click()
    await signIn(page, undefined, { loginLabel: 'Iniciar Sesion' })
    await page.getByText('Para Empezar/Terminar Turno').waitFor()
    // A function, since it is called on two different pages. It takes the last page element in the
    // document, whereas frameOf takes the first.
    const names = () =>
      page
        .locator('.tavimo-page')
        .last()
        .locator('button[aria-label]')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))

    const home = await names()
    // openFromDrawer looks for a button called Menu, which does not match Menú, so the drawer
    // steps are written out here.
    await page.getByRole('button', { name: 'Menú' }).click()
    await page.getByRole('navigation').getByText('Configuraciones', { exact: true }).click()
    await page.getByText('Idiomas', { exact: true }).first().click()
    await page.getByRole('button', { name: 'Atrás' }).waitFor()

    // Sorted because the test is about the names and not their order. Mensajes comes before Menú,
    // as s sorts before ú.
    expect(home.sort()).toEqual(['Bloquear', 'Mensajes', 'Menú'])
    expect(await names()).toEqual(['Atrás'])
  })
})
