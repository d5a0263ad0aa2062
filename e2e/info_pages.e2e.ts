// The members, schedule and visits pages against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeDialog, openDrawer, screenshot } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

// The date pickers offer the phone's days; the stand-in dates its visits by the agency's.
const phone = setUpPhoneSession({ consoleErrors: 'failedLoadsOnly', pinnedClock: true })
/**
 * Taken once for the whole file, while the tests read `page` from `phone` again each time they
 * run.
 */
const { control } = phone

/**
 * Goes through the drawer as a user would, so it works from any main page that has the drawer's
 * button. The exact match keeps an entry from being confused with a longer label that contains it.
 */
async function openMainPage(page: Page, entry: string, button: string): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
  // The click returns before the new page is drawn. Its own button is the sign that the page can
  // be used.
  await page.getByRole('button', { name: button }).waitFor()
}

// Typed, then committed by leaving the field, as the attendant does without the suggestions.
async function typeMember(page: Page, memberEvvId: string): Promise<void> {
  const field = page.locator('.info-page-form-row input').first()
  await field.click()
  // `fill` replaces the whole value in one go, so an id typed earlier is not added to.
  await field.fill(memberEvvId)
  // A tap on the empty page below the form: the field loses its focus.
  await page.mouse.click(100, 700)
  // The helper has no visible sign of the commit to wait for, so it pauses. Callers press the view
  // button straight afterwards and need the id taken over by then.
  await page.waitForTimeout(100)
}

/**
 * Presses the button while a required field is still empty. The form must answer with the dialog
 * and stay where it is: the pages opened above a main page have a Back button, so a count of zero
 * shows that none was opened.
 */
async function expectValidation(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).click()
  await page.getByRole('dialog').getByText('Please input all required data').waitFor()
  // `count` reads the page at once without waiting, so the wait for the dialog's text has to come
  // first.
  expect(await page.getByRole('dialog').getByText('Validation').count()).toBe(1)
  await closeDialog(page)
  expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0)
}

/**
 * Asks for the journal afresh on each call and takes the newest entry of the operation. The result
 * is undefined when no such request was made, which makes a `toMatchObject` on it fail.
 */
async function lastRequestOf(operation: string) {
  const { requests } = await control.journal()
  return requests.filter((request) => request.operation === operation).at(-1)
}

describe('members', () => {
  it('asks for a member, then shows the details only while the eye is held', async () => {
    const { page } = phone
    await openMainPage(page, 'Members', 'View Member')
    await expectValidation(page, 'View Member')
    // Holds one answer for 800 ms so that the loading text stays long enough to be seen. It must
    // be set before the button is pressed, because that press sends the request.
    await control.setFault({ operation: 'getMemberDetails', kind: 'hold', holdMs: 800, times: 1 })

    await typeMember(page, '3001')
    await page.getByRole('button', { name: 'View Member' }).click()
    await page.getByText('Loading...').waitFor()
    const eye = page.getByRole('button', { name: 'Show' })
    await eye.waitFor()

    await page.getByText('Member EVV ID: 3001').waitFor()
    // `getByText` does not look at the value of a password input. The missing text and the input's
    // type together show that the name is masked.
    expect(await page.getByText('Maria Gonzalez').count()).toBe(0)
    expect(await page.locator('input.member-details-name').getAttribute('type')).toBe('password')
    // The eye was waited for above, so it has a box. A plain click would press and release at
    // once, so the mouse is moved to the middle of the button and then pressed and released in
    // separate steps.
    const box = (await eye.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.getByText('Maria Gonzalez').waitFor()
    await screenshot(page, 'member_details_shown')
    await page.mouse.up()
    // Releasing must take the name out of the document, not merely cover it.
    await page.getByText('Maria Gonzalez').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'View Member' }).waitFor()
  })

  it('opens the clock-in screen for 3001 above the mobile-method page', async () => {
    const { page } = phone
    await openMainPage(page, 'Members', 'View Member')
    await typeMember(page, '3001')
    await page.getByRole('button', { name: 'View Member' }).click()

    await page.getByRole('button', { name: 'Mobile Method' }).click()

    // The id is an input's value, not text, so it is polled inside the page. While the field does
    // not exist yet the optional chain gives undefined, and the comparison with true turns that
    // into "keep waiting".
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('.search-field-input')?.value.startsWith('3001') === true,
    )
    await page.getByRole('button', { name: 'Back' }).click()
    // The titles below are read without waiting, so the clock-in screen must be gone first or its
    // title could still be in the list.
    await page.locator('.search-field-input').waitFor({ state: 'detached' })
    // The main page under it is the mobile-method page, with the drawer's button.
    expect(await page.locator('.tavimo-app-bar-title-text').allTextContents()).toEqual(['Mobile Method'])
    await page.getByRole('button', { name: 'Menu' }).waitFor()
    // With no Back button, the mobile-method page has taken the place of the members page instead
    // of lying above it.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0)
  })

  it('opens the token entry above the token page, and the change-in-condition page', async () => {
    const { page } = phone
    await openMainPage(page, 'Members', 'View Member')
    await typeMember(page, '3001')
    await page.getByRole('button', { name: 'View Member' }).click()
    await page.getByRole('button', { name: 'Token' }).click()
    await page.getByRole('button', { name: 'Submit', exact: true }).waitFor()
    // The field may be filled after the Submit button appears, so its value is polled. It has to
    // contain the id but may hold more text than that.
    await expect.poll(() => page.getByRole('combobox').inputValue()).toContain('3001')
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Submit', exact: true }).waitFor({ state: 'detached' })
    // The title need not change at the same moment as the button disappears, hence the poll.
    await expect.poll(() => page.locator('.tavimo-app-bar-title-text').allTextContents()).toEqual(['Token'])

    // The token page is a main page with the drawer, so the second half can start from it without
    // a reload.
    await openMainPage(page, 'Members', 'View Member')
    await typeMember(page, '3001')
    await page.getByRole('button', { name: 'View Member' }).click()
    await page.getByRole('button', { name: 'Change In Condition' }).click()

    await page.getByRole('button', { name: 'View Member' }).waitFor({ state: 'detached' })
    // Both the button and the title of the members page must go before the titles are read. The
    // exact list then shows that a single page is left.
    await page.locator('.tavimo-app-bar-title-text', { hasText: 'Members' }).waitFor({ state: 'detached' })
    expect(await page.locator('.tavimo-app-bar-title-text').allTextContents()).toEqual([
      'Change In Condition',
    ])
  })

  it('shows the #304 alert offline over an empty page, and back leads out', async () => {
    const { page } = phone
    await openMainPage(page, 'Members', 'View Member')
    await typeMember(page, '3001')
    // Cut only after the member is typed, so that the request for the details is the first step of
    // this test to meet the missing network.
    await phone.context.setOffline(true)

    await page.getByRole('button', { name: 'View Member' }).click()
    await page.getByText('No Internet connection detected. Error #304').waitFor()
    await closeDialog(page)

    expect(await page.getByRole('button', { name: 'Show' }).count()).toBe(0)
    // A failed fetch must not look like a member without information: neither the details nor the
    // text for an empty answer may show.
    expect(await page.getByText('No existing information for this member').count()).toBe(0)
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'View Member' }).waitFor()
  })
})

/**
 * Gives the names in document order, so comparing the list also checks the order of the cards. It
 * does not wait and returns an empty list if no card is there, so callers wait for the first card.
 */
const dayNames = (page: Page) =>
  page.locator('.schedule-tile .info-card-header span:first-child').allTextContents()

describe('schedules', () => {
  it('asks for a member, then shows Monday, Wednesday and Friday of 3001', async () => {
    const { page } = phone
    await openMainPage(page, 'Schedule', 'View Schedule')
    await expectValidation(page, 'View Schedule')

    await typeMember(page, '3001')
    await page.getByRole('button', { name: 'View Schedule' }).click()
    await page.locator('.schedule-tile').first().waitFor()

    expect(await dayNames(page)).toEqual(['Monday', 'Wednesday', 'Friday'])
    // One start time for each of the three cards.
    expect(await page.getByText('08:00 AM').count()).toBe(3)
    await screenshot(page, 'schedule')
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'View Schedule' }).waitFor()
  })

  it('lets back close only the spinner of a held schedule; the cards still come', async () => {
    const { page } = phone
    await openMainPage(page, 'Schedule', 'View Schedule')
    // The 1.5 seconds leave time to go back while the spinner is still up. Without the hold the
    // cards could come first, and going back would then act on the schedule page itself.
    await control.setFault({ operation: 'getSchedules', kind: 'hold', holdMs: 1500, times: 1 })
    await typeMember(page, '3001')
    await page.getByRole('button', { name: 'View Schedule' }).click()
    await page.getByText('Getting Schedule...').waitFor()

    // This is the browser's history step, as the phone's back key would cause, not the Back button
    // in the page.
    await page.goBack()
    await page.getByText('Getting Schedule...').waitFor({ state: 'detached' })
    await page.locator('.schedule-tile').first().waitFor()

    expect(await dayNames(page)).toEqual(['Monday', 'Wednesday', 'Friday'])
    // The member's line is still there, so the step back closed the spinner and did not leave the
    // schedule page.
    expect(await page.getByText('Member EVV ID: 3001').count()).toBe(1)
  })

  it('shows the no-schedule text when the schedule fails', async () => {
    const { page } = phone
    await openMainPage(page, 'Schedule', 'View Schedule')
    // Fails a single call. The page is expected to show the same text as for a member without
    // schedules, and no cards.
    await control.setFault({ operation: 'getSchedules', kind: 'status500', times: 1 })
    await typeMember(page, '3001')

    await page.getByRole('button', { name: 'View Schedule' }).click()

    await page.getByText('No existing schedules for this member').waitFor()
  })
})

// The picker's calendar days of a date ("yyyy-MM-dd"), inside the date-time control.
function calendarDay(page: Page, date: string) {
  // `Number` drops the leading zeros, because the attributes are matched without them:
  // "2024-03-05" looks for year 2024, month 3 and day 5, and a month of "03" would find nothing.
  const [year, month, day] = date.split('-').map(Number)
  return page.locator(
    `.visits-date-picker .calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  )
}

/**
 * Finds the field by its label, since the start and the end share the same classes, and returns
 * once the calendar has drawn days.
 */
async function openPicker(page: Page, label: string): Promise<void> {
  await page.locator('.visits-date-field', { hasText: label }).locator('input').click()
  await page.locator('.visits-date-picker .calendar-day').first().waitFor()
}

// Pages the calendar back to the month of the date, then picks it and confirms.
async function pickDate(page: Page, label: string, date: string): Promise<void> {
  await openPicker(page, label)
  const [year, month] = date.split('-').map(Number)
  const shownMonth = async () =>
    page.locator('.visits-date-picker .calendar-month-year').first().textContent()
  // Months count from 0 in `Date`, so "2024-03-05" gives `new Date(2024, 2, 1)` and the heading
  // "March 2024". Built and formatted in the same local zone, the month cannot slip.
  const wanted = new Date(year!, month! - 1, 1).toLocaleString('en-US', { month: 'long', year: 'numeric' })
  // Pages backwards only, by three months at most, so the date must not lie after the month first
  // shown. From the 15th, twenty days ago falls in the previous month: one step if the calendar
  // opens on the current one. If the month is never reached, the loop just ends and the day fails
  // to be chosen below.
  for (let step = 0; step < 3 && !(await shownMonth())?.includes(wanted); step++) {
    await page.locator('.visits-date-picker .calendar-next-prev ion-button').first().click()
    // The heading is read again right after this. Read too early it would still name the old
    // month, and the loop would page once too often.
    await page.waitForTimeout(400)
  }
  // A tap while the calendar is still settling can go unheard: tapped again until the day is chosen.
  const day = calendarDay(page, date)
  await expect
    .poll(async () => {
      // The state is read before tapping, so a day that is already chosen is not tapped again.
      if ((await day.getAttribute('aria-selected')) !== 'true') await day.click()
      return day.getAttribute('aria-selected')
    })
    .toBe('true')
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
  await page.getByRole('dialog').waitFor({ state: 'detached' })
  const field = page.locator('.visits-date-field', { hasText: label }).locator('input')
  // The field is read after the dialog has gone and must show the date in US form.
  expect(await field.inputValue()).toBe(usDate(date))
}

/**
 * Functions rather than constants, so the day is asked for when a test needs it and not while the
 * file loads.
 */
const today = () => phone.phoneDay(0)
const daysAgo = (days: number) => phone.phoneDay(-days)
/**
 * Rearranges the text without going through `Date`, so no time zone can shift the day and the
 * zeros stay: "2024-03-05" becomes "03/05/2024".
 */
const usDate = (date: string) => {
  const [year, month, day] = date.split('-')
  return `${month}/${day}/${year}`
}

describe('visits', () => {
  it('offers no day after today to start, and ends between the start and today', async () => {
    const { page } = phone
    await openMainPage(page, 'Visits', 'View Visits')

    await openPicker(page, 'Start Date')
    // The pinned days lie mid-month: tomorrow is on the calendar shown. The calendar may draw its
    // days before it marks those out of range.
    await expect.poll(() => calendarDay(page, phone.phoneDay(1)).isDisabled()).toBe(true)
    // Read once, without polling: tomorrow is already marked by now, so the limits have been
    // applied and today must still be open.
    expect(await calendarDay(page, today()).isDisabled()).toBe(false)
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(
      await page.locator('.visits-date-field', { hasText: 'Start Date' }).locator('input').inputValue(),
    ).toBe('')

    // The start has to be confirmed first, because it sets the earliest day that the end picker
    // offers.
    await pickDate(page, 'Start Date', daysAgo(20))
    await openPicker(page, 'End Date')

    // The day before the start is closed and the start itself is open, so a range of one day is
    // possible. `first` avoids Playwright's error for a locator that matches more than one
    // element.
    await expect.poll(() => calendarDay(page, daysAgo(21)).first().isDisabled()).toBe(true)
    expect(await calendarDay(page, daysAgo(20)).first().isDisabled()).toBe(false)
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
  })

  it("lists all members' visits by day with the disclaimer and the totals", async () => {
    const { page } = phone
    await openMainPage(page, 'Visits', 'View Visits')
    await pickDate(page, 'Start Date', daysAgo(20))
    await pickDate(page, 'End Date', today())

    await page.getByRole('button', { name: 'View Visits' }).click()
    await page.locator('.visit-tile').first().waitFor()

    expect(await page.getByText('All Members').count()).toBe(1)
    expect(await page.locator('.visits-disclaimer').count()).toBe(1)
    const headers = await page.locator('.visit-tile .info-card-header span:last-child').allTextContents()
    // Oldest day first, from nine days ago to yesterday. The expected dates come from the agency's
    // days, not from the phone's.
    expect(headers).toEqual([9, 6, 3, 2, 1].map((days) => usDate(phone.agencyDay(-days))))
    const totals = await page.locator('.visit-tile .info-card-footer span:last-child').allTextContents()
    // Three days ago: 2.5 verified and 1.5 of status 3, which does not count.
    expect(totals).toEqual(['2.00', '0.00', '2.50', '0.00', '4.00'])
    // 2.00 + 0.00 + 2.50 + 0.00 + 4.00 makes 8.50. `textContent` joins the label and the figure
    // without a space.
    expect(await page.locator('.visits-total').textContent()).toBe('Total8.50')
    // With no member typed, the request carries -1 as the client. The range is sent in the phone's
    // days, in US form, although the cards above are dated by the agency's.
    expect(await lastRequestOf('getVisits')).toMatchObject({
      body: {
        agencyId: 1001,
        employeeId: 2001,
        clientId: -1,
        fromDate: usDate(daysAgo(20)),
        toDate: usDate(today()),
      },
    })
    await screenshot(page, 'visits')
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'View Visits' }).waitFor()
  })

  it('asks for one member, named in the subtitle and the request', async () => {
    const { page } = phone
    await openMainPage(page, 'Visits', 'View Visits')
    await typeMember(page, '3001')
    await pickDate(page, 'Start Date', daysAgo(20))
    await pickDate(page, 'End Date', today())

    await page.getByRole('button', { name: 'View Visits' }).click()
    await page.locator('.visit-tile').first().waitFor()

    await page.locator('.tavimo-app-bar-subtitle', { hasText: 'Member EVV ID: 3001' }).waitFor()
    // The typed id takes the place of the -1 that is sent for all members.
    expect((await lastRequestOf('getVisits'))?.body).toMatchObject({ clientId: 3001 })
  })

  it('asks for both dates when only the start is picked', async () => {
    const { page } = phone
    await openMainPage(page, 'Visits', 'View Visits')
    await pickDate(page, 'Start Date', daysAgo(5))

    // The end date is still empty, so the form must refuse and stay on its page.
    await expectValidation(page, 'View Visits')
  })
})
