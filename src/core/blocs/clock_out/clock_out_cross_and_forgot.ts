// The clock-out holder's two further flows: the cross clock-out of a visit opened by another method,
// started by the clock-in holder, and the clock-out of a visit of an earlier day that was forgotten.
import { SavedTask, withValidVisitTasks } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import { ClockOut } from '../../../models/clock_data'
import {
  ApiInternalServerException,
  InvalidAppVersionException,
  OfflinePassedDateException,
  UserHasPendingShiftException,
  UserIsNotClockedInException,
} from '../../../models/exceptions/api_service_exception'
import type { Position } from '../../../platform/position'
import {
  ClockOutOfflineSubmitted,
  CrossClockOutOfflineSubmitted,
  CrossClockOutOnlineSubmitted,
  type CrossClockOutSubmitted,
  type ForgotToClockOutSubmitted,
} from './clock_out_event'
import { finishOffline, processClockOutResponse } from './clock_out_finish'
import {
  ClockOutCompleteState,
  ClockOutErrorState,
  ClockOutProcessingState,
  ClockOutShowErrorThenSubmitAnywaysState,
  ClockOutShowUserAssignedTaskScreenState,
} from './clock_out_state'
import {
  checkedTasks,
  emitAppVersionState,
  gateThenPosition,
  isConnectionFailure,
  onClockOutRefused,
  readyToSend,
  type ClockOutBlocParts,
  type ClockOutEmitter,
} from './clock_out_steps'

/** The position a forgotten visit is closed with: it was not taken at the member's home. */
export const FORGOTTEN_VISIT_COORDINATE = 21.0

export async function onCrossSubmitted(
  parts: ClockOutBlocParts,
  event: CrossClockOutSubmitted,
  emit: ClockOutEmitter,
): Promise<void> {
  const data = event.clockOut
  emit(ClockOutProcessingState.instance)
  try {
    // The server hears the tasks the attendant kept for the visit, not the clock-in's generated list.
    const keptTasks = () => (data.savedTasks = checkedTasks(parts, data.memberEvvId).kept)
    if (!(await readyToSend(parts, data, emit, keptTasks))) return
    const isConnected = await parts.connectivityService.isConnected()
    if (isConnected) {
      const clocks = parts.clockService.usersClocks.filter((clock) => clock.memberEvvId === data.memberEvvId)
      try {
        await parts.clockBloc.syncClocks(clocks, { ignoreVersion: data.ignoreVersion })
      } catch (error) {
        if (!(error instanceof OfflinePassedDateException))
          return onCrossUploadFailure(parts, event, error, emit)
      }
    }
    emit.add(isConnected ? new CrossClockOutOnlineSubmitted(data) : new CrossClockOutOfflineSubmitted(data))
  } catch (error) {
    emit(new ClockOutErrorState(error))
  }
}

function onCrossUploadFailure(
  parts: ClockOutBlocParts,
  event: CrossClockOutSubmitted,
  error: unknown,
  emit: ClockOutEmitter,
): void {
  const data = event.clockOut
  if (isConnectionFailure(error) || error instanceof ApiInternalServerException) {
    return emit.add(new ClockOutOfflineSubmitted(data))
  }
  if (error instanceof InvalidAppVersionException) return emitAppVersionState(parts, error, event, emit)
  if (error instanceof UserIsNotClockedInException || error instanceof UserHasPendingShiftException) {
    return emit(new ClockOutErrorState(error))
  }
  emit(new ClockOutShowErrorThenSubmitAnywaysState(data, error))
}

export async function onCrossOnlineSubmitted(
  parts: ClockOutBlocParts,
  event: CrossClockOutOnlineSubmitted,
  emit: ClockOutEmitter,
): Promise<void> {
  const data = event.clockOut
  emit(ClockOutProcessingState.instance)
  try {
    if (!(await gateThenPosition(parts, data, emit))) return
  } catch (error) {
    return emit(new ClockOutErrorState(error))
  }
  try {
    const tasks = parts.savedTaskCubit.usersSavedTasksForMember(data.memberEvvId)
    const answer = await parts.clockService.clockOutOnline(data)
    parts.databaseService.store.runInTransaction(() => {
      parts.shiftCubit.removeUserShiftsForMember(data.memberEvvId)
      parts.savedTaskCubit.removeSavedTasksWithObIds(tasks.map((task) => task.obId))
      processClockOutResponse(parts, answer)
    })
    emit(ClockOutCompleteState.succeeded)
  } catch (error) {
    await onClockOutRefused(parts, { error, event, offline: data }, emit)
  }
}

export function onCrossOfflineSubmitted(
  parts: ClockOutBlocParts,
  event: CrossClockOutOfflineSubmitted,
  emit: ClockOutEmitter,
): Promise<void> {
  return finishOffline(parts, event.clockOut, emit, false)
}

export async function onForgotSubmitted(
  parts: ClockOutBlocParts,
  event: ForgotToClockOutSubmitted,
  emit: ClockOutEmitter,
): Promise<void> {
  const forgotten = event.clockOut
  emit(ClockOutProcessingState.instance)
  try {
    const position = forgottenVisitPosition(parts.clock.now().toLocal())
    const visit = parts.shiftCubit.usersShifts.find((shift) => shift.memberEvvId === forgotten.memberEvvId)
    const tasks = visit ? visit.savedTasks.toArray() : _generateCompletedTasks(parts, forgotten)
    const checked = withValidVisitTasks(tasks, parts.visitTaskPruning)
    if (checked.some((task) => task.isIncomplete)) {
      return emit(new ClockOutShowUserAssignedTaskScreenState(event, forgotten, checked))
    }
    if (visit) parts.shiftCubit.suppressForgotToClockOutWarning(visit)
    const isConnected = await parts.connectivityService.isConnected()
    const record = new ClockOut({
      userId: forgotten.userId,
      memberEvvId: forgotten.memberEvvId,
      branchId: forgotten.branchId,
      fmsaService: forgotten.fmsaService,
      skilledService: forgotten.skilledService,
      savedTasks: checked,
      authTasksId: null,
      activityId: 0,
      activityInObId: visit?.activityIn?.obId ?? 0,
      position,
      visitLocationId: 1,
      isRespite: forgotten.isRespite,
      ignoreVersion: forgotten.ignoreVersion,
      submitAnyway: forgotten.submitAnyway,
      isOvernight: false,
      showClockDetailsOnSuccess: false,
      deviceId: null,
      associatedServiceOrAuthorizationRequired: true,
    })
    if (!isConnected) return emit.add(new ClockOutOfflineSubmitted(record))
    await _clockOutSuppressWarnings(parts, event, record, checked, emit)
  } catch (error) {
    emit(new ClockOutErrorState(error))
  }
}

export function forgottenVisitPosition(now: Position['timestamp']): Position {
  return {
    latitude: FORGOTTEN_VISIT_COORDINATE,
    longitude: FORGOTTEN_VISIT_COORDINATE,
    timestamp: now,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  }
}

function _generateCompletedTasks(parts: ClockOutBlocParts, forgotten: ClockOut): SavedTask[] {
  if (!parts.appCore.currentAgencyConfig.tasksEnabled) return []
  return parts.visitTaskService.visitTasks
    .filter((task) => task.languageCode === 'en')
    .map(
      (task) =>
        new SavedTask({
          userId: forgotten.userId,
          memberEvvId: forgotten.memberEvvId,
          visitTaskId: task.id,
          taskReasonId: 0,
          isChecked: true,
        }),
    )
}

async function _clockOutSuppressWarnings(
  parts: ClockOutBlocParts,
  event: ForgotToClockOutSubmitted,
  record: ClockOut,
  tasks: readonly SavedTask[],
  emit: ClockOutEmitter,
): Promise<void> {
  emit(ClockOutProcessingState.instance)
  try {
    const stored = parts.savedTaskCubit.usersSavedTasksForMember(record.memberEvvId)
    const answer = await parts.clockService.clockOutOnline(record)
    parts.databaseService.store.runInTransaction(() => {
      const closed = processClockOutResponse(parts, answer)
      if (closed) {
        _replaceTasks(closed, stored)
        parts.shiftCubit.removeShift(closed)
      }
    })
    emit(ClockOutCompleteState.succeeded)
  } catch (error) {
    // The update road carries the attendant's own request, so that Ignore runs it again whole.
    await onClockOutRefused(parts, { error, event, offline: record }, emit, () => {
      // The server has no open visit: it is closed on the phone too.
      parts.databaseService.store.runInTransaction(() => {
        for (const shift of parts.shiftCubit.usersShifts) {
          if (shift.memberEvvId !== record.memberEvvId || shift.userId !== record.userId) continue
          _replaceTasks(shift, tasks)
          parts.shiftCubit.removeShift(shift)
        }
      })
      emit(ClockOutCompleteState.succeeded)
    })
  }
}

function _replaceTasks(shift: Shift, tasks: readonly SavedTask[]): void {
  shift.savedTasks.clear()
  shift.savedTasks.addAll(tasks)
}
