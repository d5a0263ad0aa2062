// The drawer's "Update Members": the attendant's members fetched again, against the built app and the
// stand-in server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeDialog, openDrawer } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const progressText = 'Receiving member information...'
const connectionError = /A connection error has occurred\. .*Error #500/

const phone = setUpPhoneSession({ consoleErrors: 'failedLoadsOnly' })
const { control } = phone

async function updateMembers(page: Page): Promise<void> {
  await openDrawer(page)
  await page.getByRole('navigation').getByText('Update Members').click()
}

/** The fault that hit each member fetch the server received, in order. */
async function memberFetches(): Promise<(string | null)[]> {
  // A fetch that no fault touched yields null, so the length of the result also tells how many
  // fetches were made.
  const { requests } = await control.journal()
  return requests.filter((request) => request.operation === 'getAllMembers').map((request) => request.fault)
}

describe('Update Members', () => {
  it('fetches the members behind a progress dialog that closes without an error', async () => {
    const { page } = phone
    // Held a little, so that the progress dialog can be seen before it closes.
    await control.setFault({ operation: 'getAllMembers', kind: 'hold', holdMs: 600, times: 1 })

    await updateMembers(page)

    await page.getByRole('dialog').getByText(progressText).waitFor()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await page.getByText(connectionError).count()).toBe(0)
    // One entry, so a single click led to a single fetch and the slow answer caused no retry.
    expect(await memberFetches()).toEqual(['hold'])
    expect(await page.getByText('To Clock In/Out').count()).toBe(1)
    expect(phone.consoleErrors).toEqual([])
  })

  it('shows the Error #500 dialog when the server cannot be reached, and works again after it', async () => {
    const { page } = phone
    // `times: 1` limits the refusal to the first fetch; the second goes through on the same page
    // without a new sign-in.
    await control.setFault({ operation: 'getAllMembers', kind: 'refuse', times: 1 })

    await updateMembers(page)

    await page.getByRole('dialog').getByText(connectionError).waitFor()
    // The error must have taken the place of the progress dialog, not opened over it.
    expect(await page.getByText(progressText).count()).toBe(0)
    await closeDialog(page)
    await updateMembers(page)
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await page.getByText(connectionError).count()).toBe(0)
    // The refused fetch comes first and the untouched one second, so closing the error did not
    // trigger a fetch of its own.
    expect(await memberFetches()).toEqual(['refuse', null])
    expect(await page.getByText('To Clock In/Out').count()).toBe(1)
  })
})
