/*
 * Runs the mobile-method page against a real `MobileMethodBloc`, with a stored-visit fixture
 * behind it and a fake clock-out holder that records what it is handed. Visits are stored first,
 * then the page is opened and given time to settle, and the tests read the tiles, the dialogs and
 * the recorded clock-outs. Time stands at 14:30 on 26 December 2026, so a visit's clock-in decides
 * whether it counts as today's or an earlier day's. One test builds the holder ahead of the page
 * to cover states emitted before the page subscribes.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { Subject } from 'rxjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { ClockState } from '../../core/blocs/clock/clock_state'
import type { ShiftCubit } from '../../core/blocs/shift/shift_cubit'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { ConfigurableTranslationsProvider } from '../../localizations/configurable_translations_context'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import type { Clock } from '../../models/boxes/clock'
import { makeActivity } from '../../models/boxes/record_fixtures'
import { Shift } from '../../models/boxes/shift'
import { FakeClock } from '../../platform/clock'
import type { FakeSession } from '../../services/testing/clock_fixtures'
import { DateTime } from '../../utils/date_time'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig } from '../testing/screen_fixtures'
import { MobileMethodBloc } from './bloc/mobile_method_bloc'
import { MobileMethodPreviousDayClockInState } from './bloc/mobile_method_state'
import { MobileMethodContainer } from './mobile_method_container'
import { MobileMethodPageStates } from './mobile_method_page_states'
import { MobileMethodScreen } from './mobile_method_screen'
import { MobileMethodSourcesContext, type MobileMethodSources } from './mobile_method_sources'
import { FakeClockOutBloc, openVisitStore, type OpenVisitStore } from './testing/open_visit_store'

// The phone's clock: 14:30 on the 26th, local time.
const now = DateTime.local(2026, 12, 26, 14, 30)

let store: OpenVisitStore
let session: FakeSession
let shiftCubit: ShiftCubit
let clockOutBloc: FakeClockOutBloc
let created: MobileMethodBloc[]

beforeEach(async () => {
  // `setTimeout` stays real because `settle` waits on it. The page's one-second interval is faked,
  // so no tick comes until a test advances the timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(now.millisecondsSinceEpoch)
  store = await openVisitStore(now)
  session = store.session
  shiftCubit = store.shiftCubit
  clockOutBloc = new FakeClockOutBloc()
  created = []
})

afterEach(async () => {
  // Unmounting comes first, while the fake `clearInterval` that matches the page's interval is
  // still installed; the store closes last, once no page uses it.
  cleanup()
  vi.useRealTimers()
  await store.close()
})

/**
 * Waits 200 real milliseconds inside `act`, so asynchronous work of the holder and the React
 * updates it causes are done before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)))

/**
 * Goes in through the same `shiftCubit` that the page's holder gets, so call it before the page or
 * holder is made. The activity gets an id of its own: member 3001 has activity 3501.
 */
function storeVisit(memberEvvId: number, clockIn: string, duration = 0): Shift {
  const shift = new Shift({
    id: memberEvvId,
    userId: 42,
    memberEvvId,
    fmsaServiceId: null,
    duration,
    activityIn: makeActivity({ id: 500 + memberEvvId, dateOfActivity: clockIn }),
  })
  shiftCubit.addShift(shift)
  return shift
}

function makeSources(clocks: Clock[] = []): MobileMethodSources {
  const config = makeAgencyConfig({ allowGps: true })
  // Set on the finished config, which the sources below hand to the tiles.
  config.tasksEnabled = false
  return {
    createBloc: () => {
      // The clock stream is a subject that nobody feeds, so in these tests list changes can't come
      // from clock states.
      const bloc = new MobileMethodBloc({
        appCore: session,
        clockBloc: { stream: new Subject<ClockState>() },
        clockOutBloc,
        shiftCubit,
        clock: new FakeClock(now),
      })
      // Remembers each holder the page makes, so that a test can look at it after the page is
      // gone.
      created.push(bloc)
      return bloc
    },
    session: { user: session.user, agencyConfig: config },
    usersClocks: () => clocks,
    authTasks: () => [],
  }
}

/**
 * Without `texts` the page speaks the shell's default, which the tests expect to be English.
 */
async function openPage({
  clocks = [] as Clock[],
  texts = undefined as typeof appLocalizationsEs | undefined,
} = {}) {
  const view = renderInShell(
    makeFakeShell().services,
    <ConfigurableTranslationsProvider loader={new ConfigurableTranslationLoader()} locale="en">
      <MobileMethodScreen sources={makeSources(clocks)} />
    </ConfigurableTranslationsProvider>,
    { texts },
  )
  await settle()
  return view
}

const tiles = () => screen.queryAllByTestId('mobile-method-tile')
/**
 * Looked up anew on each call. `queryByRole` gives null for no dialog but throws for two, so the
 * double-press test counts with `getAllByRole` instead.
 */
const dialog = () => screen.queryByRole('dialog')

describe('MobileMethodScreen', () => {
  it('shows only "New Visit" and a divider without open visits', async () => {
    await openPage()

    expect(tiles()).toEqual([])
    expect(screen.getByRole('button', { name: 'New Visit' })).toBeTruthy()
    expect(document.querySelectorAll('.open-visit-divider')).toHaveLength(1)
  })

  it('lists the visits with their clock-in, the stored duration until the first tick, then the time since', async () => {
    storeVisit(3001, '2026-12-26T12:00:00', 5_000_000)
    storeVisit(3002, '', 0)
    await openPage()

    // 3002 comes first though it was stored second, so index 1 below is visit 3001.
    expect(tiles().map((tile) => tile.dataset.member)).toEqual(['3002', '3001'])
    const visit = within(tiles()[1]!)
    expect(visit.getByText('12/26/2026')).toBeTruthy()
    expect(visit.getByText('12:00:00 PM')).toBeTruthy()
    // The stored 5,000,000 ms are 5000 s: 1 h (3600) + 23 min (1380) + 20 s.
    expect(visit.getByText('01:23:20')).toBeTruthy()

    await act(() => vi.advanceTimersByTimeAsync(1000))

    // From 12:00:00 to 14:30:00 plus the one second just advanced; the stored duration no longer
    // counts.
    expect(visit.getByText('02:30:01')).toBeTruthy()
    expect(within(tiles()[0]!).getByText('00:00:00')).toBeTruthy()
    // One divider more than there are tiles: two tiles give three, and the empty page has one.
    expect(document.querySelectorAll('.open-visit-divider')).toHaveLength(3)
  })

  it('asks before a clock-out: Cancel keeps the visit, OK hands it over, a second press asks once', async () => {
    storeVisit(3001, '2026-12-26T12:00:00')
    await openPage()

    // Both clicks fall before anything settles, so the second arrives before the first has been
    // answered.
    fireEvent.click(screen.getByRole('button', { name: 'Clock Out' }))
    fireEvent.click(screen.getByRole('button', { name: 'Clock Out' }))
    await settle()
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(dialog()?.textContent).toContain('Are you sure you want to clock out?')
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }))
    await settle()
    expect(dialog()).toBeNull()
    expect(clockOutBloc.clockOuts).toEqual([])

    // The same visit must be asked about again after a Cancel. Its new state differs from the
    // first by the question number alone; without that the two would be equal and the second would
    // not be emitted.
    fireEvent.click(screen.getByRole('button', { name: 'Clock Out' }))
    await settle()
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'OK' }))
    await settle()

    expect(dialog()).toBeNull()
    expect(clockOutBloc.clockOuts.map((clockOut) => clockOut.memberEvvId)).toEqual([3001])
    // Confirming hands the visit over but does not itself take it off the list.
    expect(tiles()).toHaveLength(1)
  })

  // `forgotten` lists the member ids that the clock-out holder should receive: the forgotten visit
  // for one answer, none for the other.
  it.each([
    { answer: 'Forgot to Clock Out', forgotten: [3001] },
    { answer: 'Provided Overnight Service', forgotten: [] },
  ])('asks about a visit of an earlier day; "$answer" closes the question', async ({ answer, forgotten }) => {
    // Noon on the 25th, the day before the phone's 26th, which is what raises the question without
    // any press.
    const shift = storeVisit(3001, '2026-12-25T12:00:00')
    await openPage()

    expect(tiles()).toHaveLength(1)
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Previous Day Clock-In Found for Member 3001.',
    )
    fireEvent.click(within(dialog()!).getByRole('button', { name: answer }))
    await settle()

    expect(dialog()).toBeNull()
    expect(clockOutBloc.forgotten.map((clockOut) => clockOut.memberEvvId)).toEqual(forgotten)
    // Only the overnight answer marks the visit to be left out of later warnings, so the flag is
    // true exactly when nothing was handed over as forgotten.
    expect(shiftCubit.ignoreForgotToClockOutWarning(shift)).toBe(forgotten.length === 0)
  })

  it('shows the list and asks the question that its holder gave before the page subscribed', async () => {
    storeVisit(3001, '2026-12-25T12:00:00')
    const sources = makeSources()
    const bloc = sources.createBloc()
    // Has to subscribe right after the holder is made: the stream does not replay, so a list
    // emitted earlier would be lost to the page.
    const states = new MobileMethodPageStates(bloc)
    // By now the question has replaced the list as the holder's state. The page can get the list
    // only from `states`, and the question only from `bloc.state`.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(MobileMethodPreviousDayClockInState))

    // Mounts the container directly, since the screen would make a holder of its own.
    renderInShell(
      makeFakeShell().services,
      <ConfigurableTranslationsProvider loader={new ConfigurableTranslationLoader()} locale="en">
        <MobileMethodSourcesContext.Provider value={sources}>
          <MobileMethodContainer bloc={bloc} states={states} />
        </MobileMethodSourcesContext.Provider>
      </ConfigurableTranslationsProvider>,
    )
    await settle()

    expect(tiles().map((tile) => tile.dataset.member)).toEqual(['3001'])
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Previous Day Clock-In Found for Member 3001.',
    )
    // No screen owns these two here, so the test closes them, in the order the screen uses:
    // subscriber first, then holder.
    states.close()
    bloc.close()
  })

  it('speaks Spanish', async () => {
    storeVisit(3001, '2026-12-25T12:00:00')
    // Swaps only the app's own texts; the configurable translations stay on the "en" locale.
    await openPage({ texts: appLocalizationsEs })

    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Se indentifico una Entrada previa para el Miembro ID 3001.',
    )
    expect(screen.getByText('Fecha De Inicio')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Nueva Visita' })).toBeTruthy()
  })

  it('closes its holder with the page', async () => {
    const { unmount } = await openPage()

    unmount()
    await settle()

    // The holder is made by the page through `createBloc`, so its closing shows that unmounting
    // ran the screen's own `close`.
    expect(created[0]!.isClosed).toBe(true)
  })
})
