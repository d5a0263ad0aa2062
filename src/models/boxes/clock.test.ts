/*
 * Checks how offline clocks and clock tokens are built, how their timestamp and type code are
 * read, and that their JSON agrees with the upload records. Most cases start from one shared set
 * of visit arguments or one token record and change only the value under test.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../utils/date_time'
import { ClockDto } from '../dtos/clock_dto'
import { ClockTokenDto } from '../dtos/clock_token_dto'
import { Clock, type OfflineVisitClockArguments } from './clock'
import { ClockToken } from './clock_token'
import { ClockType, typeStringToClockType } from './clock_type'

/**
 * The timestamp is text holding milliseconds since 1970; this one is 9 March 2026, 08:00 UTC.
 */
const visitArguments: OfflineVisitClockArguments = {
  activityId: 7001,
  authTasksId: null,
  branchId: 17,
  deviceId: '17-9-uuid',
  fmsaServiceId: 1,
  id: 3,
  memberEvvId: 880011,
  skilledServiceId: null,
  tasksCompleted: '3,5',
  timestamp: '1773043200000',
  userId: 42,
  visitLocationId: 2,
}

function tokenRecord(): ClockToken {
  const token = new ClockToken({
    id: 4,
    userId: 42,
    activityId: 0,
    clockType: ClockType.clockIn,
    visitLocationId: 2,
    memberEvvId: 880012,
    latitude: '',
    longitude: '',
    timestamp: '1773043200000',
    otp: '123456',
    isOvernight: true,
  })
  // A nonzero obId lets the copy test below notice if the token's own store id were carried over
  // to the new clock.
  token.obId = 15
  return token
}

describe('Clock named constructors', () => {
  it.each([
    ['offlineClockIn', Clock.offlineClockIn(visitArguments), ClockType.clockIn],
    ['offlineClockOut', Clock.offlineClockOut(visitArguments), ClockType.clockOut],
  ])('%s keeps its arguments and fills the rest', (_, clock, clockType) => {
    // Spreading compares the record's own fields as a plain object, so an added field with a value
    // fails here until it is listed.
    expect({ ...clock }).toEqual({
      ...visitArguments,
      obId: 0,
      clockType,
      latitude: '0.0',
      longitude: '0.0',
      otp: '',
      conditionChange: '',
      lastGpsTimestamp: '0',
      isOvernight: true,
      isRespite: false,
      submitAnyway: false,
    })
  })

  it('offlineCondition has no visit, services or position time', () => {
    const clock = Clock.offlineCondition({
      branchId: 17,
      clockType: ClockType.attendantCondition,
      conditionChange: 'Q1:no',
      deviceId: '17-9-uuid',
      id: 5,
      memberEvvId: -1,
      timestamp: '1773043200000',
      userId: 42,
    })

    // Ids that do not apply are -1, but activityId is 0. lastGpsTimestamp is null here, where a
    // visit clock has '0'.
    expect(clock).toMatchObject({
      obId: 0,
      activityId: 0,
      clockType: ClockType.attendantCondition,
      visitLocationId: -1,
      fmsaServiceId: -1,
      skilledServiceId: -1,
      authTasksId: -1,
      tasksCompleted: '',
      conditionChange: 'Q1:no',
      lastGpsTimestamp: null,
      isOvernight: true,
    })
    // '4' is the code for attendantCondition, the same one dbClockType reads below.
    expect(clock.toJson().type).toBe('4')
  })

  it('fromClockToken copies every field of a stored token record into a new, unstored clock', () => {
    const token = tokenRecord()

    const clock = Clock.fromClockToken(token)

    expect(clock).toBeInstanceOf(Clock)
    expect({ ...clock }).toEqual({ ...token, obId: 0 })
  })
})

describe('Clock.dateTimeUtc', () => {
  it.each([
    ['1000', DateTime.utc(1970, 1, 1, 0, 0, 1)],
    ['-1000', DateTime.utc(1969, 12, 31, 23, 59, 59)],
    ['1773043200000', DateTime.utc(2026, 3, 9, 8)],
  ])('of "%s" is its UTC time', (timestamp, expected) => {
    const time = new Clock({ ...visitArguments, latitude: '', longitude: '', timestamp }).dateTimeUtc

    // If the time were null, the optional call would give undefined and the check would fail.
    expect(time?.equals(expected)).toBe(true)
  })

  // Only a whole number is accepted, so a leading space or a fraction gives null. The last value
  // is all digits but far beyond the 8.64e15 milliseconds a JavaScript Date can hold.
  it.each(['', 'abc', '12a', '1.5', ' 1000', '99999999999999999999'])('of "%s" is none', (timestamp) => {
    expect(new Clock({ ...visitArguments, latitude: '', longitude: '', timestamp }).dateTimeUtc).toBeNull()
  })
})

describe('dbClockType', () => {
  // Spaces around the code are ignored, but the rest must match exactly: ' 2 ' is clockOut while
  // '02' is unknown.
  it.each([
    ['4', ClockType.attendantCondition],
    ['3', ClockType.memberCondition],
    [' 2 ', ClockType.clockOut],
    ['1', ClockType.clockIn],
    ['', ClockType.unknown],
    ['02', ClockType.unknown],
    ['5', ClockType.unknown],
    ['x', ClockType.unknown],
  ])('reads "%s" as %s', (text, clockType) => {
    const token = tokenRecord()

    token.dbClockType = text

    // Checks the parsing function and the setter together, so the two cannot drift apart.
    expect([typeStringToClockType(text), token.clockType]).toEqual([clockType, clockType])
  })

  it('is the empty text for a record whose type was never set', () => {
    expect(new Clock({ ...visitArguments, latitude: '', longitude: '', timestamp: '' }).dbClockType).toBe('')
  })
})

describe('toJson of the stored records', () => {
  it('is what the upload record writes', () => {
    const clock = Clock.offlineClockOut(visitArguments)
    const token = tokenRecord()

    // The expected side comes from the upload classes, so this checks that both agree, not a fixed
    // text.
    expect(clock.toJson()).toEqual(ClockDto.fromClock(clock).toJson())
    expect(token.toJson()).toEqual(ClockTokenDto.fromClock(token).toJson())
    // The copy has obId 0 and the token 15, so equal output also shows that obId does not affect
    // the JSON.
    expect(token.toJson()).toEqual(Clock.fromClockToken(token).toJson())
  })
})
