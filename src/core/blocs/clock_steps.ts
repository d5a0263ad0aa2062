// The steps that the clock-in and clock-out holders share: the position and its failures, the
// member's look-up and distance from home, the member's silent upload, the version text and the
// update deadline.
import type { AgencyConfig } from '../../models/boxes/agency_config'
import { MemberRepresentation, type Member } from '../../models/boxes/member'
import type { ShiftTaskSources } from '../../models/boxes/shift_conversions'
import type { User } from '../../models/boxes/user'
import type { VisitLocation } from '../../models/boxes/visit_location'
import type { ClockData, ClockPosition } from '../../models/clock_data'
import {
  LocationPermissionsDeniedException,
  LocationServiceTurnedOffException,
} from '../../models/exceptions/location_service_exception'
import type { Clock as TimeSource } from '../../platform/clock'
import { distanceBetween, LocationServiceDisabledError, type Position } from '../../platform/position'
import type { ClockService } from '../../services/clock_service'
import type { DateTime } from '../../utils/date_time'
import { Duration } from '../../utils/duration'
import type { ClockBloc } from './clock/clock_bloc'
import type { OpenVisitParts } from './open_visits'

export class MissingDeviceIdError extends Error {
  constructor() {
    super('The phone has no device id.')
  }
}

/** The phone's device id, which every clock carries; none means no attendant is signed in. */
export async function requiredDeviceId(storage: {
  uniqueDeviceId(): Promise<string | null>
}): Promise<string> {
  const deviceId = await storage.uniqueDeviceId()
  if (!deviceId) throw new MissingDeviceIdError()
  return deviceId
}

export const FEET_PER_METRE = 3.28084
const UPDATE_GRACE = new Duration({ seconds: 172_800 })

/** `AppCore` as the clock holders read it. */
export interface ClockSession {
  readonly user: User | null
  readonly currentUser: User
  readonly agencyConfig: AgencyConfig | null
  readonly currentAgencyConfig: AgencyConfig
  updateRequiredDate: DateTime | null
}

/** What the clock-in and clock-out holders are both given. */
export interface ClockHolderParts extends MemberLookupParts, OfflineDataParts, OpenVisitParts {
  clockService: OfflineDataParts['clockService'] & OpenVisitParts['clockService']
  locationService: { getCurrentOrLastKnownPosition(): Promise<Position> }
  appCore: ClockSession
  visitLocationService: { readonly visitLocations: readonly VisitLocation[] }
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  databaseService: { readonly store: { runInTransaction<T>(write: () => T): T } }
  shiftTaskSources: ShiftTaskSources
  appInfo: { getInfo(): Promise<{ version: string }> }
  clock: TimeSource
  /** The uncaught-error handler: failures of work nobody waits for. */
  reportError(error: unknown): void
}

export type PositionFailure = 'unavailable' | 'permissionsDenied' | 'serviceTurnedOff'

export function positionFailureOf(error: unknown): PositionFailure {
  if (error instanceof LocationPermissionsDeniedException) return 'permissionsDenied'
  if (error instanceof LocationServiceTurnedOffException || error instanceof LocationServiceDisabledError) {
    return 'serviceTurnedOff'
  }
  return 'unavailable'
}

/** The position, or the failure that ends the flow. */
export async function acquirePosition(location: {
  getCurrentOrLastKnownPosition(): Promise<Position>
}): Promise<Position | PositionFailure> {
  try {
    return await location.getCurrentOrLastKnownPosition()
  } catch (error) {
    return positionFailureOf(error)
  }
}

/** Feet between the member's home and the position; none for an unknown member or an unreadable home. */
export function distanceFromMemberHome(member: Member | null, position: ClockPosition | null): number | null {
  if (!member || !position) return null
  const latitude = _parseNumber(member.latitude)
  const longitude = _parseNumber(member.longitude)
  if (latitude === null || longitude === null) return null
  return distanceBetween(latitude, longitude, position.latitude, position.longitude) * FEET_PER_METRE
}

export function isInRange(distance: number | null, maxRadius: number | null): boolean {
  return distance !== null && maxRadius !== null && !Number.isNaN(distance) && distance <= maxRadius
}

export interface MemberLookupParts {
  memberService: {
    readonly members: readonly Member[]
    readonly gpsMembers: readonly MemberRepresentation[]
    addGpsMemberEvvId(entry: MemberRepresentation): void
    checkMember(memberEvvId: number): Promise<Member | null>
  }
  connectivityService: { isConnected(): Promise<boolean> }
}

/**
 * A member id the server refused as unknown leaves the attendant's lists that the look-up put it
 * in; a member the phone holds from the sign-in stays listed.
 */
export function dropRefusedMember(
  memberService: {
    readonly members: readonly Member[]
    removeMemberEvvIdFromDatastore(memberEvvId: number): void
  },
  memberEvvId: number,
): void {
  if (memberService.members.some((member) => member.id === memberEvvId)) return
  memberService.removeMemberEvvIdFromDatastore(memberEvvId)
}

/** What a look-up reports on its way, as the holder's states. */
export interface MemberLookupReport {
  processing(): void
  retrieving(): void
  retrieved(entry: MemberRepresentation | null): void
}

/** The attendant's list of members that a look-up keeps: the GPS members or the token members. */
export interface MemberList {
  readonly entries: readonly MemberRepresentation[]
  add(entry: MemberRepresentation): void
}

/** The stored member, else the server's when connected; a failing server check counts as unknown. */
export function getMemberInfo(
  parts: MemberLookupParts,
  memberEvvId: number,
  report: MemberLookupReport,
): Promise<Member | null> {
  const { memberService } = parts
  const gpsMembers = {
    entries: memberService.gpsMembers,
    add: memberService.addGpsMemberEvvId.bind(memberService),
  }
  return lookUpListedMember(parts, memberEvvId, gpsMembers, report)
}

/**
 * The stored member, else the server's when connected, kept in `list` with its name; an id the
 * server does not know is kept unnamed. A failing server check counts as unknown: it never fails
 * the flow.
 */
export async function lookUpListedMember(
  parts: {
    memberService: Pick<MemberLookupParts['memberService'], 'members' | 'checkMember'>
    connectivityService: MemberLookupParts['connectivityService']
  },
  memberEvvId: number,
  list: MemberList,
  report: MemberLookupReport,
): Promise<Member | null> {
  report.processing()
  const { memberService } = parts
  const stored = memberService.members.find((member) => member.id === memberEvvId) ?? null
  const entry = list.entries.find((listed) => listed.evvId === memberEvvId) ?? null
  if (!stored && (await parts.connectivityService.isConnected())) {
    report.retrieving()
    let member: Member | null
    try {
      member = await memberService.checkMember(memberEvvId)
    } catch {
      report.retrieved(null)
      return null
    }
    if (!member) {
      const unnamed = MemberRepresentation.fromEvvId(memberEvvId)
      list.add(unnamed)
      report.retrieved(unnamed)
      return null
    }
    if (!entry || entry.fullName === '') {
      const named = MemberRepresentation.fromMember(member)
      list.add(named)
      report.retrieved(named)
    }
    return member
  }
  if (stored && (!entry || entry.fullName === '')) list.add(MemberRepresentation.fromMember(stored))
  return stored
}

/**
 * The clock-out's look-up: the stored member, else the server's when connected; it reports only the
 * server question and leaves the attendant's member lists alone. A failing check counts as unknown.
 */
export async function lookUpMember(
  parts: MemberLookupParts,
  memberEvvId: number,
  report: { retrieving(): void; retrieved(): void },
): Promise<Member | null> {
  const stored = parts.memberService.members.find((member) => member.id === memberEvvId) ?? null
  if (stored || !(await parts.connectivityService.isConnected())) return stored
  report.retrieving()
  try {
    return await parts.memberService.checkMember(memberEvvId)
  } catch {
    return null
  } finally {
    report.retrieved()
  }
}

export function addToGpsMembers(parts: MemberLookupParts, member: Member | null): void {
  if (member) parts.memberService.addGpsMemberEvvId(MemberRepresentation.fromMember(member))
}

export interface OfflineDataParts {
  clockService: Pick<ClockService, 'usersClocks' | 'usersClocksTokens'>
  clockBloc: Pick<ClockBloc, 'syncClocksSilently'>
  errorLogService: { readonly errorLogs: readonly unknown[] }
}

/** Uploads what the phone still holds of this member before its online clock; failures go to the caller. */
export async function syncOfflineData(parts: OfflineDataParts, data: ClockData): Promise<void> {
  const isOfMember = (clock: { memberEvvId: number | null; userId: number | null }) =>
    clock.memberEvvId === data.memberEvvId && clock.userId === data.userId
  const clocks = parts.clockService.usersClocks.filter(isOfMember)
  const clockTokens = parts.clockService.usersClocksTokens.filter(isOfMember)
  if (clocks.length === 0 && clockTokens.length === 0 && parts.errorLogService.errorLogs.length === 0) return
  await parts.clockBloc.syncClocksSilently({ clockTokens, clocks, ignoreVersion: data.ignoreVersion })
}

/** The version text of an activity, "Android " and the application's version. */
export async function appInfoText(appInfo: { getInfo(): Promise<{ version: string }> }): Promise<string> {
  return `Android ${(await appInfo.getInfo()).version}`
}

/** The stored deadline, or one 48 hours ahead stored now; expired at or after it. */
export function appVersionDeadline(
  session: Pick<ClockSession, 'updateRequiredDate'>,
  now: DateTime,
): { deadline: DateTime; isExpired: boolean } {
  let deadline = session.updateRequiredDate
  if (!deadline) {
    deadline = now.add(UPDATE_GRACE)
    session.updateRequiredDate = deadline
  }
  return { deadline, isExpired: !now.isBefore(deadline) }
}

const _decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function _parseNumber(text: string): number | null {
  const trimmed = text.trim()
  return _decimalPattern.test(trimmed) ? Number(trimmed) : null
}
