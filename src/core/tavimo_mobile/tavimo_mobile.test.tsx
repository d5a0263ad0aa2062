/*
 * Runs the whole root over fake services and a fake platform, from the login page through sign-in,
 * locking and a change of language. Each test prepares its shell, renders it, lets pending work
 * settle and then acts as a user would. The platform sits in the shared locator, so it is
 * registered before each test and removed after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { locator } from '../../locator'
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform'
import { registerPlatform } from '../../platform/platform'
import { makeFakeShell } from '../../screens/testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../../screens/testing/screen_fixtures'
import { AppConfiguration, UserConfiguration } from '../../models/boxes/user_configuration'
import { InvalidAppVersionException } from '../../models/exceptions/api_service_exception'
import { STORE_PAGE_URL } from '../../ui/dialogs/app_version_out_of_date_dialog'
import { Duration } from '../../utils/date_time'
import { ConfigurationLoadedFromDeviceState } from '../configuration/configuration_state'
import { loadSignedInShell } from './core_authenticator'
import { TavimoMobile } from './tavimo_mobile'

// As at the start: the signed-in shell and the page most sign-ins open on are loaded while the login
// page shows.
beforeAll(loadSignedInShell)

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the renders
 * they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
  registerPlatform(locator, platform)
})

// The tree is unmounted before the locator is emptied, so no mounted component outlives its
// registrations.
afterEach(() => {
  cleanup()
  locator.reset()
})

/**
 * User and agency are set before the first render. A test that needs a failing service passes a
 * shell it has prepared; the others get a fresh one, returned for later use.
 */
function renderApp(shell = makeFakeShell()) {
  shell.appCore.user = makeUser()
  shell.appCore.agencyConfig = makeAgencyConfig({ allowGps: true })
  render(<TavimoMobile services={shell.services} platform={platform} />)
  return shell
}

/**
 * The second settle gives work started during the first a turn of its own before the caller looks
 * at the page.
 */
async function signIn() {
  fireEvent.change(screen.getByPlaceholderText('Security PIN'), { target: { value: '1234' } })
  fireEvent.click(screen.getByRole('button', { name: 'Login' }))
  await settle()
  await settle()
}

describe('TavimoMobile', () => {
  it("opens the update dialog's store page through the platform's link opener", async () => {
    const shell = makeFakeShell()
    shell.failures.online = [new InvalidAppVersionException('old', 410)]
    renderApp(shell)
    await settle()
    await signIn()

    // The dialog is awaited with findByRole, which keeps looking, so its arrival need not fit into
    // the two settles of signIn.
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }))
    await settle()

    expect(platform.externalLinks.openedUrls).toEqual([STORE_PAGE_URL])
  })

  it('starts on the login page even with a remembered user', async () => {
    renderApp()
    await settle()

    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy()
  })

  it('shows the first page after a sign-in and the login page again after the lock button', async () => {
    renderApp()
    await settle()

    await signIn()
    expect(screen.getByText('To Clock In/Out')).toBeTruthy()

    fireEvent.click(screen.getByLabelText('Lock'))
    await settle()
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy()
    // The PIN typed in signIn was '1234'; an empty field shows that it did not survive the lock.
    expect(screen.getByPlaceholderText<HTMLInputElement>('Security PIN').value).toBe('')
  })

  it('locks after 30 seconds in the background, closing the pages above the first', async () => {
    renderApp()
    await settle()
    await signIn()
    // This opens a page above the first, giving the lock something to close.
    fireEvent.click(screen.getByText('Mobile'))
    await settle()

    act(() => platform.lifecycle.goToBackground())
    // The fake clock moves between the two lifecycle changes, without real waiting. Exactly 30
    // seconds is used, so the limit itself must already lock.
    platform.clock.advance(new Duration({ seconds: 30 }))
    act(() => platform.lifecycle.goToForeground())
    await settle()

    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy()
    // The login button alone would not prove that the upper page is gone, so the document is
    // searched for its route as well.
    expect(document.querySelectorAll('[data-route="/mobilemethodin"]')).toHaveLength(0)
  })

  it('switches the texts with the language', async () => {
    const shell = renderApp()
    await settle()

    const spanish = new UserConfiguration()
    spanish.locale = 'es'
    // The root listens to this holder, so setting a state is enough to render it again with the
    // new locale.
    act(() =>
      shell.configuration.set(
        new ConfigurationLoadedFromDeviceState(new AppConfiguration({ userSettings: spanish })),
      ),
    )

    expect(screen.getByRole('button', { name: 'Iniciar Sesion' })).toBeTruthy()
  })
})
