// The end of a clock-in: sent to the server, or stored on the phone as an offline clock with a
// local visit in progress. Each gives back its outcome for the holder to show.
import { Shift } from '../../../models/boxes/shift'
import type { ClockIn } from '../../../models/clock_data'
import type { PendingShiftDto } from '../../../models/dtos/pending_shift_dto'
import type { DateTime } from '../../../utils/date_time'
import {
  ApiRequestTimeoutException,
  ApiServerConnectionFailureException,
  InvalidAppVersionException,
  MemberIsNotActiveException,
  MemberNotFoundException,
  UnknownApiServiceException,
  UserHasAlreadyClockedInException,
  UserHasPendingShiftException,
} from '../../../models/exceptions/api_service_exception'
import {
  appInfoText,
  appVersionDeadline,
  dropRefusedMember,
  requiredDeviceId,
  syncOfflineData,
} from '../clock_steps'
import { offlineActivity } from '../offline_activity'
import { isOpenedBy, isStoredOpenedBy, storeOpenVisits, type SentClock } from '../open_visits'
import type { ClockInOnlineSubmitted } from './clock_in_event'
import { done, failedWith, type ClockInOutcome, type ClockInReport } from './clock_in_outcomes'
import { settleVisitLocation, type ClockInBlocParts } from './clock_in_steps'
import { generateSavedTasksForClockIn, uncheckedCopies } from './clock_in_tasks'

/**
 * Works in two stages. A failure while the location and tasks are settled ends as an error
 * outcome; from the device id onwards failures go to _onOnlineFailure, which may turn them into
 * offline storage, a refusal or even a finished clock-in.
 */
export async function finishOnline(
  parts: ClockInBlocParts,
  event: ClockInOnlineSubmitted,
  report: ClockInReport,
): Promise<ClockInOutcome> {
  const data = event.clockIn
  try {
    const choice = await settleVisitLocation(parts, data, report)
    // An outcome here means the flow cannot go on yet, for instance because a location has to be
    // chosen, so it is passed on before anything is sent.
    if (choice) return choice
    data.savedTasks = generateSavedTasksForClockIn(data, parts.appCore.currentAgencyConfig, parts)
  } catch (error) {
    return failedWith(error)
  }
  // Stays null until just before the clock-in request, so the failure handler can tell a clock-in
  // that may have reached the server from one that was not sent.
  let sentAt: DateTime | null = null
  try {
    data.deviceId = await requiredDeviceId(parts.secureStorage)
    // Waiting offline data goes up first, so the server knows the earlier clocks before it judges
    // this one.
    await syncOfflineData(parts, data)
    sentAt = parts.clock.now()
    const answer = await parts.clockService.clockInOnline(data)
    // Clearing the member's old tasks and storing the server's visits form one transaction, so a
    // failed store does not leave the tasks already gone.
    const shifts = parts.databaseService.store.runInTransaction(() => {
      _clearExistingSavedTasksForMember(parts, data.memberEvvId)
      return storeOpenVisits(parts, answer)
    })
    scheduleReminders(parts, data.memberEvvId, shifts)
    return done
  } catch (error) {
    return _onOnlineFailure(parts, event, error, sentAt)
  }
}

export async function finishOffline(
  parts: ClockInBlocParts,
  data: ClockIn,
  report: ClockInReport,
): Promise<ClockInOutcome> {
  try {
    const choice = await settleVisitLocation(parts, data, report)
    if (choice) return choice
    // No server is asked on this path, so the phone's own open visits decide whether the member is
    // already clocked in.
    if (parts.shiftCubit.usersShifts.some((shift) => shift.memberEvvId === data.memberEvvId)) {
      return { kind: 'memberAlreadyClockedIn', clockIn: data }
    }
    const config = parts.appCore.currentAgencyConfig
    const user = parts.appCore.currentUser
    data.savedTasks = generateSavedTasksForClockIn(data, config, parts)
    // Read now, while the generated tasks are still checked. Tasks 1 and 2 give '1,2' here; after
    // the swap to unchecked copies below, that would be lost.
    const tasksCompleted = data.tasksCompleted
    // Awaited ahead of the write, because the transaction callback is synchronous and cannot wait.
    const version = await appInfoText(parts.appInfo)
    // One reading of the clock serves both the offline clock and the visit's activity, so the two
    // agree.
    const time = parts.clock.now().toLocal()
    // The clock, the removal of earlier tasks and the visit are one write: all stored, or none.
    await parts.clockService.clockInOffline(data, time, () => {
      _clearExistingSavedTasksForMember(parts, data.memberEvvId)
      const tasks = uncheckedCopies(data.savedTasks)
      const activity = offlineActivity({
        latitude: data.latitude,
        longitude: data.longitude,
        dateOfActivity: time.toIso8601String().slice(0, 19),
        version,
        // A clock-in without a location is taken at the member's home, 1.
        qClockVisitLocationId: data.visitLocationId ?? 1,
        tasksEnabled: config.tasksEnabled,
        tasksCompleted,
        fmsaServiceId: data.fmsaService,
        skilledServiceId: data.skilledService,
        authTasksId: data.authTasksId,
      })
      // The duration of 0 makes scheduleReminders pass over this visit.
      parts.shiftCubit.addShift(
        new Shift({
          id: parts.shiftCubit.usersShifts.length,
          userId: user.id,
          memberEvvId: data.memberEvvId,
          fmsaServiceId: data.fmsaService,
          skilledServiceId: data.skilledService,
          authTasksId: data.authTasksId,
          duration: 0,
          activityIn: activity,
          savedTasks: tasks,
        }),
      )
      data.savedTasks = tasks
    })
    return done
  } catch (error) {
    return failedWith(error)
  }
}

async function _onOnlineFailure(
  parts: ClockInBlocParts,
  event: ClockInOnlineSubmitted,
  error: unknown,
  sentAt: DateTime | null,
): Promise<ClockInOutcome> {
  const data = event.clockIn
  // These errors leave open whether the server took the clock-in. Without a send time, or without
  // a matching stored visit, it goes to offline storage; with a match it counts as done.
  if (
    error instanceof UnknownApiServiceException ||
    error instanceof ApiServerConnectionFailureException ||
    error instanceof ApiRequestTimeoutException
  ) {
    // The server may have applied it, and an upload beside it may have stored the visit it opened:
    // stored offline now, it would be refused or doubled.
    const shifts = parts.shiftCubit.usersShifts
    if (!sentAt || !isStoredOpenedBy(shifts, _sentClock(data, sentAt))) {
      return { kind: 'storeOffline', clockIn: data }
    }
    scheduleReminders(parts, data.memberEvvId, shifts)
    return done
  }
  if (error instanceof InvalidAppVersionException) {
    const { deadline, isExpired } = appVersionDeadline(parts.appCore, parts.clock.now())
    // The event goes back unchanged, so that Ignore can resubmit its record.
    return { kind: 'appVersion', failedEvent: event, isExpired, message: error.message, deadline }
  }
  if (error instanceof MemberIsNotActiveException || error instanceof MemberNotFoundException) {
    dropRefusedMember(parts.memberService, data.memberEvvId)
    return { kind: 'memberNotFoundOrInvalid', clockIn: data }
  }
  if (error instanceof UserHasAlreadyClockedInException || error instanceof UserHasPendingShiftException) {
    // Without a send time the refusal belongs to the upload before the clock-in, so there is no
    // visit of this clock-in to look for and the refusal stands.
    const visits = sentAt ? await _visitsOpenedBy(parts, data, sentAt) : null
    if (!visits) return { kind: 'memberAlreadyClockedIn', clockIn: data }
    // The server's entries name the member clientId; scheduleReminders expects memberEvvId.
    const opened = visits.map((dto) => ({ memberEvvId: dto.clientId, duration: dto.duration }))
    scheduleReminders(parts, data.memberEvvId, opened)
    return done
  }
  // Whatever is left, such as a missing device id, ends as an error and is not stored offline.
  return failedWith(error)
}

// The server's open visits, stored by the upload that fetched them, when one of them is this very
// clock-in; none otherwise, and none when they cannot be fetched.
async function _visitsOpenedBy(
  parts: Pick<ClockInBlocParts, 'clockBloc'>,
  data: ClockIn,
  sentAt: DateTime,
): Promise<readonly PendingShiftDto[] | null> {
  try {
    const answer = await parts.clockBloc.openVisits(data.ignoreVersion)
    if (!answer) return null
    return isOpenedBy(answer, _sentClock(data, sentAt)) ? answer.pendingShifts : null
  } catch {
    // The refusal is already known, so a failed lookup leaves it standing instead of replacing it
    // with a second error.
    return null
  }
}

function _sentClock(data: ClockIn, sentAt: DateTime): SentClock {
  return {
    userId: data.userId,
    memberEvvId: data.memberEvvId,
    fmsaService: data.fmsaService,
    skilledService: data.skilledService,
    authTasksId: data.authTasksId,
    sentAt,
  }
}

function _clearExistingSavedTasksForMember(
  parts: Pick<ClockInBlocParts, 'savedTaskCubit' | 'appCore'>,
  memberEvvId: number,
): void {
  const { savedTaskCubit, appCore } = parts
  const user = appCore.user
  // Without a signed-in user there is no owner to match tasks against, so nothing is removed.
  if (!user) return
  const obIds = savedTaskCubit
    .usersSavedTasksForMember(memberEvvId)
    .filter((task) => task.memberEvvId === memberEvvId && task.userId === user.id)
    .map((task) => task.obId)
  savedTaskCubit.removeSavedTasksWithObIds(obIds)
}

// The member just clocked in starts its reminders afresh; another open visit keeps the reminders it
// has, so that one begun an hour ago does not remind an hour late. Nobody waits for them.
export function scheduleReminders(
  parts: Pick<ClockInBlocParts, 'localNotificationService' | 'reportError'>,
  memberEvvId: number,
  shifts: readonly Pick<Shift, 'memberEvvId' | 'duration'>[],
): void {
  const reminders = parts.localNotificationService
  const reportError = (error: unknown) => parts.reportError(error)
  const withDuration = shifts.filter((shift) => shift.duration !== 0)
  // Worked out before anything is scheduled, so two visits of one member without reminders are
  // both scheduled, and the first does not block the second.
  const alreadyReminded = new Set(
    withDuration
      .map((shift) => shift.memberEvvId)
      .filter((member) => member !== memberEvvId && reminders.hasRemindersFor(member)),
  )
  // Whole numbers are passed on, 25.9 becoming 25. The catch sends a rejection to the crash
  // reporter, since no caller awaits the promise.
  const schedule = (shift: Pick<Shift, 'memberEvvId' | 'duration'>) =>
    reminders.scheduleClockOutReminders(shift.memberEvvId, Math.trunc(shift.duration)).catch(reportError)
  const own = withDuration.filter((shift) => shift.memberEvvId === memberEvvId)
  if (own.length > 0) {
    // The catch stands before the then: a failed cancel is reported and the new reminders are
    // still scheduled. Scheduling without waiting for the cancel could lose them to it.
    void reminders
      .cancelScheduledNotifications({ memberEvvId })
      .catch(reportError)
      .then(() => Promise.all(own.map(schedule)))
  }
  for (const shift of withDuration) {
    if (shift.memberEvvId !== memberEvvId && !alreadyReminded.has(shift.memberEvvId)) void schedule(shift)
  }
}
