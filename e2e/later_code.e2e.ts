// The code fetched after the login page's first frame: the signed-in shell and the other language's
// texts. Both must work once the network has gone away, and a start in the saved language shows its
// texts on the first frame.
import { expect, it } from 'vitest'

import { signIn, waitForHome, waitForLogin } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const phone = setUpPhoneSession({ start: 'login', consoleErrors: 'failedLoadsOnly' })

const fetched = (chunk: string) =>
  performance.getEntriesByType('resource').some((entry) => entry.name.includes(chunk))

it('switches to Spanish on the login page without the network, its texts fetched after the page showed', async () => {
  const { page, context } = phone
  await page.waitForFunction(fetched, 'app_localizations_es')
  await context.setOffline(true)

  await page.getByRole('button', { name: 'Language' }).click()
  await page.getByRole('menuitem', { name: 'Spanish' }).click()

  await page.getByRole('button', { name: 'Iniciar Sesion', exact: true }).waitFor()
  expect(await page.getByPlaceholder('ID De Agencia').count()).toBe(1)
  await context.setOffline(false)
})

it('shows the saved Spanish on the first frame of the login page after a reload', async () => {
  const { page } = phone
  await page.getByRole('button', { name: 'Language' }).click()
  await page.getByRole('menuitem', { name: 'Spanish' }).click()
  await page.getByRole('button', { name: 'Iniciar Sesion', exact: true }).waitFor()

  // Records the first login button to appear, before React can change its text.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const button = [...document.querySelectorAll('button, ion-button')].find((found) =>
        /^(Login|Iniciar Sesion)$/.test(found.textContent.trim()),
      )
      if (!button) return
      observer.disconnect()
      ;(window as unknown as { firstLoginText: string }).firstLoginText = button.textContent.trim()
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.reload()

  await page.getByRole('button', { name: 'Iniciar Sesion', exact: true }).waitFor()
  expect(await page.evaluate(() => (window as unknown as { firstLoginText: string }).firstLoginText)).toBe(
    'Iniciar Sesion',
  )
})

it('signs in offline on a new start, the shell and home fetched while the login page showed', async () => {
  const { page, context } = phone
  await signIn(page)
  await waitForHome(page)
  await page.reload()
  await waitForLogin(page)
  await page.waitForFunction(fetched, 'signed_in_shell')
  await page.waitForFunction(fetched, 'home_screen')
  await context.setOffline(true)

  await signIn(page)

  await waitForHome(page)
  await context.setOffline(false)
})
