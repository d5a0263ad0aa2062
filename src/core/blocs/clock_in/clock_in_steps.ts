// The clock-in flows' steps before the server or the store: the position, the member's look-up, the
// service check and the visit location with the distance from the member's home. Each takes the
// holder's parts and the record, reports its progress and gives back an outcome; none knows the
// holder or its states.
import type { Member } from '../../../models/boxes/member'
import { ClockOut, type ClockIn } from '../../../models/clock_data'
import type { ClockService } from '../../../services/clock_service'
import {
  acquirePosition,
  addToGpsMembers,
  distanceFromMemberHome,
  getMemberInfo,
  isInRange,
  type ClockHolderParts,
  type MemberLookupParts,
} from '../clock_steps'
import type { ClockBloc } from '../clock/clock_bloc'
import type { ShiftCubit } from '../shift/shift_cubit'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import { ended, failedWith, type ClockInOutcome, type ClockInReport } from './clock_in_outcomes'
import type { TaskSources } from './clock_in_tasks'

export interface CrossClockOut {
  crossClockOut(clockOut: ClockOut): void
}

export interface ClockInBlocParts extends ClockHolderParts, TaskSources {
  memberService: MemberLookupParts['memberService'] & {
    removeMemberEvvIdFromDatastore(memberEvvId: number): void
  }
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'openVisits'>
  clockService: Pick<ClockService, 'clockInOnline' | 'clockInOffline' | 'usersClocks' | 'usersClocksTokens'>
  shiftCubit: Pick<
    ShiftCubit,
    | 'usersShifts'
    | 'addShift'
    | 'addShifts'
    | 'removeUserShiftsOfMembersKeepingTasks'
    | 'removeUserShiftsByObidsKeepingTasks'
  >
  savedTaskCubit: Pick<SavedTaskCubit, 'usersSavedTasksForMember' | 'removeSavedTasksWithObIds'>
  localNotificationService: {
    scheduleClockOutReminders(memberEvvId: number, duration: number): Promise<void>
    cancelScheduledNotifications(options: { memberEvvId?: number }): Promise<void>
    hasRemindersFor(memberEvvId: number): boolean
  }
  clockOutBloc: () => CrossClockOut
}

const CONNECTIVITY_LIMIT_MILLISECONDS = 15_000

/** The member's look-up, reported as the clock-in's progress. */
export function getClockInMemberInfo(
  parts: MemberLookupParts,
  memberEvvId: number,
  report: ClockInReport,
): Promise<Member | null> {
  return getMemberInfo(parts, memberEvvId, {
    processing: () => report({ kind: 'processing' }),
    retrieving: () => report({ kind: 'retrievingMember' }),
    retrieved: (entry) => report({ kind: 'memberRetrieved', entry }),
  })
}

/**
 * The visit-location step, or the member's look-up when the record has its location already. None
 * once settled; otherwise the attendant must choose first.
 */
export async function settleVisitLocation(
  parts: ClockInBlocParts,
  data: ClockIn,
  report: ClockInReport,
): Promise<ClockInOutcome | null> {
  const member = await getClockInMemberInfo(parts, data.memberEvvId, report)
  addToGpsMembers(parts, member)
  if (data.visitLocationId !== null) return null
  const config = parts.appCore.agencyConfig
  const distance = distanceFromMemberHome(member, data.position)
  const inRange = isInRange(distance, config?.maxRadius ?? null)
  if (inRange) data.visitLocationId = 1
  if (!inRange || config?.requireVisitLocationIfInRangeOfHome) {
    const visitLocations = parts.visitLocationService.visitLocations.filter((location) => location.active)
    const employeeEvvId = parts.appCore.currentUser.employeeEvvId
    return { kind: 'selectLocation', clockIn: data, employeeEvvId, visitLocations, distance }
  }
  return null
}

/** The attendant's submission: position, member, services and location, then online or offline. */
export async function submitClockIn(
  parts: ClockInBlocParts,
  data: ClockIn,
  report: ClockInReport,
): Promise<ClockInOutcome> {
  try {
    // Without a session these reads lock it; the flow ends without a state.
    void parts.appCore.currentAgencyConfig
    void parts.appCore.currentUser
  } catch {
    return { kind: 'stopped' }
  }
  try {
    report({ kind: 'processing' })
    const refused = await _takePosition(parts, data, report)
    if (refused) return refused
    report({ kind: 'processing' })
    const member = await getClockInMemberInfo(parts, data.memberEvvId, report)
    if (data.associatedServiceOrAuthorizationRequired && _lacksServiceOrAuthorization(parts, data, member)) {
      return { kind: 'noServiceOrAuthorization', clockIn: data }
    }
    const choice = await settleVisitLocation(parts, data, report)
    if (choice) return choice
    const isConnected = await parts.connectivityService.isConnected()
    return { kind: isConnected ? 'sendOnline' : 'storeOffline', clockIn: data }
  } catch (error) {
    return failedWith(error)
  }
}

/** The location the attendant chose; none ends the flow. */
export async function locationSelected(
  parts: ClockInBlocParts,
  data: ClockIn,
  visitLocationId: number | null,
  report: ClockInReport,
): Promise<ClockInOutcome> {
  data.visitLocationId = visitLocationId
  if (visitLocationId === null) return ended
  try {
    report({ kind: 'processing' })
    const isConnected = await _isConnectedWithin(parts, CONNECTIVITY_LIMIT_MILLISECONDS)
    return { kind: isConnected ? 'sendOnline' : 'storeOffline', clockIn: data }
  } catch (error) {
    return failedWith(error)
  }
}

/** The member's open visit is closed by the clock-out holder's cross flow; this clock-in ends. */
export function clockOutMember(parts: Pick<ClockInBlocParts, 'clockOutBloc'>, data: ClockIn): ClockInOutcome {
  const clockOut = new ClockOut({
    userId: data.userId,
    memberEvvId: data.memberEvvId,
    branchId: data.branchId,
    fmsaService: data.fmsaService,
    skilledService: data.skilledService,
    savedTasks: data.savedTasks,
    authTasksId: data.authTasksId,
    activityId: data.activityId,
    visitLocationId: data.visitLocationId,
    position: data.position,
    deviceId: data.deviceId,
    isRespite: data.isRespite,
    ignoreVersion: data.ignoreVersion,
    associatedServiceOrAuthorizationRequired: data.associatedServiceOrAuthorizationRequired,
    showClockDetailsOnSuccess: false,
  })
  try {
    parts.clockOutBloc().crossClockOut(clockOut)
  } catch (error) {
    return failedWith(error)
  }
  return ended
}

async function _takePosition(
  parts: ClockInBlocParts,
  data: ClockIn,
  report: ClockInReport,
): Promise<ClockInOutcome | null> {
  report({ kind: 'locating' })
  const result = await acquirePosition(parts.locationService)
  if (typeof result === 'string') return { kind: 'positionFailed', failure: result }
  data.position = result
  return result.isMocked ? { kind: 'mocked' } : null
}

function _lacksServiceOrAuthorization(
  parts: ClockInBlocParts,
  data: ClockIn,
  member: Member | null,
): boolean {
  const config = parts.appCore.currentAgencyConfig
  const { isSkilled } = parts.appCore.currentUser
  if (!config.showNoAuthorizationSelectedWarning) return false
  const lacks = (ids: string | undefined) => !ids
  if (config.usesFmsaServices && !isSkilled && lacks(member?.fmsaServiceIds) && data.fmsaService === null)
    return true
  if (isSkilled && lacks(member?.skilledServiceIds) && data.skilledService === null) return true
  return config.usesAuthTasks && !isSkilled && lacks(member?.authorizationIds) && data.authTasksId === null
}

// A probe that fails or takes too long counts as no network.
function _isConnectedWithin(
  parts: Pick<ClockInBlocParts, 'connectivityService'>,
  milliseconds: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), milliseconds)
    parts.connectivityService.isConnected().then(
      (isConnected) => {
        clearTimeout(timer)
        resolve(isConnected)
      },
      () => {
        clearTimeout(timer)
        resolve(false)
      },
    )
  })
}
