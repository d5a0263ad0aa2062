/*
 * Checks the JSON that stored clocks and token clocks are uploaded as. Both kinds are built from
 * the same stored fields and go through the same tests, so their writers cannot drift apart
 * unnoticed. The cases cover key order and names, the treatment of absent values, the overnight
 * default and the type codes.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../boxes/clock'
import { ClockToken } from '../boxes/clock_token'
import { ClockType } from '../boxes/clock_type'
import type { OfflineClockFields } from '../boxes/offline_clock_record'
import { ClockDto } from './clock_dto'
import { ClockTokenDto } from './clock_token_dto'

/**
 * A record with every field filled. The overrides are spread last, so they win, including those
 * that are null.
 */
function storedFields(overrides: Partial<OfflineClockFields> = {}): OfflineClockFields {
  return {
    id: 3,
    userId: 42,
    activityId: 7001,
    clockType: ClockType.clockOut,
    visitLocationId: 2,
    branchId: 17,
    memberEvvId: 880011,
    fmsaServiceId: 1,
    skilledServiceId: 12,
    authTasksId: 30,
    latitude: '41.8781',
    longitude: '-87.6298',
    timestamp: '1773043200000',
    otp: '123456',
    conditionChange: 'Q1:yes',
    tasksCompleted: '3,5',
    deviceId: '17-9-uuid',
    lastGpsTimestamp: '1773043190000',
    isOvernight: false,
    isRespite: true,
    submitAnyway: false,
    ...overrides,
  }
}

/**
 * The nulls must be spelled out: a field merely left out here would keep the filled value from
 * `storedFields`.
 */
const bareFields: Partial<OfflineClockFields> = {
  branchId: null,
  memberEvvId: null,
  fmsaServiceId: null,
  skilledServiceId: null,
  authTasksId: null,
  otp: null,
  conditionChange: null,
  tasksCompleted: null,
  deviceId: null,
  lastGpsTimestamp: null,
  isOvernight: null,
  isRespite: null,
  submitAnyway: null,
}

/**
 * Each entry takes stored fields all the way to JSON, so the tests need not know which class is in
 * between.
 */
const writers = [
  ['ClockDto', (fields: OfflineClockFields) => ClockDto.fromClock(new Clock(fields)).toJson()],
  ['ClockTokenDto', (fields: OfflineClockFields) => ClockTokenDto.fromClock(new ClockToken(fields)).toJson()],
] as const

describe.each(writers)('%s', (_, write) => {
  it('writes every key of a full record in wire order, renamed where the wire names differ', () => {
    // Comparing the serialized texts makes key order count, which `toEqual` would ignore.
    expect(JSON.stringify(write(storedFields()))).toBe(
      JSON.stringify({
        id: 3,
        userId: 42,
        activityId: 7001,
        visitLocationId: 2,
        agencyId: 17,
        clientId: 880011,
        fmsaService: 1,
        skilledService: 12,
        authTasksId: 30,
        latitude: '41.8781',
        longitude: '-87.6298',
        type: '2',
        timestamp: '1773043200000',
        otp: '123456',
        conditionChange: 'Q1:yes',
        tasksCompleted: '3,5',
        deviceId: '17-9-uuid',
        lastGPSTimestamp: '1773043190000',
        isOverNight: false,
        isRespite: true,
        submitAnyway: false,
      }),
    )
  })

  it('leaves out absent values but for "otp", and writes -1 for absent services and authorization', () => {
    const json = write(storedFields({ ...bareFields, clockType: ClockType.clockIn }))

    // The type is a clock-in, so the absent overnight mark comes out as false; a clock-out would
    // give true.
    expect(json).toEqual({
      id: 3,
      userId: 42,
      activityId: 7001,
      visitLocationId: 2,
      fmsaService: -1,
      skilledService: -1,
      authTasksId: -1,
      latitude: '41.8781',
      longitude: '-87.6298',
      type: '1',
      timestamp: '1773043200000',
      otp: null,
      isOverNight: false,
    })
    expect(Object.hasOwn(json, 'otp')).toBe(true)
  })

  // Only a clock-out turns a missing mark into true; the other types, the unknown one included,
  // give false.
  it.each([
    [ClockType.clockOut, true],
    [ClockType.clockIn, false],
    [ClockType.memberCondition, false],
    [ClockType.attendantCondition, false],
    [ClockType.unknown, false],
  ])('writes an absent overnight mark of type %s as %s', (clockType, isOverNight) => {
    expect(write(storedFields({ clockType, isOvernight: null })).isOverNight).toBe(isOverNight)
  })

  // The first row matters most: a stored false on a clock-out must not be replaced by the default
  // of true.
  it.each([
    [ClockType.clockOut, false],
    [ClockType.clockIn, true],
  ])('writes a stored overnight mark as it is, whatever the type', (clockType, isOvernight) => {
    expect(write(storedFields({ clockType, isOvernight })).isOverNight).toBe(isOvernight)
  })

  // The codes are texts, not numbers, and an unknown type is still written, as an empty text.
  it.each([
    [ClockType.unknown, ''],
    [ClockType.clockIn, '1'],
    [ClockType.clockOut, '2'],
    [ClockType.memberCondition, '3'],
    [ClockType.attendantCondition, '4'],
  ])('writes type %s as "%s"', (clockType, code) => {
    expect(write(storedFields({ clockType })).type).toBe(code)
  })

  it('keeps an empty last position time, leaving out only an absent one', () => {
    // An empty text is falsy, so a writer that tested for truthiness instead of null would drop
    // this key.
    expect(write(storedFields({ lastGpsTimestamp: '' })).lastGPSTimestamp).toBe('')
    expect(Object.hasOwn(write(storedFields({ lastGpsTimestamp: null })), 'lastGPSTimestamp')).toBe(false)
  })
})
