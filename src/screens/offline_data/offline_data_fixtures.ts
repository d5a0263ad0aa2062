// Small stored records for the offline-data tests: a clock by type, member, time and ids.
import { Clock } from '../../models/boxes/clock'
import { ClockType } from '../../models/boxes/clock_type'

/**
 * The month argument of Date.UTC counts from 0, so 10 is November.
 */
export const t0 = Date.UTC(2026, 10, 18, 14, 0)

/**
 * A number is an offset in minutes from t0, so 1 stores t0 + 60000 as text. A string becomes the
 * timestamp unchanged, which lets a record carry '0' or unreadable text. The extra fields are
 * spread last and override the defaults.
 */
export function makeRecord(
  clockType: ClockType,
  memberEvvId: number | null,
  minute: number | string,
  fields: Partial<ConstructorParameters<typeof Clock>[0]> = {},
): Clock {
  return new Clock({
    id: 1,
    userId: 501,
    activityId: 0,
    clockType,
    visitLocationId: 1,
    branchId: 1001,
    memberEvvId,
    fmsaServiceId: -1,
    skilledServiceId: -1,
    authTasksId: -1,
    latitude: '0.0',
    longitude: '0.0',
    timestamp: typeof minute === 'number' ? String(t0 + minute * 60_000) : minute,
    otp: '',
    ...fields,
  })
}

export const clockIn = (member: number, minute: number | string, fields = {}) =>
  makeRecord(ClockType.clockIn, member, minute, fields)
export const clockOut = (member: number, minute: number | string, fields = {}) =>
  makeRecord(ClockType.clockOut, member, minute, fields)
