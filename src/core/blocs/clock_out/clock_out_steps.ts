// The clock-out flows' shared steps: the task gate, the position, the member's look-up, the visit
// location, the update dialog and the failure table of a clock-out sent to the server. Each takes the
// holder's parts and its state sink; none knows the holder.
import type { Emitter } from '../../../bloc'
import type { Member } from '../../../models/boxes/member'
import { withValidVisitTasks, type SavedTask, type VisitTaskPruning } from '../../../models/boxes/saved_task'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import type { ClockOut } from '../../../models/clock_data'
import {
  ApiRequestTimeoutException,
  ApiServerConnectionFailureException,
  InvalidAppVersionException,
  UnknownApiServiceException,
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
} from '../clock_steps'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import type { ShiftCubit } from '../shift/shift_cubit'
import { ClockOutOfflineSubmitted, type ClockOutEvent, type ClockOutRecordEvent } from './clock_out_event'
import {
  ClockOutAppVersionOutOfDateState,
  ClockOutAquireLocationInProgressState,
  ClockOutErrorState,
  ClockOutHasIncompleteTasksState,
  ClockOutLocationIsMockedState,
  ClockOutLocationPermissionsDeniedState,
  ClockOutLocationServiceTurnedOffState,
  ClockOutLocationUnavailableState,
  ClockOutRetrieveMemberInfoInProgressState,
  ClockOutRetrieveMemberInfoSuccessState,
  ClockOutSelectLocationState,
  ClockOutUserHasAlreadyClockedOutState,
  type ClockOutState,
} from './clock_out_state'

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

export type ClockOutEmitter = Emitter<ClockOutState, ClockOutEvent>
export type RecordEventClass = new (clockOut: ClockOut) => ClockOutRecordEvent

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

/** The task gate: the incomplete-tasks state when the visit's tasks must be done first, else none. */
export function taskGate(
  parts: ClockOutBlocParts,
  data: Pick<ClockOut, 'authTasksId' | 'memberEvvId'>,
): ClockOutHasIncompleteTasksState | null {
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
  return new ClockOutHasIncompleteTasksState(stored, incomplete, data.memberEvvId)
}

/** Takes the position into the record; false once a failure state ended the flow. */
export async function takePosition(
  parts: Pick<ClockOutBlocParts, 'locationService'>,
  data: ClockOut,
  emit: ClockOutEmitter,
): Promise<boolean> {
  if (data.position) return true
  emit(ClockOutAquireLocationInProgressState.instance)
  const result = await acquirePosition(parts.locationService)
  if (typeof result === 'string') {
    emit(_positionFailureStates[result])
    return false
  }
  data.position = result
  return true
}

/** The task gate, then the position; false once a state ended the flow. */
export async function gateThenPosition(
  parts: ClockOutBlocParts,
  data: ClockOut,
  emit: ClockOutEmitter,
): Promise<boolean> {
  const gate = taskGate(parts, data)
  if (gate) {
    emit(gate)
    return false
  }
  return takePosition(parts, data, emit)
}

export function isMocked(data: ClockOut): boolean {
  return (data.position as Partial<Position> | null)?.isMocked === true
}

export function lookUpClockOutMember(
  parts: MemberLookupParts,
  memberEvvId: number,
  emit: ClockOutEmitter,
): Promise<Member | null> {
  return lookUpMember(parts, memberEvvId, {
    retrieving: () => emit(ClockOutRetrieveMemberInfoInProgressState.instance),
    retrieved: () => emit(ClockOutRetrieveMemberInfoSuccessState.instance),
  })
}

export function activeVisitLocations(
  parts: Pick<ClockOutBlocParts, 'visitLocationService'>,
): VisitLocation[] {
  return parts.visitLocationService.visitLocations.filter((location) => location.active)
}

/** The visit-location step; false when the attendant must choose first. */
export async function settleVisitLocation(
  parts: ClockOutBlocParts,
  data: ClockOut,
  emit: ClockOutEmitter,
): Promise<boolean> {
  if (data.visitLocationId !== null) return true
  const member = await lookUpClockOutMember(parts, data.memberEvvId, emit)
  const config = parts.appCore.agencyConfig
  const distance = distanceFromMemberHome(member, data.position)
  const inRange = isInRange(distance, config?.maxRadius ?? null)
  if (inRange) data.visitLocationId = 1
  if (inRange && !config?.requireVisitLocationIfInRangeOfHome) return true
  emit(
    new ClockOutSelectLocationState(
      data,
      parts.appCore.currentUser.employeeEvvId,
      activeVisitLocations(parts),
      distance,
    ),
  )
  return false
}

/**
 * Everything before a clock-out is sent: the task gate, a position that is not mocked, the gate again
 * now that the position is taken, `beforeLocation`, then the visit location. False once a state
 * ended the flow.
 */
export async function readyToSend(
  parts: ClockOutBlocParts,
  data: ClockOut,
  emit: ClockOutEmitter,
  beforeLocation: () => void = () => {},
): Promise<boolean> {
  if (!(await gateThenPosition(parts, data, emit))) return false
  if (isMocked(data)) {
    emit(ClockOutLocationIsMockedState.instance)
    return false
  }
  const again = taskGate(parts, data)
  if (again) {
    emit(again)
    return false
  }
  beforeLocation()
  return settleVisitLocation(parts, data, emit)
}

export function emitAppVersionState(
  parts: UpdateDeadlineParts,
  error: InvalidAppVersionException,
  event: ClockOutEvent,
  emit: ClockOutEmitter,
): void {
  const { deadline, isExpired } = appVersionDeadline(parts.appCore, parts.clock.now())
  emit(new ClockOutAppVersionOutOfDateState(event, isExpired, error.message, deadline))
}

/**
 * A clock-out the server refused: stored offline when the server is gone, the update dialog for an
 * old version, `notClockedIn` for a visit the server no longer has, else the error. The offline
 * record is `offline`, the update dialog's event `event`.
 */
export async function onClockOutRefused(
  parts: UpdateDeadlineParts,
  failure: { error: unknown; event: ClockOutEvent; offline: ClockOut },
  emit: ClockOutEmitter,
  notClockedIn: () => Promise<void> | void = () =>
    emit(new ClockOutUserHasAlreadyClockedOutState(failure.offline)),
): Promise<void> {
  const { error, event, offline } = failure
  if (isConnectionFailure(error)) emit.add(new ClockOutOfflineSubmitted(offline))
  else if (error instanceof InvalidAppVersionException) emitAppVersionState(parts, error, event, emit)
  else if (error instanceof UserIsNotClockedInException) await notClockedIn()
  else emit(new ClockOutErrorState(error))
}

const _positionFailureStates = {
  unavailable: ClockOutLocationUnavailableState.instance,
  permissionsDenied: ClockOutLocationPermissionsDeniedState.instance,
  serviceTurnedOff: ClockOutLocationServiceTurnedOffState.instance,
}
