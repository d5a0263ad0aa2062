/*
 * Renders the clock listeners around a small page and puts states straight into the shell's clock
 * holder, so no upload runs. After each state it lets the dialog work finish, then reads the
 * dialog as the user would see it. The tables cover which states open, replace, keep or close the
 * dialog and how an error is worded in two languages. The last test checks that a remounted nest
 * gets its own dialog controller.
 */
import { act, cleanup, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'

import { appLocalizationsEs } from '../../../localizations/app_localizations_es'
import {
  ApiRequestTimeoutException,
  ApiServerConnectionFailureException,
  InvalidAppVersionException,
  UnknownApiServiceException,
} from '../../../models/exceptions/api_service_exception'
import { UserServiceException } from '../../../models/exceptions/tavimo_mobile_exception'
import { makeFakeShell, renderInShell } from '../../../screens/testing/fake_shell'
import { ChainDialogController } from '../../../ui/dialogs/chain_dialog_controller'
import { useChainDialogController } from '../../../ui/dialogs/chain_dialog_provider'
import { pressEscape } from '../../../ui/testing/render_navigator'
import { ClockBlocsListener } from '../clock_blocs_listener'
import {
  ClockCreateState,
  ClockSyncDataError,
  ClockSyncDataInProgressNoDialogState,
  ClockSyncDataInProgressState,
  ClockSyncDataNoDialogError,
  ClockSyncDataSuccessNoDialogError,
  ClockSyncDataSuccessState,
  type ClockState,
} from './clock_state'

afterEach(cleanup)

/**
 * The listener does not wait for the promises of the dialog controller. A zero timer inside `act`
 * lets their pending callbacks and the renders they cause finish before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
const syncing = 'Synchronizing Offline Data. Please do not close Tavimo Mobile app...'
const connectionError =
  'A connection error has occurred. Please notify your Provider Agency. Thank you. Error #500'

/**
 * The Spanish texts are passed only on request; otherwise the shell's defaults apply, which the
 * tests expect to be English.
 */
function renderNest({ spanish = false } = {}) {
  const shell = makeFakeShell()
  const page = (
    <ClockBlocsListener>
      <p>Home page</p>
    </ClockBlocsListener>
  )
  renderInShell(shell.services, page, spanish ? { texts: appLocalizationsEs } : {})
  // Settles after every state, so the dialog for one state is in place before the next arrives. A
  // success is then tested against a dialog that is really open.
  const emit = async (...states: ClockState[]) => {
    for (const state of states) {
      act(() => shell.clockBloc.set(state))
      await settle()
    }
  }
  return { emit }
}

/**
 * Gives null with no dialog and throws when several are open, since `queryByRole` accepts one
 * match at most. The text of title, message and button is joined without spaces, hence `Error`,
 * the message and `OK` run together in the table.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null

describe('ClockBlocListener', () => {
  // The retried upload repeats the progress state and must still end with one syncing dialog. In
  // the failed upload the error dialog takes the place of the syncing one.
  it.each<{ name: string; states: ClockState[]; shown: string | null }>([
    { name: 'an upload in progress', states: [new ClockSyncDataInProgressState()], shown: syncing },
    {
      name: 'a finished upload',
      states: [new ClockSyncDataInProgressState(), new ClockSyncDataSuccessState()],
      shown: null,
    },
    {
      name: 'a retried upload',
      states: [new ClockSyncDataInProgressState(), new ClockSyncDataInProgressState()],
      shown: syncing,
    },
    {
      name: 'a failed upload',
      states: [new ClockSyncDataInProgressState(), new ClockSyncDataError(new UnknownApiServiceException())],
      shown: `Error${connectionError}OK`,
    },
    {
      name: 'a silent upload',
      states: [new ClockSyncDataInProgressNoDialogState(), new ClockSyncDataSuccessState()],
      shown: null,
    },
    {
      name: 'a failed silent upload',
      states: [new ClockSyncDataInProgressNoDialogState(), new ClockSyncDataNoDialogError(new Error())],
      shown: null,
    },
    { name: 'a stored clock', states: [new ClockCreateState()], shown: null },
  ])('shows for $name: $shown', async ({ states, shown }) => {
    const { emit } = renderNest()

    await emit(...states)

    expect(dialogText()).toBe(shown)
    expect(screen.queryAllByRole('dialog').length).toBeLessThanOrEqual(1)
  })

  it.each([
    ['a silent success', new ClockSyncDataSuccessState()],
    ['an old-date silent success', new ClockSyncDataSuccessNoDialogError()],
  ])('keeps an open dialog through %s after a silent upload', async (_, success) => {
    const { emit } = renderNest()

    // The first state opens the syncing dialog and the silent one leaves it alone. The success
    // then follows a silent state, so it must not close a dialog that the silent upload did not
    // open. Judged without the state before it, `ClockSyncDataSuccessState` would close it.
    await emit(new ClockSyncDataInProgressState(), new ClockSyncDataInProgressNoDialogState(), success)

    expect(dialogText()).toBe(syncing)
  })

  it('closes the error dialog with OK and never with the back key', async () => {
    const { emit } = renderNest()
    await emit(new ClockSyncDataError(new InvalidAppVersionException('Update the app.', 410)))

    // Escape plays the back key here. The message must survive it, so that the user leaves the
    // error only by pressing OK.
    act(() => pressEscape())
    await settle()
    expect(dialogText()).toContain('Update the app.')

    act(() => screen.getByRole('button', { name: 'OK' }).click())
    await settle()
    expect(dialogText()).toBeNull()
  })

  // Connection failures and unknown errors get the localized connection text, so their Spanish
  // wording differs. A server refusal or an app failure shows its own message, which stays the
  // same in both languages.
  it.each([
    ['no answer', new UnknownApiServiceException(), connectionError, 'Ha ocurrido un error en la conexión.'],
    ['a refused connection', new ApiServerConnectionFailureException('raw', -1), connectionError, 'Gracias.'],
    ['a time-out', new ApiRequestTimeoutException('raw', -1), connectionError, 'Error #500'],
    [
      'a server refusal',
      new InvalidAppVersionException('Versión antigua', 410),
      'Versión antigua',
      'Versión antigua',
    ],
    ['an app failure', new UserServiceException('No user.', 0), 'No user.', 'No user.'],
    ['anything else', new TypeError('x is undefined'), connectionError, 'Ha ocurrido un error'],
  ])('words %s in English and Spanish', async (_, error, english, spanish) => {
    const inEnglish = renderNest()
    await inEnglish.emit(new ClockSyncDataError(error))
    expect(dialogText()).toContain(english)
    // The first tree has to go before the second is rendered: `screen` searches the whole
    // document, and two open dialogs would make `dialogText` throw.
    cleanup()

    const inSpanish = renderNest({ spanish: true })
    await inSpanish.emit(new ClockSyncDataError(error))
    expect(dialogText()).toContain(spanish)
    // Applies only to the rows with localized text; the others expect the same message in both
    // languages.
    if (english === connectionError) expect(dialogText()).not.toContain('A connection error')
  })
})

describe('ClockBlocsListener', () => {
  it('builds a new controller for each new nest, as each sign-in does', () => {
    const seen: ChainDialogController[] = []
    function Probe() {
      // Runs on every render, so the same controller may be recorded more than once. The set built
      // at the end compares by identity and counts distinct controllers only.
      seen.push(useChainDialogController())
      return null
    }
    // Changing the key from 1 to 2 makes React unmount the nest and mount a new one, which
    // discards the state held inside it.
    function SignIns() {
      const [signIn, setSignIn] = useState(1)
      return (
        <>
          <button onClick={() => setSignIn(signIn + 1)}>Sign in again</button>
          <ClockBlocsListener key={signIn}>
            <Probe />
          </ClockBlocsListener>
        </>
      )
    }
    renderInShell(makeFakeShell().services, <SignIns />)

    act(() => screen.getByRole('button', { name: 'Sign in again' }).click())

    expect(new Set(seen).size).toBe(2)
  })
})
