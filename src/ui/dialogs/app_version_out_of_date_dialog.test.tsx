/*
 * Tests the update dialog as opened by the chain dialog controller, with spies for the shell's
 * lock and the ignore action and a fake external link. showDialog puts a page under the dialog,
 * which gives three routes: the first one, changePin and the dialog. The tests read the texts and
 * buttons on both sides of the deadline, press a button or the back key, and check what is left
 * open and whether the shell was locked.
 */
import { act, cleanup, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { LocalizationsProvider } from '../../localizations/texts_context'
import { DateTime } from '../../utils/date_time'
import { AppVersionOutOfDateDialog, STORE_PAGE_URL } from './app_version_out_of_date_dialog'
import { ChainDialogController } from './chain_dialog_controller'
import { ExternalLinkProvider, type ExternalLink } from '../frame/external_link_context'
import { TavimoShellProvider } from '../frame/tavimo_shell_context'
import { pressEscape, renderNavigator } from '../testing/render_navigator'

afterEach(cleanup)

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
/**
 * The day is above 12, so a swapped day and month would show in the English and Spanish formats
 * compared below.
 */
const deadline = DateTime.local(2031, 4, 23, 9, 30)

async function showDialog(options: {
  isExpired: boolean
  link?: ExternalLink
  wrap?: (node: ReactNode) => ReactNode
}) {
  const lock = vi.fn()
  const onIgnore = vi.fn()
  // The default link succeeds at once; a test passes its own to make the opening fail.
  const link = options.link ?? { open: vi.fn(() => Promise.resolve()) }
  // These providers supply the link and shell that the dialog reads through hooks; options.wrap
  // goes inside them, nearer to the navigator.
  const { navigator } = renderNavigator(undefined, (node) => (
    <ExternalLinkProvider link={link}>
      <TavimoShellProvider shell={{ lock }}>{options.wrap ? options.wrap(node) : node}</TavimoShellProvider>
    </ExternalLinkProvider>
  ))
  // With a page between the first route and the dialog, closing only the dialog and returning to
  // the first route leave different results.
  const page = navigator.push({ kind: 'page', name: 'changePin', build: () => <p>Change PIN</p> })
  const controller = new ChainDialogController()
  // The assignment happens inside the act callback, where the compiler cannot see that it comes
  // before the use, hence the exclamation mark.
  let closed!: Promise<unknown>
  act(() => {
    closed = controller.showChainDialog(
      () => (
        <AppVersionOutOfDateDialog
          isExpired={options.isExpired}
          onIgnore={onIgnore}
          updateRequiredDate={deadline}
        />
      ),
      navigator,
    )
  })
  await settle()
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and it stays pending while the dialog is open.
  return { navigator, page, lock, onIgnore, link, closed }
}

describe('AppVersionOutOfDateDialog', () => {
  it('warns with the deadline and offers both buttons before the deadline', async () => {
    await showDialog({ isExpired: false })

    expect(screen.getByText('Update Required')).toBeTruthy()
    // The .* skips the middle of the message, while the $ pins the error number to its very end.
    expect(
      screen.getByText(/will expire by 4\/23\/2031\. Please go to the Play Store .* Error #210$/),
    ).toBeTruthy()
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Ignore', 'Update'])
  })

  it('shows the date in the Spanish short form in Spanish', async () => {
    await showDialog({
      isExpired: false,
      wrap: (node) => <LocalizationsProvider texts={appLocalizationsEs}>{node}</LocalizationsProvider>,
    })

    expect(screen.getByText(/expirara en 23\/4\/2031\. Por favor dirijase al Play Store/)).toBeTruthy()
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Ignorar',
      'Actualizar',
    ])
  })

  it('offers only Update with the fixed text after the deadline', async () => {
    // The flag alone selects the text and drops Ignore; the date passed in is the same as in the
    // other tests.
    await showDialog({ isExpired: true })

    expect(screen.getByText('Please update your application to the latest version')).toBeTruthy()
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Update'])
  })

  it('runs the caller action once on Ignore, then closes only the dialog', async () => {
    const { onIgnore, page, closed, lock } = await showDialog({ isExpired: false })

    act(() => screen.getByText('Ignore').click())

    // Ignore pops the route without a value, so the promise is expected to give undefined.
    await expect(closed).resolves.toBeUndefined()
    expect(onIgnore).toHaveBeenCalledTimes(1)
    expect(page.isActive).toBe(true)
    expect(lock).not.toHaveBeenCalled()
  })

  it('opens the store page, returns to the first route and locks, even when the store fails', async () => {
    // The rejection ends in the catch of updateVersion, and the steps after it must still run.
    const link = { open: vi.fn(() => Promise.reject(new Error('No store application'))) }
    const { navigator, lock } = await showDialog({ isExpired: true, link })

    act(() => screen.getByText('Update').click())
    // The return to the first route and the lock come after an awaited call, so they have not
    // happened yet when the click returns.
    await settle()

    expect(link.open).toHaveBeenCalledWith(STORE_PAGE_URL)
    // Both the dialog and changePin are gone, unlike after Ignore, which leaves the page active.
    expect(navigator.routes).toHaveLength(1)
    expect(lock).toHaveBeenCalledTimes(1)
  })

  it('stays open on the back key', async () => {
    const { navigator } = await showDialog({ isExpired: true })

    pressEscape()
    await settle()

    expect(navigator.routes).toHaveLength(3)
    expect(screen.getByText('Update Required')).toBeTruthy()
  })
})
