import { format } from 'date-fns'
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { Subject } from 'rxjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { Cubit, isIdentical } from '../../bloc'
import type { ClockState } from '../../core/blocs/clock/clock_state'
import type { ShiftCubit } from '../../core/blocs/shift/shift_cubit'
import { TokenOutInitialState, type TokenOutState } from '../../core/blocs/token_out/token_out_state'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { ConfigurableTranslationsProvider } from '../../localizations/configurable_translations_context'
import { AuthTask } from '../../models/boxes/auth_task'
import { Clock } from '../../models/boxes/clock'
import { MemberRepresentation } from '../../models/boxes/member'
import { Shift } from '../../models/boxes/shift'
import type { TokenOut } from '../../models/clock_data'
import type { FakeSession } from '../../services/testing/clock_fixtures'
import { DateTime } from '../../utils/date_time'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { openVisitStore, type OpenVisitStore } from '../mobile_method/testing/open_visit_store'
import { makeAgencyConfig } from '../testing/screen_fixtures'
import { AlternativeDeviceBloc } from './bloc/alternative_device_bloc'
import { AlternativeDeviceScreen } from './alternative_device_screen'
import { isTokenInStoredOffline } from './alternative_device_screen_container'
import type { AlternativeDeviceSources } from './alternative_device_sources'
import { showsTokenVisitTasks } from './alternative_device_tile'

/**
 * Nothing here emits, so it stays in the initial state and the page's holder finds the token out
 * free to start. Calls to `tokenOut` are only recorded, which lets a test compare what was handed
 * over.
 */
class StandInTokenOutBloc extends Cubit<TokenOutState> {
  readonly tokenOuts: TokenOut[] = []
  constructor() {
    super(new TokenOutInitialState(), { equals: isIdentical })
  }
  tokenOut(record: TokenOut): void {
    this.tokenOuts.push(record)
  }
}

/**
 * Carries 300 ms, while `offlineTokenIn` defaults to the same second with none. A match between
 * the two therefore shows that times are compared to the second only.
 */
const clockIn = DateTime.utc(2026, 12, 26, 14, 5, 9, 300)

let store: OpenVisitStore
let session: FakeSession
let shiftCubit: ShiftCubit
let tokenOutBloc: StandInTokenOutBloc
/**
 * Filled by `createBloc` in `openPage`, so `created[0]` is the mounted page's holder. Tests use it
 * to call the holder directly or to see it closed.
 */
let created: AlternativeDeviceBloc[]

beforeEach(async () => {
  store = await openVisitStore(clockIn)
  session = store.session
  shiftCubit = store.shiftCubit
  tokenOutBloc = new StandInTokenOutBloc()
  created = []
})

afterEach(async () => {
  // Unmounting comes first because the page's holder listens to the shift holder of the store that
  // is closed next.
  cleanup()
  await store.close()
})

/**
 * Waits 50 ms of real time inside `act`, so the holder's asynchronous states and the renders and
 * dialogs that follow them are done before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)))

/**
 * Adds an open visit of user 42 to the shift holder. Leaving `at` out gives `clockIn`, while an
 * explicit null gives a visit without a time; that is why the code tests for undefined, as `??`
 * would turn the null into `clockIn`. The member id doubles as the record id, so visits of
 * different members get different ids.
 */
function storeTokenVisit(
  memberEvvId: number,
  fields: { authTasksId?: number | null; at?: DateTime | null } = {},
): Shift {
  const shift = new Shift({
    id: memberEvvId,
    userId: 42,
    memberEvvId,
    fmsaServiceId: null,
    authTasksId: fields.authTasksId ?? null,
    duration: 0,
    tokenIn: '111111',
    initialDateTimeIn: fields.at === undefined ? clockIn : fields.at,
  })
  shiftCubit.addShift(shift)
  return shift
}

interface PageOptions {
  clocks?: Clock[]
  members?: MemberRepresentation[]
  tasksEnabled?: boolean
  authTasks?: AuthTask[]
  texts?: typeof appLocalizationsEs
}

/**
 * Resolves once the first load has settled, so visits stored before the call are already on the
 * page. Options left out mean no clocks, no members, no stored authorizations and tasks switched
 * off.
 */
async function openPage(options: PageOptions = {}) {
  const config = makeAgencyConfig({ allowsAlternativeDevice: true })
  config.tasksEnabled = options.tasksEnabled ?? false
  const sources: AlternativeDeviceSources = {
    createBloc: () => {
      // The clock stream is a fresh subject that no test here pushes to, so reloads after a clock
      // sync play no part in these tests.
      const bloc = new AlternativeDeviceBloc({
        appCore: session,
        clockBloc: { stream: new Subject<ClockState>() },
        shiftCubit,
        tokenOutBloc,
      })
      created.push(bloc)
      return bloc
    },
    session: { user: session.user, agencyConfig: config },
    usersClocks: () => options.clocks ?? [],
    authTasks: () => options.authTasks ?? [],
    tokenMemberEvvIds: () => options.members ?? [],
  }
  const view = renderInShell(
    makeFakeShell().services,
    <ConfigurableTranslationsProvider loader={new ConfigurableTranslationLoader()} locale="en">
      <AlternativeDeviceScreen sources={sources} />
    </ConfigurableTranslationsProvider>,
    { texts: options.texts },
  )
  await settle()
  return view
}

const tiles = () => screen.queryAllByTestId('alternative-device-tile')
const dialog = () => screen.queryByRole('dialog')
/**
 * The default tile is looked up at each call, so it is the first tile on the page at that moment.
 * The name is the English text; the Spanish page has "Enviar" instead.
 */
const submitButton = (tile = tiles()[0]!) =>
  within(tile).getByRole<HTMLButtonElement>('button', { name: 'Submit' })
const boxesOf = (tile = tiles()[0]!) => within(tile).getAllByRole<HTMLInputElement>('textbox')

// What a keyboard does to a box: the caret after its character, the edit, then the input event.
function typeValue(characters: string, tile = tiles()[0]!) {
  // The character at index n goes to the box at index n, and the boxes are looked up again for
  // each one because a render can come between. With '123 56' the space lands in the fourth box.
  characters.split('').forEach((character, index) => {
    const box = boxesOf(tile)[index]!
    act(() => {
      box.value = box.value + character
      // Assigning `value` raises no event by itself, so the page would not notice the edit without
      // this one.
      box.dispatchEvent(new Event('input', { bubbles: true }))
    })
  })
}

/**
 * Empties a box that holds one digit and leaves its neighbours alone, which makes a gap inside the
 * value.
 */
function backspace(box: HTMLInputElement) {
  act(() => {
    box.value = box.value.slice(0, -1)
    box.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

/**
 * By default this matches the visit of `storeTokenVisit(3003)` in member, value in and second.
 * Changing a single field is enough to break the match, which the offline cases do one at a time.
 */
function offlineTokenIn(fields: { memberEvvId?: number; otp?: string; at?: DateTime } = {}): Clock {
  const clock = Clock.offlineClockIn({
    activityId: 0,
    authTasksId: null,
    branchId: 1001,
    deviceId: null,
    fmsaServiceId: null,
    id: 0,
    memberEvvId: fields.memberEvvId ?? 3003,
    skilledServiceId: null,
    tasksCompleted: null,
    timestamp: String((fields.at ?? DateTime.utc(2026, 12, 26, 14, 5, 9)).millisecondsSinceEpoch),
    userId: 42,
    visitLocationId: -1,
  })
  // The value in is kept in `otp`, the field that `isTokenInStoredOffline` compares with the
  // visit's `tokenIn`.
  clock.otp = fields.otp ?? '111111'
  return clock
}

describe('AlternativeDeviceScreen list', () => {
  it('shows only "New Visit" and a divider without open token visits', async () => {
    await openPage()

    expect(tiles()).toEqual([])
    expect(screen.getByRole('button', { name: 'New Visit' })).toBeTruthy()
    // There is one divider more than there are visits: 1 for the empty list here, 4 for the three
    // visits in the next test.
    expect(document.querySelectorAll('.open-visit-divider')).toHaveLength(1)
  })

  it('shows each visit with its member line, token in and value in, untimed visits first', async () => {
    storeTokenVisit(3003)
    // Without a time this visit moves ahead of 3003, which was stored before it. 3003 and 3005
    // share one clock-in time and keep their stored order.
    storeTokenVisit(3004, { at: null })
    storeTokenVisit(3005)
    await openPage({
      members: [new MemberRepresentation(3003, 'Linda Patel'), new MemberRepresentation(3005, '')],
    })

    // Two ways lead to a bare id: 3004 has no member entry at all, and 3005 has one with an empty
    // name. Label and value are separate elements, so their joined text has no space between them.
    expect(tiles().map((tile) => within(tile).getByTestId('token-visit-member').textContent)).toEqual([
      'Member EVV ID3004',
      'Member EVV ID3003 - Linda Patel',
      'Member EVV ID3005',
    ])
    const visit = within(tiles()[1]!)
    // The same calendar day in both test time zones.
    expect(visit.getByText('12/26/2026')).toBeTruthy()
    // Formatted in the local zone, as the tile does it, so the expected text follows the zone the
    // test runs in.
    expect(visit.getByText(format(new Date(clockIn.millisecondsSinceEpoch), 'hh:mm:ss a'))).toBeTruthy()
    expect(visit.getByTestId('token-visit-value-in').textContent).toBe('Value In111111')
    expect(visit.getByText('Value Out')).toBeTruthy()
    expect(document.querySelectorAll('.open-visit-divider')).toHaveLength(4)
  })

  it.each([
    { case: 'same member, value and second', clock: offlineTokenIn(), isOffline: true },
    { case: 'another value in', clock: offlineTokenIn({ otp: '999999' }), isOffline: false },
    { case: 'another member', clock: offlineTokenIn({ memberEvvId: 3004 }), isOffline: false },
    {
      case: 'another second',
      clock: offlineTokenIn({ at: DateTime.utc(2026, 12, 26, 14, 5, 10) }),
      isOffline: false,
    },
  ])('marks a token in stored offline: $case, $isOffline', async ({ clock, isOffline }) => {
    storeTokenVisit(3003)
    await openPage({ clocks: [clock] })

    // The icon and the rule function are checked against the same clock, so a tile given the wrong
    // clocks would fail even while the rule itself holds.
    expect(within(tiles()[0]!).queryAllByLabelText('offline')).toHaveLength(isOffline ? 1 : 0)
    expect(
      isTokenInStoredOffline({ memberEvvId: 3003, utcDateTimeIn: clockIn, tokenIn: '111111' }, [clock]),
    ).toBe(isOffline)
  })

  it('closes its holder with the page', async () => {
    const { unmount } = await openPage()

    unmount()
    // Leaves time for a close that follows the unmount asynchronously.
    await settle()

    expect(created[0]!.isClosed).toBe(true)
  })

  it('speaks Spanish', async () => {
    storeTokenVisit(3003)
    // Only the app texts switch to Spanish; the configurable translations stay on the locale "en"
    // set in `openPage`.
    await openPage({ texts: appLocalizationsEs })

    expect(screen.getByText('EVV ID Del Miembro')).toBeTruthy()
    expect(screen.getByText('Valor de Salida')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Nueva Visita' })).toBeTruthy()
  })
})

describe('AlternativeDeviceScreen value out', () => {
  it.each([
    { case: 'five digits', typed: '12345', emptied: null, canSubmit: false },
    { case: 'six boxes with one left empty', typed: '123456', emptied: 2, canSubmit: false },
    { case: 'a space', typed: '123 56', emptied: null, canSubmit: false },
    { case: 'six digits', typed: '123456', emptied: null, canSubmit: true },
  ])('Submit with $case: $canSubmit', async ({ typed, emptied, canSubmit }) => {
    storeTokenVisit(3003)
    await openPage()
    expect(submitButton().disabled).toBe(true)

    typeValue(typed)
    // The index counts from 0, so `emptied: 2` clears the third box. The button was enabled by
    // '123456' and has to go off again.
    if (emptied !== null) backspace(boxesOf()[emptied]!)

    expect(submitButton().disabled).toBe(!canSubmit)
  })

  it('confirms before the token out: Cancel keeps the typed value, OK hands it over', async () => {
    storeTokenVisit(3003)
    await openPage()
    typeValue('654321')

    fireEvent.click(submitButton())
    await settle()
    expect(dialog()?.textContent).toContain('Confirm Clock Out')
    expect(dialog()?.textContent).toContain('Are you sure you want to clock out?')
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }))
    await settle()
    expect(dialog()).toBeNull()
    expect(tokenOutBloc.tokenOuts).toEqual([])
    // The typed value lives in the tile's own state, so these digits survive only if the tile
    // stays mounted while the dialog opens and closes.
    expect(
      boxesOf()
        .map((box) => box.value)
        .join(''),
    ).toBe('654321')
    expect(submitButton().disabled).toBe(false)

    fireEvent.click(submitButton())
    await settle()
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'OK' }))
    await settle()

    expect(dialog()).toBeNull()
    // One record after two presses of "Submit": the cancelled round left nothing behind.
    expect(tokenOutBloc.tokenOuts.map((record) => [record.memberEvvId, record.token])).toEqual([
      [3003, '654321'],
    ])
  })

  it('refuses a value the holder finds invalid, and its Cancel closes the refusal', async () => {
    const shift = storeTokenVisit(3003)
    await openPage()

    // Called on the holder directly, because "Submit" stays disabled for five digits and the
    // refusal can't be reached through the button.
    act(() => created[0]!.clockOutButtonPressed(shift, '12345'))
    await settle()
    expect(dialog()?.textContent).toContain('Validation')
    expect(dialog()?.textContent).toContain('Please enter a valid six-digit Token Value')
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }))
    await settle()

    expect(dialog()).toBeNull()
    expect(tiles()).toHaveLength(1)
  })
})

describe('AlternativeDeviceScreen tasks', () => {
  // Only id 12 is stored, which is what sets 12 and 13 apart in the cases below.
  const stored = [new AuthTask({ id: 12, languageCode: 'es', name: 'Cuidado', taskIds: '' })]

  it.each([
    { authTasksId: null, tasksEnabled: true, isShown: false },
    { authTasksId: -1, tasksEnabled: true, isShown: true },
    { authTasksId: 12, tasksEnabled: true, isShown: true },
    { authTasksId: 13, tasksEnabled: true, isShown: false },
    { authTasksId: -1, tasksEnabled: false, isShown: false },
    { authTasksId: 12, tasksEnabled: false, isShown: false },
  ])(
    'authorization $authTasksId, tasks enabled $tasksEnabled: shown $isShown',
    ({ authTasksId, tasksEnabled, isShown }) => {
      expect(showsTokenVisitTasks(authTasksId, { tasksEnabled }, stored)).toBe(isShown)
    },
  )

  it('draws the button by that rule', async () => {
    storeTokenVisit(3003, { authTasksId: -1 })
    storeTokenVisit(3004, { authTasksId: null })
    // No stored authorizations are passed, so -1 has to bring up the button without a matching
    // entry.
    await openPage({ tasksEnabled: true })

    expect(
      tiles().map((tile) => within(tile).queryAllByRole('button', { name: 'View Your Tasks' }).length),
    ).toEqual([1, 0])
  })
})
