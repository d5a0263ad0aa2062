// The code fetched after the login page's first frame: the session's services, the signed-in shell
// and the other language's texts. They must work once the network has gone away, and a start in the
// saved language shows its texts on the first frame.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'

import { DEMO, openDrawer, signIn, waitForHome, waitForLogin } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const phone = setUpPhoneSession({ start: 'login', consoleErrors: 'failedLoadsOnly' })

/**
 * Playwright runs this inside the page, so it may use only its argument and the browser's globals.
 * The name may stand anywhere in the address, because a built file's name can hold more than the
 * chunk's name.
 */
const fetched = (chunk: string) =>
  performance.getEntriesByType('resource').some((entry) => entry.name.includes(chunk))

// The built files of the registry's later half that the login page's own code does not import.
function laterOnlyFiles(): string[] {
  type Chunk = { file: string; name?: string; isEntry?: boolean; imports?: string[] }
  // Read from the working directory, so the tests must start at the project's root after a build
  // that wrote the manifest.
  const manifest = JSON.parse(readFileSync(join('dist', '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >
  // Collects the files of the given keys and of everything they import, directly or through
  // others. `seen` ends cycles and repeated visits. Vite lists dynamic imports apart from
  // `imports`, so code that is fetched on demand is not counted.
  const reach = (keys: string[]) => {
    const seen = new Set<string>()
    const visit = (key: string) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      manifest[key].imports?.forEach(visit)
    }
    keys.forEach(visit)
    return new Set([...seen].flatMap((key) => manifest[key]?.file ?? []))
  }
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry)
  // The build groups the start and the views each with what it imports, in chunks named after them.
  const starts = ['application_start', 'root_view'].map((name) => {
    const keys = Object.keys(manifest).filter((key) => manifest[key]?.name === name)
    // Each name must belong to exactly one chunk. A renamed or split chunk fails here, instead of
    // quietly shortening the login page's list.
    expect(keys, name).toHaveLength(1)
    return keys[0]!
  })
  const loginPath = reach([...entries, ...starts])
  const later = 'src/core/tavimo_mobile/later_registration.ts'
  // `reach` skips unknown keys, so a moved source file would otherwise give an empty list, and
  // waiting for an empty list succeeds at once.
  expect(manifest[later]).toBeDefined()
  // If the login page reaches A and B, and the later code B and C, only C is returned.
  return [...reach([later])].filter((file) => !loginPath.has(file))
}

async function waitForLaterFiles(page: Page, files: string[]): Promise<void> {
  // The manifest holds paths relative to the build and the browser lists full addresses, hence the
  // comparison of endings.
  await page.waitForFunction(
    (names) =>
      names.every((file) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(file)),
      ),
    files,
  )
}

it('fetches the session core and the clock holders after the login page showed, not before', async () => {
  const { page } = phone
  const laterFiles = laterOnlyFiles()
  // The scripts in hand when the login button first appears.
  await page.addInitScript(() => {
    // An init script runs only on the next load, before the page's own scripts, so the reload
    // below is what starts this observer.
    const observer = new MutationObserver(() => {
      const buttons = [...document.querySelectorAll('button, ion-button')]
      if (!buttons.some((button) => button.textContent.trim() === 'Login')) return
      // Stops at the first match, so files fetched later cannot get into the list.
      observer.disconnect()
      ;(window as unknown as { scriptsAtLogin: string[] }).scriptsAtLogin = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.reload()
  await waitForLogin(page)
  // Shows that the files do arrive. Otherwise their absence at the login button could simply mean
  // that they were never fetched.
  await waitForLaterFiles(page, laterFiles)

  const atLogin = await page.evaluate(
    () => (window as unknown as { scriptsAtLogin: string[] }).scriptsAtLogin,
  )
  expect(laterFiles.some((file) => file.includes('later_registration'))).toBe(true)
  expect(laterFiles.filter((file) => atLogin.some((name) => name.endsWith(file)))).toEqual([])
})

it('switches to Spanish on the login page without the network, its texts fetched after the page showed', async () => {
  const { page, context } = phone
  // The network may be cut only when the Spanish texts are in hand, because the switch below must
  // work without it.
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
      // Accepts either language, so an English button that showed for a moment would be recorded
      // and fail the test.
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

  // This wait proves only that Spanish shows in the end. The recorded text proves that it was
  // there first.
  await page.getByRole('button', { name: 'Iniciar Sesion', exact: true }).waitFor()
  expect(await page.evaluate(() => (window as unknown as { firstLoginText: string }).firstLoginText)).toBe(
    'Iniciar Sesion',
  )
})

it('signs in offline on a new start, the shell, home and the drawer fetched while the login page showed', async () => {
  const { page, context } = phone
  await signIn(page)
  await waitForHome(page)
  // The reload drops the signed-in state and all loaded code, so the second sign-in depends on
  // what this login page fetches.
  await page.reload()
  await waitForLogin(page)
  await page.waitForFunction(fetched, 'signed_in_shell')
  await page.waitForFunction(fetched, 'home_screen')
  // Everything that signing in needs must have arrived before the network is cut.
  await waitForLaterFiles(page, laterOnlyFiles())
  await context.setOffline(true)

  await signIn(page)

  await waitForHome(page)
  await openDrawer(page)
  await page.getByRole('navigation').getByText(DEMO.attendantId).waitFor()
  await context.setOffline(false)
})
