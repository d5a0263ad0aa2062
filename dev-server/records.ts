// Wire forms of the stand-in's records, keys in the order the client's records write them.
import { agencyDateTimeText } from './agency_time'
import type { AgencyFixture, MemberFixture, MessageFixture, ReferenceEntry } from './fixtures'
import type { ActivityRecord, ShiftRecord, StandInState, TokenVisitRecord } from './state'
import { ServerError, double, type WireObject } from './wire'

/**
 * Each field is named instead of spreading the fixture, so fixture fields such as active, agencyId
 * and plannedVisitMinutes stay off the wire. A field added to the fixture reaches the client only
 * once it is named here.
 */
export function memberDto(member: MemberFixture): WireObject {
  return {
    id: member.id,
    fullName: member.fullName,
    latitude: member.latitude,
    longitude: member.longitude,
    deviceType: member.deviceType,
    fmsaServiceIds: member.fmsaServiceIds,
    skilledServiceIds: member.skilledServiceIds,
    authorizationIds: member.authorizationIds,
    isFmsaClient: member.isFmsaClient,
    isOvernight: member.isOvernight,
    tasksEnabled: member.tasksEnabled,
    taskIds: member.taskIds,
    status: member.status,
  }
}

export function referenceDto(entry: ReferenceEntry): WireObject {
  const dto: WireObject = { id: entry.id, languageCode: entry.languageCode, name: entry.name }
  // The optional keys are left out when the fixture lacks them, not written as null. The test is
  // against undefined, so an isRespite of false is still sent.
  if (entry.isRespite !== undefined) dto.isRespite = entry.isRespite
  if (entry.taskIds !== undefined) dto.taskIds = entry.taskIds
  return dto
}

export function visitLocationDtos(agency: AgencyFixture): WireObject[] {
  return agency.visitLocations.map((location) => ({
    qClockVisitlocationId: location.id,
    qClockVisitlocationDesc: location.description,
    active: location.active,
  }))
}

export function activityDto(activity: ActivityRecord): WireObject {
  // The epoch time in at is internal and is taken out. Whatever else the record holds goes on the
  // wire, so a field added to ActivityRecord is sent unless it is removed here too.
  const { at: _at, ...wire } = activity
  return wire
}

/** `ShiftDto` and `PendingShiftDto`: an open visit reports the member's planned length as its duration. */
export function shiftDto(shift: ShiftRecord, plannedMinutes: number): WireObject {
  const first = shift.activities[0]
  const last = shift.activities[shift.activities.length - 1]
  // A closed visit lasts from its first to its last activity, rounded to whole minutes: 5,430,000
  // ms is 90.5 and gives 91. An end before the start gives 0, and a closed visit without
  // activities falls back to the planned length.
  const duration =
    shift.isClosed && first && last ? Math.max(0, Math.round((last.at - first.at) / 60_000)) : plannedMinutes
  return {
    id: shift.id,
    qClockUserId: shift.userId,
    clientId: shift.clientId,
    activities: shift.activities.map(activityDto),
    duration: double(duration),
  }
}

export function pendingTokenDto(visit: TokenVisitRecord, plannedMinutes: number): WireObject {
  // The same rounding as in shiftDto: 1,760,000 ms between in and out is 29.33 and gives 29
  // minutes, and an out before the in gives 0.
  const duration =
    visit.outAt === null ? plannedMinutes : Math.max(0, Math.round((visit.outAt - visit.inAt) / 60_000))
  return {
    id: visit.id,
    userId: visit.userId,
    clientId: visit.clientId,
    tokenIn: visit.tokenIn,
    tokenOut: visit.tokenOut,
    dateTimeIn: agencyDateTimeText(visit.inAt),
    // The server sends an out time for an open token visit too: its start.
    dateTimeOut: agencyDateTimeText(visit.outAt ?? visit.inAt),
    version: visit.version,
    memoIn: null,
    memoOut: null,
    fmsaService: visit.fmsaService,
    skilledService: visit.skilledService,
    duration: double(duration),
    isOvernight: visit.isOvernight,
    isRespite: visit.isRespite,
  }
}

export function messageDto(message: MessageFixture): WireObject {
  // Every field of the fixture goes out, in the fixture's own key order. The copy is shallow.
  return { ...message }
}

/** "pendingShifts" and "pendingTokens": the attendant's open visits as the server now sees them. */
export function pendingVisits(state: StandInState, userId: number): WireObject {
  // A client id with no member in the data set counts as 0 planned minutes, so one stray visit
  // doesn't fail the whole answer.
  const planned = (clientId: number) =>
    state.data.members.find((member) => member.id === clientId)?.plannedVisitMinutes ?? 0
  // Closed visits are filtered out before shiftDto runs, so the shifts listed here report planned
  // minutes, not measured ones.
  return {
    pendingShifts: state.shifts
      .filter((shift) => shift.userId === userId && !shift.isClosed)
      .map((shift) => shiftDto(shift, planned(shift.clientId))),
    pendingTokens: state.tokenVisits
      .filter((visit) => visit.userId === userId && visit.tokenOut === null)
      .map((visit) => pendingTokenDto(visit, planned(visit.clientId))),
  }
}

/**
 * The finders refuse by throwing. Within an operation, _answer in server.ts turns the ServerError
 * into an envelope with this code, sent with HTTP status 200.
 */
export function findAgency(state: StandInState, agencyId: number): AgencyFixture {
  const agency = state.data.agencies.find((candidate) => candidate.id === agencyId)
  if (!agency) throw new ServerError(409, 'Agency not found.')
  return agency
}

/** The attendant that a clock's user id and agency id name. */
export function findUser(state: StandInState, userId: number, agencyId: number) {
  // Called for its throw alone: an unknown agency must answer 409 before the attendant lookup
  // could answer 403.
  findAgency(state, agencyId)
  const attendant = state.data.attendants.find(
    (candidate) => candidate.userId === userId && candidate.agencyId === agencyId,
  )
  if (!attendant) throw new ServerError(403, 'User not found.')
  if (!attendant.active) throw new ServerError(404, 'User is not active.')
  return attendant
}

/**
 * Unlike findUser, this returns an inactive attendant too, so the caller has to check active where
 * it matters.
 */
export function findEmployee(state: StandInState, agencyId: number, employeeId: number) {
  findAgency(state, agencyId)
  const attendant = state.data.attendants.find(
    (candidate) => candidate.agencyId === agencyId && candidate.employeeId === employeeId,
  )
  if (!attendant) throw new ServerError(415, 'Attendant not found.')
  return attendant
}

/** The member of the agency with that EVV id; an inactive one only when asked for. */
export function findMember(
  state: StandInState,
  agencyId: number,
  memberEvvId: number,
  { mayBeInactive = false } = {},
) {
  // Both id and agency must match, so a member of another agency gets the same 421 as an id that
  // doesn't exist.
  const member = state.data.members.find(
    (candidate) => candidate.id === memberEvvId && candidate.agencyId === agencyId,
  )
  if (!member) throw new ServerError(421, 'Member not found.')
  if (!member.active && !mayBeInactive) throw new ServerError(422, 'Member is not active.')
  return member
}
