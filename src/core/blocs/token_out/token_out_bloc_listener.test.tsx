import { act, cleanup, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { untilIdle } from '../../../bloc/testing'
import { Shift } from '../../../models/boxes/shift'
import {
  ApiRequestTimeoutException,
  ApiServiceException,
  UnknownApiServiceException,
} from '../../../models/exceptions/api_service_exception'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { makeTokenOut } from '../../../services/testing/clock_fixtures'
import { pressEscape } from '../../../ui/testing/render_navigator'
import { DateTime } from '../../../utils/date_time'
import type { TokenOutHolder } from '../../tavimo_mobile/shell_services'
import {
  ClockSyncDataInProgressNoDialogState,
  ClockSyncDataSuccessNoDialogError,
  ClockSyncDataSuccessState,
} from '../clock/clock_state'
import {
  buttons,
  dialogs,
  dialogText,
  emitter,
  press,
  renderTokenNest,
  settle,
} from '../testing/render_token_nest'
import { openVisitsAnswer, pendingToken, TokenOutSet, tokenOutOf } from './testing/token_out_fixture'
import { TokenOutOnlineSubmitted } from './token_out_event'
import {
  TokenOutAppVersionOutOfDateState,
  TokenOutCompleteState,
  TokenOutErrorState,
  TokenOutHasInvalidTokenState,
  TokenOutOvernightTokenOutState,
  TokenOutProcessingState,
  TokenOutShowClockDetailsState,
  TokenOutUserHasAlreadyClockedOutState,
  type TokenOutState,
} from './token_out_state'

// A dialog left mounted by one test would be found by the queries of the next.
afterEach(cleanup)

// A record the holder has already worked on: the listener must hand back this very object.
function workedRecord() {
  const record = makeTokenOut({ memberEvvId: 3003 })
  // Set after construction, so a record rebuilt from the fixture's arguments alone would lose
  // these two values.
  record.ignoreVersion = true
  record.deviceId = '1001-2001-PHONE'
  return record
}

/**
 * A visit is open while its tokenOut is null, which is the default here; passing a value makes it
 * a finished one. The completion tests rely on that difference.
 */
function tokenVisit(fields: { tokenOut?: string | null } = {}): Shift {
  return new Shift({
    id: 0,
    userId: 42,
    memberEvvId: 3003,
    duration: 0,
    fmsaServiceId: null,
    tokenIn: '123456',
    tokenOut: fields.tokenOut ?? null,
  })
}

/**
 * Without a tokenOutBloc the nest brings its own recording holder. The returned calls is the
 * holder's own list, not a snapshot, so entries added after rendering show up in it.
 */
function renderNest({
  spanish = false,
  openVisits = [] as Shift[],
  tokenOutBloc = undefined as TokenOutHolder | undefined,
} = {}) {
  // The override is left out entirely when there is no holder to swap in, instead of being passed
  // as undefined in place of the default.
  const nest = renderTokenNest({ spanish, openVisits, overrides: tokenOutBloc ? { tokenOutBloc } : {} })
  const bloc = nest.shell.tokenOutBloc
  return { ...nest, bloc, emit: emitter(bloc), calls: bloc.calls }
}

describe('TokenOutBlocListener', () => {
  // Created in the describe body because the table rows below are built while tests are collected,
  // before any hook runs. All rows share this object, which the identity check depends on.
  const record = workedRecord()

  // Each row is one dialog and one button, so a dialog with two answers takes two rows. The text
  // and es fields may be fragments, since they are checked with toContain, while title and buttons
  // must match exactly.
  it.each<{
    name: string
    state: TokenOutState
    title: string
    text: string
    es: string
    buttons: [string, boolean][]
    press: string
    call: unknown[]
  }>([
    {
      name: 'already clocked out, OK',
      state: new TokenOutUserHasAlreadyClockedOutState(record),
      title: 'Error',
      text: 'This Member has been already Clocked Out. Error #306',
      es: 'El Turno para este Miembro ya ha sido Terminado Error #306',
      buttons: [['OK', true]],
      press: 'OK',
      call: ['closedMemberAlreadyClockedOutDialog', record],
    },
    {
      name: 'invalid token, Cancel',
      state: new TokenOutHasInvalidTokenState(record),
      title: 'Confirmation',
      text: 'Unable to verify six-digit value entered; The value was not authenticated or has expired. Select Cancel and re-enter',
      es: 'No se puede verificar el valor de seis dígitos introducido; El valor no fue autenticado o ha expirado. Seleccione Cancelar',
      buttons: [
        ['Cancel', true],
        ['OK', false],
      ],
      press: 'Cancel',
      call: ['errorDialogClosed'],
    },
    {
      name: 'invalid token, OK',
      state: new TokenOutHasInvalidTokenState(record),
      title: 'Confirmation',
      text: 'Error #229\n\nSelecting OK, will submit the invalid six-digit value, however, the clock in/out attempt will not be authenticated and will be considered a Failure to clock in/out.',
      es: 'Error #229\n\nAl seleccionarOK, se enviará el valor de seis dígitos inválido',
      buttons: [
        ['Cancel', true],
        ['OK', false],
      ],
      press: 'OK',
      call: ['submitClockAnyways', record],
    },
    {
      name: 'previous day, forgot',
      state: new TokenOutOvernightTokenOutState(record),
      title: 'Confirmation',
      text: 'Previous Day Clock-In Found for Member 3003.',
      es: 'ConfirmacionSe indentifico una Entrada previa para el Miembro ID 3003.',
      buttons: [
        ['Forgot to Clock Out', true],
        ['Provided Overnight Service', true],
      ],
      press: 'Forgot to Clock Out',
      call: ['forgotToTokenOut', record],
    },
    {
      name: 'previous day, overnight',
      state: new TokenOutOvernightTokenOutState(record),
      title: 'Confirmation',
      text: 'Previous Day Clock-In Found for Member 3003.',
      es: 'Olvido Marcar SalidaServicio nocturno proporcionado',
      buttons: [
        ['Forgot to Clock Out', true],
        ['Provided Overnight Service', true],
      ],
      press: 'Provided Overnight Service',
      call: ['providedOvernightService', record],
    },
    {
      name: 'error',
      state: new TokenOutErrorState(new UnknownApiServiceException()),
      title: 'Error',
      text: 'A connection error has occurred. Please notify your Provider Agency. Thank you. Error #500',
      es: 'Ha ocurrido un error en la conexión. Por favor notifiquelo a su Agencia. Gracias. Error #500',
      buttons: [['OK', true]],
      press: 'OK',
      call: ['errorDialogClosed'],
    },
  ])('$name: its dialog refuses back, and its button closes it, then answers', async (row) => {
    const { emit, calls } = renderNest()
    await emit(row.state)

    expect(screen.getByRole('heading').textContent).toBe(row.title)
    expect(dialogText()).toContain(row.text)
    expect(buttons()).toEqual(row.buttons)
    // Escape stands for the back action. Settling first gives a wrongly accepted close time to
    // finish, so the count of one really means that the dialog refused.
    act(() => pressEscape())
    await settle()
    expect(dialogs()).toHaveLength(1)
    await press(row.press)

    expect(dialogs()).toHaveLength(0)
    // The whole list is compared, so a second call from the same press would fail the test too.
    expect(calls).toEqual([row.call])
    // toEqual would accept an equal copy; toBe demands the same record. Rows such as
    // errorDialogClosed hold only the method name and have no argument to compare.
    if (row.call.length > 1) expect(calls[0]?.[1]).toBe(record)
    // The English nest has to go first, or the Spanish queries would meet two sets of dialogs.
    cleanup()

    await renderNest({ spanish: true }).emit(row.state)
    expect(dialogText()).toContain(row.es)
  })

  it('draws the emphasis of the invalid-token text', async () => {
    const { emit } = renderNest()
    await emit(new TokenOutHasInvalidTokenState(record))

    // Limited to spans because Cancel and OK are also button labels, and getByText throws when
    // more than one element matches.
    const style = (text: string) => screen.getByText(text, { selector: 'span' }).style
    expect([style('Cancel').fontWeight, style('Cancel').fontStyle]).toEqual(['700', 'italic'])
    expect([style('all').fontWeight, style('OK').fontStyle, style('not').fontWeight]).toEqual([
      '700',
      'italic',
      '700',
    ])
    expect(style('a Failure to clock in/out.').fontWeight).toBe('700')
  })

  // Only the first row shows the exception's own message. 'Timed out' and 'x is undefined' must
  // give way to the general connection text.
  it.each([
    [
      'a server failure: its own message',
      new ApiServiceException('Offline clocks are too old', 437),
      'Offline clocks are too old',
    ],
    [
      'a time-out: the connection text',
      new ApiRequestTimeoutException('Timed out', 200),
      'A connection error has occurred',
    ],
    ['a failure not ours: the connection text', new TypeError('x is undefined'), 'Error #500'],
  ])('shows for %s', async (_, error, text) => {
    await renderNest().emit(new TokenOutErrorState(error))

    expect(dialogText()).toContain(text)
  })

  it('shows the server text as text, never as markup', async () => {
    await renderNest().emit(
      new TokenOutErrorState(new ApiServiceException('<img src=x onerror=alert(1)>', 401)),
    )

    expect(dialogText()).toContain('<img src=x onerror=alert(1)>')
    // The text check alone does not rule out an element, so the document is also searched for an
    // image that parsed markup would have created.
    expect(document.querySelector('img')).toBeNull()
  })

  it('shows the progress in the current language', async () => {
    await renderNest().emit(TokenOutProcessingState.instance)
    // An exact match, unlike the toContain checks above: the progress dialog holds this text and
    // nothing else.
    expect(dialogText()).toBe('Clock Out...')
    cleanup()

    await renderNest({ spanish: true }).emit(TokenOutProcessingState.instance)
    expect(dialogText()).toBe('Terminar reloj...')
  })

  // The page follows from the visits, not from success: the first two rows differ only in success
  // and both open alternativeDevice. A visit that already has a tokenOut counts as finished, so
  // the third row goes home, as does the fourth with no visits at all.
  it.each([
    { success: true, openVisits: [tokenVisit()], page: 'alternativeDevice' },
    { success: false, openVisits: [tokenVisit()], page: 'alternativeDevice' },
    { success: true, openVisits: [tokenVisit({ tokenOut: '654321' })], page: 'home' },
    { success: false, openVisits: [], page: 'home' },
  ])(
    'completion (success $success) closes the chain dialog and opens $page',
    async ({ success, openVisits, page }) => {
      const { emit, shell } = renderNest({ openVisits })
      // Puts a dialog on screen first; without it, finding none after the completion would prove
      // nothing.
      await emit(TokenOutProcessingState.instance)

      await emit(TokenOutCompleteState.of(success))

      expect(dialogs()).toHaveLength(0)
      expect(shell.pages.state.page).toBe(page)
    },
  )

  // These reactions call the holder after awaiting their dialog, so the call must come even when
  // no button was pressed. The invalid-token and overnight dialogs have no row, because their
  // answers are button callbacks and not code after a wait.
  it.each<[string, (record: ReturnType<typeof workedRecord>) => TokenOutState, unknown[]]>([
    [
      'the already-clocked-out wait reports with the same record',
      (record) => new TokenOutUserHasAlreadyClockedOutState(record),
      ['closedMemberAlreadyClockedOutDialog'],
    ],
    [
      'the error wait reports the dialog closed',
      () => new TokenOutErrorState(new Error('x')),
      ['errorDialogClosed'],
    ],
  ])('a newer dialog ends an earlier wait: %s', async (_, stateOf, call) => {
    const record = workedRecord()
    const { emit, calls } = renderNest()
    await emit(stateOf(record))

    // Takes over the chain dialog, which ends the wait of the state emitted before it.
    await emit(TokenOutProcessingState.instance)

    // Compares method names only; the record is checked by identity on the next line, where there
    // is one.
    expect(calls.map((entry) => entry[0])).toEqual(call)
    if (call[0] === 'closedMemberAlreadyClockedOutDialog') expect(calls[0]?.[1]).toBe(record)
    expect(dialogText()).toBe('Clock Out...')
  })
})

describe('TokenOutBlocListener, update required', () => {
  const failed = new TokenOutOnlineSubmitted(workedRecord())
  // The flag selects the wording and the button: false gives the expiry text and Ignore, true the
  // demand to update and Update. The local date 2031, 4, 23 must appear in the false text as
  // 4/23/2031.
  const refusal = (updateRequired: boolean) =>
    new TokenOutAppVersionOutOfDateState(
      failed,
      updateRequired,
      'Old version',
      DateTime.local(2031, 4, 23, 9, 30),
    )

  it('records the refusal before the dialog shows, and Ignore resends with the flag true', async () => {
    const { emit, calls, errorLogs } = renderNest()
    await emit(refusal(false))

    // Read before any button is pressed, so the entry cannot come from the answer. Each entry is
    // the message followed by the dialog title.
    expect(errorLogs).toEqual([
      [
        expect.stringMatching(
          /will expire by 4\/23\/2031\. Please go to the Play Store .* Error #210$/,
        ) as string,
        'Update Required',
      ],
    ])
    expect(dialogText()).toContain('Update Required')
    await press('Ignore')

    // The event goes back with the answer because the holder needs it to know what to send again.
    expect(calls).toEqual([['ignoreUpdateAppVersion', failed, true]])
    expect(dialogs()).toHaveLength(0)
  })

  it('Update returns to the first route, locks, and reports the flag false', async () => {
    const { emit, calls, errorLogs, navigator, lock } = renderNest()
    // A second route is needed to see the return: the count must fall from two to one. The void
    // keeps push's result away from act, which would otherwise treat a returned promise as
    // asynchronous work.
    act(() => void navigator.push({ kind: 'page', name: 'alternativeDevice', build: () => <p>Visits</p> }))
    await emit(refusal(true))
    expect(errorLogs).toEqual([['Please update your application to the latest version', 'Update Required']])

    await press('Update')

    expect(navigator.routes).toHaveLength(1)
    expect(lock).toHaveBeenCalledOnce()
    // False tells the holder to end the flow instead of sending the event again.
    expect(calls).toEqual([['ignoreUpdateAppVersion', failed, false]])
  })

  it('adds no event once the listener has left', async () => {
    const { emit, calls, shell, view } = renderNest()
    // Holds the resolver of the log write, so the test decides when the write ends: here only
    // after the listener has been unmounted.
    let written!: () => void
    shell.services.errorLog.addInvalidAppVersionError = () =>
      new Promise<void>((resolve) => (written = resolve))
    await emit(refusal(false))

    view.unmount()
    written()
    // A timer runs after the queued promise callbacks, so a call wrongly made once the write ended
    // would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0))

    expect(calls).toEqual([])
  })
})

describe('TokenOutBlocListener, clock details', () => {
  const shown = tokenVisit({ tokenOut: '654321' })
  const detailsOf = (shift: Shift) => new TokenOutShowClockDetailsState(shift, '')
  // The dialog's code loads on first use.
  const detailsDialog = () => screen.findByRole('dialog', { name: 'Token' })

  // The recording holder does not change state by itself. Without this hook the progress dialog
  // would stay open, and the checks for zero dialogs below would fail.
  function renderCompletingNest() {
    const nest = renderNest()
    // As the real holder does: the closing ends the flow with a completion.
    nest.bloc.onClockDetailsClosed = () => nest.bloc.set(TokenOutCompleteState.unsuccessful)
    return nest
  }

  it('opens above the progress dialog, and OK hands back the visit', async () => {
    const { emit, calls } = renderCompletingNest()
    await emit(TokenOutProcessingState.instance)
    await emit(detailsOf(shown))
    expect((await detailsDialog()).textContent).toContain('654321')
    // The progress text is still there, so the details were opened over the chain dialog and did
    // not replace it.
    expect(screen.getByText('Clock Out...')).toBeTruthy()
    act(() => pressEscape())
    await settle()
    expect(screen.getByRole('dialog', { name: 'Token' })).toBeTruthy()

    await press('OK')
    await settle()

    expect(calls).toEqual([['closedClockDetailsDialog', shown]])
    // The visit returned must be the same object the state carried, not merely an equal one.
    expect(calls[0]?.[1]).toBe(shown)
    expect(dialogs()).toHaveLength(0)
  })

  it.each([
    ['an upload success', new ClockSyncDataSuccessState()],
    ['a silent upload success', new ClockSyncDataSuccessNoDialogError()],
  ])('closed by %s, still reports the visit, so the flow completes', async (_, success) => {
    const { emit, emitClock, calls } = renderCompletingNest()
    await emit(TokenOutProcessingState.instance)
    await emit(detailsOf(shown))
    await detailsDialog()

    // Nobody presses OK here: the success comes from the clock holder and closes the details. The
    // listener then reports the visit of the state, which is why the same shown is expected.
    await emitClock(success)
    await settle()

    expect(calls).toEqual([['closedClockDetailsDialog', shown]])
    expect(dialogs()).toHaveLength(0)
  })

  it('stays open through an upload that is not a success', async () => {
    const { emit, emitClock, calls } = renderCompletingNest()
    await emit(detailsOf(shown))
    await detailsDialog()

    // An upload in progress is also a clock state, so this shows that the dialog reacts to the
    // kind of state and not to just any change.
    await emitClock(new ClockSyncDataInProgressNoDialogState())

    expect(screen.getByRole('dialog', { name: 'Token' })).toBeTruthy()
    expect(calls).toEqual([])
  })

  it('closed by an upload success, the real holder completes and the progress dialog goes', async () => {
    const set = new TokenOutSet((await openTestDatabase()).databaseService)
    // Queued before the event is added, because the holder's request takes its answer from here.
    // The finished token in it is what leads to the details dialog.
    set.answers.push(openVisitsAnswer([], pendingToken({ tokenOut: '654321' })))
    const { emitClock } = renderNest({ tokenOutBloc: set.bloc })
    act(() => set.bloc.tokenOut(tokenOutOf()))
    // Waits for the holder's handlers only; the dialog's code loads separately, so the next line
    // waits for that.
    await untilIdle(set.bloc)
    await detailsDialog()
    expect(screen.getByText('Clock Out...')).toBeTruthy()

    await emitClock(new ClockSyncDataSuccessState())
    // Closing the dialog adds a new event to the real holder, so it has to become idle again
    // before its state is read.
    await untilIdle(set.bloc)
    await settle()

    // The completion is a shared instance, so identity is enough. It is the unsuccessful one
    // because the handler for closed details always ends that way.
    expect(set.bloc.state).toBe(TokenOutCompleteState.unsuccessful)
    expect(dialogs()).toHaveLength(0)
    set.close()
  })
})
