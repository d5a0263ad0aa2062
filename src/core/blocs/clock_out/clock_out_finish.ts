// The end of a clock-out: sent to the server, or stored on the phone as an offline clock with the
// visit closed locally. Each gives back its outcome for the holder to show.
import { ClockType } from '../../../models/boxes/clock_type'
import { Shift } from '../../../models/boxes/shift'
import type { ClockOut } from '../../../models/clock_data'
import type { ClockOutResponseDto } from '../../../models/response_dtos/clock_out_response_dto'
import type { WithParts } from '../../../api/answer_checks'
import { appInfoText, requiredDeviceId, syncOfflineData } from '../clock_steps'
import { isStillOpen, storeOpenVisits, type OpenVisitParts } from '../open_visits'
import { offlineActivity } from '../offline_activity'
import type { ClockOutOnlineSubmitted } from './clock_out_event'
import { done, failedWith, processing, type ClockOutOutcome, type ClockOutReport } from './clock_out_outcomes'
import {
  activeVisitLocations,
  clockOutRefused,
  gateThenPosition,
  lookUpClockOutMember,
  takePosition,
  type ClockOutBlocParts,
} from './clock_out_steps'

export type ClockOutAnswer = WithParts<ClockOutResponseDto, 'pendingShifts' | 'pendingTokens' | 'shift'>

export async function finishOnline(
  parts: ClockOutBlocParts,
  event: ClockOutOnlineSubmitted,
  report: ClockOutReport,
): Promise<ClockOutOutcome> {
  const data = event.clockOut
  report(processing)
  const tasksCompleted = data.tasksCompleted
  let closing: Shift | null = null
  try {
    const stop = await takePosition(parts, data, report)
    if (stop) return stop
    const tasks = parts.savedTaskCubit.usersSavedTasksForMember(data.memberEvvId)
    await syncOfflineData(parts, data)
    closing = _closingVisit(parts, data)
    const answer = await parts.clockService.clockOutOnline(data)
    // The clearing and the server's open visits are one write: a failure leaves the visits as they were.
    const closed = parts.databaseService.store.runInTransaction(() => processClockOutResponse(parts, answer))
    if (!data.showClockDetailsOnSuccess || !closed) return done
    report(done)
    closed.savedTasks.addAll(tasks)
    const visitLocations = activeVisitLocations(parts)
    const member = await lookUpClockOutMember(parts, data.memberEvvId, report)
    return { kind: 'showDetails', visit: closed, visitLocations, tasksCompleted, member }
  } catch (error) {
    return clockOutRefused(parts, { error, event, offline: data }, async () =>
      closing && (await _closedAtServer(parts, closing, data))
        ? done
        : { kind: 'alreadyClockedOut', clockOut: data },
    )
  }
}

function _closingVisit(parts: Pick<ClockOutBlocParts, 'shiftCubit'>, data: ClockOut): Shift | null {
  return (
    parts.shiftCubit.usersShifts.find(
      (shift) =>
        shift.memberEvvId === data.memberEvvId &&
        shift.tokenIn === null &&
        (data.activityInObId === 0 || shift.activityIn?.obId === data.activityInObId),
    ) ?? null
  )
}

// A clock-out refused as "not clocked in" may be the phone's own, sent again by the network layer
// after its answer was lost: it is done when the server no longer lists the visit it closed. The
// upload that asks also stores the server's open visits, so the closed visit leaves the phone.
async function _closedAtServer(
  parts: Pick<ClockOutBlocParts, 'clockBloc'>,
  closing: Shift,
  data: ClockOut,
): Promise<boolean> {
  try {
    const answer = await parts.clockBloc.openVisits(data.ignoreVersion)
    if (!answer) return false
    const visit = { userId: closing.userId, memberEvvId: closing.memberEvvId, timeIn: closing.utcDateTimeIn }
    return !isStillOpen(answer, visit)
  } catch {
    return false
  }
}

/**
 * The visit with its real clock-in: the stored visit of the clock-in the record names, else the
 * member's open visit by position (the record's may have been replaced by the server's copy), else
 * one made from the member's offline clock-in waiting on the phone. None when the phone holds
 * neither.
 */
function _visitBeingClosed(
  parts: Pick<ClockOutBlocParts, 'shiftCubit' | 'clockService'>,
  data: ClockOut,
  userId: number,
  tasksEnabled: boolean,
  version: string,
): Shift | null {
  const visits = parts.shiftCubit.usersShifts.filter((shift) => shift.memberEvvId === data.memberEvvId)
  const named = visits.find(
    (shift) => shift.activityIn !== null && shift.activityIn.obId === data.activityInObId,
  )
  const open = visits.find((shift) => shift.isIncompleteNonTokenShift && shift.tokenIn === null)
  if (named ?? open) return named ?? open ?? null
  const clockIn = parts.clockService.usersClocks
    .filter(
      (clock) =>
        clock.memberEvvId === data.memberEvvId && clock.clockType === ClockType.clockIn && !clock.otp,
    )
    .at(-1)
  const time = clockIn?.dateTimeUtc
  if (!clockIn || !time) return null
  const activityIn = offlineActivity({
    latitude: clockIn.latitude,
    longitude: clockIn.longitude,
    dateOfActivity: time.toLocal().toIso8601String().slice(0, 19),
    version,
    qClockVisitLocationId: clockIn.visitLocationId,
    tasksEnabled,
    tasksCompleted: clockIn.tasksCompleted ?? '',
    fmsaServiceId: clockIn.fmsaServiceId,
    skilledServiceId: clockIn.skilledServiceId,
    authTasksId: clockIn.authTasksId,
  })
  return new Shift({
    id: parts.shiftCubit.usersShifts.length,
    userId,
    memberEvvId: data.memberEvvId,
    fmsaServiceId: _service(clockIn.fmsaServiceId),
    skilledServiceId: _service(clockIn.skilledServiceId),
    authTasksId: _service(clockIn.authTasksId),
    duration: 0,
    activityIn,
  })
}

// An offline record writes -1 for no service.
function _service(id: number | null): number | null {
  return id === null || id === -1 ? null : id
}

/** Stores the server's open visits; gives the closed visit (not stored), its reminders cancelled. */
export function processClockOutResponse(
  parts: OpenVisitParts & Pick<ClockOutBlocParts, 'localNotificationService' | 'reportError'>,
  answer: ClockOutAnswer,
): Shift | null {
  storeOpenVisits(parts, answer)
  if (!answer.shift) return null
  cancelReminders(parts, answer.shift.clientId)
  return Shift.fromDto(answer.shift)
}

// Nobody waits for the reminders: a failure goes to the error handler.
export function cancelReminders(
  parts: Pick<ClockOutBlocParts, 'localNotificationService' | 'reportError'>,
  memberEvvId: number,
): void {
  void parts.localNotificationService
    .cancelScheduledNotifications({ memberEvvId })
    .catch((error: unknown) => parts.reportError(error))
}

/**
 * The offline clock-out. `offersDetails` is false for the cross step, which takes no visit
 * locations and shows no details.
 */
export async function finishOffline(
  parts: ClockOutBlocParts,
  data: ClockOut,
  report: ClockOutReport,
  offersDetails: boolean,
): Promise<ClockOutOutcome> {
  let config, user
  try {
    // Without a session these reads lock it; the flow ends without a state.
    config = parts.appCore.currentAgencyConfig
    user = parts.appCore.currentUser
  } catch {
    return { kind: 'stopped' }
  }
  try {
    const stop = await gateThenPosition(parts, data, report)
    if (stop) return stop
    const latitude = data.latitude
    const longitude = data.longitude
    data.deviceId = await requiredDeviceId(parts.secureStorage)
    const tasks = parts.savedTaskCubit.usersSavedTasksForMember(data.memberEvvId)
    const tasksCompleted = data.tasksCompleted
    const version = await appInfoText(parts.appInfo)
    const found = _visitBeingClosed(parts, data, user.id, config.tasksEnabled, version)
    const activity = offlineActivity({
      latitude,
      longitude,
      dateOfActivity: parts.clock.now().toLocal().toIso8601String().slice(0, 19),
      version,
      // A clock-out without a location says so with -1 (a clock-in takes the home, 1).
      qClockVisitLocationId: data.visitLocationId ?? -1,
      tasksEnabled: config.tasksEnabled,
      tasksCompleted,
      fmsaServiceId: data.fmsaService,
      skilledServiceId: data.skilledService,
      authTasksId: data.authTasksId,
    })
    const visit =
      found ??
      new Shift({
        id: parts.shiftCubit.usersShifts.length,
        userId: user.id,
        memberEvvId: data.memberEvvId,
        fmsaServiceId: data.fmsaService,
        authTasksId: data.authTasksId,
        duration: 0,
        savedTasks: tasks,
      })
    data.activityId = 0
    data.activityInObId = 0
    // The clock and the closing of the member's visits are one write: both are stored, or neither.
    await parts.clockService.clockOutOffline(data, () =>
      parts.shiftCubit.removeUserShiftsForMember(data.memberEvvId),
    )
    visit.obActivityOut.target = activity
    visit.savedTasks.clear()
    visit.savedTasks.addAll(tasks)
    cancelReminders(parts, data.memberEvvId)
    const visitLocations = offersDetails ? activeVisitLocations(parts) : []
    if (!offersDetails || !data.showClockDetailsOnSuccess) return done
    report(done)
    const member = await lookUpClockOutMember(parts, data.memberEvvId, report)
    return { kind: 'showDetails', visit, visitLocations, tasksCompleted, member }
  } catch (error) {
    return failedWith(error)
  }
}
