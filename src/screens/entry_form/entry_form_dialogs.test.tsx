/*
 * Feeds the token-in form's states to showEntryFormDialog inside a fake shell and reads the
 * resulting dialog from the screen. Each openPage call builds its own shell and chain dialog
 * controller, and the show function it returns passes one state and waits for the screen to
 * settle. Calls to the same show share that controller, so a later state can close the dialog an
 * earlier one opened.
 */
import { act, cleanup, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { appLocalizationsEn } from '../../localizations/app_localizations_en'
import { MemberRepresentation } from '../../models/boxes/member'
import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import {
  CreateTokenInInvalidTokenOutState,
  CreateTokenInMemberNotSelectedState,
  CreateTokenInRetrieMemberInfoInProgressState,
  CreateTokenInRetrieveMemberSuccessState,
  CreateTokenInServiceNotSelectedState,
  CreateTokenInLoadStartState,
} from '../token_in/bloc/create_token_in_state'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { showEntryFormDialog, type EntryFormDialogStates } from './entry_form_dialogs'

/**
 * The zero timeout lets already resolved promises run their callbacks, and act applies the React
 * updates they cause before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * The values are classes, not instances, because each state is matched with instanceof.
 */
const tokenInStates: EntryFormDialogStates = {
  memberNotSelected: CreateTokenInMemberNotSelectedState,
  serviceNotSelected: CreateTokenInServiceNotSelectedState,
  invalidToken: CreateTokenInInvalidTokenOutState,
  lookUpInProgress: CreateTokenInRetrieMemberInfoInProgressState,
  lookUpEnded: CreateTokenInRetrieveMemberSuccessState,
}

// dialogText searches the whole document, so a dialog left mounted would leak into the next test.
afterEach(cleanup)

function openPage(states: EntryFormDialogStates = tokenInStates) {
  const shell = makeFakeShell()
  const { navigator } = renderInShell(shell.services, <p>Form page</p>)
  const controller = new ChainDialogController()
  const endedWith: (MemberRepresentation | null)[] = []
  const show = async (state: object) => {
    act(() =>
      showEntryFormDialog(state, states, {
        dialog: { controller, navigator },
        texts: appLocalizationsEn,
        onLookUpEnded: (member) => endedWith.push(member),
      }),
    )
    // showEntryFormDialog returns nothing and discards the controller's promises, so there is no
    // promise to await here.
    await settle()
  }
  return { show, endedWith }
}

/**
 * textContent joins title, message and button label without separators, as in "Validation" +
 * "Enter Member EVV ID." + "Cancel"; null means no dialog is open.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null

describe('the entry forms dialogs', () => {
  it.each<[string, object, string]>([
    ['no member', CreateTokenInMemberNotSelectedState.instance, 'ValidationEnter Member EVV ID.Cancel'],
    ['no service', CreateTokenInServiceNotSelectedState.instance, 'ValidationPlease select a service.Cancel'],
    [
      'an invalid token',
      CreateTokenInInvalidTokenOutState.instance,
      'ValidationPlease enter a valid six-digit Token ValueCancel',
    ],
    [
      'a look-up running',
      CreateTokenInRetrieMemberInfoInProgressState.instance,
      'Receiving member information...',
    ],
  ])('tells of %s', async (_, state, text) => {
    const { show } = openPage()

    await show(state)

    expect(dialogText()).toBe(text)
  })

  it('closes the progress dialog at the look-up end, then hands on the member', async () => {
    const { show, endedWith } = openPage()
    const member = new MemberRepresentation(3099, 'Ann Lee')

    await show(CreateTokenInRetrieMemberInfoInProgressState.instance)
    // The end state pops the controller, so the progress dialog has to be shown first.
    await show(new CreateTokenInRetrieveMemberSuccessState(member))

    expect(dialogText()).toBeNull()
    // Comparing the whole array also proves the callback ran just once.
    expect(endedWith).toEqual([member])
  })

  it('shows nothing for a form without a token check, nor for a drawn state', async () => {
    // Without the key, the guard before instanceof skips the token branch; instanceof against
    // undefined would throw.
    const { invalidToken: _, ...withoutToken } = tokenInStates
    const { show } = openPage(withoutToken)

    await show(CreateTokenInInvalidTokenOutState.instance)
    await show(new CreateTokenInLoadStartState())

    expect(dialogText()).toBeNull()
  })
})
