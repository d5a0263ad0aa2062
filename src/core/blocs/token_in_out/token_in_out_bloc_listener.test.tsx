/*
 * Pushes hand-made token-in-out states into the holder of a rendered nest, then checks the dialog
 * text on screen and the calls the holder records. The states come from the test and not from the
 * holder's own work, so each case covers the path from state to dialog to answer on its own. The
 * tests share one record, and renderNest gives each render its emit function and call list. The
 * last group skips rendering and checks the choice of the refused-value text directly in both
 * languages.
 */
import { act, cleanup, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { appLocalizationsEn } from '../../../localizations/app_localizations_en'
import { appLocalizationsEs } from '../../../localizations/app_localizations_es'
import { ApiServiceException } from '../../../models/exceptions/api_service_exception'
import { makeTokenInOut } from '../../../services/testing/clock_fixtures'
import { pressEscape } from '../../../ui/testing/render_navigator'
import { DateTime } from '../../../utils/date_time'
import {
  buttons,
  dialogs,
  dialogText,
  emitter,
  press,
  renderTokenNest,
  settle,
} from '../testing/render_token_nest'
import { refusedValueText } from './token_in_out_bloc_listener'
import { TokenInOutOnlineSubmitted } from './token_in_out_event'
import {
  TokenInOutAppVersionOutOfDateState,
  TokenInOutCompleteState,
  TokenInOutHasInvalidTokenState,
  TokenInOutkErrorState,
  TokenInOutMemberNotFoundOrInvalidState,
  TokenInOutProcessingState,
  type TokenInOutState,
} from './token_in_out_state'

// Unmounts what the test rendered. Some tests end with a dialog still open, and the next test's
// dialog counts would include it.
afterEach(cleanup)

/**
 * The ignoreVersion flag is set before the record reaches any state, so the record differs from a
 * newly made one.
 */
function workedRecord() {
  const record = makeTokenInOut({ memberEvvId: 3002 })
  record.ignoreVersion = true
  return record
}

/**
 * The calls list is taken once, at render, and read again after each press, so the tests rely on
 * the holder appending to that same array.
 */
function renderNest(options: Parameters<typeof renderTokenNest>[0] = {}) {
  const nest = renderTokenNest(options)
  const bloc = nest.shell.tokenInOutBloc
  return { ...nest, bloc, emit: emitter(bloc), calls: bloc.calls }
}

describe('TokenInOutBlocListener', () => {
  // One object serves all rows, which lets the identity check below tell it from an equal copy.
  const record = workedRecord()

  // Both questions share the same two answers: Cancel calls the holder without arguments, OK hands
  // back the record carried by the state. The codes 439 and 441 must make no difference to the
  // call.
  it.each<{ name: string; state: TokenInOutState; press: string; call: unknown[] }>([
    {
      name: 'invalid tokens, Cancel',
      state: new TokenInOutHasInvalidTokenState(record, 439),
      press: 'Cancel',
      call: ['cancelTokenInButtonPressed'],
    },
    {
      name: 'invalid tokens, OK',
      state: new TokenInOutHasInvalidTokenState(record, 441),
      press: 'OK',
      call: ['submitTokenInAnyways', record],
    },
    {
      name: 'member not recognised, Cancel',
      state: new TokenInOutMemberNotFoundOrInvalidState(record),
      press: 'Cancel',
      call: ['cancelTokenInButtonPressed'],
    },
    {
      name: 'member not recognised, OK',
      state: new TokenInOutMemberNotFoundOrInvalidState(record),
      press: 'OK',
      call: ['submitTokenInAnyways', record],
    },
  ])('$name: refuses back, closes, then answers', async (row) => {
    const { emit, calls } = renderNest()
    await emit(row.state)
    expect(screen.getByRole('heading').textContent).toBe('Confirmation')
    expect(buttons()).toEqual([
      ['Cancel', true],
      ['OK', false],
    ])
    // Escape must neither close the question nor count as an answer. The call list is compared in
    // full after the press, so a cancel sent by Escape would show up there as an extra entry.
    act(() => pressEscape())
    await settle()
    expect(dialogs()).toHaveLength(1)

    await press(row.press)

    expect(dialogs()).toHaveLength(0)
    expect(calls).toEqual([row.call])
    // toEqual would accept a copy with the same fields, so toBe checks that the very record comes
    // back. Cancel rows have a single entry and are skipped.
    if (row.call.length > 1) expect(calls[0]?.[1]).toBe(record)
  })

  // Only 439 and 441 have texts of their own. Every other code falls through to value 1, which is
  // why 440 and 429 expect the same sentence.
  it.each([
    [439, 'Unable to verify six-digit values entered in the Token Fields; The values were not'],
    [441, 'Unable to verify six-digit value entered in Token Value 2 field;'],
    [440, 'Unable to verify six-digit value entered in Token Value 1 field;'],
    [429, 'Unable to verify six-digit value entered in Token Value 1 field;'],
  ])('names the refused value for code %i, then the shared runs', async (code, first) => {
    await renderNest().emit(new TokenInOutHasInvalidTokenState(record, code))

    // Title and content are read as one string with nothing between them. The s flag lets the dot
    // run across line breaks between the first run and the shared ones.
    expect(dialogText()).toMatch(new RegExp(`^Confirmation${escape(first)}.*Select Cancel and re-enter`, 's'))
    expect(dialogText()).toContain('will be considered a Failure to clock in/out.')
  })

  // Only a null message is replaced by the offline text, because the listener uses ?? and not ||.
  // The empty string stays, so that row expects exactly "ConfirmationOK".
  it.each([
    { message: null, text: 'Token values have been saved offline' },
    { message: 'Clocked 08:00 AM - 04:00 PM', text: 'Clocked 08:00 AM - 04:00 PM' },
    { message: '', text: '' },
  ])('confirms a recorded visit with "$text"', async ({ message, text }) => {
    const { emit, calls } = renderNest()
    // Puts the progress dialog up first. The exact text comparison below then also proves that the
    // confirmation took its place.
    await emit(TokenInOutProcessingState.instance)

    await emit(new TokenInOutCompleteState(true, message))

    expect(dialogText()).toBe(`Confirmation${text}OK`)
    await press('OK')
    expect(dialogs()).toHaveLength(0)
    expect(calls).toEqual([])
  })

  // The listener returns before touching any dialog when success is false, so the progress text
  // put up beforehand is still there.
  it('a completion without success closes nothing and changes no page', async () => {
    const { emit, shell } = renderNest()
    shell.pages.go('mobileMethod')
    await emit(TokenInOutProcessingState.instance)

    await emit(TokenInOutCompleteState.unsuccessful)

    expect(dialogText()).toBe('Submitting...')
    expect(shell.pages.state.page).toBe('mobileMethod')
  })

  it('reports the error dialog closed at once, and the dialog stays until OK', async () => {
    const { emit, calls } = renderNest()
    await emit(new TokenInOutkErrorState(new ApiServiceException('Member is inactive', 422)))

    // The listener does not wait for the error dialog: it reports the closing in the same step
    // that shows it, before OK is pressed.
    expect(calls).toEqual([['errorDialogClosed']])
    // An unsuccessful completion after the error must leave the error dialog standing.
    await emit(TokenInOutCompleteState.unsuccessful)
    expect(dialogText()).toContain('Member is inactive')

    await press('OK')
    expect(dialogs()).toHaveLength(0)
  })

  it('shows the progress and the offline confirmation in Spanish', async () => {
    const { emit } = renderNest({ spanish: true })
    await emit(TokenInOutProcessingState.instance)
    expect(dialogText()).toBe('Enviando...')

    // This constant has a null message, which selects the offline text, here from the Spanish set.
    await emit(TokenInOutCompleteState.succeeded)
    expect(dialogText()).toBe(
      'ConfirmacionSe guardaron los valores del dispositivo como datos sin conexiónOK',
    )
  })

  it('update required: the dialog is waited for, then Ignore resends with the flag true', async () => {
    const failed = new TokenInOutOnlineSubmitted(record)
    const { emit, calls } = renderNest()
    await emit(
      new TokenInOutAppVersionOutOfDateState(failed, false, 'Old', DateTime.local(2031, 4, 23, 9, 30)),
    )
    // The holder is called only from the answer, so nothing may be recorded while the dialog is
    // open.
    expect(calls).toEqual([])

    await press('Ignore')

    expect(calls).toEqual([['ignoreAppVersionUodate', failed, true]])
  })
})

describe('the invalid-token text of both values', () => {
  // The 429 row checks that the fallback to value 1 holds for the Spanish texts as well.
  it.each([
    ['English', appLocalizationsEn, 439, 'in the Token Fields'],
    ['English', appLocalizationsEn, 441, 'in Token Value 2 field'],
    ['English', appLocalizationsEn, 440, 'in Token Value 1 field'],
    ['Spanish', appLocalizationsEs, 439, 'en ambos campos de los Valores del Dispositivo'],
    ['Spanish', appLocalizationsEs, 441, 'en el campo del Valor del dispositivo 2'],
    ['Spanish', appLocalizationsEs, 429, 'en el campo del Valor del dispositivo 1'],
  ])('in %s, code %i names its value', (_, texts, code, named) => {
    expect(refusedValueText(code)(texts)).toContain(named)
  })
})

/**
 * Puts a backslash before each character with a meaning in a regular expression, so "in/out."
 * becomes "in/out\." and its dot matches only a dot. In the replacement, $& stands for the matched
 * character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
