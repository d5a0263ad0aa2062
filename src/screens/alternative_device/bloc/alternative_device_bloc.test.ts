/*
 * Drives `AlternativeDeviceBloc` without a page and checks which states it gives and what it hands
 * to the token-out holder. Tests go through `startBloc`, which builds the holder on the shared
 * store, clock stream and fake token-out holder, waits for the first load and only then starts
 * recording. The recorded states are therefore the ones the test itself caused. Visits stored
 * before that call belong to the first list; later ones need a reload to show up. After each
 * action a test waits, mostly with `untilIdle`, because the holder works asynchronously.
 */
import { Subject } from 'rxjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { Cubit, isIdentical } from '../../../bloc'
import { recordStates, untilIdle } from '../../../bloc/testing'
import {
  ClockSyncDataError,
  ClockSyncDataInProgressState,
  ClockSyncDataSuccessNoDialogError,
  ClockSyncDataSuccessState,
  type ClockState,
} from '../../../core/blocs/clock/clock_state'
import type { ShiftCubit } from '../../../core/blocs/shift/shift_cubit'
import {
  TokenOutAppVersionOutOfDateState,
  TokenOutCompleteState,
  TokenOutErrorState,
  TokenOutHasIncompleteTasksState,
  TokenOutHasInvalidTokenState,
  TokenOutInitialState,
  TokenOutOvernightTokenOutState,
  TokenOutProcessingState,
  TokenOutShowClockDetailsState,
  TokenOutUserHasAlreadyClockedOutState,
  type TokenOutState,
} from '../../../core/blocs/token_out/token_out_state'
import { makeSavedTask } from '../../../models/boxes/record_fixtures'
import { Shift } from '../../../models/boxes/shift'
import { TokenOut } from '../../../models/clock_data'
import { ShiftsRepository } from '../../../repositories/shifts_repository'
import type { TestDatabase } from '../../../repositories/repository_test_kit'
import { FakeSession, makeTokenOut, makeUser } from '../../../services/testing/clock_fixtures'
import { DateTime } from '../../../utils/date_time'
import { openVisitStore, type OpenVisitStore } from '../../mobile_method/testing/open_visit_store'
import { AlternativeDeviceBloc, isValidTokenValue } from './alternative_device_bloc'
import {
  AlternativeDeviceConfirmClockOutState,
  AlternativeDeviceInvalidTokenOutState,
  AlternativeDevicePendingTokensLoadedState,
  type AlternativeDeviceState,
} from './alternative_device_state'

// The app-wide token-out holder as the list sees it: a state set by the test, the records handed over
// together with the list's state at the moment of the hand-over.
class FakeTokenOutBloc extends Cubit<TokenOutState> {
  readonly tokenOuts: { record: TokenOut; listState: AlternativeDeviceState | undefined }[] = []
  /**
   * Set by `startBloc` afterwards, because the list holder takes this object in its constructor
   * and so can't exist before it.
   */
  list: AlternativeDeviceBloc | null = null

  constructor() {
    super(new TokenOutInitialState(), { equals: isIdentical })
  }

  /**
   * Puts the token out into a chosen state, so a test can press while it is busy or finished.
   */
  moveTo(state: TokenOutState): void {
    this.emit(state)
  }

  tokenOut(record: TokenOut): void {
    this.tokenOuts.push({ record, listState: this.list?.state })
  }
}

/**
 * The time given to the store. Visits from `tokenVisit` lie between 08:00 and 08:59 of the same
 * day, so before it.
 */
const now = DateTime.utc(2026, 12, 26, 18, 30)

let store: OpenVisitStore
let database: TestDatabase
let shiftCubit: ShiftCubit
let tokenOutBloc: FakeTokenOutBloc
let clockStates: Subject<ClockState>
let bloc: AlternativeDeviceBloc | null

beforeEach(async () => {
  store = await openVisitStore(now)
  database = store.database
  shiftCubit = store.shiftCubit
  tokenOutBloc = new FakeTokenOutBloc()
  clockStates = new Subject()
  // Keeps the cleanup from closing the previous test's holder a second time when a test fails
  // before it starts its own.
  bloc = null
})

afterEach(async () => {
  // Closed before the store, as the holder listens to that store's shift holder.
  bloc?.close()
  await store.close()
})

interface VisitFields {
  userId?: number
  tokenOut?: string | null
  /**
   * Takes the array type from `toArray()` of the model's own list, so a test passes a plain array
   * and the type follows the model.
   */
  savedTasks?: Shift['savedTasks'] extends { toArray(): infer T } ? T : never
}

/** An open token visit; `minute` of the clock-in on `now`'s day, null for a visit without a time. */
function tokenVisit(memberEvvId: number, minute: number | null, fields: VisitFields = {}): Shift {
  // With the defaults the visit is open and belongs to user 42, whom `startBloc` signs in, so it
  // gets listed. The services 7 and 9 come back in the record that a confirmed clock-out hands
  // over.
  return new Shift({
    id: memberEvvId,
    userId: fields.userId ?? 42,
    memberEvvId,
    fmsaServiceId: 7,
    skilledServiceId: 9,
    authTasksId: 12,
    duration: 0,
    tokenIn: '111111',
    tokenOut: fields.tokenOut ?? null,
    initialDateTimeIn: minute === null ? null : DateTime.utc(2026, 12, 26, 8, minute),
    savedTasks: fields.savedTasks ?? null,
  })
}

/**
 * The argument order becomes the stored order, which the cancel and confirm tests rely on.
 */
function storeVisits(...shifts: Shift[]): void {
  for (const shift of shifts) shiftCubit.addShift(shift)
}

async function startBloc(): Promise<{ holder: AlternativeDeviceBloc; states: AlternativeDeviceState[] }> {
  const holder = new AlternativeDeviceBloc({
    appCore: new FakeSession(makeUser({ id: 42, branchId: 1001 })),
    clockBloc: { stream: clockStates },
    shiftCubit,
    tokenOutBloc,
  })
  bloc = holder
  tokenOutBloc.list = holder
  // The first load must be over before recording starts. Its list is therefore missing from
  // `states` and is read from `holder.state`.
  await untilIdle(holder)
  return { holder, states: recordStates(holder) }
}

/**
 * Checks the type before the cast, so a dialog state in the wrong place fails here with a clear
 * message.
 */
function listed(state: AlternativeDeviceState | undefined): number[] {
  expect(state).toBeInstanceOf(AlternativeDevicePendingTokensLoadedState)
  return (state as AlternativeDevicePendingTokensLoadedState).shifts.map((shift) => shift.memberEvvId)
}

describe('AlternativeDeviceBloc list', () => {
  it('loads only the open token visits of the signed-in attendant, untimed first, then oldest first', async () => {
    // 3004 belongs to user 77 and 3005 has a token out, so both drop out although 08:01 and 08:02
    // would put them before 3002. 3001 has no time and leads, then 08:05 comes before 08:40.
    storeVisits(
      tokenVisit(3003, 40),
      tokenVisit(3001, null),
      tokenVisit(3002, 5),
      tokenVisit(3004, 1, { userId: 77 }),
      tokenVisit(3005, 2, { tokenOut: '222222' }),
    )

    const { holder } = await startBloc()

    expect(listed(holder.state)).toEqual([3001, 3002, 3003])
  })

  it('loads an empty list when there is no open token visit', async () => {
    const { holder } = await startBloc()

    expect(listed(holder.state)).toEqual([])
  })

  it('reloads on shift changes, once for a burst; a reload finding the same list emits nothing', async () => {
    storeVisits(tokenVisit(3002, 5))
    const { holder, states } = await startBloc()

    // An empty batch changes no visit, so a reload finds [3002] again and gives no state.
    shiftCubit.addShifts([])
    await untilIdle(holder)
    expect(states).toEqual([])

    // Two adds without a wait between them have to end in a single state that holds both visits.
    shiftCubit.addShift(tokenVisit(3001, 1))
    shiftCubit.addShift(tokenVisit(3003, 9))
    await untilIdle(holder)
    expect(states.map(listed)).toEqual([[3001, 3002, 3003]])
  })

  it.each([
    { state: new ClockSyncDataSuccessState(), reloads: true },
    { state: new ClockSyncDataSuccessNoDialogError(), reloads: true },
    { state: new ClockSyncDataInProgressState(), reloads: false },
    { state: new ClockSyncDataError(new Error('down')), reloads: false },
  ])('reloads on $state.constructor.name: $reloads', async ({ state, reloads }) => {
    const { holder, states } = await startBloc()
    // Stored behind the shift holder's back: only a reload shows it.
    new ShiftsRepository(database.databaseService).add(tokenVisit(3001, 1))

    clockStates.next(state)
    await untilIdle(holder)

    // Without a reload the visit stays unseen in the store and nothing is recorded.
    expect(states.map(listed)).toEqual(reloads ? [[3001]] : [])
  })

  it('ends its subscriptions when closed', async () => {
    const { holder, states } = await startBloc()

    holder.close()
    shiftCubit.addShift(tokenVisit(3001, 1))
    clockStates.next(new ClockSyncDataSuccessState())
    // One microtask turn gives a reload queued by either source the chance to show itself.
    await Promise.resolve()

    expect(states).toEqual([])
    // A subject reports `observed` as false once it has no subscribers, so the holder has really
    // let go of the stream and doesn't just ignore it.
    expect(clockStates.observed).toBe(false)
  })
})

describe('AlternativeDeviceBloc value check', () => {
  // Valid means exactly six ASCII digits, with no trimming. The value ending in a zero-width space
  // and the one in Arabic-Indic digits are both six characters long, so a check by length alone
  // would let them pass.
  it.each([
    { value: '123456', isValid: true },
    { value: '000000', isValid: true },
    { value: '12345', isValid: false },
    { value: '1234567', isValid: false },
    { value: '123 45', isValid: false },
    { value: ' 123456', isValid: false },
    { value: '12345\u200B', isValid: false },
    { value: '١٢٣٤٥٦', isValid: false },
    { value: '', isValid: false },
  ])('"$value" is valid: $isValid', async ({ value, isValid }) => {
    const visit = tokenVisit(3003, 5)
    storeVisits(visit)
    const { holder, states } = await startBloc()

    holder.clockOutButtonPressed(visit, value)
    await untilIdle(holder)

    expect(isValidTokenValue(value)).toBe(isValid)
    expect(states).toEqual([
      isValid
        ? new AlternativeDeviceConfirmClockOutState(visit, value)
        : AlternativeDeviceInvalidTokenOutState.instance,
    ])
    // Both outcomes are for the dialogs only; this flag is what keeps the list on the page from
    // taking them over.
    expect(states[0]!.listenerOnly).toBe(true)
  })

  it('shows a second refusal only once another state came between', async () => {
    const visit = tokenVisit(3003, 5)
    storeVisits(visit)
    const { holder, states } = await startBloc()

    holder.clockOutButtonPressed(visit, '12')
    await untilIdle(holder)
    // The refusal is one shared instance. It is still the current state after '12', so refusing
    // '34' changes nothing and no state is recorded.
    holder.clockOutButtonPressed(visit, '34')
    await untilIdle(holder)
    // Brings the list state back in between. Without this step the refusal of '56' would go
    // unnoticed as well.
    holder.cancelClockOut()
    await untilIdle(holder)
    holder.clockOutButtonPressed(visit, '56')
    await untilIdle(holder)

    expect(states.map((state) => state.constructor)).toEqual([
      AlternativeDeviceInvalidTokenOutState,
      AlternativeDevicePendingTokensLoadedState,
      AlternativeDeviceInvalidTokenOutState,
    ])
  })
})

describe('AlternativeDeviceBloc clock-out', () => {
  let shift: Shift
  // Made anew for each test but not stored; a test that needs it listed stores it itself.
  beforeEach(() => {
    shift = tokenVisit(3003, 5)
  })

  // These states count as a token out under way. The initial and complete ones, in the next test,
  // leave the way free.
  it.each([
    TokenOutProcessingState.instance,
    new TokenOutErrorState(new Error('down')),
    new TokenOutAppVersionOutOfDateState(null!, false, 'update', now),
    new TokenOutHasIncompleteTasksState(),
    new TokenOutOvernightTokenOutState(makeTokenOut()),
    new TokenOutUserHasAlreadyClockedOutState(makeTokenOut()),
    new TokenOutHasInvalidTokenState(makeTokenOut()),
    new TokenOutShowClockDetailsState(tokenVisit(3003, 5), ''),
  ])('gives no state and hands nothing over while the token out is $constructor.name', async (busy) => {
    storeVisits(shift)
    const { holder, states } = await startBloc()
    tokenOutBloc.moveTo(busy)

    // Both calls are made in the busy state, so the confirmation has to be held back on its own
    // account and not just because the press before it gave no dialog.
    holder.clockOutButtonPressed(shift, '123456')
    holder.confirmClockOut(shift, '123456')
    await untilIdle(holder)

    expect(states).toEqual([])
    expect(tokenOutBloc.tokenOuts).toEqual([])
  })

  it.each([
    { case: 'initial', tokenOut: new TokenOutInitialState() },
    { case: 'complete', tokenOut: TokenOutCompleteState.unsuccessful },
  ])('asks for a confirmation while the token out is $case', async ({ tokenOut }) => {
    storeVisits(shift)
    const { holder, states } = await startBloc()
    tokenOutBloc.moveTo(tokenOut)

    holder.clockOutButtonPressed(shift, '123456')
    await untilIdle(holder)

    expect(states).toEqual([new AlternativeDeviceConfirmClockOutState(shift, '123456')])
  })

  it('cancel emits the stored order, a new state when it differs from the page order', async () => {
    // Stored newest first, so the page order (oldest first) differs.
    storeVisits(tokenVisit(3002, 30), tokenVisit(3001, 10))
    const { holder, states } = await startBloc()
    expect(listed(holder.state)).toEqual([3001, 3002])

    // This visit, 3003, isn't among the stored ones; the press goes by the value and the token-out
    // state, so the confirmation still comes.
    holder.clockOutButtonPressed(shift, '123456')
    holder.cancelClockOut()
    await untilIdle(holder)

    expect(states.map((state) => state.constructor.name)).toEqual([
      'AlternativeDeviceConfirmClockOutState',
      'AlternativeDevicePendingTokensLoadedState',
    ])
    // The list comes back as stored and isn't sorted again: [3002, 3001] against the page's [3001,
    // 3002]. As the order differs, it counts as a new state.
    expect(listed(states[1])).toEqual([3002, 3001])
  })

  it('confirm emits the stored list, then hands over the token out of the visit', async () => {
    const tasks = [makeSavedTask({ visitTaskId: 4, isChecked: true })]
    const visit = tokenVisit(3002, 30, { savedTasks: tasks })
    storeVisits(visit, tokenVisit(3001, 10))
    const { holder, states } = await startBloc()

    holder.confirmClockOut(visit, '654321')
    await untilIdle(holder)

    expect(states.map(listed)).toEqual([[3002, 3001]])
    expect(tokenOutBloc.tokenOuts).toHaveLength(1)
    const { record, listState } = tokenOutBloc.tokenOuts[0]!
    // Being the same object proves the order of steps: the list state was already current when
    // `tokenOut` was called.
    expect(listState).toBe(states[0])
    expect(record).toEqual(
      new TokenOut({
        userId: 42,
        branchId: 1001,
        memberEvvId: 3002,
        fmsaService: 7,
        skilledService: 9,
        savedTasks: tasks,
        token: '654321',
      }),
    )
    // Spells out the values that the expected record above leaves to the constructor. Both sides
    // of that comparison are built by `TokenOut`, so a changed default would pass there and fail
    // only here.
    expect(record).toMatchObject({
      deviceId: null,
      position: null,
      isRespite: true,
      isOvernight: true,
      submitAnyway: false,
      ignoreVersion: false,
      associatedServiceOrAuthorizationRequired: true,
    })
  })

  it('drops a second confirmation pressed at once', async () => {
    storeVisits(shift)
    const { holder } = await startBloc()

    // The fake stays in its initial state after the first hand-over, so the token-out state can't
    // be what stops the second call. The list holder has to drop it by itself.
    holder.confirmClockOut(shift, '654321')
    holder.confirmClockOut(shift, '654321')
    await untilIdle(holder)

    expect(tokenOutBloc.tokenOuts).toHaveLength(1)
  })
})
