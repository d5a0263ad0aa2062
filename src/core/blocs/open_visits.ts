// The one rule for storing the server's open visits, whatever answer brought them (a clock, a token
// clock, an upload pass or the sign-in). The server cannot know what still waits on the phone: a visit
// that a waiting clock-out closes stays closed, and the local visit of a waiting clock-in stays open.
import type { Clock } from '../../models/boxes/clock'
import { ClockType } from '../../models/boxes/clock_type'
import { Activity } from '../../models/boxes/activity'
import { parseAgencyDateTime } from '../../models/boxes/agency_zone'
import { Shift } from '../../models/boxes/shift'
import type { ShiftTaskSources } from '../../models/boxes/shift_conversions'
import type { PendingShiftDto } from '../../models/dtos/pending_shift_dto'
import type { PendingTokenDto } from '../../models/dtos/pending_token_dto'
import type { DateTime } from '../../utils/date_time'

export interface OpenVisitParts {
  /** The signed-in user's records still waiting for upload. */
  clockService: { readonly usersClocks: readonly Clock[]; readonly usersClocksTokens: readonly Clock[] }
  shiftCubit: {
    readonly usersShifts: Shift[]
    removeUserShiftsByObidsKeepingTasks(obIds: readonly number[]): void
    addShifts(shifts: readonly Shift[]): void
  }
  shiftTaskSources: ShiftTaskSources
}

export interface OpenVisitLists {
  pendingShifts: readonly PendingShiftDto[] | null
  pendingTokens: readonly PendingTokenDto[] | null
}

/**
 * Replaces the signed-in user's stored visits by the server's open visits; other attendants' visits
 * stay. Runs inside the caller's write. Gives the GPS visits it stored, for their reminders.
 */
export function storeOpenVisits(parts: OpenVisitParts, answer: OpenVisitLists): Shift[] {
  const waiting = [...parts.clockService.usersClocks, ...parts.clockService.usersClocksTokens]
  const clockIns = waiting.filter((clock) => clock.clockType === ClockType.clockIn)
  const clockOuts = waiting.filter((clock) => clock.clockType === ClockType.clockOut)
  const { shiftCubit } = parts
  const stored = shiftCubit.usersShifts
  shiftCubit.removeUserShiftsByObidsKeepingTasks(
    stored.filter((shift) => !_isLocalVisitOfWaitingClockIn(shift, clockIns)).map((shift) => shift.obId),
  )
  const shifts = (answer.pendingShifts ?? [])
    .filter((dto) => !_closedOnPhone(dto.qClockUserId, dto.clientId, _gpsTimeIn(dto), clockOuts, false))
    .map((dto) => Shift.fromPendingShiftDto(dto, parts.shiftTaskSources))
  const tokens = (answer.pendingTokens ?? [])
    .filter(
      (dto) =>
        !_closedOnPhone(dto.userId, dto.clientId, parseAgencyDateTime(dto.dateTimeIn), clockOuts, true),
    )
    .map((dto) => Shift.fromPendingTokenDto(dto))
  shiftCubit.addShifts(shifts)
  shiftCubit.addShifts(tokens)
  return shifts
}

/** A clock as the phone just sent it. */
export interface SentClock {
  userId: number
  memberEvvId: number
  fmsaService: number | null
  skilledService: number | null
  authTasksId: number | null
  sentAt: DateTime
}

const SAME_CLOCK_MILLISECONDS = 60_000

/**
 * Whether the server lists the visit that this clock-in opened: an open visit by position of the
 * same attendant, member and service, begun within a minute of the sending. A clock-in refused as
 * already done may be the phone's own, sent again by the network layer after its answer was lost.
 */
export function isOpenedBy(answer: OpenVisitLists, clock: SentClock): boolean {
  return (answer.pendingShifts ?? []).some((dto) => {
    const first = dto.activities[0]
    return !!first && _opens(dto.qClockUserId, dto.clientId, Activity.fromDto(first), clock)
  })
}

/**
 * The same among the visits stored on the phone: one the server gave (an upload that overlapped the
 * clock-in may have stored it while the clock-in's own answer was out). A visit made on the phone
 * has no server time and never counts.
 */
export function isStoredOpenedBy(shifts: readonly Shift[], clock: SentClock): boolean {
  return shifts.some(
    (shift) =>
      shift.tokenIn === null &&
      shift.activityIn !== null &&
      _opens(shift.userId, shift.memberEvvId, shift.activityIn, clock),
  )
}

function _opens(userId: number, memberEvvId: number, first: Activity, clock: SentClock): boolean {
  return (
    userId === clock.userId &&
    memberEvvId === clock.memberEvvId &&
    first.fmsaServiceId === (clock.fmsaService ?? -1) &&
    first.skilledServiceId === (clock.skilledService ?? -1) &&
    first.authTasksId === (clock.authTasksId ?? -1) &&
    _withinAMinute(first.utcDateTime, clock.sentAt)
  )
}

/**
 * Whether the server still lists the member's visit by position that began at `timeIn` (within a
 * minute); with no known start, any open visit by position of the member counts.
 */
export function isStillOpen(
  answer: OpenVisitLists,
  visit: { userId: number; memberEvvId: number; timeIn: DateTime | null },
): boolean {
  return (answer.pendingShifts ?? []).some(
    (dto) =>
      dto.qClockUserId === visit.userId &&
      dto.clientId === visit.memberEvvId &&
      (visit.timeIn === null || _withinAMinute(_gpsTimeIn(dto), visit.timeIn)),
  )
}

function _withinAMinute(first: DateTime | null, second: DateTime | null): boolean {
  if (!first || !second) return false
  return Math.abs(first.millisecondsSinceEpoch - second.millisecondsSinceEpoch) <= SAME_CLOCK_MILLISECONDS
}

/** The same in a write of its own, on disk before it resolves. */
export async function writeOpenVisits(
  parts: OpenVisitParts & { databaseService: { readonly store: _Store } },
  answer: OpenVisitLists,
): Promise<Shift[]> {
  const store = parts.databaseService.store
  const shifts = store.runInTransaction(() => storeOpenVisits(parts, answer))
  await store.flush()
  return shifts
}

interface _Store {
  runInTransaction<T>(write: () => T): T
  flush(): Promise<void>
}

// A token visit is the offline token-in of its member, value and second; a GPS visit waits while an
// offline clock-in of its member does.
function _isLocalVisitOfWaitingClockIn(shift: Shift, clockIns: readonly Clock[]): boolean {
  return clockIns.some((clock) => {
    if (clock.memberEvvId !== shift.memberEvvId || clock.userId !== shift.userId) return false
    if (shift.tokenIn === null) return !clock.otp
    return clock.otp === shift.tokenIn && _sameSecond(clock.dateTimeUtc, shift.utcDateTimeIn)
  })
}

// A waiting clock-out of the same method closes the member's visit begun before it; a visit
// whose start cannot be read counts as closed by it.
function _closedOnPhone(
  userId: number,
  memberEvvId: number,
  timeIn: DateTime | null,
  clockOuts: readonly Clock[],
  isToken: boolean,
): boolean {
  return clockOuts.some((clock) => {
    if (clock.memberEvvId !== memberEvvId || clock.userId !== userId) return false
    if (Boolean(clock.otp) !== isToken) return false
    const timeOut = clock.dateTimeUtc
    return timeIn === null || timeOut === null || !timeOut.isBefore(timeIn)
  })
}

// Only the time of the first activity, read as the activity reads it.
function _gpsTimeIn(dto: PendingShiftDto): DateTime | null {
  const first = dto.activities[0]
  return first ? parseAgencyDateTime(first.dateOfActivity) : null
}

function _sameSecond(first: DateTime | null, second: DateTime | null): boolean {
  if (!first || !second) return false
  return first.wholeSecondsSinceEpoch === second.wholeSecondsSinceEpoch
}
