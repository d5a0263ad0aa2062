/*
 * Drives the login page through a fake shell and checks both what appears on screen and what the
 * bloc asked of the services. A test first prepares the shell, with a remembered user or a login
 * failure, and then renders, because the form takes its opening state from that shell. Input goes
 * through the placeholder texts and the Login button, and the answers are awaited by letting
 * timers run inside act. Results are read from the visible dialogs and fields and from the call
 * records that the fake shell keeps.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import {
  ConsentMissingException,
  HasNotificationException,
  IncorrectPinException,
  InvalidAppVersionException,
} from '../../models/exceptions/api_service_exception'
import { PinValidationError } from '../../models/exceptions/tavimo_mobile_exception'
import { ionicFieldsDrawn } from '../../ui/testing/ionic_fields'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeUser } from '../testing/screen_fixtures'
import { LoginBloc } from './bloc/login_bloc'
import { LoginScreen } from './login_screen'

afterEach(cleanup)

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the React
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * The shell is a parameter so that a test can set its user or failures before the bloc exists. The
 * result merges the shell with the render view, giving a test calls and container from one object.
 * Querying must wait for ionicFieldsDrawn, since the inputs are looked up in the DOM.
 */
async function renderLogin(shell = makeFakeShell()) {
  const { services } = shell
  const createBloc = () =>
    new LoginBloc({
      authenticationCubit: services.authentication,
      appCore: services.appCore,
      connectivityService: services.connectivity,
    })
  const view = renderInShell(services, <LoginScreen createBloc={createBloc} />)
  await ionicFieldsDrawn()
  return { ...shell, ...view }
}

/**
 * Replaces the whole value in one change event, so no intermediate text such as "10" on the way to
 * "1001" is ever seen by the form.
 */
function type(hint: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } })
}

/**
 * Two rounds are awaited because callbacks that run in the first may start further asynchronous
 * work, which the second then lets finish.
 */
async function pressLogin() {
  fireEvent.click(screen.getByRole('button', { name: 'Login' }))
  await settle()
  await settle()
}

describe('LoginScreen', () => {
  it('opens locked on a remembered user, and Clear then OK unlocks an empty form', async () => {
    const shell = makeFakeShell()
    shell.appCore.user = makeUser({ branchId: 1001, employeeEvvId: 1234567 })
    const { container } = await renderLogin(shell)
    await settle()
    const inputs = () => [...container.querySelectorAll('input')]

    const branch = inputs()[0] as HTMLInputElement
    expect(branch.value).toBe('1001')
    expect(branch.readOnly).toBe(true)
    // The attendant id 1234567 is displayed as four bullets and its last two digits, 67. The
    // number of bullets does not follow the number of hidden digits, which is five here.
    expect(screen.getByDisplayValue('\u2022\u2022\u2022\u202267')).toBeTruthy()
    expect(await screen.findByText('Version 1.2.3')).toBeTruthy()

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }))
    expect(screen.getByText('This will log you out. Would you like to continue?')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'OK' }))
    await settle()

    expect(shell.calls.logouts).toBe(1)
    // Value and lock are compared together for all three inputs, so a field that was emptied but
    // stayed read-only would fail the test.
    expect(inputs().map((input) => [input.value, input.readOnly])).toEqual([
      ['', false],
      ['', false],
      ['', false],
    ])
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull()
  })

  it('sends the typed numbers without their leading zeros', async () => {
    const shell = await renderLogin()
    type('Agency ID', '007')
    type('Service Attendant ID', '2001')
    type('Security PIN', '1234')

    await pressLogin()

    // The ids and the PIN arrive as numbers, so "007" becomes 7.
    expect(shell.calls.logins.map((login) => [login.agencyId, login.employeeId, login.pinNumber])).toEqual([
      [7, 2001, 1234],
    ])
  })

  it('shows one dialog for several empty fields', async () => {
    await renderLogin()
    type('Agency ID', '1001')

    await pressLogin()

    expect(screen.getByText('Please input all required data')).toBeTruthy()
  })

  it('records refused credentials before it shows their dialog', async () => {
    const shell = makeFakeShell()
    // The failure has to be in place before the press, as it is the answer to the login attempt.
    // Its code is 436, while the text recorded below is expected to carry "Error #309".
    shell.failures.online = [new IncorrectPinException('Incorrect PIN', 436)]
    await renderLogin(shell)
    type('Agency ID', '1001')
    type('Service Attendant ID', '2001')
    type('Security PIN', '9999')

    await pressLogin()

    expect(shell.calls.invalidCredentials).toEqual([[1001, 2001, expect.stringContaining('Error #309')]])
    expect(screen.getByText(/The User credentials you have entered are invalid/)).toBeTruthy()
    expect(screen.queryByText('Logging in...')).toBeNull()
  })

  it('closes "Logging in..." after an online PIN mismatch and marks the PIN', async () => {
    const shell = makeFakeShell()
    // With a remembered user the agency and attendant are already filled in, so the PIN is the one
    // field typed here.
    shell.appCore.user = makeUser()
    shell.failures.online = [new PinValidationError('PIN Does Not Match', -1)]
    await renderLogin(shell)
    await settle()
    type('Security PIN', '9999')

    await pressLogin()

    expect(screen.queryByText('Logging in...')).toBeNull()
    expect(screen.getByText(/The User credentials you have entered are invalid/)).toBeTruthy()
    expect(shell.calls.invalidCredentials).toHaveLength(1)
    // The mismatch shows up twice: as the general credentials dialog and as an error text for the
    // PIN itself.
    expect(screen.getByText('Incorrect Security PIN')).toBeTruthy()
  })

  it.each([
    ['consent', new ConsentMissingException('consent', 435), 'I Agree', 'acknowledged'],
    [
      'the notice of the day',
      new HasNotificationException('Office closed Friday', 424),
      'OK',
      'ignoreNotification',
    ],
    ['an outdated version', new InvalidAppVersionException('old', 410), 'Ignore', 'ignoreVersion'],
  ] as const)(
    'asks for %s and sends the same attempt again with its flag',
    async (_, failure, button, flag) => {
      const shell = makeFakeShell()
      shell.failures.online = [failure]
      await renderLogin(shell)
      type('Agency ID', '1001')
      type('Service Attendant ID', '2001')
      type('Security PIN', '1234')
      await pressLogin()

      // The button text differs with the dialog: "I Agree" for consent, "OK" for the notice,
      // "Ignore" for the version.
      fireEvent.click(screen.getByRole('button', { name: button }))
      await settle()
      await settle()

      // Exactly two attempts are expected, the first with the flag false and the repeat with it
      // true. The repeat still carries PIN 1234 although nothing was typed again, so the dialog
      // must not lose the entered values.
      expect(shell.calls.logins.map((login) => login[flag])).toEqual([false, true])
      expect(shell.calls.logins[1]?.pinNumber).toBe(1234)
    },
  )

  it('switches the language from the title bar menu', async () => {
    const shell = await renderLogin()

    fireEvent.click(screen.getByLabelText('Language'))
    fireEvent.click(screen.getByRole('menuitem', { name: 'Spanish' }))

    expect(shell.calls.locales).toEqual(['es'])
    expect(screen.queryByRole('menu')).toBeNull()
  })
})
