// The clock-out holder's two further flows: the cross clock-out of a visit opened by another method,
// started by the clock-in holder, and the clock-out of a visit of an earlier day that was forgotten.
// Each gives back its outcome for the holder to show.
import { SavedTask, withValidVisitTasks } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import { ClockOut } from '../../../models/clock_data'
import {
  ApiInternalServerException,
  OfflinePassedDateException,
} from '../../../models/exceptions/api_service_exception'
import type { Position } from '../../../platform/position'
import type {
  CrossClockOutOfflineSubmitted,
  CrossClockOutOnlineSubmitted,
  CrossClockOutSubmitted,
  ForgotToClockOutSubmitted,
} from './clock_out_event'
import { finishOffline, processClockOutResponse } from './clock_out_finish'
import { done, failedWith, processing, type ClockOutOutcome, type ClockOutReport } from './clock_out_outcomes'
import {
  checkedTasks,
  clockOutRefused,
  gateThenPosition,
  isConnectionFailure,
  readyToSend,
  uploadFailure,
  type ClockOutBlocParts,
} from './clock_out_steps'

/** The position a forgotten visit is closed with: it was not taken at the member's home. */
export const FORGOTTEN_VISIT_COORDINATE = 21.0

/**
 * Prepares the record and uploads the member's waiting clocks, but closes nothing itself: the
 * outcome, crossOnline or crossOffline, names the step that goes on with the same record.
 */
export async function onCrossSubmitted(
  parts: ClockOutBlocParts,
  event: CrossClockOutSubmitted,
  report: ClockOutReport,
): Promise<ClockOutOutcome> {
  const data = event.clockOut
  report(processing)
  try {
    // The server hears the tasks the attendant kept for the visit, not the clock-in's generated list.
    const keptTasks = () => (data.savedTasks = checkedTasks(parts, data.memberEvvId).kept)
    // keptTasks is handed over uncalled, so the record's task list is replaced when readyToSend
    // asks for it. An outcome given back here ends the flow before the connection is looked at.
    const stop = await readyToSend(parts, data, report, keptTasks)
    if (stop) return stop
    const isConnected = await parts.connectivityService.isConnected()
    if (isConnected) {
      // Clocks of other members stay waiting: the upload is limited to the member being clocked
      // out.
      const clocks = parts.clockService.usersClocks.filter((clock) => clock.memberEvvId === data.memberEvvId)
      try {
        await parts.clockBloc.syncClocks(clocks, { ignoreVersion: data.ignoreVersion })
      } catch (error) {
        // An OfflinePassedDateException does not hold the clock-out back: the flow falls through
        // to crossOnline. Other errors end it through uploadFailure, whose last argument sets
        // connection failures and internal server errors apart from the rest.
        if (!(error instanceof OfflinePassedDateException)) {
          return uploadFailure(
            parts,
            event,
            error,
            (failure) => isConnectionFailure(failure) || failure instanceof ApiInternalServerException,
          )
        }
      }
    }
    return { kind: isConnected ? 'crossOnline' : 'crossOffline', clockOut: data }
  } catch (error) {
    return failedWith(error)
  }
}

/**
 * Two try blocks keep two kinds of failure apart. Before the call an error becomes a plain
 * failure; from the call on clockOutRefused gets it together with the record, which is stored
 * offline when the connection fails.
 */
export async function onCrossOnlineSubmitted(
  parts: ClockOutBlocParts,
  event: CrossClockOutOnlineSubmitted,
  report: ClockOutReport,
): Promise<ClockOutOutcome> {
  const data = event.clockOut
  report(processing)
  try {
    const stop = await gateThenPosition(parts, data, report)
    if (stop) return stop
  } catch (error) {
    return failedWith(error)
  }
  try {
    // Read before the call, so that the transaction removes the tasks held when the clock-out was
    // sent and not one added meanwhile.
    const tasks = parts.savedTaskCubit.usersSavedTasksForMember(data.memberEvvId)
    const answer = await parts.clockService.clockOutOnline(data)
    // The removals come first: processClockOutResponse stores the server's open visits, and one of
    // this member among them would be deleted if the order were turned round.
    parts.databaseService.store.runInTransaction(() => {
      parts.shiftCubit.removeUserShiftsForMember(data.memberEvvId)
      parts.savedTaskCubit.removeSavedTasksWithObIds(tasks.map((task) => task.obId))
      processClockOutResponse(parts, answer)
    })
    return done
  } catch (error) {
    return clockOutRefused(parts, { error, event, offline: data })
  }
}

export function onCrossOfflineSubmitted(
  parts: ClockOutBlocParts,
  event: CrossClockOutOfflineSubmitted,
  report: ClockOutReport,
): Promise<ClockOutOutcome> {
  return finishOffline(parts, event.clockOut, report, false)
}

/**
 * Leaves the event's record as it is and builds a second one from it. The tasks are settled first,
 * then the warning is suppressed, and after that the record is sent or handed back for storing.
 */
export async function onForgotSubmitted(
  parts: ClockOutBlocParts,
  event: ForgotToClockOutSubmitted,
  report: ClockOutReport,
): Promise<ClockOutOutcome> {
  const forgotten = event.clockOut
  report(processing)
  try {
    const position = forgottenVisitPosition(parts.clock.now().toLocal())
    const visit = parts.shiftCubit.usersShifts.find((shift) => shift.memberEvvId === forgotten.memberEvvId)
    // A stored visit brings its own tasks, even when it has none; the generated list stands in
    // only when the phone holds no visit of the member.
    const tasks = visit ? visit.savedTasks.toArray() : _generateCompletedTasks(parts, forgotten)
    const checked = withValidVisitTasks(tasks, parts.visitTaskPruning)
    // The pause comes before the warning is touched and before anything is sent, so the event can
    // run again from the start. An empty list has no incomplete task and passes.
    if (checked.some((task) => task.isIncomplete)) {
      return { kind: 'assignedTasks', event, clockData: forgotten, savedTasks: checked }
    }
    // Done ahead of the call, so the warning stays away even when the server refuses the clock-out
    // and the visit remains open.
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
    if (!isConnected) return { kind: 'storeOffline', clockOut: record }
    // Awaited inside the try, so that an error thrown while a refusal is being handled still ends
    // as a failure outcome.
    return await _clockOutSuppressWarnings(parts, event, record, checked, report)
  } catch (error) {
    return failedWith(error)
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

/**
 * Each task is checked and has reason 0, so the list passes the incomplete check. With tasks 1 and
 * 2 in the English list the request says "1|2"; with tasks switched off the list is empty.
 */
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
  report: ClockOutReport,
): Promise<ClockOutOutcome> {
  report(processing)
  try {
    // These stored tasks go onto the visit the server closed. The checked list in `tasks` is used
    // in the other case, where the server knows no open visit.
    const stored = parts.savedTaskCubit.usersSavedTasksForMember(record.memberEvvId)
    const answer = await parts.clockService.clockOutOnline(record)
    parts.databaseService.store.runInTransaction(() => {
      // The closed visit comes from the answer and may be null; then the server's open visits are
      // stored and nothing more is removed here.
      const closed = processClockOutResponse(parts, answer)
      if (closed) {
        _replaceTasks(closed, stored)
        parts.shiftCubit.removeShift(closed)
      }
    })
    return done
  } catch (error) {
    // The update road carries the attendant's own request, so that Ignore runs it again whole.
    return clockOutRefused(parts, { error, event, offline: record }, () => {
      // The server has no open visit: it is closed on the phone too.
      parts.databaseService.store.runInTransaction(() => {
        // The loop does not stop at the first match: each visit with the record's member and user
        // is closed.
        for (const shift of parts.shiftCubit.usersShifts) {
          if (shift.memberEvvId !== record.memberEvvId || shift.userId !== record.userId) continue
          _replaceTasks(shift, tasks)
          parts.shiftCubit.removeShift(shift)
        }
      })
      return done
    })
  }
}

function _replaceTasks(shift: Shift, tasks: readonly SavedTask[]): void {
  shift.savedTasks.clear()
  shift.savedTasks.addAll(tasks)
}
