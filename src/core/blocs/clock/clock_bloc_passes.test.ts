import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { ClockType } from '../../../models/boxes/clock_type'
import { Shift } from '../../../models/boxes/shift'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { errorLogBinding } from '../../../models/boxes/bindings/error_log_binding'
import { clockBinding, clockTokenBinding } from '../../../models/boxes/bindings/offline_clock_bindings'
import {
  attendant,
  buildClockBlocSet,
  otherAttendant,
  signedInSession,
  stateNames,
  storeClock,
  storeErrorLog,
  storeOtherAttendantsClock,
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
  // The 2,000 ms call limit lies far above the longest hold set below, 200 ms, so a held request
  // is answered late and does not run into the limit.
  set = buildClockBlocSet({
    databaseService: database.databaseService,
    api: standIn.makeApi({ callLimitMs: 2_000 }),
    session: signedInSession(),
    connectivity,
  })
})

afterEach(() => {
  // The row decoders are spied on at module-level binding objects that outlive a test's database,
  // so their call counts would carry over if the spies stayed.
  vi.restoreAllMocks()
  // Some tests have closed their set already, so closing has to tolerate a second call.
  set.close()
  setDefaultOnError(consoleHook)
})

async function journal() {
  return standIn.control.journal()
}

function localVisit(memberEvvId: number): Shift {
  return new Shift({ duration: 0, fmsaServiceId: -1, id: 0, memberEvvId, userId: attendant.id })
}

describe('what an upload leaves stored', () => {
  it('keeps another member’s clocks and visit after one member’s silent pass', async () => {
    const sent = await storeClock(set, 3001)
    await storeClock(set, 3002)
    set.shiftCubit.addShift(localVisit(3002))

    await set.bloc.syncClocksSilently({ clocks: [sent], clockTokens: [], ignoreVersion: false })

    // Only 3001's clock was handed to the pass. Removal has to go by the clocks sent, since
    // clearing everything the user has stored would lose 3002's unsent one.
    expect(set.clockService.usersClocks.map((clock) => clock.memberEvvId)).toEqual([3002])
    expect(set.shiftCubit.usersShifts.map((shift) => shift.memberEvvId).sort()).toEqual([3001, 3002])
  })

  it('keeps another attendant’s clocks when this one’s are all uploaded', async () => {
    await storeClock(set, 3001)
    storeOtherAttendantsClock(set, 3002)

    await set.bloc.sync(false)

    // The other attendant's clock can't be seen through the first set, because usersClocks lists
    // the signed-in user's clocks only. A second set on the same database, signed in as that user,
    // shows whether it survived.
    const session = signedInSession()
    session.user = otherAttendant
    expect(set.clockService.usersClocks).toEqual([])
    expect((await journal()).clocks).toHaveLength(1)
    set.close()
    set = buildClockBlocSet({
      databaseService: database.databaseService,
      api: standIn.makeApi(),
      session,
      connectivity,
    })
    expect(set.clockService.usersClocks.map((clock) => clock.userId)).toEqual([otherAttendant.id])
  })

  it('keeps a clock stored while the upload is out', async () => {
    await storeClock(set, 3001)
    // The request stays out for 200 ms and the clock-out is stored after about 50 ms, so it lands
    // between the building of the request and the removal of what was sent.
    await standIn.control.setFault({ operation: 'sync', kind: 'hold', holdMs: 200, times: 1 })

    const upload = set.bloc.sync(false)
    await new Promise((resolve) => setTimeout(resolve, 50))
    await storeClock(set, 3001, 'out')
    await upload

    // Both clocks belong to member 3001, so a removal by member or by user would take the unsent
    // clock-out along with the clock-in.
    expect(set.clockService.usersClocks.map((clock) => clock.clockType)).toEqual([ClockType.clockOut])
  })

  it('removes only the clocks that a pass refused as too old carried', async () => {
    const sent = await storeClock(set, 3001)
    await storeClock(set, 3002)
    await standIn.control.setFault({ operation: 'sync', kind: 'errorCode', code: 437 })

    const result = await set.bloc.syncClocks([sent])

    // A pass answered with 437 still counts as completed for its caller. The clock it carried is
    // dropped, while 3002, which it did not carry, stays for a later pass.
    expect(result).toBe(true)
    expect(set.clockService.usersClocks.map((clock) => clock.memberEvvId)).toEqual([3002])
  })
})

describe('one pass at a time', () => {
  it('sends each record once when a connectivity pass, a silent pass and syncClocks start in one turn', async () => {
    storeErrorLog(set)
    await storeTokenPair(set)
    const first = await storeClock(set, 3001)
    const second = await storeClock(set, 3002)

    // Three passes now overlap in their records: 3001's clock is in both argument lists, and the
    // connectivity pass finds everything in the store. Each record may still reach the server
    // once, so a later pass must leave out what an earlier one has uploaded, even when its caller
    // named it.
    connectivity.setOnline(true)
    const silent = set.bloc.syncClocksSilently({ clocks: [first], clockTokens: [], ignoreVersion: false })
    const shown = set.bloc.syncClocks([first, second], { clockTokens: set.bloc.clockTokens })
    const results = await Promise.all([silent, shown])
    await untilIdle(set.bloc)

    const { clocks, tokens, errorLogs } = await journal()
    expect(results).toEqual([true, true])
    expect(clocks.map((received) => received.result)).toEqual(['applied', 'applied'])
    expect(tokens).toHaveLength(2)
    expect(errorLogs).toHaveLength(1)
    expect(set.clockService.usersClocks).toEqual([])
  })

  it('gives each waiting caller its own pass’s outcome', async () => {
    const first = await storeClock(set, 3001)
    const second = await storeClock(set, 3002)
    // With times at 1 only the first sync request fails. The first caller is rejected and its
    // clock stays stored; the second pass runs regardless and removes its own clock.
    await standIn.control.setFault({ operation: 'sync', kind: 'errorCode', code: 400, times: 1 })

    const outcomes = await Promise.allSettled([set.bloc.syncClocks([first]), set.bloc.syncClocks([second])])

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'fulfilled'])
    expect(set.clockService.usersClocks).toEqual([first])
  })

  it('drops a connectivity pass that arrives while one waits', async () => {
    await storeClock(set, 3001)
    await standIn.control.setFault({ operation: 'sync', kind: 'hold', holdMs: 100, times: 1 })

    connectivity.setOnline(true)
    await new Promise((resolve) => setTimeout(resolve, 20))
    // About 20 ms into a 100 ms hold, the first pass is still out. The second signal must add
    // neither a request nor another pair of progress and success states.
    connectivity.setOnline(true)
    await new Promise((resolve) => setTimeout(resolve, 20))
    await untilIdle(set.bloc)

    expect((await journal()).requests).toHaveLength(1)
    expect(stateNames(set.states)).toEqual(['ClockSyncDataInProgressState', 'ClockSyncDataSuccessState'])
  })
})

describe('the reads of a pass', () => {
  // The table is built before any beforeEach has run, so the bloc set may be read only inside
  // these functions, when the test calls them.
  it.each([
    ['asked for', () => set.bloc.sync(false)],
    [
      'on the network coming back',
      async () => {
        connectivity.setOnline(true)
        // Gives the connectivity signal time to start a pass; without it the bloc could be found
        // idle before the pass has begun.
        await new Promise((resolve) => setTimeout(resolve, 10))
        await untilIdle(set.bloc)
      },
    ],
  ])('decodes each waiting clock, token record and error log once, %s', async (_, upload) => {
    await storeClock(set, 3001)
    await storeClock(set, 3002, 'out')
    await storeTokenPair(set)
    storeErrorLog(set)
    storeErrorLog(set)
    // The spies go in after the records are stored, so they count the decoding done by the pass
    // alone.
    const reads = [clockBinding, clockTokenBinding, errorLogBinding].map((binding) =>
      vi.spyOn(binding, 'fromRow'),
    )

    await upload()

    expect((await journal()).requests).toHaveLength(3)
    // Two clocks, two token records and two error logs are stored, so one decoding of each gives
    // 2, 2, 2. Reading a box a second time would raise its count to 4.
    expect(reads.map((read) => read.mock.calls.length)).toEqual([2, 2, 2])
  })
})

describe('a step’s request built while the step before is written', () => {
  it('leaves out a clock removed while the token records’ removal goes to disk', async () => {
    storeErrorLog(set)
    await storeTokenPair(set)
    await storeClock(set, 3001)
    const removed = await storeClock(set, 3002)
    const store = database.databaseService.store
    // Bound before the spy replaces it, otherwise the mock would call itself.
    const flush = store.flush.bind(store)
    let isRemoved = false
    vi.spyOn(store, 'flush').mockImplementation(() => {
      const written = flush()
      // The removal of the token records: the clock request is built as this returns.
      if (isRemoved || store.box(clockTokenBinding).getAll().length > 0) return written
      isRemoved = true
      // The returned promise settles only after the clock is gone, so whoever awaits this flush
      // goes on with 3002 already removed. A request prepared earlier must still notice that.
      return written.then(() => set.clockService.removeOfflineClockWithObId(removed.obId))
    })

    await set.bloc.sync(false)

    const { clocks, tokens } = await journal()
    expect(isRemoved).toBe(true)
    expect(tokens).toHaveLength(2)
    expect(clocks.map((received) => (received.record as { clientId: number }).clientId)).toEqual([3001])
  })
})

describe('the error logs’ removal', () => {
  it('goes to disk while the token records are sent, and the pass ends once it is there', async () => {
    storeErrorLog(set)
    await storeTokenPair(set)
    await storeClock(set, 3001)
    const store = database.databaseService.store
    const flush = store.flush.bind(store)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let isFirst = true
    // Installed after the records are stored, so the first flush it sees is the pass's own. That
    // one is held back until release is called and then really written; later flushes go straight
    // through.
    vi.spyOn(store, 'flush').mockImplementation(() => {
      if (!isFirst) return flush()
      isFirst = false
      return held.then(flush)
    })
    let isSettled = false

    const pass = set.bloc.sync(false).finally(() => (isSettled = true))
    // All three requests arrive while the first flush is still held, which shows that the later
    // steps do not wait for it.
    await vi.waitFor(async () =>
      expect((await journal()).requests.map((request) => request.operation)).toEqual([
        'syncErrorLogs',
        'syncTokenInOut',
        'sync',
      ]),
    )
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(isSettled).toBe(false)
    release()

    expect(await pass).toBe(true)
    expect(store.box(errorLogBinding).getAll()).toEqual([])
  })
})

describe('the connectivity trigger', () => {
  // An error log is stored in every row but the last. It travels ahead of tokens and clocks, but
  // does not start a pass when it is alone.
  it.each([
    {
      stored: 'clocks and token records',
      isOnline: true,
      requests: ['syncErrorLogs', 'syncTokenInOut', 'sync'],
    },
    { stored: 'clocks and token records', isOnline: false, requests: [] },
    { stored: 'only error logs', isOnline: true, requests: [] },
    { stored: 'nothing', isOnline: true, requests: [] },
  ])('with $stored stored, online $isOnline: sends $requests', async ({ stored, isOnline, requests }) => {
    if (stored !== 'nothing') storeErrorLog(set)
    if (stored === 'clocks and token records') {
      await storeTokenPair(set)
      await storeClock(set, 3001)
    }

    connectivity.setOnline(isOnline)
    await new Promise((resolve) => setTimeout(resolve, 10))
    await untilIdle(set.bloc)

    expect((await journal()).requests.map((request) => request.operation)).toEqual(requests)
  })

  it('stops listening once closed', async () => {
    await storeClock(set, 3001)
    set.close()

    connectivity.setOnline(true)
    await new Promise((resolve) => setTimeout(resolve, 10))

    expect((await journal()).requests).toEqual([])
  })
})

describe('addClock', () => {
  it('settles once the clock is on disk and emits ClockCreateState', async () => {
    const clock = await storeClock(set, 3001)
    set.clockService.removeOfflineClockWithObId(clock.obId)
    // The clock was stored once just to get a filled record. With its obId back at 0 it goes in as
    // a new one.
    clock.obId = 0

    await set.bloc.addClock(clock)
    // Reopening reads back what reached the disk, so an addClock that settled before its write
    // would leave this box empty.
    const reopened = await database.reopen()

    expect(stateNames(set.states)).toEqual(['ClockCreateState'])
    expect(reopened.store.box(clockBinding).getAll()).toHaveLength(1)
  })
})
