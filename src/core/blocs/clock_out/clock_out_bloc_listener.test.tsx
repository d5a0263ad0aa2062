/*
 * Checks the clock-out listener from the outside: a test puts a state into a fake holder, reads
 * the dialog on the screen, presses a button and compares the calls that the holder recorded. The
 * first group renders the listener around a plain page, in English and Spanish, and also calls the
 * incomplete-tasks text function directly. The later groups use the token nest, where clock states
 * can arrive between clock-out states, to check how dialogs stack, replace each other and time
 * out. State changes and clicks run inside act and then wait, because dialogs open and close
 * asynchronously.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { appLocalizationsEn } from '../../../localizations/app_localizations_en'
import { appLocalizationsEs } from '../../../localizations/app_localizations_es'
import { Activity } from '../../../models/boxes/activity'
import { VisitTask } from '../../../models/boxes/lookup_lists'
import { SavedTask } from '../../../models/boxes/saved_task'
import { Shift } from '../../../models/boxes/shift'
import { VisitLocation } from '../../../models/boxes/visit_location'
import {
  ApiInternalServerException,
  UnknownApiServiceException,
} from '../../../models/exceptions/api_service_exception'
import { makeFakeShell, renderInShell } from '../../../screens/testing/fake_shell'
import { makeClockOut } from '../../../services/testing/clock_fixtures'
import { pressEscape } from '../../../ui/testing/render_navigator'
import { ClockBlocsListener } from '../clock_blocs_listener'
import {
  ClockSyncDataError,
  ClockSyncDataInProgressState,
  ClockSyncDataSuccessState,
} from '../clock/clock_state'
import { ClockDetailsType } from '../clock_details_type'
import { dialogs, emitter, renderTokenNest } from '../testing/render_token_nest'
import { incompleteTasksText } from './clock_out_bloc_listener'
import {
  ClockOutAquireLocationInProgressState,
  ClockOutCompleteState,
  ClockOutErrorState,
  ClockOutHasIncompleteTasksState,
  ClockOutLocationIsMockedState,
  ClockOutLocationPermissionsDeniedState,
  ClockOutLocationServiceTurnedOffState,
  ClockOutLocationUnavailableState,
  ClockOutProcessingState,
  ClockOutSelectLocationState,
  ClockOutShowDetailsState,
  ClockOutShowErrorThenSubmitAnywaysState,
  ClockOutUserHasAlreadyClockedOutState,
  type ClockOutState,
} from './clock_out_state'

// Real timers come back before the next test, whose settle would otherwise wait on a faked
// setTimeout that nobody advances.
afterEach(() => {
  vi.useRealTimers()
  cleanup()
})

/**
 * A zero timeout runs after the promise callbacks already queued, so dialogs opened or closed
 * through awaited calls have settled when it returns.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
const clockOut = makeClockOut({ memberEvvId: 3001 })
/**
 * Task 3 has an English name only. The Spanish case with tasks 1 and 3 depends on that gap to show
 * that an unnamed task is left out of the list.
 */
const visitTasks = [
  new VisitTask(1, 'en', 'Bathing'),
  new VisitTask(1, 'es', 'Baño'),
  new VisitTask(2, 'en', 'Dressing'),
  new VisitTask(2, 'es', 'Vestir'),
  new VisitTask(3, 'en', 'Meals'),
]
/**
 * Unchecked and with reason 0. The text function does not look at these fields; which tasks count
 * as incomplete is decided by the list a test puts them in.
 */
const task = (visitTaskId: number) =>
  new SavedTask({ userId: 1, memberEvvId: 3001, visitTaskId, taskReasonId: 0, isChecked: false })

/**
 * Builds a fresh shell for each call, so recorded calls start empty. The shifts feed only the
 * navigation after completion; the other tests leave them empty.
 */
function renderNest({ spanish = false, shifts = [] as Shift[] } = {}) {
  const shell = makeFakeShell({
    shifts: { usersIncompleteShifts: () => shifts },
    visitTasks: () => visitTasks,
  })
  renderInShell(
    shell.services,
    <ClockBlocsListener>
      <p>Home page</p>
    </ClockBlocsListener>,
    spanish ? { texts: appLocalizationsEs } : {},
  )
  // Sets the state as the holder would and lets the listener's asynchronous reaction finish before
  // the test reads the screen.
  const emit = async (state: ClockOutState) => {
    act(() => shell.clockOutBloc.set(state))
    await settle()
  }
  // The array is handed out by reference, so a test can destructure it before emitting and still
  // see later calls.
  return { shell, emit, calls: shell.clockOutBloc.calls }
}

/**
 * Null means that no dialog is open. queryByRole throws when it finds several, so this helper also
 * demands that there is at most one.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null

/**
 * getByRole throws when the button is absent, so a press also proves that the dialog is still
 * open.
 */
async function press(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }))
  })
  await settle()
}

describe('ClockOutBlocListener', () => {
  // Each row gives a state, its English title and text, a Spanish fragment and the one holder
  // method that OK must call.
  it.each<{ name: string; state: ClockOutState; title: string; text: string; es: string; call: string }>([
    {
      name: 'B1',
      state: ClockOutLocationPermissionsDeniedState.instance,
      title: 'Location Permission',
      text: 'Location Access Is Required',
      es: 'Acceso a su ubicación requerida',
      call: 'errorDialogClosed',
    },
    {
      name: 'B2',
      state: ClockOutLocationUnavailableState.instance,
      title: 'Error',
      text: 'cannot determine your location. Please try again later or notify your Provider Agency. Error #303',
      es: 'no puede determinar su ubicación',
      call: 'errorDialogClosed',
    },
    {
      name: 'B3',
      state: ClockOutLocationServiceTurnedOffState.instance,
      title: 'Location service turned off',
      text: 'Please check your location service and try again.',
      es: 'Permisos de Ubicación Desactivados',
      call: 'errorDialogClosed',
    },
    {
      name: 'B4',
      state: ClockOutLocationIsMockedState.instance,
      title: 'Mock Location',
      text: 'Failed to Clock In/Out! GPS coordinates could not be validated. Error #302',
      es: 'Las coordenadas GPS no han podido validarse. Error #302',
      call: 'errorDialogClosed',
    },
    {
      name: 'B5',
      state: new ClockOutHasIncompleteTasksState([task(1), task(2)], [task(1)], 3001),
      title: 'Member EVV ID: 3001 is missing tasks information',
      text: 'Bathing is incomplete or missing a reason',
      es: 'EVV ID de miembro: 3001 falta información de tareas.Baño es incompleta o falta una razón',
      call: 'errorDialogClosed',
    },
    {
      name: 'B6',
      state: new ClockOutUserHasAlreadyClockedOutState(clockOut),
      title: 'Error',
      text: 'This Member has been already Clocked Out. Error #306',
      es: 'El Turno para este Miembro ya ha sido Terminado Error #306',
      call: 'closedMemberAlreadyClockedOutDialog',
    },
  ])('$name: its dialog, back refused, OK answers the holder', async ({ state, title, text, es, call }) => {
    const { emit, calls } = renderNest()
    await emit(state)
    expect(screen.getByRole('heading').textContent).toBe(title)
    expect(dialogText()).toContain(text)
    // Escape must leave the dialog open. If it closed it, the press on OK that follows would find
    // no button and fail.
    act(() => pressEscape())
    await press('OK')
    expect(dialogText()).toBeNull()
    // Comparing the whole list of names also proves that Escape produced no call and that OK
    // answered once.
    expect(calls.map((entry) => entry[0])).toEqual([call])
    // Checks for the same object, not an equal one: the holder must get back the record that the
    // state carried.
    if (call === 'closedMemberAlreadyClockedOutDialog') expect(calls[0]?.[1]).toBe(clockOut)
    // Takes the English tree off the page first, so the Spanish query cannot meet text from both.
    cleanup()
    await renderNest({ spanish: true }).emit(state)
    expect(dialogText()).toContain(es)
  })

  // The columns are the stored task ids, the incomplete ids, the language and the exact text.
  // Equal counts give the sentence for all tasks. Id 9 has no name, so its sentence starts with a
  // space, and Spanish ids 1 and 3 list one name but keep the plural of two.
  it.each([
    ['all incomplete', [1, 2], [1, 2], appLocalizationsEn, 'All tasks are incomplete or missing a reason.'],
    ['one', [1, 2], [2], appLocalizationsEn, 'Dressing is incomplete or missing a reason'],
    ['several', [1, 2, 3], [1, 3], appLocalizationsEn, 'Bathing, Meals are incomplete or missing a reason.'],
    ['one unnamed', [1, 2], [9], appLocalizationsEn, ' is incomplete or missing a reason'],
    [
      'Spanish, one unnamed of two',
      [1, 2, 3],
      [1, 3],
      appLocalizationsEs,
      'Baño están incompletas o falta una razón.',
    ],
    ['Spanish, all', [1], [1], appLocalizationsEs, 'Todas las tareas están incompletos o falta una razón.'],
  ])('the incomplete-tasks text: %s', (_, stored, incomplete, texts, expected) => {
    const state = { savedTasks: stored.map(task), incompleteTasks: incomplete.map(task) }
    expect(incompleteTasksText(state, visitTasks, texts)).toBe(expected)
  })

  it.each([
    ['Processing', ClockOutProcessingState.instance, 'Clock Out...', 'Terminar reloj...'],
    [
      'Acquiring',
      ClockOutAquireLocationInProgressState.instance,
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

  // The first record already has location 1, and Continue returns it. Cancel must still answer,
  // with null, so that the holder learns the choice was declined.
  it('answers the visit location dialog with the choice, or none', async () => {
    const data = makeClockOut({ memberEvvId: 3001, visitLocationId: 1 })
    const { emit, calls } = renderNest()
    await emit(new ClockOutSelectLocationState(data, 2001, [new VisitLocation(1, 'Home', true)], null))
    await press('Continue')
    expect(calls).toEqual([['visitLocationSelected', data, 1]])
    // The same tree takes a second state, so the list of calls grows and only its last entry is
    // compared.
    await emit(new ClockOutSelectLocationState(clockOut, 2001, [], 12))
    await press('Cancel')
    expect(calls.at(-1)).toEqual(['visitLocationSelected', clockOut, null])
  })

  // One row for each kind of error that gets its own wording: no connection, the server's own
  // message, and a general number for other errors.
  it.each([
    ['a connection failure', new UnknownApiServiceException(), 'A connection error has occurred.'],
    ['a server refusal', new ApiInternalServerException('The server said no.', 400), 'The server said no.'],
    ['anything else', new Error('boom'), 'Error #500'],
  ])('shows %s, then submits anyway', async (_, error, text) => {
    const { emit, calls } = renderNest()
    await emit(new ClockOutShowErrorThenSubmitAnywaysState(clockOut, error))
    expect(dialogText()).toContain(text)
    await press('OK')
    // The only call is the resubmission. This state's OK does not also report the error dialog as
    // closed.
    expect(calls).toEqual([['submitClockOutAnyways', clockOut]])
  })

  it('the error state reports its dialog closed', async () => {
    const { emit, calls } = renderNest({ spanish: true })
    await emit(new ClockOutErrorState(new UnknownApiServiceException()))
    expect(dialogText()).toContain('Ha ocurrido un error en la conexión')
    await press('OK')
    expect(calls).toEqual([['errorDialogClosed']])
  })

  // Completion leads to the mobile-method page when a shift has a start activity but no end
  // activity, and to the home page otherwise.
  it.each([
    ['an open position visit', true, 'mobileMethod'],
    ['none', false, 'home'],
  ])('completion with %s navigates to %s', async (_, isOpen, page) => {
    const open = new Shift({ id: 1, userId: 1, memberEvvId: 3001, fmsaServiceId: null, duration: 0 })
    // Without this start activity the shift does not count as open, which is what the second row
    // relies on.
    if (isOpen) open.obActivityIn.target = new Activity({ ...activityFields })
    const { emit, shell } = renderNest({ shifts: [open] })
    // Opens a progress dialog first, so the later check for no dialog proves that completion
    // closed it.
    await emit(ClockOutProcessingState.instance)
    await emit(ClockOutCompleteState.failed)
    expect(dialogText()).toBeNull()
    expect(shell.pages.state).toMatchObject({ page })
  })
})

describe('the clock details dialog', () => {
  // A visit with both activities, from 08:00 to 09:00. The same object must come back in the final
  // call.
  const closedVisit = () => {
    const visit = new Shift({ id: 7, userId: 1, memberEvvId: 3001, fmsaServiceId: null, duration: 0 })
    visit.obActivityIn.target = new Activity({ ...activityFields })
    visit.obActivityOut.target = new Activity({ ...activityFields, dateOfActivity: '2026-12-26T09:00:00' })
    return visit
  }
  // Waits for the dialog to appear, since the listener loads its module with a dynamic import
  // before opening it.
  const details = () => screen.findByRole('dialog', { name: 'Mobile Method' })
  // Two open dialogs can each have an OK button, so the search is confined to the last one, which
  // lies on top.
  const pressInTopDialog = async (name: string) => {
    act(() => {
      fireEvent.click(within(dialogs().at(-1)!).getByRole('button', { name }))
    })
    await settle()
  }

  it('is one dialog of its own: later chain dialogs open above it, close, and leave it open', async () => {
    const { shell, emitClock } = renderTokenNest()
    const emit = emitter(shell.clockOutBloc)
    const visit = closedVisit()
    await emit(ClockOutProcessingState.instance)
    await emit(new ClockOutShowDetailsState(ClockDetailsType.mobileMethod, visit, [], '', null))
    await details()
    // A single dialog here means the progress dialog was closed before the details opened.
    expect(dialogs()).toHaveLength(1)

    await emit(ClockOutProcessingState.instance)
    await emitClock(new ClockSyncDataInProgressState())
    await emitClock(new ClockSyncDataError(new UnknownApiServiceException()))
    // The details dialog and the error above it. The two progress dialogs that came between have
    // been replaced, not stacked.
    expect(dialogs()).toHaveLength(2)
    expect(dialogs()[1]?.textContent).toContain('A connection error has occurred.')
    await pressInTopDialog('OK')
    await emitClock(new ClockSyncDataSuccessState())

    // Compares the element itself: the details dialog that is left is still open, with nothing
    // above it.
    expect(dialogs()).toEqual([await details()])
    // Closing the dialog above must not count as an answer to the details dialog, so the holder
    // has heard nothing yet.
    expect(shell.clockOutBloc.calls).toEqual([])
    await pressInTopDialog('OK')
    expect(dialogs()).toHaveLength(0)
    expect(shell.clockOutBloc.calls).toEqual([['closedClockDetailsDialog', visit]])
  })
})

describe('the acquiring-location dialog', () => {
  // One act per step: an act left waiting on a faked timer while another one runs leaves React's
  // act queue behind, and the later tests of the file then render nothing.
  function renderWithFakeTimers() {
    // Only these two functions are faked. Promises keep running by themselves, so awaited steps of
    // the listener still progress between advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const nest = renderTokenNest()
    // Works for both holders. Setting the state and advancing 10 milliseconds share one act, and
    // those 10 count towards the limit under test.
    const emitTo =
      <State,>(holder: { set(state: State): void }) =>
      (state: State) =>
        act(async () => {
          holder.set(state)
          await vi.advanceTimersByTimeAsync(10)
        })
    const wait = (milliseconds: number) => act(() => vi.advanceTimersByTimeAsync(milliseconds))
    return {
      ...nest,
      emit: emitTo<ClockOutState>(nest.shell.clockOutBloc),
      emitClock: emitTo(nest.shell.clockBloc),
      wait,
    }
  }
  // One shared instance, so the last test emits the very same object twice with an error state in
  // between.
  const acquiring = ClockOutAquireLocationInProgressState.instance
  const topText = () => dialogs().at(-1)?.textContent ?? null

  // The emit adds 10 milliseconds to each wait: the dialog is still there at 14,910 and gone at
  // 15,110, on either side of the limit of 15,000.
  it('closes after 15 seconds when nothing replaced it, answering nothing', async () => {
    const { emit, wait, shell } = renderWithFakeTimers()

    await emit(acquiring)
    await wait(14_900)
    expect(topText()).toBe('Acquiring Location')
    await wait(200)

    expect(dialogs()).toHaveLength(0)
    // Running out of time only closes the dialog. The holder is not told, so the position request
    // is not ended from here.
    expect(shell.clockOutBloc.calls).toEqual([])
  })

  it.each<[string, (kit: ReturnType<typeof renderWithFakeTimers>) => Promise<void>, string]>([
    ['a later clock-out state', ({ emit }) => emit(ClockOutProcessingState.instance), 'Clock Out...'],
    [
      "another holder's dialog",
      ({ emitClock }) => emitClock(new ClockSyncDataInProgressState()),
      'Synchronizing Offline Data. Please do not close Tavimo Mobile app...',
    ],
  ])('leaves %s that replaced it open', async (_, replace, text) => {
    const kit = renderWithFakeTimers()

    await kit.emit(acquiring)
    await replace(kit)
    // Passes the 15 seconds of the first dialog, so a timer that closed whatever lay on top would
    // take the replacement away.
    await kit.wait(16_000)

    expect(topText()).toBe(text)
  })

  // The second dialog opens at 10,020. At 16,030 the first one's limit has passed, yet the second
  // is only 6,010 old and must stay; at 25,130 it is 15,110 old and must be gone.
  it("gives a second position request's dialog its own 15 seconds", async () => {
    const { emit, wait } = renderWithFakeTimers()

    await emit(acquiring)
    await wait(5_000)
    await emit(new ClockOutErrorState(new UnknownApiServiceException()))
    await wait(5_000)
    await emit(acquiring)
    await wait(6_000)
    expect(topText()).toBe('Acquiring Location')
    await wait(9_100)

    expect(dialogs()).toHaveLength(0)
  })
})

/**
 * Declared after the tests that use it, which works because their bodies run once the module has
 * been evaluated. Tests spread it into a new object, so changing the date for one activity does
 * not touch the others.
 */
const activityFields = {
  id: 1,
  qClockShiftId: 0,
  qClockActivityTypeId: 1,
  latitude: '1.0',
  longitude: '1.0',
  dateOfActivity: '2026-12-26T08:00:00',
  version: 'Android 3.2.1',
  qClockVisitLocationId: 1,
  tasksEnabled: false,
  tasksCompleted: '',
  fmsaServiceId: -1,
  skilledServiceId: -1,
  authTasksId: -1,
  isOvernight: false,
  isRespite: false,
}
