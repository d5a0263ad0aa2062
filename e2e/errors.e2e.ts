// The errors page and a row's details, against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeDialog, openDrawer, screenshot, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const phone = setUpPhoneSession()
const { control } = phone

/**
 * A locator looks the rows up anew at each use, so the same call serves before and after a page of
 * rows is added.
 */
const messages = (page: Page) => page.locator('.errors-tile-message')

async function goTo(page: Page, entry: string): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText(entry, { exact: true }).click()
}

/**
 * Ten rows are the first page in full. The tests count on this wait: a wheel sent earlier would
 * not meet the end of a filled list.
 */
async function openErrors(page: Page): Promise<void> {
  await goTo(page, 'Errors')
  await waitForCount(page, 10)
}

/**
 * The count must match exactly, so a page added twice runs into the timeout instead of passing as
 * enough rows.
 */
async function waitForCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelectorAll('.errors-tile-message').length === expected,
    count,
  )
}

// One wheel over the list, given time to settle: down at the end asks for the next page.
async function scroll(page: Page, deltaY: number): Promise<void> {
  const box = await page.getByTestId('errors-list').boundingBox()
  if (!box) throw new Error('No errors list on screen.')
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, deltaY)
  await page.waitForTimeout(300)
}

/**
 * Reads from the server's journal which pages of the log were asked for, in the journal's order.
 * The last three parts of the path are kept, the page number at the end: a path that ends in
 * /1001/2001/2 gives '1001/2001/2'.
 */
async function pagesAsked(): Promise<string[]> {
  const { requests } = await control.journal()
  return requests
    .filter((request) => request.operation === 'getAllErrorLogs')
    .map((request) => request.path.split('/').slice(-3).join('/'))
}

describe('the errors page', () => {
  it('lists ten rows, loads page two at the end of the list, and nothing at the top', async () => {
    const { page } = phone
    await openErrors(page)
    expect(await messages(page).first().textContent()).toBe('Invalid credentials. Error #309')
    // A server text shows as text.
    await page.getByText('<b>Refused</b> by the server. Error #500').waitFor()
    await screenshot(page, 'errors')

    // The list already stands at its top, so this wheel must ask for nothing: the journal still
    // holds page one alone.
    await scroll(page, -3000)
    expect(await pagesAsked()).toEqual(['1001/2001/1'])
    await scroll(page, 3000)
    await waitForCount(page, 13)
    // Page two brought 3 rows after the first 10. Another wheel at the end of these 13 must not
    // ask for a page three.
    await scroll(page, 3000)

    expect(await pagesAsked()).toEqual(['1001/2001/1', '1001/2001/2'])
    expect(await messages(page).last().textContent()).toBe('No position could be found. Error #303')
    expect(phone.consoleErrors).toEqual([])
  })

  it('asks a held page once for many ends, and its dialog closes by itself only', async () => {
    const { page } = phone
    await openErrors(page)
    // Set only after the first page has arrived; with times at 1, an earlier fault would be spent
    // on page one and page two would come without a wait.
    await control.setFault({ operation: 'getAllErrorLogs', kind: 'hold', holdMs: 1200, times: 1 })

    await scroll(page, 3000)
    await page.getByRole('dialog').getByText('Loading...').waitFor()
    // Each scroll lasts at least 300 ms, so the three extra wheels go out roughly 300, 600 and 900
    // ms after the first, inside the 1200 ms for which the answer is held.
    for (let end = 0; end < 3; end++) await scroll(page, 3000)
    await waitForCount(page, 13)

    expect(await pagesAsked()).toEqual(['1001/2001/1', '1001/2001/2'])
    // The test closes no dialog itself, so a second one opened by the extra wheels would still be
    // counted here.
    expect(await page.getByRole('dialog').count()).toBe(0)
    // Still on the errors page, under its own title.
    await page.getByText('Both token values are not valid. Error #439').waitFor()
  })

  it("shows a 439 row's token values in its details, and back returns to the list", async () => {
    const { page } = phone
    await openErrors(page)

    await messages(page).getByText('Both token values are not valid. Error #439').click()
    const details = page.getByTestId('errors-details')
    await details.getByText('Token Value 1: 246810').waitFor()
    await details.getByText('Token Value 2: 135791').waitFor()
    expect(await details.getByText('Service Attendant ID: 2001').count()).toBe(1)
    expect(await details.getByText('Member EVV ID: 3001').count()).toBe(1)
    expect(await details.getByText('11/11/2026 09:00:00 AM').count()).toBe(1)
    await screenshot(page, 'errors_details')
    await page.getByRole('button', { name: 'Back' }).click()

    // The ten rows are back while the journal still shows one request: the return from the details
    // does not load the list again.
    await waitForCount(page, 10)
    expect(await pagesAsked()).toEqual(['1001/2001/1'])
  })

  it('shows no member line and no token lines where the row has none', async () => {
    const { page } = phone
    await openErrors(page)

    // Several rows can carry the same text, and a click on a locator with more than one match
    // throws, so one row is picked.
    await messages(page).getByText('Invalid credentials. Error #309').first().click()
    const details = page.getByTestId('errors-details')
    // A line that is sure to be there is awaited first: count() does not wait, and would find 0
    // member lines on details that are not drawn yet.
    await details.getByText('Service Attendant ID: 2001').waitFor()
    expect(await details.getByText(/^Member EVV ID/).count()).toBe(0)
    await page.getByRole('button', { name: 'Back' }).click()
    await waitForCount(page, 10)
    await messages(page).getByText('The token value is not valid. Error #429').last().click()

    await details.getByText('Service Attendant ID: 2001').waitFor()
    expect(await details.getByText(/^Token Value/).count()).toBe(0)
  })

  it('shows the #304 alert over an empty page offline, and the drawer still leads away', async () => {
    const { page } = phone
    // Online first: the page's code is fetched once, as the phone has it on board.
    await openErrors(page)
    await goTo(page, 'Home')
    await waitForHome(page)
    await phone.context.setOffline(true)

    await goTo(page, 'Errors')
    await page.getByText('No Internet connection detected. Error #304').waitFor()
    await closeDialog(page)

    // Ten rows were shown on the visit before, and none of them may come back under the alert.
    expect(await messages(page).count()).toBe(0)
    // The one entry is from the online visit: the offline attempt did not reach the server.
    expect(await pagesAsked()).toEqual(['1001/2001/1'])
    await goTo(page, 'Home')
    await waitForHome(page)
  })
})
