/*
 * Checks the text that carries an upload's clocks and the filters that drop clocks removed from
 * the store while an upload is being prepared. The text checks call `clocksText` directly. The
 * filter checks run a `ClockService` over an opened test database, remove some rows and ask which
 * clocks are still stored.
 */
import { LosslessNumber, stringify } from 'lossless-json'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clockBinding, clockTokenBinding } from '../models/boxes/bindings/offline_clock_bindings'
import { Clock } from '../models/boxes/clock'
import { ClockToken } from '../models/boxes/clock_token'
import { copyOfflineClockFields } from '../models/boxes/offline_clock_record'
import { openTestDatabase, type TestDatabase } from '../repositories/repository_test_kit'
import { clocksText } from './clock_requests'
import { ClockService } from './clock_service'

function offlineClock(memberEvvId: number, index: number, tasksCompleted = ''): Clock {
  const fields = {
    activityId: 0,
    authTasksId: -1,
    branchId: 7,
    deviceId: '1001-2001-PHONE',
    fmsaServiceId: -1,
    id: index,
    memberEvvId,
    skilledServiceId: -1,
    tasksCompleted,
    timestamp: String(1_773_000_000_000 + index),
    userId: 11,
    visitLocationId: 1,
  }
  // The index picks the kind: even gives a clock-in, odd a clock-out, so 0, 1, 2 alternate in,
  // out, in.
  return index % 2 === 0 ? Clock.offlineClockIn(fields) : Clock.offlineClockOut(fields)
}

describe('clocksText', () => {
  it('writes the same text as the exact writer for plain clocks', () => {
    const clocks = [
      offlineClock(3001, 0),
      offlineClock(3002, 1, 'Bañar, "vestir"\n\u2028朝'),
      offlineClock(9, 2),
    ]

    expect(clocksText(clocks)).toBe(stringify(clocks.map((clock) => clock.toJson())))
    expect(clocksText([])).toBe('[]')
  })

  it('keeps a number beyond the safe integers as it came', () => {
    // `clocksText` calls nothing but `toJson`, so this bare object can pass as a clock. A plain
    // number would round these twenty digits, as exact integers end at 9007199254740991.
    const exact = {
      toJson: () => ({ clientId: new LosslessNumber('12345678901234567890') }),
    } as unknown as Clock

    expect(clocksText([exact])).toBe('[{"clientId":12345678901234567890}]')
  })
})

describe('the still-stored checks of an upload', () => {
  let database: TestDatabase
  let service: ClockService

  beforeEach(async () => {
    database = await openTestDatabase()
    // The same id as `userId` in `offlineClock`; with another one `usersClocksTokens` would answer
    // an empty list.
    const session = { user: { id: 11 } }
    service = new ClockService({
      databaseService: database.databaseService,
      session,
    } as unknown as ConstructorParameters<typeof ClockService>[0])
  })

  afterEach(async () => {
    vi.restoreAllMocks()
    await database.databaseService.store.close()
  })

  it('keep the clocks still stored and the unstored ones, and read no stored record', () => {
    const clocks = [offlineClock(3001, 0), offlineClock(3001, 1), offlineClock(3002, 2)]
    clocks.forEach((clock) => service.upsertOfflineClock(clock))
    const tokens = [0, 1].map(
      (index) => new ClockToken({ ...copyOfflineClockFields(offlineClock(3003, index)), otp: '1' }),
    )
    service.upsertOfflineTokenInOuts(tokens)
    // Read before the removal, because this read is where the service notes the token row behind
    // each clock.
    const tokenClocks = service.usersClocksTokens
    service.removeOfflineClockWithObId(clocks[1]!.obId)
    service.removeOfflineTokenInOutsWithObIds([tokens[1]!.obId])
    // Never stored, so its obId stays 0 and the filter keeps it without a lookup.
    const unstored = offlineClock(3004, 3)
    // Set only now, so that the reads of the preparation above are not counted.
    const reads = [vi.spyOn(clockBinding, 'fromRow'), vi.spyOn(clockTokenBinding, 'fromRow')]

    const kept = service.stillStoredClocks([...clocks, unstored])
    const keptTokens = service.stillStoredTokenClocks(tokenClocks)

    expect(kept).toEqual([clocks[0], clocks[2], unstored])
    expect(keptTokens).toEqual([tokenClocks[0]])
    expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0])
  })
})
