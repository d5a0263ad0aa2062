/*
 * Checks that records made while offline, clocks, tokens, error logs and pending shifts, come back
 * from the store with the same values, and that the clock repository's own operations hold to
 * their rules. Most tests pass a record through `roundTrip` and compare it whole; some also look
 * at what the binding writes. Rows with odd or missing values are made by swapping the binding's
 * writing half. Each test starts with its own database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clockBinding, clockTokenBinding } from '../models/boxes/bindings/offline_clock_bindings'
import { errorLogBinding } from '../models/boxes/bindings/error_log_binding'
import { pendingShiftBinding, pendingTokenBinding } from '../models/boxes/bindings/pending_record_bindings'
import { Clock, type OfflineVisitClockArguments } from '../models/boxes/clock'
import { ClockToken } from '../models/boxes/clock_token'
import { ClockType } from '../models/boxes/clock_type'
import { ErrorLog } from '../models/boxes/error_log'
import { PendingShift, PendingToken } from '../models/boxes/pending_records'
import type { DatabaseService } from '../services/database_service'
import { PropertyType } from '../store/model/model_types'
import { ClocksRepository, TokenInOutRepository } from './clocks_repository'
import { ErrorLogsRepository } from './error_logs_repository'
import { openTestDatabase, roundTrip } from './repository_test_kit'

/**
 * The values include a 0, a null and a -1 so that a round trip would show any of them being
 * mistaken for another.
 */
const visitClock: OfflineVisitClockArguments = {
  activityId: 0,
  authTasksId: null,
  branchId: 3,
  deviceId: '3-4-uuid',
  fmsaServiceId: 5,
  id: 1,
  memberEvvId: 20,
  skilledServiceId: -1,
  tasksCompleted: '1,2',
  timestamp: '1709626500000',
  userId: 10,
  visitLocationId: 2,
}

/**
 * Builds a new clock at each call, since a put writes the store id into the object and a shared
 * one would carry it into the next test.
 */
const condition = () =>
  Clock.offlineCondition({
    branchId: 3,
    clockType: ClockType.memberCondition,
    conditionChange: 'fell',
    deviceId: null,
    id: 2,
    memberEvvId: 20,
    timestamp: '1',
    userId: 10,
  })

let databaseService: DatabaseService
beforeEach(async () => {
  databaseService = (await openTestDatabase()).databaseService
})

// Writes a row of the kind with the given values alone, as an older or damaged writer might have.
function storeRawRow(entityName: 'Clock' | 'ClockToken', values: Record<string, string | boolean>): number {
  const binding = entityName === 'Clock' ? clockBinding : clockTokenBinding
  // Writes just the given values, whatever object is put, while reading still goes through the
  // real binding.
  const raw = { ...binding, toProperties: () => values }
  // A `Clock` serves for the token kind too, because the replaced `toProperties` ignores its
  // fields.
  return databaseService.store.box(raw).put(new Clock({ ...visitClock, latitude: '', longitude: '' }))
}

describe('offline clocks in the store', () => {
  // These records are built before any store is opened, and each is put once.
  it.each([
    ['a clock-in', Clock.offlineClockIn(visitClock)],
    ['a clock-out', Clock.offlineClockOut(visitClock)],
    ['a condition', condition()],
    [
      'a record with every flag absent',
      new Clock({ ...visitClock, latitude: '', longitude: '', timestamp: '' }),
    ],
  ])('reads back %s as it was', (_, clock) => {
    const read = roundTrip(databaseService, clockBinding, clock)

    // Compares the whole record, so a field left out of either half of the binding shows up here.
    expect(read).toEqual(clock)
  })

  it('keeps a condition without its GPS time, a clock-in with "0"', () => {
    // Null and '0' are different answers and must stay so: a condition has no GPS time, while a
    // clock-in carries the text '0'.
    expect(roundTrip(databaseService, clockBinding, condition()).lastGpsTimestamp).toBeNull()
    expect(roundTrip(databaseService, clockBinding, Clock.offlineClockIn(visitClock)).lastGpsTimestamp).toBe(
      '0',
    )
  })

  // Spaces around the text are ignored, so ' 2 ' is a clock-out, but the rest must match exactly:
  // '02' is unknown though it is the same number.
  it.each([
    [' 2 ', ClockType.clockOut],
    ['02', ClockType.unknown],
    ['5', ClockType.unknown],
    ['x', ClockType.unknown],
  ])('reads the stored type %j as %s', (dbClockType, clockType) => {
    const id = storeRawRow('ClockToken', { dbClockType })

    expect(
      new TokenInOutRepository(databaseService).getAll().find((token) => token.obId === id)?.clockType,
    ).toBe(clockType)
  })

  it('writes the type of an untyped record as the empty text', () => {
    const token = new ClockToken({ ...visitClock, latitude: '', longitude: '' })

    expect(clockTokenBinding.toProperties(token).dbClockType).toBe('')
    // No type is written, and reading falls back to `unknown` instead of failing.
    expect(roundTrip(databaseService, clockTokenBinding, token).clockType).toBe(ClockType.unknown)
  })
})

describe('ClocksRepository', () => {
  it('stores two new clocks with one id as two rows and updates a stored one in place', () => {
    const repository = new ClocksRepository(databaseService)
    repository.upsertClock(Clock.offlineClockIn(visitClock))
    // The same `id` 1 as the clock above, but a new object without a store id, hence a second row.
    repository.upsertClock(Clock.offlineClockIn(visitClock))
    const [stored] = repository.getAll()

    stored!.visitLocationId = 9
    // This object was read from the store and carries its `obId`, so the put overwrites that row.
    repository.upsertClock(stored!)

    // The first row shows the new location 9; the second, with the next store id, still has 2.
    expect(repository.getAll().map((clock) => [clock.obId, clock.visitLocationId])).toEqual([
      [stored!.obId, 9],
      [stored!.obId + 1, 2],
    ])
  })

  it('removes a clock by store id and returns it, or nothing for an id not stored', () => {
    const repository = new ClocksRepository(databaseService)
    const clock = repository.upsertClock(condition())

    // An id 50 past the stored one matches nothing; the clock must outlast this call for the next
    // line to return it.
    expect(repository.removeClockWithObId(clock.obId + 50)).toBeNull()
    expect(repository.removeClockWithObId(clock.obId)?.conditionChange).toBe('fell')
    expect(repository.getAll()).toEqual([])
  })

  it('empties the clocks and returns what was stored', () => {
    const repository = new ClocksRepository(databaseService)

    // An empty table gives an empty list, not null.
    expect(repository.removeAllClocks()).toEqual([])
    repository.addAll([Clock.offlineClockIn(visitClock), condition()])
    // The clocks are read before they are removed, so they come back complete and in the order
    // they were stored.
    expect(repository.removeAllClocks().map((clock) => clock.clockType)).toEqual([
      ClockType.clockIn,
      ClockType.memberCondition,
    ])
    expect(repository.getAll()).toEqual([])
  })
})

describe('error logs in the store', () => {
  it('stores a row without a member, with empty texts kept', () => {
    const repository = new ErrorLogsRepository(databaseService)
    const log = ErrorLog.fromInvalidCredentials({
      branchId: 1,
      employeeEvvId: 2,
      id: 0,
      message: 'No',
      version: 'Android 1',
    })

    repository.add(log)

    const [read] = repository.getAll()
    expect(read).toEqual(log)
    expect(read).toMatchObject({ clientEvvId: null, route: '', dto: '' })
    // The absent member is written as an explicit null; a property merely left out would not
    // satisfy this match.
    expect(errorLogBinding.toProperties(log)).toMatchObject({ clientEvvId: null })
  })
})

describe('error logs with a member', () => {
  it('reads back a member id of 0', () => {
    const log = new ErrorLog({
      id: 1,
      branchId: 2,
      employeeEvvId: 3,
      clientEvvId: 0,
      route: '/clock',
      errorCode: 410,
      errorTitle: 'Update',
      errorMessage: 'Please update',
      errorDateTime: '2024-03-05 08:00:00.000',
      version: 'Android 1',
      dto: '{}',
    })

    // Member 0 must come back as 0, distinct from the null of a log without a member.
    expect(roundTrip(databaseService, errorLogBinding, log)).toEqual(log)
  })
})

describe('pending records in the store', () => {
  // The outer brackets are the cases and the next ones the arguments, so the second case passes
  // one empty list.
  it.each([[[3, 12]], [[]]])('keeps the activity ids %j of a pending shift', (activityObIds) => {
    const shift = new PendingShift({ id: 1, userId: 2, memberEvvId: 3, duration: 1.5 })
    shift.activityObIds = activityObIds

    // Ids are stored as texts, [3, 12] as ['3', '12'], and turned back into numbers on reading.
    expect(pendingShiftBinding.toProperties(shift).dbActivityObIds).toEqual(activityObIds.map(String))
    expect(roundTrip(databaseService, pendingShiftBinding, shift)).toEqual(shift)
  })

  it('reads back an absent token-out as null and an empty text as empty', () => {
    const token = new PendingToken({
      id: 1,
      userId: 2,
      memberEvvId: 3,
      tokenIn: '111',
      tokenOut: null,
      dateTimeIn: '2024-01-10T08:00:00',
      dateTimeOut: '',
      version: '',
      memoIn: null,
      memoOut: 0,
      fmsaService: -1,
      duration: 0,
      isOvernight: false,
      isRespite: true,
    })

    // `memoIn` is null and `memoOut` is 0, so the comparison fails if the two are confused.
    expect(roundTrip(databaseService, pendingTokenBinding, token)).toEqual(token)
  })

  it('are empty in a new store', () => {
    const store = databaseService.store
    expect([store.box(pendingShiftBinding).count(), store.box(pendingTokenBinding).count()]).toEqual([0, 0])
    // The property type has to agree with the list of texts the binding writes for the activity
    // ids.
    expect(pendingShiftBinding.entity.propertyByName.get('dbActivityObIds')?.type).toBe(
      PropertyType.StringVector,
    )
  })
})
