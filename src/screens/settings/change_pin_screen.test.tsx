/*
 * Drives the PIN change page through its real fields and button inside a fake shell, and checks
 * what reaches the server and what the user sees. The helper renderChangePin sets the connection
 * and the server's answer, then returns the recorded requests with functions to type and press. A
 * test types the previous, new and confirming PIN in that order, presses, and then looks at the
 * dialogs, the field errors and the remaining texts. Cases refused before the server is asked also
 * assert that the request list stayed empty.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import {
  IncorrectPinException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import type { UpdatePinRequestDto } from '../../models/request_dtos/update_pin_request_dto'
import { TavimoShellProvider } from '../../ui/frame/tavimo_shell_context'
import { ionicFieldsDrawn } from '../../ui/testing/ionic_fields'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeUser } from '../testing/screen_fixtures'
import { ChangePinScreen } from './change_pin_screen'

afterEach(cleanup)

/**
 * A zero timeout lets the promise callbacks already queued run first, and act applies the React
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * By default the device is online and the server accepts the change; a given failure makes
 * updatePin reject with it.
 */
async function renderChangePin({
  isConnected = true,
  failure = null,
}: { isConnected?: boolean; failure?: unknown } = {}) {
  const requests: UpdatePinRequestDto[] = []
  const shell = makeFakeShell({
    connectivity: { isConnected: () => Promise.resolve(isConnected) },
    securityPin: {
      updatePin: (request) => {
        // Recorded before the answer is chosen, so a rejected change is in the list as well.
        requests.push(request)
        return failure ? Promise.reject(failure as Error) : Promise.resolve({})
      },
    },
  })
  // Set before rendering, because the page reads the user while it renders. Without a user it
  // locks the session and ignores the button.
  shell.appCore.user = makeUser({ branchId: 1001, employeeEvvId: 2001 })
  const view = renderInShell(shell.services, <ChangePinScreen />)
  await ionicFieldsDrawn()
  // Looks the inputs up again at each call, so values are read from the elements now on the page.
  const inputs = () => [...view.container.querySelectorAll('input')]
  // The position in the arguments picks the field: 0 is the previous PIN, 1 the new one, 2 the
  // confirmation.
  const typeAll = (...pins: string[]) =>
    pins.forEach((pin, index) => fireEvent.change(inputs()[index]!, { target: { value: pin } }))
  // The press starts a chain of awaits (connection, request, dialog), so two rounds are waited for
  // before anything is asserted.
  const press = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Change PIN' }))
    await settle()
    await settle()
  }
  return { ...shell, requests, inputs, typeAll, press }
}

const mismatch = 'The Security PIN numbers do not match'

describe('ChangePinScreen', () => {
  // With "5" against an empty confirmation the texts differ and both fields show the error; typing
  // the second "5" removes it without a press.
  it('shows the mismatch under both fields while the confirmation is typed', async () => {
    const { inputs } = await renderChangePin()

    fireEvent.change(inputs()[1]!, { target: { value: '5' } })
    expect(screen.getAllByText(mismatch)).toHaveLength(2)

    fireEvent.change(inputs()[2]!, { target: { value: '5' } })
    expect(screen.queryByText(mismatch)).toBeNull()
  })

  // Renders without the helper, so no user is set. The title is still drawn, because the page's
  // output does not depend on the user.
  it("shows the session's agency under the title", () => {
    const shell = makeFakeShell()
    const agency = { agencyId: () => '1001', agencyName: () => 'North Care' }
    renderInShell(
      shell.services,
      <TavimoShellProvider shell={agency}>
        <ChangePinScreen />
      </TavimoShellProvider>,
    )

    expect(screen.getByText('1001: North Care')).toBeTruthy()
  })

  // Dropping the letter from "12a34567" leaves seven digits, of which the first six stay.
  it('takes at most six digits and nothing else', async () => {
    const { inputs } = await renderChangePin()

    fireEvent.change(inputs()[0]!, { target: { value: '12a34567' } })

    expect(inputs()[0]!.value).toBe('123456')
  })

  // In the second case both new PINs are the same, so the leading zero is the sole reason for
  // refusal.
  it.each([
    ['an empty field', ['1234', '', '5678'], 'Please input all required data'],
    [
      'a new PIN beginning with zero',
      ['1234', '0567', '0567'],
      'New Security PINs should not begin with zero',
    ],
  ])('refuses %s without asking the server', async (_, pins, message) => {
    const { typeAll, press, requests } = await renderChangePin()
    typeAll(...pins)

    await press()

    expect(screen.getByText(message)).toBeTruthy()
    expect(requests).toEqual([])
  })

  // 5678 and 5679 pass each check but the last, which answers with field errors and opens no
  // dialog.
  it('shows only the field errors for PINs that differ in their last digit', async () => {
    const { typeAll, press, requests } = await renderChangePin()
    typeAll('1234', '5678', '5679')

    await press()

    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getAllByText(mismatch)).toHaveLength(2)
    expect(requests).toEqual([])
  })

  // The PINs are valid, so the connection check is what stops the change.
  it('refuses offline with Error #304 and sends nothing', async () => {
    const { typeAll, press, requests } = await renderChangePin({ isConnected: false })
    typeAll('0123', '5678', '5678')

    await press()

    expect(screen.getByText('No Internet connection detected. Error #304')).toBeTruthy()
    expect(requests).toEqual([])
  })

  // The previous PIN "0123" travels as the number 123, and the agency and employee ids come from
  // the user set in the helper.
  it('sends the change, confirms it and clears the fields', async () => {
    const { typeAll, press, requests, inputs } = await renderChangePin()
    typeAll('0123', '5678', '5678')

    await press()

    expect(requests.map((request) => request.toJson())).toEqual([
      { agencyId: 1001, employeeId: 2001, oldPinNumber: 123, newPinNumber: 5678, ignoreVersion: false },
    ])
    expect(screen.getByText('New Security PIN has been submitted')).toBeTruthy()
    expect(inputs().map((input) => input.value)).toEqual(['', '', ''])
  })

  // The first case has its own text; the second falls to the general server error, matched by its
  // ending. The typed PINs must survive so the user can correct one and press again.
  it.each([
    [
      'a wrong previous PIN',
      new IncorrectPinException('wrong', 436),
      'The Previous Security PIN is incorrect. Error #308',
    ],
    [
      'no connection',
      new UnknownApiServiceException(),
      /Please notify your Provider Agency. Thank you. Error #500/,
    ],
  ])('shows %s and keeps the fields', async (_, failure, message) => {
    const { typeAll, press, inputs } = await renderChangePin({ failure })
    typeAll('1234', '5678', '5678')

    await press()

    expect(screen.getByText(message)).toBeTruthy()
    // The outcome has to replace the loading dialog, not open beside it.
    expect(screen.queryByText('Updating Security PIN...')).toBeNull()
    expect(inputs().map((input) => input.value)).toEqual(['1234', '5678', '5678'])
  })
})
