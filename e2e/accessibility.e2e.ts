// Every main page and the dialogs an attendant reaches from them, checked by axe-core in the built
// app: no serious or critical violation, dialogs named and modal, controls big enough for a finger.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { DEMO, closeDialog, openDrawer, screenshot, signIn, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'
import { phoneDayFromToday } from './pinned_clock'
import { homes } from './mobile_visits'

/**
 * The minified axe-core build is read once as text, when this module loads, and violations() puts
 * it into the page. An ES module has no require of its own, so createRequire supplies one whose
 * resolve finds the installed package on disk.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Filled by prepare when the session opens a phone. The helpers below read it at the moment they
 * are called, not when they are defined, so they can go without a page parameter but must not run
 * before prepare has.
 */
let page: Page
const phone = setUpPhoneSession({
  start: 'login',
  geolocation: homes[3001],
  timezoneId: agencyZone,
  consoleErrors: 'failedLoadsOnly',
  prepare: (opened) => {
    page = opened.page
  },
})

/**
 * Plain strings only, because the list is built inside the browser and has to be serialised on its
 * way back to the test. Each target is axe's selector path for one node, joined with spaces.
 */
interface Violation {
  id: string
  impact: string
  targets: string[]
}

/**
 * The serious and critical violations axe finds on what the phone shows now. The viewport meta tag
 * keeps the pinch zoom off as Ionic apps do, so its rule is left out.
 */
async function violations(exempt: Record<string, string> = {}): Promise<Violation[]> {
  // Let transitions and the first fetches settle, so that axe sees what the attendant sees.
  await page.waitForTimeout(400)
  // The script lives as long as the document does. A second check on the same document reuses it,
  // while a full page load drops it, so its presence is tested on each call instead of being
  // remembered here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  // The callback runs in the browser and cannot close over this module's variables. That is why
  // the exemptions go in as an argument, under another name, and why the helpers it needs are
  // defined inside it.
  return page.evaluate(async (exempted) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const results = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'meta-viewport': { enabled: false } },
    })
    // A node inside a shadow root is named by its host first: the host decides the exemption.
    const isExempt = (id: string, target: readonly unknown[]) => {
      // An exemption counts for one rule only. With { 'color-contrast': '.tavimo-text-field-label'
      // }, a node in such a label is passed over for its contrast but is still judged by the other
      // rules.
      const selector = exempted[id]
      // An ordinary node comes as ['#pin'], which gives '#pin'. A node in a shadow root comes as a
      // nested list such as [['ion-datetime', 'button']], which gives 'ion-datetime', the part
      // that document.querySelector can find.
      const first: unknown = Array.isArray(target[0]) ? target[0][0] : target[0]
      const host = typeof first === 'string' ? document.querySelector(first) : null
      // closest() begins at the host itself, so the selector may name the host or something around
      // it. When there is no host to look up or nothing matches, the loose comparison with null
      // gives false and the node stays reported.
      return selector !== undefined && host?.closest(selector) != null
    }
    // Exempt nodes are taken out before the empty violations are dropped. A violation with three
    // nodes, one of them exempt, is still reported with two targets, and it disappears only when
    // no target is left.
    return results.violations
      .filter((found) => found.impact === 'serious' || found.impact === 'critical')
      .map((found) => ({
        id: found.id,
        impact: found.impact ?? '',
        targets: found.nodes
          .filter((node) => !isExempt(found.id, node.target))
          .map((node) => node.target.join(' ')),
      }))
      .filter((found) => found.targets.length > 0)
  }, exempt)
}

/**
 * The visible buttons, links, checkboxes and text fields smaller than a finger's 44×44 px, in the
 * open dialog or else on the page. A control inside a bigger tappable label or Ionic item takes
 * that one's taps.
 */
async function smallTargets(sizedByDesign?: string): Promise<string[]> {
  return page.evaluate((designed) => {
    const selector = 'button, a[href], input, select, [role="button"], [role="checkbox"], ion-checkbox'
    // While a dialog is open only its own controls are measured, since the page behind it does not
    // take the taps. With no dialog the whole document is searched.
    const layer = document.querySelector('[role="dialog"]') ?? document
    const isBig = (box: DOMRect) => box.width >= 44 && box.height >= 44
    // Controls hidden from assistive technology or inert are not offered to the attendant, and the
    // Leaflet map's own controls are left out too. The caller can pass one further selector for
    // controls whose size is set by their design; without it that filter lets everything through.
    return [...layer.querySelectorAll<HTMLElement>(selector)]
      .filter((control) => !control.closest('[aria-hidden="true"], [inert], .leaflet-container'))
      .filter((control) => !(control instanceof HTMLInputElement && control.type === 'hidden'))
      .filter((control) => designed === undefined || !control.matches(designed))
      .flatMap((control) => {
        // A box of zero by zero belongs to a control that is not rendered, such as one under
        // display: none. Returning an empty array makes flatMap drop it, and the same is done
        // below for controls that are big enough.
        const box = control.getBoundingClientRect()
        if (box.width === 0 && box.height === 0) return []
        // The search starts at the parent, as an ion-checkbox would otherwise be found as its own
        // wrapper. Only the nearest wrapper is measured: a 24×24 checkbox in a label of 300×48
        // passes, and the same checkbox in a label of 300×40 is reported.
        const wrapper = control.parentElement?.closest('ion-item, ion-input, ion-checkbox, label')
        if (isBig(box) || (wrapper && isBig(wrapper.getBoundingClientRect()))) return []
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? ''
        // Rounded for the message only, after the decision was made on the exact size. A button
        // 43.6 px wide is therefore reported although its text says 44.
        const size = `${Math.round(box.width)}x${Math.round(box.height)}`
        return [`${control.tagName.toLowerCase()}.${control.className} "${name}" ${size}`]
      })
  }, sizedByDesign)
}

/** `exempt` gives, for a rule, the parts it does not judge: each with its reason where it is used. */
async function expectAccessible(name: string, exempt: Record<string, string> = {}): Promise<void> {
  // The order matters when a page fails: the scan comes first, then the picture, and only then the
  // assertion. A failing page thus still leaves its screenshot.
  const found = await violations(exempt)
  await screenshot(page, `a11y_${name}`)
  // The name stands on both sides so that it never causes a difference itself, yet a failure shows
  // which page or dialog the violations belong to.
  expect({ name, found }).toEqual({ name, found: [] })
}

/** The open dialog is modal, named by its title, and keeps the focus inside it. */
async function expectModalDialog(title: string | RegExp): Promise<void> {
  // The dialog is looked up by its accessible name, so the wait itself is the check that it has
  // one: a dialog without the name is not found and the wait times out. Callers pass /.+/ where
  // any name that is not empty will do.
  const dialog = page.getByRole('dialog', { name: title })
  await dialog.waitFor()
  expect(await dialog.getAttribute('aria-modal')).toBe('true')
  // Six presses are meant to go past the last control of a small dialog. With two buttons the
  // focus has to come round again several times, and a single step that lands outside the dialog
  // fails the test. Focus on the dialog element itself counts as inside.
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab')
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true)
  }
}

/**
 * Goes to a page as the attendant does, through the drawer, and returns only when the drawer has
 * left the DOM, so that axe and the size check do not see it lying over the page. The entry's text
 * must match exactly, as 'Token' would also match longer texts.
 */
async function openMainPage(entry: string): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
  await page.getByRole('navigation').waitFor({ state: 'detached' })
  // A page need not have a heading equal to its drawer entry. The wait gives up after three
  // seconds and its timeout is swallowed, so such a page goes on to its checks instead of failing
  // here.
  await page
    .getByRole('heading', { name: entry, exact: true })
    .waitFor({ timeout: 3000 })
    .catch(() => undefined)
}

async function signedIn(): Promise<void> {
  await signIn(page)
  await waitForHome(page)
}

/**
 * Each text is used as it stands for the drawer entry and for the heading to wait for, and in
 * changed form for the screenshot. A renamed entry has to be changed here as well.
 */
const MAIN_PAGES = [
  'Mobile Method',
  'Token',
  'Change In Condition',
  'Attendant Screening',
  'Schedule',
  'Message',
  'Offline Data',
  'Members',
  'Visits',
  'Errors',
  'Settings',
]

describe('the login page and home', () => {
  it('has no serious violation on the login page, its language menu and its error dialog', async () => {
    await expectAccessible('login')
    expect(await smallTargets()).toEqual([])

    await page.getByRole('button', { name: 'Language' }).click()
    await page.getByRole('menuitem', { name: 'Spanish' }).waitFor()
    await expectAccessible('login_language_menu')
    // The menu has to be gone from the DOM before the sign-in that follows, or it could lie over
    // the form and take its taps.
    await page.keyboard.press('Escape')
    await page.getByRole('menuitem', { name: 'Spanish' }).waitFor({ state: 'detached' })

    // A PIN that is expected to be refused. signedIn() is not used because it also waits for home,
    // which does not come here; the error dialog is what has to appear.
    await signIn(page, '9999')
    await expectModalDialog(/Invalid|Error|Login/)
    await expectAccessible('login_error_dialog')
    expect(await smallTargets()).toEqual([])
    await closeDialog(page)
  })

  it('has no serious violation at home and in the drawer', async () => {
    await signedIn()
    await expectAccessible('home')
    expect(await smallTargets()).toEqual([])
    await openDrawer(page)
    await expectAccessible('drawer')
    expect(await smallTargets()).toEqual([])
    await page.keyboard.press('Escape')
  })
})

describe('the main pages', () => {
  it.each(MAIN_PAGES)('%s has no serious violation and no control under 44×44 px', async (entry) => {
    await signedIn()
    await openMainPage(entry)
    // 'Change In Condition' becomes 'change_in_condition', so its picture is named
    // a11y_change_in_condition. replaceAll is needed because an entry can hold more than one
    // space.
    await expectAccessible(entry.toLowerCase().replaceAll(' ', '_'))
    expect(await smallTargets()).toEqual([])
  })
})

describe('the dialogs', () => {
  it('the Change PIN page and its validation dialog', async () => {
    await signedIn()
    await openMainPage('Settings')
    await page.getByText('Change Security PIN').click()
    await page.locator('input[type="password"]').first().waitFor()
    // The PIN fields' labels are grey on the white card by design.
    await expectAccessible('change_pin', { 'color-contrast': '.tavimo-text-field-label' })
    expect(await smallTargets()).toEqual([])
    // Pressed with the PIN fields still empty, which is what brings up the validation dialog
    // checked next.
    await page.getByRole('button', { name: 'Change PIN' }).click()
    await expectModalDialog(/.+/)
    await expectAccessible('change_pin_dialog')
    await closeDialog(page)
  })

  it('the clock-in page, its member list and the visit-location dialog', async () => {
    await signedIn()
    await openMainPage('Mobile Method')
    await page.getByRole('button', { name: 'New Visit' }).click()
    // Playwright matches a role's name by substring and without regard to case unless told
    // otherwise, so exact keeps longer names that contain these words from matching.
    const clockIn = page.getByRole('button', { name: 'Clock In', exact: true })
    await clockIn.waitFor()
    await expectAccessible('clock_in')
    expect(await smallTargets()).toEqual([])
    await page.getByRole('button', { name: 'Member EVV ID' }).click()
    await page.getByRole('option').filter({ hasText: '3001' }).waitFor()
    await expectAccessible('clock_in_member_list')
    await page.getByRole('option').filter({ hasText: '3001' }).click()
    // When the first option is detached no option is left, so the list is closed. Clocking in
    // before that could put the tap on the list instead of the button.
    await page.getByRole('option').first().waitFor({ state: 'detached' })

    await clockIn.click()
    await expectModalDialog('Service Location')
    await expectAccessible('visit_location_dialog')
    // The visit-location field is as high as its design gives it.
    expect(await smallTargets('.visit-location-dropdown button')).toEqual([])
  })

  it('the visit-location dialog shows every option without covering its buttons', async () => {
    await signedIn()
    await openMainPage('Mobile Method')
    await page.getByRole('button', { name: 'New Visit' }).click()
    await page.getByRole('button', { name: 'Member EVV ID' }).click()
    await page.getByRole('option').filter({ hasText: '3001' }).click()
    await page.getByRole('option').first().waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Clock In', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: 'Service Location' })
    await dialog.waitFor()

    // The title's text keeps off the dialog's top and left edges.
    const inset = await dialog.getByRole('heading', { name: 'Service Location' }).evaluate((title) => {
      const frame = title.closest('[role="dialog"]')!.getBoundingClientRect()
      // A range measures the drawn text. The heading's own box includes its padding and may touch
      // the dialog's edge even when the letters keep well away from it, so that box would give the
      // wrong inset.
      const range = document.createRange()
      range.selectNodeContents(title)
      const text = range.getBoundingClientRect()
      return { top: text.top - frame.top, left: text.left - frame.left }
    })
    expect(inset.top).toBeGreaterThanOrEqual(16)
    expect(inset.left).toBeGreaterThanOrEqual(16)
    await dialog.locator('.tavimo-dropdown-button').click()
    const options = page.getByRole('option')
    await options.first().waitFor()
    await screenshot(page, 'a11y_visit_location_options')
    // Each option shows whole and on top: none cut off by the dialog or hidden under its buttons.
    const hidden = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="option"]')]
        .filter((option) => {
          const box = option.getBoundingClientRect()
          // elementFromPoint gives the topmost element at a point of the viewport, or null outside
          // it, and contains(null) is false. An option that is covered, clipped or off the screen
          // thus fails in the same way.
          const onTop = (x: number, y: number) => option.contains(document.elementFromPoint(x, y))
          // Two opposite corners are probed, each 4 px inside the box to stay off its border. For
          // a box from (100, 200) to (300, 248) the points are (104, 204) and (296, 244), and both
          // must hit the option or something within it.
          return !(onTop(box.left + 4, box.top + 4) && onTop(box.right - 4, box.bottom - 4))
        })
        .map((option) => option.textContent),
    )
    expect(hidden).toEqual([])
    // Without this an empty list would pass, since no options also means no hidden options.
    expect(await options.count()).toBeGreaterThanOrEqual(3)
    await options.last().click()
    await options.first().waitFor({ state: 'detached' })
    for (const name of ['Continue', 'Cancel']) {
      // A trial click waits until the button is visible, enabled and not covered, then stops short
      // of pressing it. It shows that both buttons can be reached, and neither closes the dialog
      // before the other was tried.
      await dialog.getByRole('button', { name }).click({ trial: true })
    }
  })

  it('the tasks page and its task-reason dialog', async () => {
    await signedIn()
    await phone.control.reset()
    await openMainPage('Mobile Method')
    await page.getByRole('button', { name: 'New Visit' }).click()
    await page.getByRole('button', { name: 'Member EVV ID' }).click()
    await page.getByRole('option').filter({ hasText: '3001' }).click()
    await page.getByRole('option').first().waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Clock In', exact: true }).click()
    await page
      .getByRole('dialog', { name: 'Service Location' })
      .getByRole('button', { name: 'Continue' })
      .click()
    // The tile is chosen by its member number and not by position, so other open visits on the
    // page do not matter. The same number was picked for the clock-in above.
    const tile = page.locator('[data-testid="mobile-method-tile"][data-member="3001"]')
    await tile.getByRole('button', { name: 'View Your Tasks' }).click()
    await page.getByText('Meal preparation').waitFor()
    await expectAccessible('assigned_tasks')
    expect(await smallTargets()).toEqual([])

    await page
      .locator('.assigned-task-tile', { hasText: 'Meal preparation' })
      .getByRole('button', { name: 'Reason' })
      .click()
    await expectModalDialog(/.+/)
    await expectAccessible('task_reason_dialog')
    expect(await smallTargets()).toEqual([])
  })
})

describe('Change In Condition held sideways', () => {
  it('shows several condition rows once the page is scrolled to the list', async () => {
    await signedIn()
    // Turned only after the sign-in, so that the login and home steps run at the session's usual
    // size.
    await page.setViewportSize({ width: 844, height: 390 })
    await openMainPage('Change In Condition')
    const list = page.getByTestId('condition-list')
    await list.getByRole('checkbox').first().waitFor()
    await list.evaluate((node) => node.scrollIntoView({ block: 'start' }))
    await screenshot(page, 'a11y_change_in_condition_landscape')

    // In sight: inside the screen and inside the list's own scrolling box.
    const rowsInSight = await list.evaluate((node) => {
      const clip = node.getBoundingClientRect()
      // The visible band is where the screen and the list overlap. With a list from -20 to 500 on
      // a screen 390 high it runs from 0 to 390. A row from 330 to 391 still counts because of the
      // 1 px allowed for fractional layout; one from 350 to 395 does not.
      const top = Math.max(0, clip.top)
      const bottom = Math.min(window.innerHeight, clip.bottom)
      return [...node.querySelectorAll('.condition-tile')].filter((row) => {
        const box = row.getBoundingClientRect()
        return box.top >= top - 1 && box.bottom <= bottom + 1
      }).length
    })
    expect(rowsInSight).toBeGreaterThanOrEqual(3)
  })
})

describe('the visits date picker', () => {
  it('is a named dialog whose month and year stand on one line', async () => {
    await signedIn()
    await openMainPage('Visits')
    await page.locator('.visits-date-field').first().locator('input').click()
    const monthYear = page.locator('.visits-date-picker .calendar-month-year-toggle').first()
    await monthYear.waitFor()
    await page.waitForTimeout(300)
    // The calendar's month button is Ionic's own: it speaks a longer name than it shows.
    await expectAccessible('visits_date_picker', { 'label-content-name-mismatch': 'ion-datetime' })
    expect(await smallTargets()).toEqual([])

    const lines = await monthYear.evaluate((toggle) => {
      // Holds one entry for each height at which text begins. Text on a single line gives one
      // entry, and text broken over two lines gives two, such as 120 and 144. Rounding keeps tops
      // of 120.2 and 120.4 from counting as two lines.
      const tops = new Set<number>()
      const walker = document.createTreeWalker(toggle, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Whitespace between elements is a text node too, and its rectangles could add a line on
        // which nothing is written.
        if (!node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) tops.add(Math.round(rect.top))
      }
      return tops.size
    })
    expect(lines).toBe(1)
  })
})

describe('Spanish', () => {
  it('names every control on the login page and home in Spanish too', async () => {
    await page.getByRole('button', { name: 'Language' }).click()
    await page.getByRole('menuitem', { name: 'Spanish' }).click()
    await page.getByRole('button', { name: 'Iniciar Sesion', exact: true }).waitFor()
    await expectAccessible('login_es')
    // The login button's name has changed with the language, so signIn has to be told the label to
    // look for.
    await signIn(page, DEMO.pin, { loginLabel: 'Iniciar Sesion' })
    // The picture is the sign of home used here because it does not depend on the language of the
    // texts.
    await page.locator('.home-method-frame img').first().waitFor()
    await expectAccessible('home_es')
    expect(await smallTargets()).toEqual([])
  })
})

const SUPERVISOR = { agencyId: '1001', attendantId: '2002', pin: '4321' }

// Typed, then committed by a tap on the empty page below the form, as the attendant does.
async function typeMember(memberEvvId: string): Promise<void> {
  const field = page.locator('.info-page-form-row input').first()
  await field.click()
  await field.fill(memberEvvId)
  // The point is fixed in viewport pixels, so it has to stay free of controls on both pages that
  // use this helper, Members and Schedule.
  await page.mouse.click(100, 700)
  await page.waitForTimeout(100)
}

// A day of the month the calendar opens on: both search days lie in the pinned month.
async function pickDay(label: string, date: string): Promise<void> {
  await page.locator('.visits-date-field', { hasText: label }).locator('input').click()
  // Number() drops leading zeros, which the cell's attributes do not carry: '2030-03-07' gives
  // 2030, 3 and 7, and so data-day="7".
  const [year, month, day] = date.split('-').map(Number)
  const cell = page.locator(
    `.visits-date-picker .calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  )
  await cell.first().waitFor()
  await expect
    .poll(async () => {
      // The poll repeats until the day is marked as selected. A click is made only while it is
      // not, so a round that merely waits for the mark to appear does not press the day again.
      if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click()
      return cell.getAttribute('aria-selected')
    })
    .toBe('true')
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
  await page.getByRole('dialog').waitFor({ state: 'detached' })
}

describe('the pages behind the main pages', () => {
  it('the language page', async () => {
    await signedIn()
    await openMainPage('Settings')
    await page.getByText('Language', { exact: true }).click()
    await page.getByText('Spanish', { exact: true }).waitFor()
    await expectAccessible('language')
    expect(await smallTargets()).toEqual([])
  })

  it("the visit results, whose scrolling list takes the keyboard's focus", async () => {
    // Pinned, so that the search's days and the stand-in's visits lie in the month the calendar shows.
    const { at } = inject('pinnedClock')
    await phone.control.setClock(at)
    await page.clock.setSystemTime(at)
    await signedIn()
    await openMainPage('Visits')
    // Eighteen days back stays in the calendar's opening month only if the pinned day is the 19th
    // or later: the 19th gives the 1st, while the 18th would fall in the month before, which
    // pickDay does not turn to.
    await pickDay('Start Date', phoneDayFromToday(at, -18, agencyZone))
    await pickDay('End Date', phoneDayFromToday(at, 0, agencyZone))
    await page.getByRole('button', { name: 'View Visits' }).click()
    await page.locator('.visit-tile').first().waitFor()
    await expectAccessible('visit_results')
    expect(await smallTargets()).toEqual([])
  })

  it("a member's details and schedule", async () => {
    await signedIn()
    await openMainPage('Members')
    await typeMember('3001')
    await page.getByRole('button', { name: 'View Member' }).click()
    await page.getByRole('button', { name: 'Show' }).waitFor()
    await expectAccessible('member_details')
    expect(await smallTargets()).toEqual([])

    await page.getByRole('button', { name: 'Back' }).click()
    await openMainPage('Schedule')
    await typeMember('3001')
    await page.getByRole('button', { name: 'View Schedule' }).click()
    await page.locator('.schedule-tile').first().waitFor()
    await expectAccessible('schedule_results')
    expect(await smallTargets()).toEqual([])
  })

  it("a message's details and its reply dialog", async () => {
    await signedIn()
    await openMainPage('Message')
    await page.locator('.message-tile-subject', { hasText: 'Training reminder' }).click()
    await page.locator('.message-details-subject').waitFor()
    await page.getByRole('button', { name: 'Reply' }).waitFor()
    await expectAccessible('message_details')
    expect(await smallTargets()).toEqual([])

    await page.getByRole('button', { name: 'Reply' }).click()
    await page.getByText('Select a Reply').waitFor()
    await expectModalDialog(/.+/)
    await expectAccessible('message_reply_dialog')
    expect(await smallTargets()).toEqual([])
  })

  it("an error row's details", async () => {
    await signedIn()
    await openMainPage('Errors')
    await page.locator('.errors-tile-message').first().waitFor()
    await page.getByText('Both token values are not valid. Error #439').click()
    await page.getByRole('button', { name: 'Back' }).waitFor()
    await expectAccessible('error_details')
    expect(await smallTargets()).toEqual([])
  })
})

describe('the token pages and what they keep offline', () => {
  it('the token-in page, the token visits, and Offline Data with a waiting record', async () => {
    await signedIn()
    // Set before Submit, so that the token-in is refused and its record stays on the phone. The
    // Offline Data checks further down need that waiting record.
    await phone.control.setFault({ operation: 'tokenIn', kind: 'refuse' })
    // Without exact the name would also match the 'Tokens' button, which the next test presses,
    // and Playwright refuses a click that fits two elements.
    await page.getByRole('button', { name: 'Token', exact: true }).click()
    const submit = page.getByRole('button', { name: 'Submit', exact: true })
    await submit.waitFor()
    await expectAccessible('token_in')
    expect(await smallTargets()).toEqual([])
    await page.getByRole('button', { name: 'Member EVV ID' }).click()
    await page.getByRole('option').filter({ hasText: '3003' }).click()
    await page.getByRole('option').first().waitFor({ state: 'detached' })
    await page.getByTestId('token-value-in').getByRole('textbox').first().tap()
    // Only the first box is tapped. Each digit is inserted on its own, so the page has to move the
    // focus from box to box for the value to arrive as 123456.
    for (const digit of '123456') await page.keyboard.insertText(digit)
    await submit.click()
    await page.locator('[data-testid="alternative-device-tile"]').getByText('123456').waitFor()
    await expectAccessible('token_visits')
    expect(await smallTargets()).toEqual([])

    await openMainPage('Offline Data')
    await page.locator('.offline-data-tile').first().waitFor()
    await expectAccessible('offline_data_waiting')
    expect(await smallTargets()).toEqual([])
    // Rows longer than their room (here the room is cut, as many waiting rows would fill it) still
    // scroll from the keyboard.
    const size = page.viewportSize()!
    // Only the height is cut, so the rows keep their width and the list has to scroll. The old
    // size is put back once the check is done.
    await page.setViewportSize({ width: size.width, height: 220 })
    await expectAccessible('offline_data_overflowing')
    await page.setViewportSize(size)
  })

  it('the tokens page', async () => {
    await signedIn()
    await page.getByRole('button', { name: 'Tokens', exact: true }).click()
    await page.getByRole('button', { name: 'Submit', exact: true }).waitFor()
    await expectAccessible('tokens')
    expect(await smallTargets()).toEqual([])
  })
})

describe('the supervisor', () => {
  it('the learned-location page', async () => {
    // The fields are filled by hand with the supervisor's own ids. The page to wait for is Learned
    // Location and not the attendant's home, so signedIn() would not fit.
    await page.locator('input').nth(0).fill(SUPERVISOR.agencyId)
    await page.locator('input').nth(1).fill(SUPERVISOR.attendantId)
    await page.locator('input[type="password"]').fill(SUPERVISOR.pin)
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await page.getByText('Learned Location', { exact: true }).first().waitFor()
    await expectAccessible('learned_location')
    expect(await smallTargets()).toEqual([])
  })
})
