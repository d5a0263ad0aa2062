/*
 * Drives the offline half of ClockService against a test database and checks the rows it leaves
 * there. Each test gets a newly opened database and a session with user 77, builds the service
 * from them, calls offline operations and reads the rows back. The later tests add a second write
 * through the alongside callback and make the disk refuse, to show that the record and that write
 * are kept or dropped together. The shared variables are filled in beforeEach, so services and row
 * readers work only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Clock } from '../models/boxes/clock'
import { ClockToken } from '../models/boxes/clock_token'
import { ClockType } from '../models/boxes/clock_type'
import { LastPosition } from '../models/boxes/last_position'
import type { OfflineClockFields } from '../models/boxes/offline_clock_record'
import { makeSavedTask } from '../models/boxes/record_fixtures'
import { Shift } from '../models/boxes/shift'
import { shiftBinding } from '../models/boxes/bindings/shift_binding'
import { FakeClock } from '../platform/clock'
import { ClocksRepository, TokenInOutRepository } from '../repositories/clocks_repository'
import { openTestDatabase, type TestDatabase } from '../repositories/repository_test_kit'
import { DiskWriteError } from '../store/store_errors'
import { armDiskFault, clearDiskFault } from '../store/testing/disk_faults'
import { DateTime } from '../utils/date_time'
import { ClockService, type ClockApi } from './clock_service'
import {
  FakeSession,
  makeClockIn,
  makeClockOut,
  makeTokenIn,
  makeTokenInOut,
  makeTokenOut,
  makeUser,
} from './testing/clock_fixtures'

/**
 * The three times differ so that a stored timestamp tells its source: 14:30 is the service's own
 * clock, 14:00 is the time a caller passes in, and 13:55 belongs to the last known position.
 */
const now = DateTime.utc(2026, 3, 9, 14, 30)
const clockTime = DateTime.utc(2026, 3, 9, 14, 0)
const positionTime = DateTime.utc(2026, 3, 9, 13, 55)
const nowText = String(now.millisecondsSinceEpoch)
const clockTimeText = String(clockTime.millisecondsSinceEpoch)
const gpsText = String(positionTime.millisecondsSinceEpoch)
const phoneId = '1001-2001-PHONE'
// The signed-in user differs from the clock actions' user, so each value shows where it came from.
const signedIn = makeUser({ id: 77, branchId: 3003 })

let database: TestDatabase
let session: FakeSession

/**
 * Whatever method is asked for, the proxy hands back a function that rejects, so an offline
 * operation that awaited the server would fail its test instead of passing unnoticed.
 */
const noServer = new Proxy({} as ClockApi, {
  get: () => () => Promise.reject(new Error('Offline records never reach the server.')),
})

/**
 * Reads database and session at the moment of the call, so a second service made in the same test
 * works on the same rows. The last position is 1, 2, unlike the 41.5, -87.25 of the actions, so a
 * record shows which of the two it took.
 */
function makeService(): ClockService {
  return new ClockService({
    apiService: noServer,
    databaseService: database.databaseService,
    secureStorage: { uniqueDeviceId: () => Promise.resolve(phoneId) },
    location: {
      lastPosition: new LastPosition({
        latitude: 1,
        longitude: 2,
        timestamp: positionTime,
        accuracy: 5,
        altitude: 0,
        heading: 0,
        speed: 0,
        speedAccuracy: 0,
        altitudeAccuracy: 0,
        headingAccuracy: 0,
      }),
    },
    session,
    clock: new FakeClock(now),
  })
}

function storedClocks(): Clock[] {
  return new ClocksRepository(database.databaseService).getAll()
}

function storedTokens(): ClockToken[] {
  return new TokenInOutRepository(database.databaseService).getAll()
}

beforeEach(async () => {
  database = await openTestDatabase()
  session = new FakeSession(signedIn)
})

afterEach(async () => {
  // Cleared before the close, so a fault still armed by a test that failed midway does not meet
  // the closing store or the next test.
  clearDiskFault()
  await database.databaseService.store.close()
})

describe('ClockService offline clocks', () => {
  const position = { latitude: 41.5, longitude: -87.25 }
  const tasks = [
    makeSavedTask({ visitTaskId: 3, isChecked: true }),
    makeSavedTask({ visitTaskId: 5, isChecked: true }),
  ]
  // Fields common to the four cases. The action's numeric coordinates are stored as text, 41.5 as
  // '41.5', while lastGpsTimestamp comes from the service's last position. The id is 0 because
  // each case stores the first record of an empty database.
  const shared = {
    id: 0,
    memberEvvId: 880011,
    latitude: '41.5',
    longitude: '-87.25',
    conditionChange: '',
    deviceId: phoneId,
    lastGpsTimestamp: gpsText,
  }

  // The cases differ in ways a change must keep. Clock-in and token-in take the passed 14:00, the
  // two outs the service clock's 14:30. Token-in is stored for the signed-in user 77, the other
  // three for user 42 of the action. Tasks 3 and 5 become '3,5' except in the clock-out, which
  // writes '3|5'. A service left out is -1 on a clock-in but null on a clock-out.
  it.each<[string, (service: ClockService) => Promise<void>, Partial<OfflineClockFields>]>([
    [
      'a clock-in without location or services',
      (service) => service.clockInOffline(makeClockIn({ position, savedTasks: tasks }), clockTime),
      {
        userId: 42,
        branchId: 1001,
        activityId: 0,
        clockType: ClockType.clockIn,
        visitLocationId: 1,
        fmsaServiceId: -1,
        skilledServiceId: -1,
        authTasksId: -1,
        timestamp: clockTimeText,
        otp: '',
        tasksCompleted: '3,5',
        isOvernight: false,
        isRespite: true,
        submitAnyway: false,
      },
    ],
    [
      'a clock-out without location or services',
      (service) => service.clockOutOffline(makeClockOut({ position, savedTasks: tasks, submitAnyway: true })),
      {
        userId: 42,
        branchId: 1001,
        activityId: 7001,
        clockType: ClockType.clockOut,
        visitLocationId: 1,
        fmsaServiceId: null,
        skilledServiceId: null,
        authTasksId: null,
        timestamp: nowText,
        otp: '',
        tasksCompleted: '3|5',
        isOvernight: true,
        submitAnyway: true,
      },
    ],
    [
      'a token-in',
      (service) =>
        service.tokenInOffline(makeTokenIn({ position, savedTasks: tasks, fmsaService: 8 }), clockTime),
      {
        userId: 77,
        branchId: 3003,
        activityId: 0,
        clockType: ClockType.clockIn,
        visitLocationId: 1,
        fmsaServiceId: 8,
        skilledServiceId: -1,
        authTasksId: -1,
        timestamp: clockTimeText,
        otp: '123456',
        tasksCompleted: '3,5',
        isOvernight: true,
      },
    ],
    [
      'a token-out',
      (service) => service.tokenOutOffline(makeTokenOut({ position, savedTasks: tasks })),
      {
        userId: 42,
        branchId: 1001,
        clockType: ClockType.clockOut,
        visitLocationId: 1,
        fmsaServiceId: null,
        authTasksId: -1,
        timestamp: nowText,
        otp: '654321',
        tasksCompleted: '3,5',
      },
    ],
  ])('stores %s as one clock', async (_, store, expected) => {
    await store(makeService())

    expect(storedClocks()).toEqual([expect.objectContaining({ ...shared, ...expected })])
  })

  // Each expected entry is clock type, token value and id. An empty value yields no record and
  // uses up no id, so an end value on its own is stored as a clock-out with id 0, not 1.
  it.each<[string, string, string, [ClockType, string, number][]]>([
    [
      'both values',
      '111111',
      '222222',
      [
        [ClockType.clockIn, '111111', 0],
        [ClockType.clockOut, '222222', 1],
      ],
    ],
    ['the start value', '111111', '', [[ClockType.clockIn, '111111', 0]]],
    ['the end value', '', '222222', [[ClockType.clockOut, '222222', 0]]],
    ['no value', '', '', []],
  ])('stores a token-in-out of %s as its token records', async (_, tokenValue1, tokenValue2, expected) => {
    await makeService().tokenInOutOffline(makeTokenInOut({ tokenValue1, tokenValue2, position }))

    expect(storedTokens().map((token) => [token.clockType, token.otp, token.id])).toEqual(expected)
    for (const token of storedTokens()) {
      expect(token).toMatchObject({
        userId: 77,
        branchId: 3003,
        visitLocationId: 1,
        fmsaServiceId: -1,
        authTasksId: -1,
        timestamp: nowText,
        tasksCompleted: '',
        deviceId: phoneId,
        lastGpsTimestamp: gpsText,
      })
    }
  })
})

describe('ClockService offline numbering and reads', () => {
  it('numbers a user records by count, so an id can repeat after a removal', async () => {
    const service = makeService()
    session.user = makeUser({ id: 42 })

    await service.clockInOffline(makeClockIn(), clockTime)
    await service.clockOutOffline(makeClockOut())
    // The first two records got ids 0 and 1. Removing id 0 leaves one record, and a count of one
    // gives the next record id 1 again. An id therefore does not identify a record; removal goes
    // by obId, the key of the stored row.
    service.removeOfflineClockWithObId(storedClocks()[0]!.obId)
    await service.clockInOffline(makeClockIn(), clockTime)

    expect(storedClocks().map((clock) => clock.id)).toEqual([1, 1])
  })

  it('numbers token records apart from clocks, consecutively within a pair', async () => {
    const service = makeService()

    await service.clockInOffline(makeClockIn(), clockTime)
    await service.tokenInOutOffline(makeTokenInOut())
    await service.tokenInOutOffline(makeTokenInOut({ tokenValue1: '' }))

    // The clock stored first does not shift these ids. The full pair takes 0 and 1, and the lone
    // end value takes 2, the count of token records by then.
    expect(storedTokens().map((token) => token.id)).toEqual([0, 1, 2])
  })

  it('reads and counts only the signed-in user records', async () => {
    const service = makeService()
    // User 99's rows are stored first, so an id of 0 for user 42 below also shows that numbering
    // skips other users' rows.
    service.upsertOfflineClock(new Clock({ ...otherUsersRecord }))
    service.upsertOfflineTokenInOuts([new ClockToken({ ...otherUsersRecord })])
    session.user = makeUser({ id: 42 })

    await service.clockInOffline(makeClockIn(), clockTime)
    await service.tokenInOutOffline(makeTokenInOut({ tokenValue2: '' }))

    expect(service.usersClocks.map((clock) => [clock.userId, clock.id])).toEqual([[42, 0]])
    // The token records come back converted to Clock, with obId 0, so callers can treat them like
    // clocks.
    expect(service.usersClocksTokens.map((clock) => [clock.userId, clock.id, clock.obId])).toEqual([
      [42, 0, 0],
    ])
    expect(service.usersClocksTokens[0]).toBeInstanceOf(Clock)
  })

  it('reads no records when nobody is signed in', () => {
    const service = makeService()
    // The stored row has user id 0, so this would fail if a missing user were treated as user 0.
    service.upsertOfflineClock(new Clock({ ...otherUsersRecord, userId: 0 }))
    session.user = null

    expect(service.usersClocks).toEqual([])
    expect(service.usersClocksTokens).toEqual([])
  })

  it('removes every user records on the remove-all operations', () => {
    const service = makeService()
    // User 77 is signed in and the rows belong to 99, so the removal has to ignore who is signed
    // in.
    service.upsertOfflineClock(new Clock({ ...otherUsersRecord }))
    service.upsertOfflineTokenInOuts([new ClockToken({ ...otherUsersRecord })])

    service.removeAllOfflineClocks()
    service.removeAllOfflineTokenInOuts()

    expect([...storedClocks(), ...storedTokens()]).toEqual([])
  })
})

describe('ClockService offline writes', () => {
  const visit = () => new Shift({ duration: 0, fmsaServiceId: null, id: 0, memberEvvId: 880011, userId: 77 })
  const storedShifts = () => database.databaseService.store.box(shiftBinding).getAll()

  it('stores the alongside write with the record', async () => {
    await makeService().clockInOffline(makeClockIn(), clockTime, () => {
      database.databaseService.store.box(shiftBinding).put(visit())
    })

    expect(storedClocks()).toHaveLength(1)
    expect(storedShifts()).toHaveLength(1)
  })

  it.each<[string, (service: ClockService, alongside: () => void) => Promise<void>]>([
    ['clock-in', (service, alongside) => service.clockInOffline(makeClockIn(), clockTime, alongside)],
    ['clock-out', (service, alongside) => service.clockOutOffline(makeClockOut(), alongside)],
    ['token-in', (service, alongside) => service.tokenInOffline(makeTokenIn(), clockTime, alongside)],
    ['token-out', (service, alongside) => service.tokenOutOffline(makeTokenOut(), alongside)],
    ['token-in-out', (service, alongside) => service.tokenInOutOffline(makeTokenInOut(), alongside)],
  ])('leaves nothing of a %s whose alongside write fails', async (_, store) => {
    // Puts a visit before it throws, so there is something to undo: the shift already written
    // inside the callback must vanish along with the clock or token record.
    const failing = () => {
      database.databaseService.store.box(shiftBinding).put(visit())
      throw new Error('The visit could not be built.')
    }

    await expect(store(makeService(), failing)).rejects.toThrow('could not be built')
    expect([...storedClocks(), ...storedTokens(), ...storedShifts()]).toEqual([])
  })

  it('rejects when the record does not reach the disk', async () => {
    vi.spyOn(database.databaseService.store, 'save').mockRejectedValueOnce(new Error('The disk is full.'))

    await expect(makeService().clockOutOffline(makeClockOut())).rejects.toThrow('disk is full')
  })

  it('resolves only once the record is on disk', async () => {
    await makeService().tokenOutOffline(makeTokenOut())
    // The record is read through a newly opened service, because the one that wrote it could
    // answer from memory.
    const reopened = await database.reopen()

    expect(new ClocksRepository(reopened).getAll()).toHaveLength(1)
  })

  const conditionReport = () =>
    Clock.offlineCondition({
      id: 0,
      userId: 77,
      branchId: 3003,
      clockType: ClockType.memberCondition,
      conditionChange: 'Fell on the stairs',
      deviceId: phoneId,
      memberEvvId: 880011,
      timestamp: nowText,
    })

  // The token-in-out keeps its in and its out as two records.
  it.each<[string, (service: ClockService, alongside: () => void) => Promise<void>, number, number]>([
    ['clock-in', (service, alongside) => service.clockInOffline(makeClockIn(), clockTime, alongside), 1, 1],
    ['clock-out', (service, alongside) => service.clockOutOffline(makeClockOut(), alongside), 1, 1],
    ['token-in', (service, alongside) => service.tokenInOffline(makeTokenIn(), clockTime, alongside), 1, 1],
    ['token-out', (service, alongside) => service.tokenOutOffline(makeTokenOut(), alongside), 1, 1],
    ['token-in-out', (service, alongside) => service.tokenInOutOffline(makeTokenInOut(), alongside), 2, 1],
    ['condition report', (service) => service.storeOfflineClock(conditionReport()), 1, 0],
  ])(
    'keeps nothing of a %s that the full disk refused, and stores it once when tried again',
    async (_, store, count, visits) => {
      const alongside = () => void database.databaseService.store.box(shiftBinding).put(visit())
      armDiskFault({ fault: 'quota', stores: ['log'] })
      await expect(store(makeService(), alongside)).rejects.toThrow(DiskWriteError)
      // The refusal has to undo what the store already shows in memory, not just skip the disk, so
      // all three lists read empty while the fault is still armed.
      expect([...storedClocks(), ...storedTokens(), ...storedShifts()]).toEqual([])

      clearDiskFault()
      // Tries again through a new service on the same database. Had the refused attempt left
      // something queued, the reopened database would hold it as well, for instance four token
      // records rather than two.
      await store(makeService(), alongside)
      const reopened = await database.reopen()

      // Both repositories are read because token-in and token-out are stored as clocks, while
      // token-in-out writes token records.
      const records = [
        ...new ClocksRepository(reopened).getAll(),
        ...new TokenInOutRepository(reopened).getAll(),
      ]
      expect(records).toHaveLength(count)
      expect(reopened.store.box(shiftBinding).getAll()).toHaveLength(visits)
    },
  )
})

/**
 * Declared at the end of the module yet usable above, since the tests that spread it run only
 * after the module has been evaluated. User 99 is neither the signed-in user 77 nor the 42 of the
 * actions.
 */
const otherUsersRecord = {
  id: 0,
  userId: 99,
  activityId: 0,
  visitLocationId: 1,
  latitude: '',
  longitude: '',
  timestamp: '1',
}
