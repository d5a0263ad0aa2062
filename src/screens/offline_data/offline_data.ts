// The rows of the offline-data page, built from the signed-in user's stored clocks and token records.
import { Clock } from '../../models/boxes/clock'
import { ClockType } from '../../models/boxes/clock_type'
import type { User } from '../../models/boxes/user'
import { DateTime } from '../../utils/date_time'

/** The timestamp of a placeholder record, which is never stored. */
export const PLACEHOLDER_TIMESTAMP = '0'
/** The visit location id of a placeholder record: it matches no stored location. */
export const PLACEHOLDER_VISIT_LOCATION_ID = -2

/** One row of the page; every field may be empty. */
export class OfflineData {
  memberEvvId: number | null = null
  employeeEvvId: number | null = null
  dateTimeIn: DateTime | null = null
  dateTimeOut: DateTime | null = null
  visitLocationInId: number | null = null
  visitLocationOutId: number | null = null
  clockType: ClockType | null = null
  fmsaServiceId: number | null = null
  authTasksId: number | null = null
  otp: string | null = null

  constructor(fields: Partial<OfflineData> = {}) {
    Object.assign(this, fields)
  }
}

export interface OfflineRows {
  /** The visit and condition rows. */
  offlineData: OfflineData[]
  offlineTokenInOutData: OfflineData[]
}

/** The rows of every member, in the order the members first appear among the clocks, then the tokens. */
export function buildOfflineRows(
  user: User,
  clocks: readonly Clock[],
  tokens: readonly Clock[],
): OfflineRows {
  const offlineData: OfflineData[] = []
  const offlineTokenInOutData: OfflineData[] = []
  for (const memberEvvId of getMemberEvvIds(clocks, tokens)) {
    const ofMember = (clock: Clock) => clock.memberEvvId === memberEvvId
    offlineData.push(...getOfflineData(user, sortClocksByTime(clocks.filter(ofMember))))
    offlineTokenInOutData.push(...getOfflineTokenInOutData(sortClocksByTime(tokens.filter(ofMember))))
  }
  return { offlineData, offlineTokenInOutData }
}

export function getMemberEvvIds(clocks: readonly Clock[], tokens: readonly Clock[]): number[] {
  const ids: number[] = []
  for (const clock of [...clocks, ...tokens]) {
    if (clock.memberEvvId !== null && !ids.includes(clock.memberEvvId)) ids.push(clock.memberEvvId)
  }
  return ids
}

/** Oldest first; a timestamp that does not read sorts as 0. The sort is stable. */
export function sortClocksByTime(clocks: readonly Clock[]): Clock[] {
  return [...clocks].sort((a, b) => _sortKey(a) - _sortKey(b))
}

/** The record's local time; the current time when its timestamp does not read. */
export function timeOf(clock: Clock): DateTime {
  return clock.dateTimeUtc?.toLocal() ?? DateTime.now()
}

/**
 * The visit and condition rows of one member's sorted clocks. Each clock-in pairs with the clock-out
 * right after it among the ins and outs; an in without one shows empty out fields, and an out that
 * follows no in gets a row with empty in fields, so every waiting record shows.
 */
export function getOfflineData(user: User, sortedClocks: readonly Clock[]): OfflineData[] {
  const clocks = _withPlaceholders(user, sortedClocks)
  const rows: OfflineData[] = []
  let previousVisitClock: Clock | null = null
  for (const [index, clock] of clocks.entries()) {
    if (clock.clockType === ClockType.memberCondition) {
      rows.push(_conditionRow(clock, { memberEvvId: clock.memberEvvId }))
    } else if (clock.clockType === ClockType.attendantCondition) {
      rows.push(_conditionRow(clock, { employeeEvvId: user.employeeEvvId }))
    } else if (clock.clockType === ClockType.clockIn) {
      const next = _nextVisitClock(clocks, index)
      const out =
        next?.clockType === ClockType.clockOut ? next : _placeholder(user, clock, ClockType.clockOut)
      rows.push(_visitRow(clock, out))
    } else if (
      clock.clockType === ClockType.clockOut &&
      previousVisitClock?.clockType !== ClockType.clockIn
    ) {
      rows.push(_visitRow(_placeholder(user, clock, ClockType.clockIn), clock))
    }
    if (_isVisitClock(clock)) previousVisitClock = clock
  }
  return rows
}

/** One row per token record, in order; the values are not paired. */
export function getOfflineTokenInOutData(sortedTokens: readonly Clock[]): OfflineData[] {
  return sortedTokens.flatMap((token) => {
    const shared = { otp: token.otp, memberEvvId: token.memberEvvId, clockType: token.clockType }
    if (token.clockType === ClockType.clockIn)
      return [
        new OfflineData({ ...shared, dateTimeIn: timeOf(token), visitLocationInId: token.visitLocationId }),
      ]
    if (token.clockType === ClockType.clockOut)
      return [
        new OfflineData({ ...shared, dateTimeOut: timeOf(token), visitLocationOutId: token.visitLocationId }),
      ]
    return []
  })
}

function _sortKey(clock: Clock): number {
  return /^[+-]?\d+$/.test(clock.timestamp) ? Number(clock.timestamp) : 0
}

function _isVisitClock(clock: Clock): boolean {
  return clock.clockType === ClockType.clockIn || clock.clockType === ClockType.clockOut
}

function _nextVisitClock(clocks: readonly Clock[], index: number): Clock | null {
  return clocks.slice(index + 1).find(_isVisitClock) ?? null
}

// A first clock-out gets a placeholder in before it, a last clock-in a placeholder out after it.
function _withPlaceholders(user: User, clocks: readonly Clock[]): Clock[] {
  const visitClocks = clocks.filter(_isVisitClock)
  const first = visitClocks[0]
  const last = visitClocks.at(-1)
  const result = [...clocks]
  if (first?.clockType === ClockType.clockOut) result.unshift(_placeholder(user, first, ClockType.clockIn))
  if (last?.clockType === ClockType.clockIn) result.push(_placeholder(user, last, ClockType.clockOut))
  return result
}

function _placeholder(user: User, of: Clock, clockType: ClockType): Clock {
  return new Clock({
    id: 0,
    userId: user.id,
    activityId: 0,
    clockType,
    visitLocationId: PLACEHOLDER_VISIT_LOCATION_ID,
    branchId: 0,
    memberEvvId: of.memberEvvId,
    fmsaServiceId: -1,
    skilledServiceId: -1,
    authTasksId: -1,
    latitude: '',
    longitude: '',
    timestamp: PLACEHOLDER_TIMESTAMP,
    otp: '',
    conditionChange: '',
    tasksCompleted: '',
    deviceId: '',
    lastGpsTimestamp: '',
    isOvernight: false,
    isRespite: false,
    submitAnyway: false,
  })
}

function _isPlaceholder(clock: Clock): boolean {
  return clock.timestamp === PLACEHOLDER_TIMESTAMP
}

function _conditionRow(clock: Clock, who: Partial<OfflineData>): OfflineData {
  return new OfflineData({ ...who, dateTimeIn: timeOf(clock), clockType: clock.clockType })
}

function _visitRow(clockIn: Clock, clockOut: Clock): OfflineData {
  return new OfflineData({
    memberEvvId: clockIn.memberEvvId,
    dateTimeIn: _isPlaceholder(clockIn) ? null : timeOf(clockIn),
    dateTimeOut: _isPlaceholder(clockOut) ? null : timeOf(clockOut),
    visitLocationInId: clockIn.visitLocationId,
    visitLocationOutId: clockOut.visitLocationId,
    fmsaServiceId: clockIn.fmsaServiceId,
    authTasksId: clockIn.authTasksId,
  })
}
