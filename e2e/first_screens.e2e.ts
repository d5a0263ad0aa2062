// The roads an attendant takes first: signing in online and offline, the lock, the language and a
// PIN change, against the built app and the stand-in server.
import { describe, expect, it } from 'vitest'

import {
  DEMO,
  closeDialog,
  hideAndShow,
  openDrawer,
  screenshot,
  signIn,
  waitForHome,
  waitForLogin,
} from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

/**
 * Matches a part of the message, so text around it, such as an error number, does not matter.
 */
const invalidCredentials = /The User credentials you have entered are invalid/

const phone = setUpPhoneSession({
  start: 'login',
  consoleErrors: 'failedLoadsOnly',
  // Puts Playwright's clock in place of the page's Date and timers, so that a test can move the
  // page's time forward instead of waiting half a minute.
  prepare: (opened) => opened.page.clock.install(),
})
const { control } = phone

describe('login page', () => {
  it('looks like the phone app it is', async () => {
    await phone.page
      .locator('.login-version')
      .getByText(/^Version \d/)
      .waitFor()
    await screenshot(phone.page, 'login')

    const card = await phone.page.locator('.login-card').boundingBox()
    // A card that is not on screen has no box; its width is then undefined, which fails this
    // comparison as well.
    expect(card?.width).toBeGreaterThan(340)
    // Typed numbers stand dark on the white card.
    await phone.page.locator('input').first().fill('1001')
    // The computed colour comes back in the rgb() form however the stylesheet writes it, so the
    // comparison does not depend on the notation.
    const typedColor = await phone.page
      .locator('input')
      .first()
      .evaluate((input) => getComputedStyle(input).color)
    expect(typedColor).toBe('rgb(0, 0, 0)')
    expect(phone.consoleErrors).toEqual([])
    expect(phone.foreignRequests).toEqual([])
  })

  it("paints Ionic's own controls in the theme's colours, wherever the bundle puts Ionic's styles", async () => {
    // The date picker's today ring and the inputs' focus line are drawn in these.
    const colours = await phone.page.evaluate(() => {
      const root = getComputedStyle(document.documentElement)
      // A custom property is returned as text, possibly with the spaces around it, hence the trim.
      return ['primary', 'secondary', 'danger'].map((name) =>
        root.getPropertyValue(`--ion-color-${name}`).trim(),
      )
    })
    expect(colours).toEqual(['#00435e', '#bb1c24', '#a71212'])
  })

  it('switches to Spanish and keeps it after a reload', async () => {
    const { page } = phone
    await page.getByRole('button', { name: 'Language' }).click()
    await page.getByRole('menuitem', { name: 'Spanish' }).click()
    // The Spanish button is awaited before the reload, so that the switch has taken effect by
    // then; after the reload only a saved choice can bring it back.
    await page.getByRole('button', { name: 'Iniciar Sesion', exact: true }).waitFor()
    expect(await page.getByPlaceholder('ID De Agencia').count()).toBe(1)

    await page.reload()

    await page.getByRole('button', { name: 'Iniciar Sesion', exact: true }).waitFor()
    expect(await page.getByPlaceholder('PIN Seguridad').count()).toBe(1)
  })
})

describe('signing in', () => {
  it('signs the demo attendant in online and reaches home, with its drawer', async () => {
    const { page } = phone

    await signIn(page)
    await waitForHome(page)
    await page.locator('.home-method-frame img').first().waitFor()
    await screenshot(page, 'home')
    await openDrawer(page)
    // Lets the drawer finish sliding in: the picture and the check of the label's middle below
    // both need it at rest.
    await page.waitForTimeout(300)
    await screenshot(page, 'drawer')

    expect(await page.getByRole('navigation').getByText(DEMO.attendantId).count()).toBe(1)
    // The drawer lies over the title bar: its header, the logo and the id's label, is not hidden.
    const covering = await page.locator('.drawer-header-label').evaluate((label) => {
      // Asks the browser which element is on top at the middle of the label. The label itself or
      // something inside it gives null; anything else gives its class name, so that a failure
      // tells what covers the header.
      const box = label.getBoundingClientRect()
      const shown = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return shown === label || label.contains(shown) ? null : (shown?.className ?? null)
    })
    expect(covering).toBeNull()
    expect(phone.consoleErrors).toEqual([])
  })

  it('shows the invalid-credentials error for a wrong PIN', async () => {
    await signIn(phone.page, '9999')

    await phone.page.getByText(invalidCredentials).waitFor()
    // The error is on screen by now, so the progress text must have gone and not stand beside it.
    expect(await phone.page.getByText('Logging in...').count()).toBe(0)
  })

  it('signs in offline after an earlier online sign-in, and refuses a wrong PIN offline', async () => {
    const { page } = phone
    await signIn(page)
    await waitForHome(page)
    await page.getByRole('button', { name: 'Lock' }).click()
    await waitForLogin(page)
    // Set after the first sign-in, which has to succeed online before the phone can check a PIN by
    // itself. Only the login operation is named, so other requests are not affected.
    await control.setFault({ operation: 'login', kind: 'refuse' })

    // The wrong PIN goes first: a phone that let in anyone while the server refuses would be
    // caught here, before the right PIN is tried.
    await signIn(page, '9999')
    await page.getByText(invalidCredentials).waitFor()
    await closeDialog(page)
    await signIn(page, DEMO.pin)

    await waitForHome(page)
  })

  it('returns to the login page from the lock button and after 30 seconds in the background', async () => {
    const { page } = phone
    await signIn(page)
    await waitForHome(page)

    await page.getByRole('button', { name: 'Lock' }).click()
    await waitForLogin(page)
    await signIn(page)
    await waitForHome(page)
    // The two stays lie on either side of the 30-second limit: 29 seconds leave the attendant on
    // home, 31 lead to the login page.
    await hideAndShow(page, 29_000)
    expect(await page.getByText('To Clock In/Out').count()).toBe(1)
    await hideAndShow(page, 31_000)

    await waitForLogin(page)
  })

  it('changes the PIN online, then signs in with the new one', async () => {
    const { page } = phone
    await signIn(page)
    await waitForHome(page)
    await openDrawer(page)
    await page.getByRole('navigation').getByText('Settings').click()
    await page.getByText('Change Security PIN').click()
    // The three fields are told apart by position only: the present PIN, then the new one twice. A
    // change in their order on the page breaks the lines below.
    const fields = page.locator('input[type="password"]')
    await fields.nth(0).fill(DEMO.pin)
    await fields.nth(1).fill('5678')
    await fields.nth(2).fill('5678')

    await page.getByRole('button', { name: 'Change PIN' }).click()
    await page.getByText('New Security PIN has been submitted').waitFor()
    await closeDialog(page)
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Lock' }).click()
    await waitForLogin(page)
    // The old PIN is tried before the new one, since a change that left both valid would pass if
    // only 5678 were checked.
    await signIn(page, DEMO.pin)
    await page.getByText(invalidCredentials).waitFor()
    await closeDialog(page)
    await signIn(page, '5678')

    await waitForHome(page)
  })
})
