/*
 * Renders the listener inside the nest of clock holders and feeds it token-in states by hand, so
 * the holder's own handlers play no part. The holder records each call it receives, and the tests
 * compare that record with the button pressed. They also cover what the states share: one chain
 * dialog that a newer state replaces, the page opened on completion, and texts in two languages.
 * States must be emitted and settled before the document is read.
 */
import { act, cleanup, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { Shift } from '../../../models/boxes/shift'
import { UnknownApiServiceException } from '../../../models/exceptions/api_service_exception'
import { makeTokenIn } from '../../../services/testing/clock_fixtures'
import { pressEscape } from '../../../ui/testing/render_navigator'
import { DateTime } from '../../../utils/date_time'
import { ClockSyncDataInProgressState } from '../clock/clock_state'
import {
  buttons,
  dialogs,
  dialogText,
  emitter,
  press,
  renderTokenNest,
  settle,
} from '../testing/render_token_nest'
import { TokenOutProcessingState } from '../token_out/token_out_state'
import { TokenInOnlineSubmitted } from './token_in_event'
import {
  TokenInAppVersionOutOfDateState,
  TokenInCompleteState,
  TokenInHasInvalidTokenState,
  TokenInkErrorState,
  TokenInMemberAlreadyClockedInState,
  TokenInMemberNotFoundOrInvalidState,
  TokenInNoAssociatedServiceOrAuthorizationState,
  TokenInProcessingState,
  TokenInRetrieveMemberInfoInProgressState,
  TokenInRetrieveMemberInfoSuccessState,
  type TokenInState,
} from './token_in_state'

// The queries search the whole document, so a dialog left over from one test would be counted in
// the next.
afterEach(cleanup)

// A record the holder has already worked on: the listener must hand back this very object.
function workedRecord() {
  const record = makeTokenIn({ memberEvvId: 3001 })
  record.associatedServiceOrAuthorizationRequired = false
  record.ignoreVersion = true
  return record
}

/**
 * The calls array is taken once, before any button is pressed, and read afterwards, so it has to
 * be the holder's own live array and not a copy.
 */
function renderNest(options: Parameters<typeof renderTokenNest>[0] = {}) {
  const nest = renderTokenNest(options)
  const bloc = nest.shell.tokenInBloc
  return { ...nest, bloc, emit: emitter(bloc), calls: bloc.calls }
}

describe('TokenInBlocListener', () => {
  // Shared by the states and the expected calls of the table, which makes the identity check
  // further down possible.
  const record = workedRecord()

  it.each<{
    name: string
    state: TokenInState
    title: string
    /**
     * A fragment of the dialog's text, as is the Spanish one, while the title must match in full.
     */
    text: string
    es: string
    /**
     * Each pair is a label and whether that button has the primary style, in the order shown. For
     * an invalid token Cancel is the primary one, not OK.
     */
    buttons: [string, boolean][]
    press: string
    /**
     * The holder's method name, followed by its argument if it takes one.
     */
    call: unknown[]
  }>([
    {
      name: 'no associated service',
      state: new TokenInNoAssociatedServiceOrAuthorizationState(record),
      title: 'Confirmation',
      text: 'Click OK to complete the Clock In/Out attempt.',
      es: 'Seleccione OK para completar el intento de Entrada/Salida.',
      buttons: [['OK', true]],
      press: 'OK',
      call: ['tokenInWithoutAssociationServiceOrAuthorizationSubmitted', record],
    },
    {
      name: 'visit open by another method, No',
      state: new TokenInMemberAlreadyClockedInState(record, true),
      title: 'Confirmation',
      text: 'using a different method for Member EVV ID: 3001.\n\nWould you like to Clock Out?',
      es: 'con un metodo diferente para el miembro: 3001\n\n¿Desea terminar la visita?',
      buttons: [
        ['No', false],
        ['Yes', true],
      ],
      press: 'No',
      call: ['cancelTokenInButtonPressed'],
    },
    {
      name: 'visit open by another method, Yes',
      state: new TokenInMemberAlreadyClockedInState(record, true),
      title: 'Confirmation',
      text: 'Member EVV ID: 3001.',
      es: 'Sí',
      buttons: [
        ['No', false],
        ['Yes', true],
      ],
      press: 'Yes',
      call: ['clockOutMemberButtonPressed', record],
    },
    {
      name: 'visit open on this phone',
      state: new TokenInMemberAlreadyClockedInState(record, false),
      title: 'Confirmation',
      text: 'This Member has been already Clocked In. Error #305',
      es: 'El Turno para este Miembro ya ha sido Empezado su Turno. Error #305',
      buttons: [['OK', true]],
      press: 'OK',
      call: ['errorDialogClosed'],
    },
    {
      name: 'invalid token, Cancel',
      state: new TokenInHasInvalidTokenState(record),
      title: 'Confirmation',
      text: 'Unable to verify six-digit value entered; The value',
      es: 'No se puede verificar el valor de seis dígitos introducido; El valor',
      buttons: [
        ['Cancel', true],
        ['OK', false],
      ],
      press: 'Cancel',
      call: ['cancelTokenInButtonPressed'],
    },
    {
      name: 'invalid token, OK',
      state: new TokenInHasInvalidTokenState(record),
      title: 'Confirmation',
      text: 'Error #229',
      es: 'Error #229',
      buttons: [
        ['Cancel', true],
        ['OK', false],
      ],
      press: 'OK',
      call: ['submitTokenInAnyways', record],
    },
    {
      name: 'member not recognised, Cancel',
      state: new TokenInMemberNotFoundOrInvalidState(record),
      title: 'Confirmation',
      text: 'Member EVV ID is not recognized, select Cancel and enter the Member EVV ID again.',
      es: 'No se pudo reconocer el EVV ID del Miembro, seleccione Cancelar',
      buttons: [
        ['Cancel', true],
        ['OK', false],
      ],
      press: 'Cancel',
      call: ['cancelTokenInButtonPressed'],
    },
    {
      name: 'member not recognised, OK',
      state: new TokenInMemberNotFoundOrInvalidState(record),
      title: 'Confirmation',
      text: 'Error #221\n\nSelect OK to submit',
      es: 'como falta al marcar entrada/salida.',
      buttons: [
        ['Cancel', true],
        ['OK', false],
      ],
      press: 'OK',
      call: ['submitTokenInAnyways', record],
    },
    {
      name: 'error',
      state: new TokenInkErrorState(new UnknownApiServiceException()),
      title: 'Error',
      text: 'A connection error has occurred. Please notify your Provider Agency. Thank you. Error #500',
      es: 'Ha ocurrido un error en la conexión.',
      buttons: [['OK', true]],
      press: 'OK',
      call: ['errorDialogClosed'],
    },
  ])('$name: its dialog refuses back, and its button closes it, then answers', async (row) => {
    // Each row starts with a nest of its own, so the list of calls is empty.
    const { emit, calls } = renderNest()
    await emit(row.state)

    expect(screen.getByRole('heading').textContent).toBe(row.title)
    expect(dialogText()).toContain(row.text)
    expect(buttons()).toEqual(row.buttons)
    // Escape must not close the dialog: an attendant who got past it would leave the holder
    // without an answer.
    act(() => pressEscape())
    await settle()
    expect(dialogs()).toHaveLength(1)
    await press(row.press)

    expect(dialogs()).toHaveLength(0)
    // The full list is compared, so a second call, or one caused by Escape, would fail the row.
    expect(calls).toEqual([row.call])
    // Deep equality above would accept an equal copy. This demands the same object, in the rows
    // whose call has an argument.
    if (row.call.length > 1) expect(calls[0]?.[1]).toBe(record)
    // The English nest has to go before the Spanish one is rendered, or both would be in the
    // document together.
    cleanup()

    await renderNest({ spanish: true }).emit(row.state)
    expect(dialogText()).toContain(row.es)
  })

  it('draws the emphasis of the member-not-recognised text', async () => {
    const { emit } = renderNest()
    await emit(new TokenInMemberNotFoundOrInvalidState(record))

    // Looks for spans, so emphasised words of the message are found and buttons with the same
    // label are not.
    const style = (text: string) => screen.getByText(text, { selector: 'span' }).style
    // Cancel is both bold and italic, while the next line expects OK to be italic and NOT to be
    // bold.
    expect([style('Cancel').fontWeight, style('Cancel').fontStyle]).toEqual(['700', 'italic'])
    expect([style('OK').fontStyle, style('NOT').fontWeight]).toEqual(['italic', '700'])
    expect(style('a failure to clock in/out.').fontWeight).toBe('700')
  })

  it('shows the progress in the current language, and nothing for the look-up states', async () => {
    const { emit } = renderNest()
    // Neither look-up state matches a branch of the listener, so a dialog already open would stay
    // as it is and none is opened.
    await emit(TokenInRetrieveMemberInfoInProgressState.instance)
    await emit(TokenInRetrieveMemberInfoSuccessState.withoutMember)
    expect(dialogs()).toHaveLength(0)

    await emit(TokenInProcessingState.instance)
    expect(dialogText()).toBe('Clock In...')
    cleanup()

    await renderNest({ spanish: true }).emit(TokenInProcessingState.instance)
    expect(dialogText()).toBe('Empeza reloj...')
  })

  // The four rows combine both flags. The page follows the open token visit alone: with one it is
  // 'alternativeDevice', without one 'home', whatever the success flag says.
  it.each([
    { success: true, hasOpenTokenVisit: true, page: 'alternativeDevice' },
    { success: false, hasOpenTokenVisit: true, page: 'alternativeDevice' },
    { success: true, hasOpenTokenVisit: false, page: 'home' },
    { success: false, hasOpenTokenVisit: false, page: 'home' },
  ])(
    'completion (success $success) closes the chain dialog and opens $page',
    async ({ success, hasOpenTokenVisit, page }) => {
      const openVisits = hasOpenTokenVisit ? [openTokenVisit()] : []
      const { emit, shell } = renderNest({ openVisits })
      // Opens the progress dialog first, so that the completion has something to close.
      await emit(TokenInProcessingState.instance)

      await emit(success ? TokenInCompleteState.succeeded : TokenInCompleteState.unsuccessful)

      expect(dialogs()).toHaveLength(0)
      expect(shell.pages.state.page).toBe(page)
    },
  )

  it('the error wait ends when a newer dialog replaces it, and reports the dialog closed', async () => {
    const { emit, calls } = renderNest()
    // The test presses no button on this dialog; the next state is what ends its wait.
    await emit(new TokenInkErrorState(new Error('x')))

    await emit(TokenInProcessingState.instance)

    // The holder is told once that the error dialog is closed, although it was replaced and not
    // dismissed by the attendant.
    expect(calls).toEqual([['errorDialogClosed']])
    expect(dialogText()).toBe('Clock In...')
  })

  it('a cross token out takes over the chain dialog of the token in', async () => {
    const { emit, shell } = renderNest()
    await emit(new TokenInMemberAlreadyClockedInState(record, true))

    // Yes just records a call on this holder, so the token-out state that would follow is emitted
    // by hand on the next line.
    await press('Yes')
    await emitter(shell.tokenOutBloc)(TokenOutProcessingState.instance)

    // One dialog, now with the clock-out text, shows that both listeners work on the same chain
    // dialog and do not stack their own.
    expect(dialogs()).toHaveLength(1)
    expect(dialogText()).toBe('Clock Out...')
  })

  it('replaces an open syncing dialog: one chain dialog at a time', async () => {
    const { emit, emitClock } = renderNest()
    // This dialog belongs to the clock listener, so the test covers replacement across holders and
    // not just between token-in states.
    await emitClock(new ClockSyncDataInProgressState())

    await emit(new TokenInHasInvalidTokenState(record))

    expect(dialogs()).toHaveLength(1)
    expect(dialogText()).toContain('Error #229')
  })

  it('update required: Ignore resends the kept event with the flag true', async () => {
    // Kept in a variable because the listener must return this event to the holder, which takes
    // the record to resend from it.
    const failed = new TokenInOnlineSubmitted(record)
    const { emit, calls, errorLogs } = renderNest()
    await emit(
      new TokenInAppVersionOutOfDateState(failed, false, 'Old version', DateTime.local(2031, 4, 23, 9, 30)),
    )
    // Checked before a button is pressed: the log is written when the update dialog is shown, not
    // when it is answered.
    expect(errorLogs).toHaveLength(1)

    await press('Ignore')

    expect(calls).toEqual([['ignoreAppVersionUodate', failed, true]])
  })
})

/**
 * Has a tokenIn and is given no tokenOut, which makes it an open token visit for the completion
 * rows above.
 */
function openTokenVisit(): Shift {
  return new Shift({
    id: 0,
    userId: 42,
    memberEvvId: 3001,
    duration: 0,
    fmsaServiceId: null,
    tokenIn: '123456',
  })
}
