/*
 * Renders the clock listeners in a fake shell, puts clock-in states into a fake holder and checks
 * the dialogs that appear, in English and Spanish, and the calls the answers make. A test renders
 * the nest, emits a state, presses a button by its label and compares the recorded calls. The
 * holder only records, so pressing a button leads to no further state; a test that needs one emits
 * it itself. Completion is checked by the page the shell ends up on.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { appLocalizationsEs } from '../../../localizations/app_localizations_es'
import { Activity } from '../../../models/boxes/activity'
import { Shift } from '../../../models/boxes/shift'
import { VisitLocation } from '../../../models/boxes/visit_location'
import { UnknownApiServiceException } from '../../../models/exceptions/api_service_exception'
import { makeFakeShell, renderInShell } from '../../../screens/testing/fake_shell'
import { makeClockIn } from '../../../services/testing/clock_fixtures'
import { pressEscape } from '../../../ui/testing/render_navigator'
import { DateTime } from '../../../utils/date_time'
import { ClockSyncDataInProgressState } from '../clock/clock_state'
import { ClockBlocsListener } from '../clock_blocs_listener'
import { ClockInOnlineSubmitted } from './clock_in_event'
import {
  ClockInAppVersionOutOfDateState,
  ClockInAquireLocationInProgressState,
  ClockInCompleteState,
  ClockInErrorState,
  ClockInLocationIsMockedState,
  ClockInLocationPermissionsDeniedState,
  ClockInLocationServiceTurnedOffState,
  ClockInLocationUnavailableState,
  ClockInMemberAlreadyClockedInState,
  ClockInMemberNotFoundOrInvalidState,
  ClockInNoAssociatedServiceOrAuthorizationState,
  ClockInProcessingState,
  ClockInSelectLocationState,
  type ClockInState,
} from './clock_in_state'

// Unmounts what the test rendered; a dialog left in the document would be found by the queries of
// the next test.
afterEach(cleanup)

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the React updates they
 * cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
/**
 * Shared by the tests that only pass it through. The table compares by identity, so a listener
 * that answered with a copy would fail.
 */
const clockIn = makeClockIn({ memberEvvId: 3001 })

/**
 * Builds a new shell for each call, so recorded calls and logs start empty. The shifts are what
 * the listener sees as open visits when a clock-in completes.
 */
function renderNest({ spanish = false, shifts = [] as Shift[] } = {}) {
  const shell = makeFakeShell({ shifts: { usersIncompleteShifts: () => shifts } })
  const errorLogs: [string, string][] = []
  // Put in place before rendering. It records the message and the title in call order and resolves
  // at once, as a successful write would.
  shell.services.errorLog.addInvalidAppVersionError = (message, title) => {
    errorLogs.push([message, title])
    return Promise.resolve()
  }
  renderInShell(
    shell.services,
    <ClockBlocsListener>
      <p>Home page</p>
    </ClockBlocsListener>,
    spanish ? { texts: appLocalizationsEs } : {},
  )
  // Setting the state is synchronous, but the reaction to it may await something before it shows
  // its dialog, hence the settling afterwards.
  const emit = async (state: ClockInState) => {
    act(() => shell.clockInBloc.set(state))
    await settle()
  }
  return { shell, emit, errorLogs, calls: shell.clockInBloc.calls }
}

/**
 * Gives null when no dialog is open. The query throws when it finds two, so each use also checks
 * that dialogs do not pile up.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null
/**
 * Pairs each label with whether the button is styled as primary, in document order, so the tables
 * below fix both the order and the emphasis.
 */
const buttons = () =>
  screen.getAllByRole('button').map((button) => [button.textContent, button.className.includes('primary')])

/**
 * A string name must match the whole accessible name, and the query throws if no button or several
 * have it. Pressing therefore also proves that the button is there.
 */
async function press(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }))
  })
  await settle()
}

describe('ClockInBlocListener', () => {
  // Each row gives a state, the title, a fragment of the text in both languages, the buttons from
  // left to right with the primary one marked true, the button to press and the call it must
  // cause. States with two answers have a row for each. Yes is primary for a visit already open,
  // but Cancel is primary for an unrecognized member, so the emphasis does not simply follow the
  // confirming button.
  it.each<{
    name: string
    state: ClockInState
    title: string
    text: string
    es: string
    buttons: [string, boolean][]
    press: string
    call: string
  }>([
    {
      name: 'A1',
      state: ClockInLocationPermissionsDeniedState.instance,
      title: 'Location Permission',
      text: 'Location Access Is Required',
      es: 'Acceso A La Ubicacion',
      buttons: [['OK', true]],
      press: 'OK',
      call: 'errorDialogClosed',
    },
    {
      name: 'A2',
      state: ClockInLocationUnavailableState.instance,
      title: 'Error',
      text: 'cannot determine your location. Please try again later or notify your Provider Agency. Error #303',
      es: 'no puede determinar su ubicación',
      buttons: [['OK', true]],
      press: 'OK',
      call: 'errorDialogClosed',
    },
    {
      name: 'A3',
      state: ClockInLocationServiceTurnedOffState.instance,
      title: 'Location service turned off',
      text: 'Please check your location service and try again.',
      es: 'Permisos de Ubicación Desactivados',
      buttons: [['OK', true]],
      press: 'OK',
      call: 'errorDialogClosed',
    },
    {
      name: 'A4',
      state: ClockInLocationIsMockedState.instance,
      title: 'Mock Location',
      text: 'Failed to Clock In/Out! GPS coordinates could not be validated. Error #302',
      es: 'Imitar Ubicación',
      buttons: [['OK', true]],
      press: 'OK',
      call: 'errorDialogClosed',
    },
    {
      name: 'A5',
      state: new ClockInNoAssociatedServiceOrAuthorizationState(clockIn),
      title: 'Confirmation',
      text: 'Click OK to complete the Clock In/Out attempt.',
      es: 'Seleccione OK para completar',
      buttons: [['OK', true]],
      press: 'OK',
      call: 'clockInWithoutAssociationOrService',
    },
    {
      name: 'A6, No',
      state: new ClockInMemberAlreadyClockedInState(clockIn),
      title: 'Confirmation',
      text: 'different method for Member EVV ID: 3001.\n\nWould you like to Clock Out?',
      es: 'para el miembro: 3001\n\n¿Desea terminar la visita?',
      buttons: [
        ['No', false],
        ['Yes', true],
      ],
      press: 'No',
      call: 'cancelClockInButtonPressed',
    },
    {
      name: 'A6, Yes',
      state: new ClockInMemberAlreadyClockedInState(clockIn),
      title: 'Confirmation',
      text: 'Member EVV ID: 3001.',
      es: 'Confirmacion',
      buttons: [
        ['No', false],
        ['Yes', true],
      ],
      press: 'Yes',
      call: 'clockOutMemberButtonPressed',
    },
    {
      name: 'A7, Cancel',
      state: new ClockInMemberNotFoundOrInvalidState(clockIn),
      title: 'Confirmation',
      text: 'confirm the Member\u2019s EVV ID. Error #221\n\nSelect OK to submit \u2013 Please note',
      es: 'No se pudo reconocer el EVV ID del Miembro, seleccione Cancelar',
      buttons: [
        ['Cancel', true],
        ['OK', false],
      ],
      press: 'Cancel',
      call: 'cancelClockInButtonPressed',
    },
    {
      name: 'A7, OK',
      state: new ClockInMemberNotFoundOrInvalidState(clockIn),
      title: 'Confirmation',
      text: 'is NOT valid and will be considered a failure to clock in/out.',
      es: 'como falta al marcar entrada/salida.',
      buttons: [
        ['Cancel', true],
        ['OK', false],
      ],
      press: 'OK',
      call: 'submitClockAnyways',
    },
  ])(
    '$name: its dialog, its buttons and its call',
    async ({ state, title, text, es, buttons: expected, press: pressed, call }) => {
      const { emit, calls } = renderNest()
      await emit(state)

      expect(screen.getByRole('heading').textContent).toBe(title)
      expect(dialogText()).toContain(text)
      expect(buttons()).toEqual(expected)
      // Escape must neither close the dialog nor answer for the attendant. If it closed it, the
      // press below would find no button; if it answered, the list of calls would hold more than
      // one entry.
      act(() => pressEscape())
      await press(pressed)

      expect(dialogText()).toBeNull()
      expect(calls.map((entry) => entry[0])).toEqual([call])
      // The two excluded calls take no argument. The others must hand back the very record the
      // state carried, since the flow goes on with it.
      if (call !== 'errorDialogClosed' && call !== 'cancelClockInButtonPressed')
        expect(calls[0]?.[1]).toBe(clockIn)
      // The English tree has to go before the Spanish one is rendered, or the queries would find
      // two dialogs.
      cleanup()

      const spanish = renderNest({ spanish: true })
      await spanish.emit(state)
      expect(dialogText()).toContain(es)
    },
  )

  it('draws the styled runs of A7', async () => {
    const { emit } = renderNest()
    await emit(new ClockInMemberNotFoundOrInvalidState(clockIn))

    // Limited to span elements because Cancel is also the label of a button. The text must match
    // the whole run, so NOT has to be a run of its own.
    const styled = (text: string) => screen.getByText(text, { selector: 'span' }).style
    expect(styled('Cancel').fontStyle).toBe('italic')
    expect(styled('Cancel').fontWeight).toBe('700')
    expect(styled('NOT').fontWeight).toBe('700')
    expect(styled('a failure to clock in/out.').fontWeight).toBe('700')
  })

  // The progress dialogs are compared with toBe, not toContain, so any further text, such as a
  // button label, would fail.
  it.each([
    ['Processing', ClockInProcessingState.instance, 'Clock In...', 'Empeza reloj...'],
    [
      'Acquiring',
      ClockInAquireLocationInProgressState.instance,
      'Acquiring Location',
      'Encontrar la ubicación',
    ],
  ])('shows the progress of %s', async (_, state, english, spanish) => {
    await renderNest().emit(state)
    expect(dialogText()).toBe(english)
    cleanup()

    await renderNest({ spanish: true }).emit(state)
    expect(dialogText()).toBe(spanish)
  })

  it('hands the visit location dialog its record and answers with the choice', async () => {
    // A record of its own, because setting the location on the shared one would leak into other
    // tests. The preset id 1 matches the only location offered, so Continue works without a
    // selection.
    const data = makeClockIn({ memberEvvId: 3001 })
    data.visitLocationId = 1
    const { emit, calls } = renderNest()
    await emit(new ClockInSelectLocationState(data, 2001, [new VisitLocation(1, 'Home', true)], null))
    expect(dialogText()).toContain('Location Missing')

    await press('Continue')

    expect(calls).toEqual([['visitLocationSelected', data, 1]])
  })

  it('answers none when the location dialog is cancelled', async () => {
    const { emit, calls } = renderNest()
    // No locations to offer and a distance of 12; cancelling must still answer, with null in place
    // of an id, or the holder would be left waiting.
    await emit(new ClockInSelectLocationState(clockIn, 2001, [], 12))

    await press('Cancel')

    expect(calls).toEqual([['visitLocationSelected', clockIn, null]])
  })

  it('writes the error log before the update dialog, and reports Ignore', async () => {
    const failed = new ClockInOnlineSubmitted(clockIn)
    const { emit, calls, errorLogs } = renderNest()
    await emit(
      new ClockInAppVersionOutOfDateState(failed, false, 'Old version', DateTime.local(2031, 4, 23, 9, 30)),
    )

    // Checked before any button is pressed, so the entry is written when the dialog comes up and
    // not when it is answered. The date has no leading zeros: the 23rd of April 2031 appears as
    // 4/23/2031.
    expect(errorLogs).toEqual([
      [
        expect.stringMatching(
          /will expire by 4\/23\/2031\. Please go to the Play Store .* Error #210$/,
        ) as string,
        'Update Required',
      ],
    ])
    await press('Ignore')

    // The failed event itself goes back, with true for ignored, so the holder can resume from the
    // record in it.
    expect(calls).toEqual([['ignoreAppVersionUodate', failed, true]])
  })

  it('shows the update dialog even when the error log cannot be written', async () => {
    const failed = new ClockInOnlineSubmitted(clockIn)
    const { emit, calls, shell } = renderNest()
    // Replaced after rendering, which works because the listener looks the method up on the
    // service when it writes. The rejected write must not keep the attendant from the dialog.
    shell.services.errorLog.addInvalidAppVersionError = () => Promise.reject(new Error('disk full'))
    await emit(
      new ClockInAppVersionOutOfDateState(failed, false, 'Old version', DateTime.local(2031, 4, 23, 9, 30)),
    )

    await press('Ignore')

    expect(calls).toEqual([['ignoreAppVersionUodate', failed, true]])
  })

  it('shows the error dialog with the connection text, then reports it closed', async () => {
    const { emit, calls } = renderNest()
    // An error of unknown kind falls back to the general connection text.
    await emit(new ClockInErrorState(new UnknownApiServiceException()))
    expect(dialogText()).toContain('A connection error has occurred')

    await press('OK')

    expect(calls).toEqual([['errorDialogClosed']])
  })

  // Both rows complete with the failed state: the page depends on whether a visit is open, not on
  // whether this clock-in succeeded.
  it.each([
    { name: 'an open mobile visit', shifts: [mobileVisit()], page: 'mobileMethod' },
    { name: 'no open visit', shifts: [], page: 'home' },
  ])('completion with $name closes the dialog and goes to $page', async ({ shifts, page }) => {
    const { emit, shell } = renderNest({ shifts })
    // Opens a progress dialog first, so that completion has something to close.
    await emit(ClockInProcessingState.instance)

    await emit(ClockInCompleteState.failed)

    expect(dialogText()).toBeNull()
    expect(shell.pages.state.page).toBe(page)
  })

  it('replaces an open syncing dialog: one chain dialog at a time', async () => {
    const { emit, shell } = renderNest()
    // The syncing dialog comes from the other clock holder. Both listeners share one chain dialog,
    // so the newer state takes the older one's place and no second dialog is stacked on top.
    act(() => shell.clockBloc.set(new ClockSyncDataInProgressState()))
    await settle()

    await emit(ClockInLocationIsMockedState.instance)

    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(dialogText()).toContain('Mock Location')
  })
})

/**
 * A function declaration, since the table above calls it while the tests are being collected,
 * before execution gets this far.
 */
function mobileVisit(): Shift {
  const activity = new Activity({
    id: 0,
    qClockShiftId: 0,
    qClockActivityTypeId: 0,
    latitude: '',
    longitude: '',
    dateOfActivity: '2024-03-05T14:07:09',
    version: 'Android 1',
    qClockVisitLocationId: 1,
    tasksEnabled: false,
    tasksCompleted: '',
    fmsaServiceId: -1,
    skilledServiceId: -1,
    authTasksId: -1,
    isOvernight: false,
    isRespite: false,
  })
  // Only the clock-in activity is given, with no token and no clock-out, which is what the
  // listener takes for an open visit begun by position. The other values just fill the
  // constructor.
  return new Shift({
    id: 0,
    userId: 42,
    memberEvvId: 3001,
    duration: 0,
    fmsaServiceId: null,
    activityIn: activity,
  })
}
