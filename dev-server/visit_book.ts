// Opening and closing visits, shared by the online clocks and the uploads of offline ones.
import { agencyDateText, agencyDateTimeText } from './agency_time'
import { findAgency, findMember, findUser } from './records'
import type { ActivityRecord, ShiftRecord, StandInState, TokenVisitRecord } from './state'
import { ServerError } from './wire'

/**
 * The functions below take the time of a clock from `at` and do not read the system clock, so a
 * clock can be booked for a moment that has already passed.
 */
export interface ClockFacts {
  userId: number
  agencyId: number
  clientId: number
  visitLocationId: number
  fmsaService: number
  skilledService: number
  authTasksId: number
  latitude: string
  longitude: string
  /** As the app sends it: "12,13:4" (or "12|13:4" for a clock-out); a piece with a reason is not done. */
  tasksCompleted: string
  isOvernight: boolean
  at: number
  version: string
}

/**
 * `submitAnyway` waives only the format check of `otp`; the user, member and device checks still
 * apply.
 */
export interface TokenFacts {
  userId: number
  agencyId: number
  clientId: number
  otp: string
  fmsaService: number
  skilledService: number
  isOvernight: boolean
  isRespite: boolean
  submitAnyway: boolean
  at: number
  version: string
}

/** The token value the app sends when the attendant forgot to token out. */
const forgotTokenOutMarker = '21'

// A mobile member clocks by position or by token device.
const _tokenDeviceTypes = new Set(['QCT', 'MOBILE'])

/**
 * The checks and the building of the activity come before the push, so a refused clock-in adds no
 * shift.
 */
export function openShift(state: StandInState, facts: ClockFacts): ShiftRecord {
  _checkClock(state, facts)
  // Only an open shift with the same member blocks the clock-in, so an attendant may have shifts
  // open with several members at once.
  if (_openShiftOf(state, facts.userId, facts.clientId)) {
    throw new ServerError(413, 'The attendant has already clocked in for this member.')
  }
  const shift: ShiftRecord = {
    id: state.newId(),
    userId: facts.userId,
    clientId: facts.clientId,
    activities: [],
    isClosed: false,
    openedBy: state.applyingRecord,
    closedBy: null,
  }
  // Type 1 is the clock-in and must stay at index 0, where `closeShift` looks for the id it is
  // given.
  shift.activities.push(_activity(state, shift.id, 1, facts))
  state.shifts.push(shift)
  return shift
}

/** Closes the visit whose clock-in has `activityId`, or else the member's open visit. */
export function closeShift(state: StandInState, facts: ClockFacts, activityId = 0): ShiftRecord {
  _checkClock(state, facts)
  // With an `activityId` of 57, the open shift whose first activity has id 57 is taken. If there
  // is none, or the id is 0, the search falls back to the attendant's open shift with this member.
  const shift =
    (activityId > 0
      ? state.shifts.find((candidate) => !candidate.isClosed && candidate.activities[0]?.id === activityId)
      : undefined) ?? _openShiftOf(state, facts.userId, facts.clientId)
  // The token visit comes last because this lookup changes state: it closes the visit and adds a
  // shift in its place.
  const closing = shift ?? _shiftFromOpenTokenVisit(state, facts)
  if (!closing) throw new ServerError(406, 'The attendant is not clocked in for this member.')
  // Type 2 is the clock-out. It is appended after the clock-in, so a shift closed here holds the
  // pair in order of booking.
  closing.activities.push(_activity(state, closing.id, 2, facts))
  closing.isClosed = true
  closing.closedBy = state.applyingRecord
  return closing
}

/** A clock-out of a member whose open visit began by token closes that visit (the cross clock-out). */
function _shiftFromOpenTokenVisit(state: StandInState, facts: ClockFacts): ShiftRecord | null {
  const visit = _openTokenVisitOf(state, facts.userId, facts.clientId)
  if (!visit) return null
  // Any value other than null ends the visit, because `_openTokenVisitOf` looks for a null
  // `tokenOut`.
  visit.tokenOut = ''
  visit.outAt = facts.at
  visit.closedBy = state.applyingRecord
  // The shift takes over the visit's id, and the closed visit stays in `tokenVisits`, so the same
  // id then stands in both lists.
  const shift: ShiftRecord = {
    id: visit.id,
    userId: visit.userId,
    clientId: visit.clientId,
    activities: [],
    isClosed: false,
    openedBy: visit.openedBy,
    closedBy: null,
  }
  // Position and tasks belong to the clock-out being handled, so they are cleared for the rebuilt
  // clock-in, which takes its time and version from the token visit.
  const clockInFacts = {
    ...facts,
    latitude: '',
    longitude: '',
    tasksCompleted: '',
    at: visit.inAt,
    version: visit.version,
  }
  shift.activities.push(_activity(state, shift.id, 1, { ...clockInFacts, fmsaService: visit.fmsaService }))
  // The shift is stored still open; `closeShift` adds the clock-out and closes it within the same
  // call.
  state.shifts.push(shift)
  return shift
}

/**
 * The visit is stored with a null `tokenOut`, which is what marks it as open; there is no separate
 * flag as there is on a shift.
 */
export function openTokenVisit(state: StandInState, facts: TokenFacts): TokenVisitRecord {
  _checkToken(state, facts)
  if (_openTokenVisitOf(state, facts.userId, facts.clientId)) {
    throw new ServerError(413, 'The attendant has already clocked in for this member.')
  }
  // A visit begun by position must be ended before a token visit of the member begins (the cross road).
  if (_openShiftOf(state, facts.userId, facts.clientId)) {
    throw new ServerError(405, 'The attendant has an open visit with this member.')
  }
  const visit: TokenVisitRecord = {
    id: state.newId(),
    userId: facts.userId,
    clientId: facts.clientId,
    tokenIn: facts.otp,
    tokenOut: null,
    inAt: facts.at,
    outAt: null,
    version: facts.version,
    fmsaService: facts.fmsaService,
    skilledService: facts.skilledService,
    isOvernight: facts.isOvernight,
    isRespite: facts.isRespite,
    openedBy: state.applyingRecord,
    closedBy: null,
  }
  state.tokenVisits.push(visit)
  return visit
}

export function closeTokenVisit(state: StandInState, facts: TokenFacts): TokenVisitRecord {
  _checkToken(state, facts)
  const visit = _openTokenVisitOf(state, facts.userId, facts.clientId)
  if (!visit) throw new ServerError(406, 'The attendant is not clocked in for this member.')
  const isForgotten = facts.otp === forgotTokenOutMarker
  // A token-in at 23:00 and a token-out at 01:00 the next day is refused with 431, unless this
  // request is marked overnight or carries the forgotten marker. The days are compared as text, so
  // `agencyDateText` must give texts that sort by date.
  if (!isForgotten && !facts.isOvernight && agencyDateText(visit.inAt) < agencyDateText(facts.at)) {
    throw new ServerError(431, 'The open visit began on an earlier day.')
  }
  visit.tokenOut = facts.otp
  visit.outAt = facts.at
  visit.closedBy = state.applyingRecord
  // Either end can mark the visit overnight, and a token-out without the flag does not take it
  // back.
  visit.isOvernight = visit.isOvernight || facts.isOvernight
  return visit
}

/** The ids of the tasks marked done, joined by commas, as the server records them. */
export function doneTaskIds(tasksCompleted: string): string {
  // "12,13:4" splits into "12" and "13:4"; the second is not all digits and is dropped, leaving
  // "12". In the same way "12|13:4|14" gives "12,14", and a text with no done task gives an empty
  // string.
  return tasksCompleted
    .split(/[,|]/)
    .filter((piece) => /^\d+$/.test(piece.trim()))
    .map((piece) => piece.trim())
    .join(',')
}

/**
 * The results are dropped on purpose: a lookup that throws ends the clock here, before any shift
 * is searched or changed.
 */
function _checkClock(state: StandInState, facts: ClockFacts): void {
  findUser(state, facts.userId, facts.agencyId)
  findMember(state, facts.agencyId, facts.clientId)
}

function _checkToken(state: StandInState, facts: TokenFacts): void {
  findUser(state, facts.userId, facts.agencyId)
  const member = findMember(state, facts.agencyId, facts.clientId)
  // The device type is put in upper case first, so "qct" matches as well as "QCT".
  if (!_tokenDeviceTypes.has(member.deviceType.toUpperCase())) {
    throw new ServerError(432, 'The member has no token device.')
  }
  // "654321" passes and "12345" does not, being one digit short; with `submitAnyway` even that is
  // accepted and stored as it came.
  const isValidToken = /^\d{6}$/.test(facts.otp) || facts.otp === forgotTokenOutMarker
  if (!isValidToken && !facts.submitAnyway) throw new ServerError(429, 'The token value is not valid.')
}

/**
 * The search runs from the end, so the shift added last wins if several match.
 */
function _openShiftOf(state: StandInState, userId: number, clientId: number): ShiftRecord | undefined {
  return state.shifts.findLast(
    (shift) => !shift.isClosed && shift.userId === userId && shift.clientId === clientId,
  )
}

function _openTokenVisitOf(
  state: StandInState,
  userId: number,
  clientId: number,
): TokenVisitRecord | undefined {
  return state.tokenVisits.findLast(
    (visit) => visit.tokenOut === null && visit.userId === userId && visit.clientId === clientId,
  )
}

/**
 * Clock-ins and clock-outs are both built here, told apart by `typeId`. Nothing is stored; the
 * caller appends the result to the shift.
 */
function _activity(state: StandInState, shiftId: number, typeId: number, facts: ClockFacts): ActivityRecord {
  const agency = findAgency(state, facts.agencyId)
  const member = findMember(state, facts.agencyId, facts.clientId)
  // An id that matches no service, as -1 is meant to in the test bodies, leaves this undefined,
  // and the activity is then recorded as not respite.
  const fmsaService = state.data.reference.fmsaServices.find((service) => service.id === facts.fmsaService)
  return {
    id: state.newId(),
    qClockShiftId: shiftId,
    qClockActivityTypeId: typeId,
    latitude: facts.latitude,
    longitude: facts.longitude,
    dateOfActivity: agencyDateTimeText(facts.at),
    version: facts.version,
    note: null,
    qClockVisitLocationId: facts.visitLocationId,
    visitMemo: null,
    nonEvvTime: null,
    tasksEnabled: agency.config.tasks && member.tasksEnabled,
    tasksCompleted: doneTaskIds(facts.tasksCompleted),
    fmsaService: facts.fmsaService,
    skilledService: facts.skilledService,
    authTasksId: facts.authTasksId,
    isOvernight: facts.isOvernight,
    isRespite: fmsaService?.isRespite ?? false,
    at: facts.at,
  }
}
