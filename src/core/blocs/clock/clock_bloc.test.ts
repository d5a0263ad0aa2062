import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import type { Fault } from '../../../../dev-server/state'
import {
  ApiServiceException,
  InvalidAppVersionException,
  UnknownApiServiceException,
} from '../../../models/exceptions/api_service_exception'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import {
  buildClockBlocSet,
  signedInSession,
  stateNames,
  storeClock,
  storeErrorLog,
  storeTokenPair,
  type ClockBlocSet,
} from './testing/clock_bloc_fixture'

const standIn = startStandInServer()
const consoleHook = setDefaultOnError(() => undefined)

let database: TestDatabase
let connectivity: FakeConnectivityChecker
let set: ClockBlocSet

beforeEach(async () => {
  await standIn.control.reset()
  database = await openTestDatabase()
  connectivity = new FakeConnectivityChecker()
  set = buildClockBlocSet({
    databaseService: database.databaseService,
    api: standIn.makeApi({ callLimitMs: 2_000 }),
    session: signedInSession(),
    connectivity,
  })
})

afterEach(() => {
  set.close()
  setDefaultOnError(consoleHook)
})

/**
 * Names of the requests in journal order. A request with no operation becomes an empty string
 * instead of being dropped, so an unexpected call still makes an exact list comparison fail.
 */
async function operations(): Promise<string[]> {
  return (await standIn.control.journal()).requests.map((request) => request.operation ?? '')
}

/**
 * Gives each upload step something to send: one error log, a pair of tokens (two records) and one
 * clock for member 3001. A step with no records sends no request, so the full request lists below
 * depend on this.
 */
async function storeOneOfEach(): Promise<void> {
  storeErrorLog(set)
  await storeTokenPair(set)
  await storeClock(set, 3001)
}

/**
 * Turns a rejection into a plain value, so one table can hold both uploads that end in true and
 * uploads that throw.
 */
async function outcomeOf(run: Promise<boolean>): Promise<unknown> {
  try {
    return await run
  } catch (error) {
    return error
  }
}

describe('the steps of an upload', () => {
  // `left` counts the stored error logs first and the tokens second. With only the tokens refused
  // it is [0, 2]: the error log was taken, and both records of the pair stay because they went in
  // one refused request.
  it.each<{ name: string; faults: Omit<Fault, 'kind'>[]; requests: string[]; left: [number, number] }>([
    {
      name: 'all taken',
      faults: [],
      requests: ['syncErrorLogs', 'syncTokenInOut', 'sync'],
      left: [0, 0],
    },
    {
      name: 'error logs refused',
      faults: [{ operation: 'syncErrorLogs', code: 400 }],
      requests: ['syncErrorLogs', 'syncTokenInOut', 'sync'],
      left: [1, 0],
    },
    {
      name: 'tokens refused',
      faults: [{ operation: 'syncTokenInOut', code: 400 }],
      requests: ['syncErrorLogs', 'syncTokenInOut', 'sync'],
      left: [0, 2],
    },
    {
      name: 'error logs and tokens refused',
      faults: [
        { operation: 'syncErrorLogs', code: 400 },
        { operation: 'syncTokenInOut', code: 400 },
      ],
      requests: ['syncErrorLogs', 'syncTokenInOut', 'sync'],
      left: [1, 2],
    },
  ])(
    'keeps only what a refused step sent, and still uploads the clocks: $name',
    async ({ faults, requests, left }) => {
      await storeOneOfEach()
      for (const fault of faults) await standIn.control.setFault({ ...fault, kind: 'errorCode' })

      const result = await set.bloc.sync(false)

      // A refused error log or token step does not fail the upload: the caller still gets true and
      // the states end in success, because the clock step went through.
      expect(result).toBe(true)
      expect(await operations()).toEqual(requests)
      expect([set.errorLogService.errorLogs.length, set.clockService.usersClocksTokens.length]).toEqual(left)
      expect(set.clockService.usersClocks).toEqual([])
      expect(stateNames(set.states)).toEqual(['ClockSyncDataInProgressState', 'ClockSyncDataSuccessState'])
    },
  )

  // `syncs` counts the clock requests. A 410 is retried once: with `times: 1` the second request
  // is taken and no clock is left, while without it both are refused and the clock stays. A 437
  // removes the clock and still counts as success. The other failures keep the clock after one
  // request. `result` is either the value true or the class of the exception the caller must
  // receive.
  const clockOutcomes: {
    name: string
    fault: Fault | null
    syncs: number
    clocksLeft: number
    states: string[]
    silentStates: string[]
    result: unknown
  }[] = [
    {
      name: 'taken',
      fault: null,
      syncs: 1,
      clocksLeft: 0,
      states: ['ClockSyncDataInProgressState', 'ClockSyncDataSuccessState'],
      silentStates: ['ClockSyncDataInProgressNoDialogState', 'ClockSyncDataSuccessState'],
      result: true,
    },
    {
      name: 'a refused version once',
      fault: { operation: 'sync', kind: 'errorCode', code: 410, times: 1 },
      syncs: 2,
      clocksLeft: 0,
      states: ['ClockSyncDataInProgressState', 'ClockSyncDataInProgressState', 'ClockSyncDataSuccessState'],
      silentStates: [
        'ClockSyncDataInProgressNoDialogState',
        'ClockSyncDataInProgressNoDialogState',
        'ClockSyncDataSuccessState',
      ],
      result: true,
    },
    {
      name: 'a refused version twice',
      fault: { operation: 'sync', kind: 'errorCode', code: 410 },
      syncs: 2,
      clocksLeft: 1,
      states: ['ClockSyncDataInProgressState', 'ClockSyncDataInProgressState', 'ClockSyncDataError'],
      silentStates: [
        'ClockSyncDataInProgressNoDialogState',
        'ClockSyncDataInProgressNoDialogState',
        'ClockSyncDataNoDialogError',
      ],
      result: InvalidAppVersionException,
    },
    {
      name: 'too old (437)',
      fault: { operation: 'sync', kind: 'errorCode', code: 437 },
      syncs: 1,
      clocksLeft: 0,
      states: ['ClockSyncDataInProgressState', 'ClocksDeleteState', 'ClockSyncDataSuccessState'],
      silentStates: [
        'ClockSyncDataInProgressNoDialogState',
        'ClocksDeleteState',
        'ClockSyncDataSuccessNoDialogError',
      ],
      result: true,
    },
    {
      name: 'refused (400)',
      fault: { operation: 'sync', kind: 'errorCode', code: 400 },
      syncs: 1,
      clocksLeft: 1,
      states: ['ClockSyncDataInProgressState', 'ClockSyncDataError'],
      silentStates: ['ClockSyncDataInProgressNoDialogState', 'ClockSyncDataNoDialogError'],
      result: ApiServiceException,
    },
    {
      name: 'unreadable',
      fault: { operation: 'sync', kind: 'malformed' },
      syncs: 1,
      clocksLeft: 1,
      states: ['ClockSyncDataInProgressState', 'ClockSyncDataError'],
      silentStates: ['ClockSyncDataInProgressNoDialogState', 'ClockSyncDataNoDialogError'],
      result: UnknownApiServiceException,
    },
  ]
  // Each outcome runs twice, once with the dialog and once silently, so six outcomes make twelve
  // tests. Only the expected states differ; requests, remaining records and result must be the
  // same.
  const rows = clockOutcomes.flatMap((row) => [
    { ...row, isSilent: false, expectedStates: row.states },
    { ...row, isSilent: true, expectedStates: row.silentStates },
  ])

  it.each(rows)(
    'clocks $name (silent: $isSilent): each step sent once, the states and the caller’s own outcome',
    async ({ fault, syncs, clocksLeft, expectedStates, result, isSilent }) => {
      await storeOneOfEach()
      if (fault) await standIn.control.setFault(fault)
      // Read after the records are stored, since the getters return what is stored at that moment.
      // The error logs are not listed because both methods add the stored ones themselves.
      const lists = { clocks: set.bloc.clocks, clockTokens: set.bloc.clockTokens, ignoreVersion: false }

      const outcome = await outcomeOf(
        isSilent ? set.bloc.syncClocksSilently(lists) : set.bloc.syncClocks(lists.clocks, lists),
      )

      const requests = await operations()
      // A retry repeats the clock step alone. With two syncs the list is error logs, tokens, sync,
      // sync, so records already taken are not sent again.
      expect(requests).toEqual(['syncErrorLogs', 'syncTokenInOut', ...Array<string>(syncs).fill('sync')])
      expect(set.clockService.usersClocks).toHaveLength(clocksLeft)
      // Tokens and error logs are gone even in the rows where the clocks fail: each step removes
      // its own records without waiting for the later ones.
      expect(set.clockService.usersClocksTokens).toEqual([])
      expect(set.errorLogService.errorLogs).toEqual([])
      expect(stateNames(set.states)).toEqual(expectedStates)
      // A class is a function at run time, which tells the exception rows from the rows expecting
      // true.
      if (typeof result === 'function') expect(outcome).toBeInstanceOf(result)
      else expect(outcome).toBe(result)
    },
  )

  it('retries a refused version with the check waived', async () => {
    await storeClock(set, 3001)
    await standIn.control.setFault({ operation: 'sync', kind: 'errorCode', code: 410, times: 1 })

    // Called without options, so the tokens default to none and the version check starts switched
    // on. With no error log stored either, the journal holds just the two clock requests, the
    // refused one and its retry.
    await set.bloc.syncClocks(set.bloc.clocks)

    const bodies = (await standIn.control.journal()).requests.map((request) => request.body)
    expect(bodies).toMatchObject([{ ignoreVersion: false }, { ignoreVersion: true }])
  })

  // An empty upload makes no request but still passes through both states, so a dialog opened by
  // the first is closed by the second.
  it('sends nothing and succeeds with nothing stored', async () => {
    const result = await set.bloc.sync(false)

    expect(result).toBe(true)
    expect(await operations()).toEqual([])
    expect(stateNames(set.states)).toEqual(['ClockSyncDataInProgressState', 'ClockSyncDataSuccessState'])
  })

  it('stores the open visits of the answer in place of the sent members’ visits', async () => {
    await storeClock(set, 3001)

    await set.bloc.sync(false)

    expect(set.shiftCubit.usersIncompleteShifts.map((shift) => shift.memberEvvId)).toEqual([3001])
    await untilIdle(set.bloc)
  })
})
