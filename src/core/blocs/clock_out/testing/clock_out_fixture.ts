// A ClockOutBloc sharing the clock-in fixture's store, services, upload holder and platform fakes,
// so that a test can clock a member in by the clock-in holder and out by this one.
import { recordStates } from '../../../../bloc/testing'
import { Activity } from '../../../../models/boxes/activity'
import { SavedTask } from '../../../../models/boxes/saved_task'
import { Shift } from '../../../../models/boxes/shift'
import type { ClockOut } from '../../../../models/clock_data'
import { SystemClock } from '../../../../platform/clock'
import { makeFakeAppInfo } from '../../../../platform/app_info'
import { ConnectivityService } from '../../../../services/connectivity_service'
import type { DatabaseService } from '../../../../services/database_service'
import { makeClockOut } from '../../../../services/testing/clock_fixtures'
import { SessionShiftTaskSources, StoredVisitTaskPruning } from '../../../../services/visit_task_sources'
import { attendant } from '../../clock/testing/clock_bloc_fixture'
import { memberEvvId, type ClockInSet } from '../../clock_in/testing/clock_in_fixture'
import { ClockOutBloc, type ClockOutBlocParts } from '../clock_out_bloc'
import type { ClockOutState } from '../clock_out_state'

/**
 * The states list starts filling as soon as the set is built, so a test can compare the whole run
 * of states after its events.
 */
export interface ClockOutSet {
  bloc: ClockOutBloc
  states: ClockOutState[]
  /**
   * Closes this bloc only; the holders it shares with the clock-in set stay open and are that
   * set's to close.
   */
  close(): void
}

export function buildClockOutSet(
  inSet: ClockInSet,
  databaseService: DatabaseService,
  overrides: Partial<ClockOutBlocParts> = {},
): ClockOutSet {
  // `location` and `deviceId` are taken as objects and read at each call, so a test may change
  // `location.result` or `deviceId.value` after building and the next clock-out sees the new
  // value.
  const { session, savedTaskCubit, visitTasks, authTasks, location, deviceId } = inSet
  // One object goes to the bloc, the pruning and the task sources, so all three read the same
  // visit tasks. Overriding `visitTaskService` replaces it for the bloc alone; the other two keep
  // this one.
  const visitTaskService = { visitTasks }
  const bloc = new ClockOutBloc({
    locationService: {
      // An `Error` put in `location.result` becomes a rejected promise, which is how a test
      // chooses a position failure.
      getCurrentOrLastKnownPosition: () =>
        location.result instanceof Error ? Promise.reject(location.result) : Promise.resolve(location.result),
    },
    connectivityService: new ConnectivityService(inSet.connectivity),
    appCore: session,
    memberService: inSet.members,
    clockService: inSet.upload.clockService,
    clockBloc: inSet.upload.bloc,
    errorLogService: inSet.upload.errorLogService,
    shiftCubit: inSet.upload.shiftCubit,
    savedTaskCubit,
    localNotificationService: inSet.reminders,
    visitLocationService: { visitLocations: inSet.visitLocations },
    visitTaskService,
    authTaskService: { authTasks },
    visitTaskPruning: new StoredVisitTaskPruning({ visitTaskService, savedTaskCubit }),
    secureStorage: { uniqueDeviceId: () => Promise.resolve(deviceId.value) },
    databaseService,
    shiftTaskSources: new SessionShiftTaskSources({
      session,
      savedTaskCubit,
      visitTaskService,
      authTaskService: { authTasks },
    }),
    appInfo: makeFakeAppInfo({ version: '3.2.1' }),
    clock: new SystemClock(),
    // Failures land in the clock-in set's list, so one check covers both holders. The overrides
    // are spread after this and replace whole parts, without merging into them.
    reportError: (error) => inSet.errors.push(error),
    ...overrides,
  })
  const states = recordStates(bloc)
  return { bloc, states, close: () => bloc.close() }
}

/** A clock-out of the stand-in's attendant and member, as the mobile-method list builds it. */
export function makeAttendantClockOut(fields: Parameters<typeof makeClockOut>[0] = {}): ClockOut {
  // `fields` comes last and wins over the attendant's defaults, even when it names a key with the
  // value undefined.
  return makeClockOut({ userId: attendant.id, branchId: attendant.branchId, memberEvvId, ...fields })
}

/** Stores an open position visit of the member with the given tasks; gives the stored visit. */
export function storeOpenVisit(
  inSet: ClockInSet,
  fields: { memberEvvId?: number; userId?: number; tasks?: Partial<SavedTask>[] } = {},
): Shift {
  const member = fields.memberEvvId ?? memberEvvId
  const userId = fields.userId ?? attendant.id
  // Each task takes the visit's user and member, whatever the given task says, and keeps only its
  // visit task, reason and checked mark. Tasks given without a `visitTaskId` all get 1, so name
  // the ids when storing several.
  const tasks = (fields.tasks ?? []).map(
    (task) =>
      new SavedTask({
        userId,
        memberEvvId: member,
        visitTaskId: task.visitTaskId ?? 1,
        taskReasonId: task.taskReasonId ?? 0,
        isChecked: task.isChecked ?? false,
      }),
  )
  // The id follows from the member: member 12 gives 9012, and two visits of one member share an
  // id.
  const shift = new Shift({
    id: 9000 + member,
    userId,
    memberEvvId: member,
    fmsaServiceId: null,
    duration: 240,
    activityIn: new Activity({
      id: 7001,
      qClockShiftId: 0,
      qClockActivityTypeId: 1,
      latitude: '29.7604',
      longitude: '-95.3698',
      dateOfActivity: '2026-12-26T08:00:00',
      version: 'Android 3.2.1',
      qClockVisitLocationId: 1,
      tasksEnabled: true,
      tasksCompleted: '',
      fmsaServiceId: -1,
      skilledServiceId: -1,
      authTasksId: -1,
      isOvernight: false,
      isRespite: false,
    }),
    savedTasks: tasks,
  })
  inSet.upload.shiftCubit.addShift(shift)
  return shift
}

/**
 * Shortens class names for comparison: a `ClockOutReadyState` would read "Ready". It relies on the
 * class names being kept at run time.
 */
export function stateNames(states: readonly ClockOutState[]): string[] {
  return states.map((state) => state.constructor.name.replace(/^ClockOut/, '').replace(/State$/, ''))
}
