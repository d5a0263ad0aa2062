// A ClockBloc over a real store and a real ApiService, with only the platform's edge faked (network
// state, device id, time source). Free of the test runner, so that the browser bench can build it too.
import type { ApiService } from '../../../../api/api_service'
import type { AgencyConfig } from '../../../../models/boxes/agency_config'
import { Clock } from '../../../../models/boxes/clock'
import { ErrorLog } from '../../../../models/boxes/error_log'
import type { User } from '../../../../models/boxes/user'
import { makeFakeAppInfo } from '../../../../platform/app_info'
import { SystemClock } from '../../../../platform/clock'
import { FakeConnectivityChecker } from '../../../../platform/connectivity'
import { ActivitiesRepository } from '../../../../repositories/activities_repository'
import { ErrorLogsRepository } from '../../../../repositories/error_logs_repository'
import { ActivityService } from '../../../../services/activity_service'
import { ClockService } from '../../../../services/clock_service'
import { ConnectivityService } from '../../../../services/connectivity_service'
import type { DatabaseService } from '../../../../services/database_service'
import { ErrorLogService } from '../../../../services/error_log_service'
import {
  FakeSession,
  makeClockIn,
  makeClockOut,
  makeTokenInOut,
  makeUser,
} from '../../../../services/testing/clock_fixtures'
import { SessionShiftTaskSources } from '../../../../services/visit_task_sources'
import { DateTime } from '../../../../utils/date_time'
import { SavedTaskCubit } from '../../saved_task/saved_task_cubit'
import { ShiftCubit } from '../../shift/shift_cubit'
import { ClockBloc } from '../clock_bloc'

/** The stand-in's demo attendant and another attendant of the same agency. */
export const attendant = makeUser({ id: 501, branchId: 1001, employeeEvvId: 2001 })
/**
 * Shares branch 1001 with the attendant but differs in user and employee id, so a test can tell
 * whether records are kept apart by user and not merely by branch.
 */
export const otherAttendant = makeUser({ id: 503, branchId: 1001, employeeEvvId: 2003 })

export interface ClockBlocCore {
  bloc: ClockBloc
  clockService: ClockService
  shiftCubit: ShiftCubit
  savedTaskCubit: SavedTaskCubit
  errorLogService: ErrorLogService
  close(): void
}

/**
 * The caller keeps these objects and steers the built set through them: setOnline on the
 * connectivity checker plays the network going and coming back, and session.user picks whose
 * records are seen.
 */
export interface ClockBlocSetOptions {
  databaseService: DatabaseService
  api: ApiService
  session: FakeSession
  connectivity: FakeConnectivityChecker
  /** The agency the edits read; none by default. */
  agencyConfig?: AgencyConfig | null
}

/** The holder and the services under it, as the registry builds them. */
export function buildClockBlocCore({
  databaseService,
  api,
  session,
  connectivity,
  agencyConfig = null,
}: ClockBlocSetOptions): ClockBlocCore {
  // One time source shared by the clock service and the shift cubit, so stored clocks and shifts
  // are judged against the same time.
  const clock = new SystemClock()
  const clockService = new ClockService({
    apiService: api,
    databaseService,
    secureStorage: { uniqueDeviceId: () => Promise.resolve('1001-2001-PHONE') },
    location: { lastPosition: null },
    session,
    clock,
  })
  // Built before the shift cubit, which takes this service and the saved task cubit; the bloc
  // comes last because it needs them all. It must get these same instances, since the store
  // helpers below write through the returned services.
  const activityService = new ActivityService(new ActivitiesRepository(databaseService))
  const savedTaskCubit = new SavedTaskCubit({ databaseService, session })
  const shiftCubit = new ShiftCubit({
    databaseService,
    session,
    activities: activityService,
    savedTaskCubit,
    clock,
  })
  const errorLogService = new ErrorLogService(
    session,
    api,
    new ErrorLogsRepository(databaseService),
    makeFakeAppInfo(),
  )
  const bloc = new ClockBloc({
    connectivityService: new ConnectivityService(connectivity),
    clockService,
    savedTaskCubit,
    shiftCubit,
    activityService,
    errorLogService,
    appCore: session,
    databaseService,
    shiftTaskSources: new SessionShiftTaskSources({
      session: { agencyConfig: null },
      savedTaskCubit,
      visitTaskService: { visitTasks: [] },
      authTaskService: { authTasks: [] },
    }),
    editSources: {
      // The agencyConfig option reaches only the edits. The shift task sources above keep a null
      // config and empty task lists whatever the caller passes.
      agencyConfig: () => agencyConfig,
      // Has to stay equal to the id the clock service's secureStorage gives above, so that both
      // describe one device.
      uniqueDeviceId: () => Promise.resolve('1001-2001-PHONE'),
    },
  })
  return {
    bloc,
    clockService,
    shiftCubit,
    savedTaskCubit,
    errorLogService,
    // The bloc closes first, while the cubits it was given are still open, and the saved task
    // cubit last because the shift cubit holds it. The database isn't closed here: it belongs to
    // the caller, who can build a new set over the same store, as the fault suite does after a
    // reload.
    close: () => {
      bloc.close()
      shiftCubit.close()
      savedTaskCubit.close()
    },
  }
}

/** Stores an offline clock-in (or clock-out) of the member for the session's user, stamped now. */
export async function storeClock(
  set: ClockBlocCore,
  memberEvvId: number,
  kind: 'in' | 'out' = 'in',
  user: User = attendant,
): Promise<Clock> {
  // The ids come from the user argument, not from the session. The two must agree, because the
  // read back below goes through usersClocks, which follows the signed-in user.
  const visit = { userId: user.id, branchId: user.branchId, memberEvvId }
  if (kind === 'in') await set.clockService.clockInOffline(makeClockIn(visit), DateTime.now())
  else await set.clockService.clockOutOffline(makeClockOut({ ...visit, activityId: 0 }))
  // Read only after the awaited store has finished. The new clock is taken from the end of the
  // list: with two clocks already waiting, it is the one at index 2.
  const stored = set.clockService.usersClocks
  return stored[stored.length - 1]!
}

/** Stores a clock of another attendant, as a phone shared by two attendants holds it. */
export function storeOtherAttendantsClock(set: ClockBlocCore, memberEvvId: number): Clock {
  // Takes its ids from otherAttendant and no session, so it works while the attendant is signed
  // in. The timestamp is the epoch time in milliseconds written as a string.
  const clock = Clock.offlineClockIn({
    activityId: 0,
    authTasksId: -1,
    branchId: otherAttendant.branchId,
    deviceId: '1001-2003-PHONE',
    fmsaServiceId: -1,
    id: 0,
    memberEvvId,
    skilledServiceId: -1,
    tasksCompleted: '',
    timestamp: String(Date.now()),
    userId: otherAttendant.id,
    visitLocationId: 1,
  })
  // Each clock made here has id 0, yet the fault suite stores one for 3001 and one for 3002 and
  // expects both at its end.
  set.clockService.upsertOfflineClock(clock)
  return clock
}

/** Stores both token values of a visit of the token-device member. */
export async function storeTokenPair(set: ClockBlocCore, memberEvvId = 3003): Promise<void> {
  await set.clockService.tokenInOutOffline(
    makeTokenInOut({ userId: attendant.id, branchId: attendant.branchId, memberEvvId }),
  )
}

/**
 * The id is the number of logs already held, so on an empty list the first log gets 0 and the next
 * 1.
 */
export function storeErrorLog(set: ClockBlocCore): ErrorLog {
  const errorLog = ErrorLog.fromInvalidCredentials({
    branchId: attendant.branchId,
    employeeEvvId: attendant.employeeEvvId,
    id: set.errorLogService.errorLogs.length,
    message: 'The PIN was refused.',
    version: 'Android 3.2.1',
  })
  set.errorLogService.addErrorLog(errorLog)
  return errorLog
}

/**
 * Returns a new session on each call, so a test can switch its user without affecting another set.
 */
export function signedInSession(): FakeSession {
  return new FakeSession(attendant)
}
