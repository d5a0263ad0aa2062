// The clock-out flows' shared steps: the task gate, the position, the member's look-up, the visit
// location, the update dialog and the failure table of a clock-out sent to the server; and the
// attendant's submission and choice of location. Each takes the holder's parts and the record and
// gives back an outcome (none once it may go on); none knows the holder or its states.
import type { Member } from '../../../models/boxes/member'
import { withValidVisitTasks, type SavedTask, type VisitTaskPruning } from '../../../models/boxes/saved_task'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import type { ClockOut } from '../../../models/clock_data'
import {
  ApiInternalServerException,
  ApiRequestTimeoutException,
  ApiServerConnectionFailureException,
  InvalidAppVersionException,
  OfflinePassedDateException,
  UnknownApiServiceException,
  UserHasPendingShiftException,
  UserIsNotClockedInException,
} from '../../../models/exceptions/api_service_exception'
import type { Clock as TimeSource } from '../../../platform/clock'
import type { Position } from '../../../platform/position'
import type { ClockService } from '../../../services/clock_service'
import type { ClockBloc } from '../clock/clock_bloc'
import type { TaskSources } from '../clock_in/clock_in_tasks'
import {
  acquirePosition,
  appVersionDeadline,
  distanceFromMemberHome,
  isInRange,
  lookUpMember,
  type ClockHolderParts,
  type ClockSession,
  type MemberLookupParts,
  syncOfflineData,
} from '../clock_steps'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import type { ShiftCubit } from '../shift/shift_cubit'
import type { ClockOutEvent, ClockOutSubmitted } from './clock_out_event'
import {
  failedWith,
  type ClockOutOutcome,
  type ClockOutReport,
  type IncompleteTasks,
} from './clock_out_outcomes'

export interface ClockOutBlocParts extends ClockHolderParts, TaskSources {
  clockService: Pick<ClockService, 'clockOutOnline' | 'clockOutOffline' | 'usersClocks' | 'usersClocksTokens'>
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'syncClocks' | 'openVisits'>
  shiftCubit: Pick<
    ShiftCubit,
    | 'usersShifts'
    | 'usersIncompleteShifts'
    | 'usersIncompleteTokenShifts'
    | 'addShifts'
    | 'removeShift'
    | 'removeShiftsByObids'
    | 'removeUserShiftsForMember'
    | 'removeUserShiftsOfMembersKeepingTasks'
    | 'removeUserShiftsByObidsKeepingTasks'
    | 'suppressForgotToClockOutWarning'
  >
  savedTaskCubit: Pick<
    SavedTaskCubit,
    'usersSavedTasksForMember' | 'updateSavedTasks' | 'removeSavedTasksWithObIds'
  >
  localNotificationService: {
    cancelScheduledNotifications(options: { memberEvvId?: number }): Promise<void>
  }
  visitTaskPruning: VisitTaskPruning
}

/** What the update dialog's deadline needs: the stored deadline and the time now. */
export interface UpdateDeadlineParts {
  appCore: Pick<ClockSession, 'updateRequiredDate'>
  clock: Pick<TimeSource, 'now'>
}

export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof UnknownApiServiceException ||
    error instanceof ApiServerConnectionFailureException ||
    error instanceof ApiRequestTimeoutException
  )
}

/** The member's stored tasks without those whose visit task has gone (those are deleted). */
export function checkedTasks(
  parts: Pick<ClockOutBlocParts, 'savedTaskCubit' | 'visitTaskPruning'>,
  memberEvvId: number,
): { stored: SavedTask[]; kept: SavedTask[] } {
  const stored = parts.savedTaskCubit.usersSavedTasksForMember(memberEvvId)
  return { stored, kept: withValidVisitTasks(stored, parts.visitTaskPruning) }
}

/** The task gate: the visit's tasks when they must be done first, else none. */
export function taskGate(
  parts: ClockOutBlocParts,
  data: Pick<ClockOut, 'authTasksId' | 'memberEvvId'>,
): IncompleteTasks | null {
  const config = parts.appCore.currentAgencyConfig
  if (!config.tasksEnabled) return null
  const id = data.authTasksId
  const applies =
    id === null ||
    id < 0 ||
    !!parts.authTaskService.authTasks.find((authorization) => authorization.id === id)?.taskIds ||
    config.showEditTasksIfAuthTasksIsEmpty
  if (!applies) return null
  const { stored, kept } = checkedTasks(parts, data.memberEvvId)
  const incomplete = kept.filter((task) => task.isIncomplete)
  if (incomplete.length === 0) return null
  return {
    kind: 'incompleteTasks',
    savedTasks: stored,
    incompleteTasks: incomplete,
    memberEvvId: data.memberEvvId,
  }
}

/** Takes the position into the record; the failure that ends the flow, else none. */
export async function takePosition(
  parts: Pick<ClockOutBlocParts, 'locationService'>,
  data: ClockOut,
  report: ClockOutReport,
): Promise<ClockOutOutcome | null> {
  if (data.position) return null
  report({ kind: 'locating' })
  const result = await acquirePosition(parts.locationService)
  if (typeof result === 'string') return { kind: 'positionFailed', failure: result }
  data.position = result
  return null
}

/** The task gate, then the position; what ended the flow, else none. */
export async function gateThenPosition(
  parts: ClockOutBlocParts,
  data: ClockOut,
  report: ClockOutReport,
): Promise<ClockOutOutcome | null> {
  return taskGate(parts, data) ?? (await takePosition(parts, data, report))
}

export function isMocked(data: ClockOut): boolean {
  return (data.position as Partial<Position> | null)?.isMocked === true
}

export function lookUpClockOutMember(
  parts: MemberLookupParts,
  memberEvvId: number,
  report: ClockOutReport,
): Promise<Member | null> {
  return lookUpMember(parts, memberEvvId, {
    retrieving: () => report({ kind: 'retrievingMember' }),
    retrieved: () => report({ kind: 'memberRetrieved' }),
  })
}

export function activeVisitLocations(
  parts: Pick<ClockOutBlocParts, 'visitLocationService'>,
): VisitLocation[] {
  return parts.visitLocationService.visitLocations.filter((location) => location.active)
}

/** The visit-location step; the choice the attendant must make first, else none. */
export async function settleVisitLocation(
  parts: ClockOutBlocParts,
  data: ClockOut,
  report: ClockOutReport,
): Promise<ClockOutOutcome | null> {
  if (data.visitLocationId !== null) return null
  const member = await lookUpClockOutMember(parts, data.memberEvvId, report)
  const config = parts.appCore.agencyConfig
  const distance = distanceFromMemberHome(member, data.position)
  const inRange = isInRange(distance, config?.maxRadius ?? null)
  if (inRange) data.visitLocationId = 1
  if (inRange && !config?.requireVisitLocationIfInRangeOfHome) return null
  return {
    kind: 'selectLocation',
    clockOut: data,
    employeeEvvId: parts.appCore.currentUser.employeeEvvId,
    visitLocations: activeVisitLocations(parts),
    distance,
  }
}

/**
 * Everything before a clock-out is sent: the task gate, a position that is not mocked, the gate again
 * now that the position is taken, `beforeLocation`, then the visit location. What ended the flow,
 * else none.
 */
export async function readyToSend(
  parts: ClockOutBlocParts,
  data: ClockOut,
  report: ClockOutReport,
  beforeLocation: () => void = () => {},
): Promise<ClockOutOutcome | null> {
  const stop = await gateThenPosition(parts, data, report)
  if (stop) return stop
  if (isMocked(data)) return { kind: 'mocked' }
  const again = taskGate(parts, data)
  if (again) return again
  beforeLocation()
  return settleVisitLocation(parts, data, report)
}

export function appVersionOutcome(
  parts: UpdateDeadlineParts,
  error: InvalidAppVersionException,
  event: ClockOutEvent,
): ClockOutOutcome {
  const { deadline, isExpired } = appVersionDeadline(parts.appCore, parts.clock.now())
  return { kind: 'appVersion', failedEvent: event, isExpired, message: error.message, deadline }
}

/**
 * A clock-out the server refused: stored offline when the server is gone, the update dialog for an
 * old version, `notClockedIn` for a visit the server no longer has, else the error. The offline
 * record is `offline`, the update dialog's event `event`.
 */
export async function clockOutRefused(
  parts: UpdateDeadlineParts,
  failure: { error: unknown; event: ClockOutEvent; offline: ClockOut },
  notClockedIn: () => Promise<ClockOutOutcome> | ClockOutOutcome = () => ({
    kind: 'alreadyClockedOut',
    clockOut: failure.offline,
  }),
): Promise<ClockOutOutcome> {
  const { error, event, offline } = failure
  if (isConnectionFailure(error)) return { kind: 'storeOffline', clockOut: offline }
  if (error instanceof InvalidAppVersionException) return appVersionOutcome(parts, error, event)
  if (error instanceof UserIsNotClockedInException) return notClockedIn()
  return failedWith(error)
}

/** The attendant's clock-out: ready to send, the member's waiting records uploaded, then on. */
export async function submitClockOut(
  parts: ClockOutBlocParts,
  event: ClockOutSubmitted,
  report: ClockOutReport,
): Promise<ClockOutOutcome> {
  const data = event.clockOut
  try {
    const stop = await readyToSend(parts, data, report)
    if (stop) return stop
    const isConnected = await parts.connectivityService.isConnected()
    // After the attendant chose to submit anyway the upload is not tried again here: the online
    // clock-out uploads first itself and stores the clock-out offline when the server is gone.
    if (isConnected && !data.submitAnyway) {
      try {
        await syncOfflineData(parts, data)
      } catch (error) {
        if (!(error instanceof OfflinePassedDateException)) return _uploadFailure(parts, event, error)
      }
    }
    return { kind: isConnected ? 'sendOnline' : 'storeOffline', clockOut: data }
  } catch (error) {
    return failedWith(error)
  }
}

/** The member's upload before a clock-out failed: offline, the update dialog, the error or a retry. */
export function uploadFailure(
  parts: UpdateDeadlineParts,
  event: ClockOutEvent & { clockOut: ClockOut },
  error: unknown,
  isOffline: (error: unknown) => boolean,
): ClockOutOutcome {
  const data = event.clockOut
  if (error instanceof InvalidAppVersionException) return appVersionOutcome(parts, error, event)
  if (isOffline(error)) return { kind: 'storeOffline', clockOut: data }
  if (error instanceof UserIsNotClockedInException || error instanceof UserHasPendingShiftException) {
    return failedWith(error)
  }
  return { kind: 'submitAnyway', clockOut: data, error }
}

function _uploadFailure(parts: ClockOutBlocParts, event: ClockOutSubmitted, error: unknown): ClockOutOutcome {
  return uploadFailure(
    parts,
    event,
    error,
    (failure) =>
      failure instanceof ApiRequestTimeoutException || failure instanceof ApiInternalServerException,
  )
}

/** The location the attendant chose; none goes back to the start. */
export async function locationSelected(
  parts: ClockOutBlocParts,
  data: ClockOut,
  visitLocationId: number | null,
): Promise<ClockOutOutcome> {
  data.visitLocationId = visitLocationId
  if (visitLocationId === null) return { kind: 'initial' }
  try {
    const isConnected = await parts.connectivityService.isConnected()
    return { kind: isConnected ? 'sendOnline' : 'storeOffline', clockOut: data }
  } catch (error) {
    return failedWith(error)
  }
}
