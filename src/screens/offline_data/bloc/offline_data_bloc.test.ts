import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { Cubit, isIdentical, setDefaultOnError, type ErrorHook } from '../../../bloc'
import { recordStates, untilIdle } from '../../../bloc/testing'
import {
  ClockInitialState,
  ClockSyncDataError,
  ClockSyncDataInProgressState,
  ClockSyncDataSuccessNoDialogError,
  ClockSyncDataSuccessState,
  type ClockState,
} from '../../../core/blocs/clock/clock_state'
import type { Clock } from '../../../models/boxes/clock'
import { makeUser } from '../../../services/testing/clock_fixtures'
import { clockIn, clockOut } from '../offline_data_fixtures'
import { OfflineDataBloc } from './offline_data_bloc'
import {
  OfflineDataLoadSuccessState,
  OfflineDataNoInternetState,
  type OfflineDataState,
} from './offline_data_state'

// The clock holder's states as the test sets them, its stored records and the uploads asked of it.
class FakeClockBloc extends Cubit<ClockState> {
  readonly clockService = { usersClocks: [] as Clock[], usersClocksTokens: [] as Clock[] }
  readonly uploads: { clocks: readonly Clock[]; clockTokens: readonly Clock[] }[] = []
  failure: Error | null = null

  constructor() {
    super(new ClockInitialState(), { equals: isIdentical })
  }
  set(state: ClockState): void {
    this.emit(state)
  }
  syncClocks(clocks: readonly Clock[], { clockTokens }: { clockTokens: readonly Clock[] }): Promise<boolean> {
    this.uploads.push({ clocks, clockTokens })
    return this.failure === null ? Promise.resolve(true) : Promise.reject(this.failure)
  }
}

let clockBloc: FakeClockBloc
let isConnected: boolean
let bloc: OfflineDataBloc
let states: OfflineDataState[]
let reported: unknown[]
let previousHook: ErrorHook

beforeEach(() => {
  clockBloc = new FakeClockBloc()
  isConnected = true
  bloc = new OfflineDataBloc({
    connectivityService: { isConnected: () => Promise.resolve(isConnected) },
    clockBloc,
    session: { currentUser: makeUser({ id: 501 }) },
  })
  states = recordStates(bloc)
  reported = []
  previousHook = setDefaultOnError((error) => reported.push(error))
})

afterEach(() => {
  bloc.close()
  setDefaultOnError(previousHook)
})

const rowCounts = () =>
  states.map((state) =>
    state instanceof OfflineDataLoadSuccessState
      ? [state.offlineData.length, state.offlineTokenInOutData.length]
      : state.constructor.name,
  )

describe('OfflineDataBloc', () => {
  it('loads the visit and token rows of what is stored', async () => {
    clockBloc.clockService.usersClocks = [clockIn(7, 0), clockOut(7, 30)]
    clockBloc.clockService.usersClocksTokens = [clockIn(8, 0), clockOut(8, 30)]

    bloc.loadOfflineData()
    await untilIdle(bloc)

    expect(rowCounts()).toEqual([[1, 2]])
  })

  it('reloads on each finished upload of the clock holder, whoever started it, and on nothing else', async () => {
    bloc.loadOfflineData()
    await untilIdle(bloc)

    clockBloc.clockService.usersClocks = [clockIn(7, 0)]
    clockBloc.set(new ClockSyncDataInProgressState())
    clockBloc.set(new ClockSyncDataError(new Error('refused')))
    clockBloc.set(new ClockSyncDataSuccessState())
    await untilIdle(bloc)
    clockBloc.clockService.usersClocks = []
    clockBloc.set(new ClockSyncDataSuccessNoDialogError())
    await untilIdle(bloc)

    expect(rowCounts()).toEqual([
      [0, 0],
      [1, 0],
      [0, 0],
    ])
  })

  it('stops listening to the clock holder once closed', async () => {
    bloc.close()

    clockBloc.set(new ClockSyncDataSuccessState())
    await Promise.resolve()

    expect(states).toEqual([])
  })

  it('uploads the stored clocks and token records through the clock holder', async () => {
    const clocks = [clockIn(7, 0)]
    const tokens = [clockIn(8, 0)]
    clockBloc.clockService.usersClocks = clocks
    clockBloc.clockService.usersClocksTokens = tokens

    bloc.syncDataButtonPressed()
    await untilIdle(bloc)

    expect(clockBloc.uploads).toEqual([{ clocks, clockTokens: tokens }])
    expect(states).toEqual([])
  })

  it.each([
    {
      name: 'offline with a record stored',
      isOnline: false,
      stored: [clockIn(7, 0)],
      shown: ['OfflineDataNoInternetState'],
    },
    {
      name: 'offline with nothing stored',
      isOnline: false,
      stored: [],
      shown: ['OfflineDataNoInternetState'],
    },
    { name: 'online with nothing stored', isOnline: true, stored: [], shown: [] },
  ])('sends nothing at a Submit $name', async ({ isOnline, stored, shown }) => {
    isConnected = isOnline
    clockBloc.clockService.usersClocks = stored

    bloc.syncDataButtonPressed()
    await untilIdle(bloc)

    expect(clockBloc.uploads).toEqual([])
    expect(rowCounts()).toEqual(shown)
  })

  it('shows the no-network state once for two Submits in a row offline', async () => {
    isConnected = false

    bloc.syncDataButtonPressed()
    bloc.syncDataButtonPressed()
    await untilIdle(bloc)

    expect(states).toHaveLength(1)
    expect(states[0]).toBeInstanceOf(OfflineDataNoInternetState)
  })

  it('leaves a failed upload to the clock holder: no state, and no crash report', async () => {
    clockBloc.clockService.usersClocks = [clockIn(7, 0)]
    clockBloc.failure = new Error('Error #500')

    bloc.syncDataButtonPressed()
    await untilIdle(bloc)

    expect(clockBloc.uploads).toHaveLength(1)
    expect(states).toEqual([])
    expect(reported).toEqual([])
  })
})
