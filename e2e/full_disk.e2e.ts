// A phone whose storage is full, against the built app and the stand-in server: a report that could
// not be kept is reported as failed and never lands later, so the attendant's retry is kept once.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { agencyZone } from '../dev-server/agency_time'
import { closeDialog, openDrawer, waitForHome } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const phone = setUpPhoneSession({
  consoleErrors: 'failedLoadsOnly',
  timezoneId: agencyZone,
  // IndexedDB refuses every write, as a full disk does, while the page's flag is up.
  prepare: async ({ page }) => {
    // An init script runs before the page's own scripts and again after each load, so the app
    // finds the changed methods from its first write on.
    await page.addInitScript(() => {
      const flags = window as unknown as { isDiskFull?: boolean }
      const prototype = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>
      // These two methods are how records get into an object store; reads and deletes go on as
      // before.
      for (const method of ['add', 'put']) {
        const original = prototype[method]!
        // A plain function and not an arrow: the original needs the object store it was called on
        // as its this.
        prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
          // The flag is read at each call, so a test can fill and free the disk on a running page.
          // The error is thrown from the call itself, under the name browsers use for a full
          // quota.
          if (flags.isDiskFull) throw new DOMException('The disk is full.', 'QuotaExceededError')
          return original.apply(this, args)
        }
      }
    })
  },
})
const { control } = phone

const storageFull = "The phone's storage is full. Nothing new can be saved until space is freed."

async function setDiskFull(page: Page, isFull: boolean): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the value is passed
  // as an argument.
  await page.evaluate((full) => Object.assign(window, { isDiskFull: full }), isFull)
}

/**
 * Cuts each clock record the server received down to its result and three fields, so that one
 * comparison checks the content and the number of uploads. A single report for member 3001 gives
 * [['applied', '3', '12', 3001]].
 */
async function uploadedConditions(): Promise<unknown[]> {
  const { clocks } = await control.journal()
  return clocks.map((received) => {
    const record = received.record as { type: string; conditionChange: string; clientId: number }
    return [received.result, record.type, record.conditionChange, record.clientId]
  })
}

describe('a change in condition on a full phone', () => {
  it('says Error and keeps the ticks; the retry once space is free is the only report uploaded', async () => {
    const { page } = phone
    await openDrawer(page)
    await page.getByRole('navigation').getByText('Change In Condition', { exact: true }).click()
    await page.getByRole('button', { name: 'Submit' }).waitFor()
    // The connection goes only after the page is open, so its code is loaded; from here on a
    // report has nowhere to go but the phone's storage.
    await phone.context.setOffline(true)
    await page.getByRole('button', { name: 'Member EVV ID' }).click()
    await page.getByRole('option', { name: '3001 - Maria Gonzalez' }).click()
    // The list of members must be gone before the next click, which it could otherwise catch.
    await page.getByRole('option').first().waitFor({ state: 'detached' })
    await page.getByText('Short of breath', { exact: true }).click()

    await setDiskFull(page, true)
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('dialog').getByText('Error', { exact: true }).waitFor()
    await closeDialog(page)
    await page.getByRole('alert').getByText(storageFull).waitFor()
    // The tick is still set, so the retry below needs nothing but another Submit.
    expect(await page.getByRole('checkbox', { name: 'Short of breath', exact: true }).isChecked()).toBe(true)

    // Space is freed; the attendant submits the same report again.
    await setDiskFull(page, false)
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('dialog').getByText('Change in condition has been saved offline.').waitFor()
    await closeDialog(page)
    await page.getByRole('alert').waitFor({ state: 'detached' })
    await phone.context.setOffline(false)

    // Nothing is tapped after the connection returns: the upload has to start by itself, and the
    // poll gives it up to 10 seconds.
    await expect.poll(uploadedConditions, { timeout: 10_000 }).toEqual([['applied', '3', '12', 3001]])
    // Long enough for a record still held in memory to be sent by a second upload.
    await page.waitForTimeout(1500)
    // A second loss and return of the network gives a leftover record another chance to go out; it
    // would show as a second entry in the journal.
    await phone.context.setOffline(true)
    await phone.context.setOffline(false)
    await page.waitForTimeout(1500)
    expect(await uploadedConditions()).toEqual([['applied', '3', '12', 3001]])
  })
})

describe('a token in kept offline on a full phone', () => {
  // Both helpers are functions, so phone.page is read when a test calls them and not while this
  // block is being set up.
  const dialog = () => phone.page.getByRole('dialog')
  const tile = (member: number): Locator =>
    phone.page.locator(`[data-testid="alternative-device-tile"][data-member="${member}"]`)

  // Only the first box is tapped. Each digit goes to whichever box has the focus, so the page
  // itself has to move it on from box to box.
  async function typeInto(boxes: Locator, digits: string): Promise<void> {
    await boxes.first().tap()
    for (const digit of digits) await phone.page.keyboard.insertText(digit)
  }

  // Lists clocks first and tokens after them, whatever the order of arrival. Both are included so
  // that a visit sent by either road would be noticed.
  async function received(): Promise<string[][]> {
    const { clocks, tokens } = await control.journal()
    return [...clocks, ...tokens].map((record) => [record.operation, record.result])
  }

  async function openFromDrawer(entry: string): Promise<void> {
    await openDrawer(phone.page)
    await phone.page.getByRole('navigation').getByText(entry, { exact: true }).click()
  }

  it('is refused and kept nowhere: nothing uploads later, and the retry is the one visit', async () => {
    const { page } = phone
    // The token pages online first: a phone has their code on board.
    await openFromDrawer('Token')
    await page.getByRole('button', { name: 'New Visit' }).waitFor()
    await openFromDrawer('Home')
    await waitForHome(page)
    // Waits until no image is still loading, since going offline would cut off the rest.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    await phone.context.setOffline(true)
    await page.getByRole('button', { name: 'Token', exact: true }).click()
    await page.getByRole('button', { name: 'Submit', exact: true }).waitFor()
    await page.getByRole('button', { name: 'Member EVV ID' }).click()
    await page.getByRole('option').filter({ hasText: '3003' }).click()
    await page.getByRole('option').first().waitFor({ state: 'detached' })
    await typeInto(page.getByTestId('token-value-in').getByRole('textbox'), '482913')

    await setDiskFull(page, true)
    await page.getByRole('button', { name: 'Submit', exact: true }).click()
    await dialog().getByText('Error', { exact: true }).waitFor()
    // The dialog is closed but the form stays as it was filled in, which the retry at the end
    // relies on.
    await closeDialog(page)
    await page.getByRole('alert').getByText(storageFull).waitFor()

    // Space is freed and the network comes back: nothing was kept, so nothing is uploaded.
    await setDiskFull(page, false)
    await phone.context.setOffline(false)
    // Nobody dismisses the alert: it has to go by itself once writes succeed again, for which it
    // gets 15 seconds.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 15_000 })
    // An upload that must not happen gives no signal, so two seconds online pass before the
    // journal is read.
    await page.waitForTimeout(2000)
    expect(await received()).toEqual([])

    // The attendant submits the same form again.
    await page.getByRole('button', { name: 'Submit', exact: true }).click()
    await tile(3003).getByText('482913').waitFor()
    // One tile and one applied tokenIn together show that the refused attempt left no second
    // visit, neither on the phone nor on the server.
    expect(await tile(3003).count()).toBe(1)
    expect(await received()).toEqual([['tokenIn', 'applied']])
  })
})
