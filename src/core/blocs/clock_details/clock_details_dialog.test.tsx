/*
 * Renders the visit details dialog in a test navigator and checks what it shows, when its
 * locations and tasks can be edited, and how it ends on OK. The tests build a visit with
 * makeVisit, open the dialog through show, act on it, and read the dialog's promise through
 * outcome. The upload holder behind it is a real one over a test database, remade before every
 * test, and its recorded states tell whether an edit was handed over. Presses and awaited steps
 * must settle before outcome is read, because the promise answers asynchronously.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { ApiService } from '../../../api/api_service'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { buildClockBlocSet, signedInSession, type ClockBlocSet } from '../clock/testing/clock_bloc_fixture'
import { ConfigurableTranslationLoader } from '../../../localizations/configurable_translations'
import { ConfigurableTranslationsProvider } from '../../../localizations/configurable_translations_context'
import { AgencyState, type AgencyConfig } from '../../../models/boxes/agency_config'
import { AuthTask } from '../../../models/boxes/auth_task'
import { FmsaService, SkilledService, VisitTask } from '../../../models/boxes/lookup_lists'
import { Member } from '../../../models/boxes/member'
import { makeActivity, makeSavedTask } from '../../../models/boxes/record_fixtures'
import { VisitTaskPruning, type SavedTask } from '../../../models/boxes/saved_task'
import { Shift } from '../../../models/boxes/shift'
import { VisitLocation } from '../../../models/boxes/visit_location'
import { makeFakeAppInfo } from '../../../platform/app_info'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import { distanceBetween } from '../../../platform/position'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { makeAgencyConfig, makeUser } from '../../../screens/testing/screen_fixtures'
import { DateTime } from '../../../utils/date_time'
import { Duration } from '../../../utils/duration'
import { ClockDetailsType, showClockDetailsDialog, type ClockDetailsSources } from './clock_details_dialog'
import { visitTotalText } from './clock_details_fields'
import { renderNavigator } from '../../../ui/testing/render_navigator'
import { openClockTasksPage } from '../../navigator/clock_tasks_page'

const consoleHook = setDefaultOnError(() => undefined)
/**
 * The zero timeout lets pending promise callbacks run, and the surrounding act applies the React
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
const memberEvvId = 3001
/**
 * The dialog is shown in English, so task 15, which has just a Spanish name, is the task without a
 * name there.
 */
const visitTasks = [
  new VisitTask(12, 'en', 'Bathing'),
  new VisitTask(13, 'en', 'Dressing'),
  new VisitTask(14, 'en', 'Cooking'),
  new VisitTask(15, 'es', 'Limpieza'),
]
/**
 * Visits from makeVisit start at location 1, so "Home" is the unchanged choice and "Community", id
 * 2, is a change.
 */
const locations = [new VisitLocation(1, 'Home', true), new VisitLocation(2, 'Community', true)]
/**
 * The member's coordinates. The default visit position, 31/-98, lies more than a hundred
 * kilometres away, far past the 500 feet that show sets as its default radius, so the locations
 * are editable unless a test moves the visit closer.
 */
const home = { latitude: 30, longitude: -97 }

let clocks: ClockBlocSet

beforeEach(async () => {
  const database = await openTestDatabase()
  // A new holder for each test also means an empty list of states, which the tests that compare
  // the whole list depend on.
  clocks = buildClockBlocSet({
    databaseService: database.databaseService,
    // Offline throughout: the edits rewrite the stored clocks, nothing is sent.
    api: new ApiService({ appInfo: makeFakeAppInfo(), baseUrl: 'http://127.0.0.1:9/x', logRequests: false }),
    session: signedInSession(),
    connectivity: new FakeConnectivityChecker(['none']),
  })
})

afterEach(() => {
  // The dialog is unmounted before its holder closes, so no mounted component is left using a
  // closed holder.
  cleanup()
  clocks.close()
  setDefaultOnError(consoleHook)
})

interface VisitOptions {
  tasks?: SavedTask[]
  activities?: boolean
  /**
   * Counts just for a visit with activities; a token visit gets both its times and both tokens
   * whatever this says.
   */
  hasOut?: boolean
  position?: { latitude: string; longitude: string }
  authTasksId?: number | null
  fmsaServiceId?: number | null
  skilledServiceId?: number | null
}

/**
 * Builds one of two shapes: a visit with clock activities, or, with activities false, a token
 * visit that carries plain times and token values instead. The two sets of fields are filled from
 * the same flag, so a visit does not mix them.
 */
function makeVisit(options: VisitOptions = {}): Shift {
  const { activities = true, hasOut = true, position = { latitude: '31', longitude: '-98' } } = options
  const activity = (id: number, time: string) =>
    makeActivity({ id, dateOfActivity: time, qClockVisitLocationId: 1, ...position })
  return new Shift({
    id: 0,
    userId: 501,
    memberEvvId,
    duration: 0,
    fmsaServiceId: options.fmsaServiceId ?? null,
    skilledServiceId: options.skilledServiceId ?? null,
    authTasksId: options.authTasksId ?? null,
    activityIn: activities ? activity(0, '2026-03-02T08:00:00') : null,
    activityOut: activities && hasOut ? activity(0, '2026-03-02T09:02:03') : null,
    initialDateTimeIn: activities ? null : DateTime.parse('2026-03-02T08:00:00'),
    initialDateTimeOut: activities ? null : DateTime.parse('2026-03-02T09:00:00'),
    tokenIn: activities ? null : '111111',
    tokenOut: activities ? null : '222222',
    savedTasks: options.tasks ?? [],
  })
}

/**
 * An unchecked task with reason -1 is what the dialog counts as incomplete; being checked or
 * having reason 4 completes it. The store id defaults to the task id, so pass obId if one visit
 * needs the same task twice.
 */
const task = (visitTaskId: number, state: 'done' | 'reason' | 'open', obId = visitTaskId) =>
  makeSavedTask({
    obId,
    userId: 501,
    memberEvvId,
    visitTaskId,
    isChecked: state === 'done',
    taskReasonId: state === 'reason' ? 4 : -1,
  })

function makeMember(): Member {
  return new Member({
    id: memberEvvId,
    fullName: 'Ana Member',
    latitude: String(home.latitude),
    longitude: String(home.longitude),
    fmsaServiceIds: '',
    skilledServiceIds: '',
    authorizationIds: '',
    isFmsaMember: false,
    isOvernight: false,
    tasksEnabled: true,
    taskIds: null,
    status: null,
  })
}

interface ShowOptions {
  type?: ClockDetailsType
  /**
   * Null shows the dialog without a member, while leaving it out gives the one from makeMember;
   * show tests for undefined to keep the two apart.
   */
  member?: Member | null
  config?: AgencyConfig
  isSkilled?: boolean
  authTasks?: AuthTask[]
}

/**
 * Opens the dialog with sources made from the options and follows its promise. Names come from the
 * translations loaded here, so an id that is not loaded, such as service 99, has no text to show.
 */
function show(shift: Shift, options: ShowOptions = {}) {
  const loader = new ConfigurableTranslationLoader()
  for (const visitTask of visitTasks) loader.addConfigurableTranslation(visitTask)
  loader.addConfigurableTranslation(new FmsaService(6, 'en', 'Respite care', false))
  loader.addConfigurableTranslation(new SkilledService(8, 'en', 'Nursing'))
  loader.addConfigurableTranslation(
    new AuthTask({ id: 7, languageCode: 'en', name: 'Personal care', taskIds: '' }),
  )
  const sources: ClockDetailsSources = {
    session: {
      currentUser: makeUser({ isSkilled: options.isSkilled ?? false }),
      currentAgencyConfig: options.config ?? makeAgencyConfig({ tasksEnabled: true, maxRadius: 500 }),
    },
    clockBloc: clocks.bloc,
    authTasks: () => options.authTasks ?? [],
    visitTasks: () => visitTasks,
    visitTaskPruning: new (class extends VisitTaskPruning {
      visitTasks = () => visitTasks
      /**
       * A deletion asked for during pruning does nothing, so the tests need no saved tasks in the
       * store.
       */
      deleteSavedTask = () => undefined
    })(),
    openTasks: openClockTasksPage,
  }
  const { navigator } = renderNavigator(undefined, (node) => (
    <ConfigurableTranslationsProvider loader={loader} locale="en">
      {node}
    </ConfigurableTranslationsProvider>
  ))
  // Assigned inside the act callback, which runs at once; the compiler cannot see that, hence the
  // assertion.
  let result!: Promise<Shift | undefined>
  act(() => {
    result = showClockDetailsDialog(navigator, {
      type: options.type ?? ClockDetailsType.mobileMethod,
      shift,
      visitLocations: locations,
      member: options.member === undefined ? makeMember() : options.member,
      sources,
    })
  })
  // The word 'open' marks a promise that has not answered yet. Undefined cannot serve for that,
  // because it is the dialog's real answer after a stored edit.
  let settled: Shift | undefined | 'open' = 'open'
  void result.then((value) => (settled = value))
  return { navigator, outcome: () => settled }
}

/**
 * Takes the first OK in document order, since a query for a single button throws when several are
 * on screen.
 */
async function pressOk() {
  act(() => {
    fireEvent.click(screen.getAllByRole('button', { name: 'OK' })[0]!)
  })
  await settle()
}

/**
 * Joins the text of all open dialogs and gives an empty string when there are none, so a check for
 * a missing message also passes once everything has closed.
 */
const alertText = () =>
  screen
    .queryAllByRole('dialog')
    .map((dialog) => dialog.textContent ?? '')
    .join(' | ')

describe('OK', () => {
  // When all tasks are open the message names none of them; otherwise it names the open ones, with
  // "is" for one and "are" for two. Tasks that are done or have a reason stay out of it.
  it.each<{ name: string; tasks: SavedTask[]; message: string | null }>([
    {
      name: 'all tasks incomplete',
      tasks: [task(12, 'open'), task(13, 'open')],
      message: 'All tasks are incomplete or missing a reason.',
    },
    {
      name: 'one named task incomplete',
      tasks: [task(12, 'open'), task(13, 'done'), task(14, 'reason')],
      message: 'Bathing is incomplete or missing a reason',
    },
    {
      name: 'two named tasks incomplete',
      tasks: [task(12, 'open'), task(13, 'open'), task(14, 'done')],
      message: 'Bathing, Dressing are incomplete or missing a reason.',
    },
    { name: 'only an unnamed task incomplete', tasks: [task(15, 'open'), task(12, 'done')], message: null },
  ])('with $name', async ({ tasks, message }) => {
    const { outcome } = show(makeVisit({ tasks }))

    await pressOk()

    // Here the one open task has no English name, so there is nothing to report and the dialog
    // returns the visit.
    if (message === null) {
      expect(outcome()).toBeInstanceOf(Shift)
    } else {
      expect(alertText()).toContain('Member EVV ID: 3001 is missing tasks information')
      expect(alertText()).toContain(message)
      // The message for one task ends without a full stop and the others end with one. Adding a
      // stop to the expected text catches both a stray stop in the first case and a doubled one in
      // the rest.
      expect(alertText()).not.toContain(`${message}.`)
      expect(outcome()).toBe('open')
    }
  })

  it('returns a token visit as it is', async () => {
    const visit = makeVisit({ activities: false, tasks: [task(12, 'done')] })
    const { outcome } = show(visit, { type: ClockDetailsType.alternativeDevice, member: null })

    expect(screen.getByText('111111')).toBeTruthy()
    expect(screen.getByText('222222')).toBeTruthy()
    expect(screen.getByText('Value In')).toBeTruthy()
    await pressOk()

    // Compares identity: the caller gets back the very object it passed in, not a copy.
    expect(outcome()).toBe(visit)
  })

  it('wants no clock-in location of a visit closed without a clock-in', async () => {
    const visit = makeVisit()
    // The activity is removed afterwards because makeVisit cannot build a clock-out without a
    // clock-in.
    visit.obActivityIn.target = null
    const { outcome } = show(visit)

    await pressOk()

    expect(alertText()).not.toContain('Please input all required data')
    expect(outcome()).toBe(visit)
  })

  it('returns the visit without an upload when a location was changed back', async () => {
    const visit = makeVisit()
    // Without a member there is no home to measure from, so the location boxes are shown whatever
    // the radius.
    const { outcome } = show(visit, { member: null })

    chooseLocation(0, 'Community')
    chooseLocation(0, 'Home')
    await pressOk()

    expect(outcome()).toBe(visit)
    // No state at all means the holder was not asked: the final choice is compared with the visit,
    // not the number of changes made.
    expect(clocks.states).toEqual([])
  })

  it('hands a change to the upload holder once and closes on its success only', async () => {
    const visit = makeVisit({ tasks: [task(12, 'done')] })
    const { outcome } = show(visit, { member: null })
    // Someone else's upload succeeds while the dialog is open. The dialog has handed nothing over
    // yet, so it must not take that success for its own and close.
    await clocks.bloc.syncClocks([])
    await settle()
    expect(outcome()).toBe('open')

    chooseLocation(1, 'Community')
    // Both clicks happen in one synchronous block, before any awaited step of the first can
    // continue, so the second must be turned away by something set at once on the first.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }))
      fireEvent.click(screen.getByRole('button', { name: 'OK' }))
    })
    // The edit reaches the holder after a few asynchronous steps of its own.
    await waitFor(() => expect(outcome()).toBeUndefined(), { timeout: 10_000 })
    // Waits for the holder to finish, so that a second handover would have left its states before
    // the list is compared.
    await untilIdle(clocks.bloc)
    await settle()

    // The first pair belongs to the direct syncClocks call and the second to the edit; a repeated
    // handover would lengthen the list.
    expect(clocks.states.map((state) => state.constructor.name)).toEqual([
      'ClockSyncDataInProgressState',
      'ClockSyncDataSuccessState',
      'ClockSyncDataInProgressState',
      'ClockSyncDataSuccessState',
    ])
    // The edit is written into the visit passed in, which matters because the dialog itself
    // answered undefined.
    expect(visit.visitLocationOutId).toBe(2)
  })
})

describe('a failed edit', () => {
  it('leaves the dialog open for another try', async () => {
    // Out time without a clock-out activity: the edit stops with a plain failure.
    const visit = makeVisit({ hasOut: false })
    visit.localDateTimeOut = DateTime.parse('2026-03-02T09:00:00')
    const { outcome } = show(visit, { member: null })

    chooseLocation(0, 'Community')
    await pressOk()
    await untilIdle(clocks.bloc)
    await settle()

    expect(outcome()).toBe('open')
    expect(clocks.states.at(-1)?.constructor.name).toBe('ClockSyncDataError')
  })
})

/**
 * Index 0 is the clock-in box and 1 the clock-out box. The boxes exist just while the locations
 * are editable. Opening the list and choosing are separate acts because the options must be
 * rendered before they can be found.
 */
function chooseLocation(index: number, description: string) {
  const boxes = document.querySelectorAll('.clock-details-location-box button')
  act(() => {
    fireEvent.click(boxes[index]!)
  })
  act(() => {
    fireEvent.click(screen.getByRole('option', { name: description }))
  })
}

describe('fields', () => {
  // The distance is in metres and is turned into feet, the unit of maxRadius: 0.001 degrees of
  // latitude is about 111 metres, or 365 feet. Computing it with the same helper lets the table
  // hit the boundary exactly instead of a rounded figure.
  const radiusFeet = distanceBetween(home.latitude, home.longitude, 30.001, -97) * 3.28084

  // A distance equal to the radius still counts as inside, except in Texas, where it already opens
  // the locations for editing. Lowering the radius by 0.01 feet puts the same position outside.
  it.each<{ name: string; config: AgencyConfig; member: Member | null; editable: boolean }>([
    {
      name: 'exactly at the radius outside Texas',
      config: makeAgencyConfig({ maxRadius: radiusFeet }),
      member: makeMember(),
      editable: false,
    },
    {
      name: 'at the radius in Texas',
      config: makeAgencyConfig({ maxRadius: radiusFeet, state: AgencyState.texas }),
      member: makeMember(),
      editable: true,
    },
    {
      name: 'just past the radius',
      config: makeAgencyConfig({ maxRadius: radiusFeet - 0.01 }),
      member: makeMember(),
      editable: true,
    },
    {
      name: 'without a member',
      config: makeAgencyConfig({ maxRadius: radiusFeet }),
      member: null,
      editable: true,
    },
  ])('the visit locations $name', ({ config, member, editable }) => {
    show(makeVisit({ position: { latitude: '30.001', longitude: '-97' } }), { config, member })

    expect(document.querySelectorAll('.clock-details-location-box').length).toBe(editable ? 2 : 0)
    expect(document.querySelectorAll('.clock-details-location-text').length).toBe(editable ? 0 : 2)
  })

  it('reads "Service Location" for an id not among the locations', () => {
    // At the member's home the locations are plain text, which is what the query below reads.
    const visit = makeVisit({ position: { latitude: '30', longitude: '-97' } })
    visit.activityIn!.qClockVisitLocationId = 77

    show(visit)

    // Matches come in document order, so this also proves that the fallback stands for the
    // clock-in, while the clock-out keeps location 1.
    expect(screen.getAllByText(/^(Service Location|Home)$/).map((node) => node.textContent)).toEqual([
      'Service Location',
      'Home',
    ])
  })

  // Hours are not carried over into days, so 100 hours reads 100:00:00. The at helper can be used
  // here, above its declaration, because function declarations are hoisted.
  it.each<[string, DateTime | null, DateTime | null, string]>([
    ['one hour, two minutes, three seconds', at('08:00:00'), at('09:02:03'), '01:02:03'],
    ['a hundred hours', at('08:00:00'), at('08:00:00').add(new Duration({ hours: 100 })), '100:00:00'],
    ['no out time', at('08:00:00'), null, '00:00:00'],
  ])('the visit total of %s', (_, timeIn, timeOut, text) => {
    expect(visitTotalText(timeIn, timeOut)).toBe(text)
  })

  it('shows the current time and "00:00:00" for a visit without out time', () => {
    show(makeVisit({ hasOut: false }))

    expect(screen.getByText('03/02/2026, 08:00:00 AM')).toBeTruthy()
    expect(screen.getByText(todayPattern())).toBeTruthy()
    expect(screen.getByText('00:00:00')).toBeTruthy()
  })

  // The user and the agency settings choose the service, not merely which ids are set: a skilled
  // user gets service 8 even when an authorization or FMSA id is present, and the FMSA setting
  // shows service 6 although authorization 7 is set.
  it.each<{
    name: string
    visit: VisitOptions
    config: Partial<AgencyConfig>
    isSkilled: boolean
    text: string | null
  }>([
    {
      name: 'authorization',
      visit: { authTasksId: 7 },
      config: { usesAuthTasks: true },
      isSkilled: false,
      text: 'Personal care',
    },
    {
      name: 'FMSA service',
      visit: { authTasksId: 7, fmsaServiceId: 6 },
      config: { usesFmsaServices: true },
      isSkilled: false,
      text: 'Respite care',
    },
    {
      name: 'skilled service',
      visit: { fmsaServiceId: 6, skilledServiceId: 8 },
      config: { usesFmsaServices: true },
      isSkilled: true,
      text: 'Nursing',
    },
    {
      name: 'no service',
      visit: { authTasksId: 7, skilledServiceId: 8 },
      config: { usesAuthTasks: true },
      isSkilled: true,
      text: 'Nursing',
    },
    {
      name: 'unknown id',
      visit: { fmsaServiceId: 99 },
      config: { usesFmsaServices: true },
      isSkilled: false,
      text: null,
    },
  ])('the service row: $name', ({ visit, config, isSkilled, text }) => {
    show(makeVisit(visit), { config: makeAgencyConfig({ tasksEnabled: true, ...config }), isSkilled })

    // Gives null when the row is missing, which is what the unknown id expects.
    expect(screen.queryByText('Service')?.nextSibling?.textContent ?? null).toBe(text)
  })

  it('shows "Completed Tasks: 0" without an arrow, and it does not expand', () => {
    show(makeVisit({ tasks: [task(12, 'open')] }))

    const button = screen.getByRole('button', { name: 'Completed Tasks: 0' })
    act(() => {
      fireEvent.click(button)
    })

    expect(button.querySelector('.clock-details-arrow')).toBeNull()
    expect(document.querySelector('.clock-details-completed-list')).toBeNull()
  })

  it('lists the checked tasks by name when expanded', () => {
    show(makeVisit({ tasks: [task(12, 'done'), task(13, 'open'), task(14, 'done')] }))

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Completed Tasks: 2' }))
    })

    // The text of the list items runs together without a separator; the open task 13 is left out
    // of both the count and the list.
    expect(document.querySelector('.clock-details-completed-list')?.textContent).toBe('BathingCooking')
  })

  // The button needs tasksEnabled, and then either an authorization with tasks or the setting that
  // shows it regardless. The entry's id 7 matches the visit's authTasksId, and its taskIds name
  // tasks known to the dialog.
  it.each<{ name: string; config: Partial<AgencyConfig>; authTasks: AuthTask[]; shown: boolean }>([
    { name: 'tasks disabled', config: { tasksEnabled: false }, authTasks: [], shown: false },
    { name: 'an authorization without tasks', config: { tasksEnabled: true }, authTasks: [], shown: false },
    {
      name: 'an authorization without tasks, shown anyway',
      config: { tasksEnabled: true, showEditTasksIfAuthTasksIsEmpty: true },
      authTasks: [],
      shown: true,
    },
    {
      name: 'an authorization with tasks',
      config: { tasksEnabled: true },
      authTasks: [new AuthTask({ id: 7, languageCode: 'en', name: 'Care', taskIds: '12,13' })],
      shown: true,
    },
  ])('the tasks with $name', ({ config, authTasks, shown }) => {
    show(makeVisit({ authTasksId: 7 }), { config: makeAgencyConfig(config), authTasks })

    expect(screen.queryByRole('button', { name: 'Edit Tasks' }) !== null).toBe(shown)
  })
})

function at(time: string): DateTime {
  return DateTime.parse(`2026-03-02T${time}`)
}

/**
 * Matches just the date, month first, as in 03/02/2026 for 2 March, and leaves the time open
 * because the clock moves on between rendering and checking.
 */
function todayPattern(): RegExp {
  const now = DateTime.now()
  const two = (value: number) => String(value).padStart(2, '0')
  return new RegExp(`^${two(now.month)}/${two(now.day)}/${now.year}, `)
}
