// A ClockInBloc over a real store (fake IndexedDB), a real ClockService and ClockBloc reaching the
// stand-in server; the platform's edge (position, network, device id, reminders) is faked.
import type { ApiService } from '../../../../api/api_service'
import { recordStates } from '../../../../bloc/testing'
import { AgencyConfig } from '../../../../models/boxes/agency_config'
import { AuthTask } from '../../../../models/boxes/auth_task'
import { VisitTask } from '../../../../models/boxes/lookup_lists'
import { Member, MemberRepresentation, type MemberFields } from '../../../../models/boxes/member'
import { VisitLocation } from '../../../../models/boxes/visit_location'
import type { User } from '../../../../models/boxes/user'
import type { ClockIn, ClockOut } from '../../../../models/clock_data'
import { makeFakeAppInfo } from '../../../../platform/app_info'
import { SystemClock } from '../../../../platform/clock'
import { FakeConnectivityChecker } from '../../../../platform/connectivity'
import { makePosition, type Position } from '../../../../platform/position'
import { ConnectivityService } from '../../../../services/connectivity_service'
import type { DatabaseService } from '../../../../services/database_service'
import { FakeSession, makeClockIn } from '../../../../services/testing/clock_fixtures'
import { SessionShiftTaskSources } from '../../../../services/visit_task_sources'
import type { DateTime } from '../../../../utils/date_time'
import { SavedTaskCubit } from '../../saved_task/saved_task_cubit'
import { attendant, buildClockBlocSet, type ClockBlocSet } from '../../clock/testing/clock_bloc_fixture'
import { ClockInBloc, type ClockInBlocParts } from '../clock_in_bloc'
import type { ClockInState } from '../clock_in_state'

/** The stand-in's member 3001 and its home. */
export const memberEvvId = 3001
/**
 * Degrees. `makeMember` writes them as strings, the form the member model holds, while positions
 * use the numbers directly.
 */
export const home = { latitude: 29.7604, longitude: -95.3698 }

export function makeAgencyConfig(fields: Partial<AgencyConfig> = {}): AgencyConfig {
  const config = new AgencyConfig({
    allowGps: true,
    allowsAlternativeDevice: true,
    attendantScreeningMember: false,
    isFmsa: false,
    isPso: false,
    maxRadius: 250,
    stateString: 'TX',
    tasksEnabled: false,
  })
  // The state sets these flags; the tests set each one they need.
  const quiet = {
    requireVisitLocationIfInRangeOfHome: false,
    showNoAuthorizationSelectedWarning: false,
    usesAuthTasks: false,
    usesFmsaServices: false,
    showEditTasksIfAuthTasksIsEmpty: false,
  }
  // Later sources win, so a test's `fields` override both the quiet flags and the constructor's
  // values, such as `maxRadius`.
  return Object.assign(config, quiet, fields)
}

export function makeMember(fields: Partial<MemberFields> = {}): Member {
  return new Member({
    id: memberEvvId,
    fullName: 'Maria Gonzalez',
    latitude: String(home.latitude),
    longitude: String(home.longitude),
    fmsaServiceIds: '',
    skilledServiceIds: '21,22',
    authorizationIds: '71,72',
    isFmsaMember: false,
    isOvernight: false,
    tasksEnabled: true,
    taskIds: null,
    status: 'Active',
    ...fields,
  })
}

/** A position `feet` north of the member's home. */
export function positionNorthOfHome(feet: number, fields: Partial<Position> = {}): Position {
  // Feet become metres, metres over the earth's radius become radians, and those become degrees.
  // 5000 feet is 1524 m, or about 0.0137 degrees. Moving only north avoids the longitude
  // correction that an eastward shift would need.
  const degrees = (feet / 3.28084 / 6_378_137) * (180 / Math.PI)
  return makePosition({ latitude: home.latitude + degrees, longitude: home.longitude, ...fields })
}

export class ClockInSession extends FakeSession {
  agencyConfig: AgencyConfig | null = makeAgencyConfig()
  updateRequiredDate: DateTime | null = null

  /**
   * Setting `agencyConfig` to null makes this read throw, which `submitClockIn` catches before its
   * first report and answers with the outcome `stopped`.
   */
  get currentAgencyConfig(): AgencyConfig {
    if (!this.agencyConfig) throw new Error('No agency configuration is held.')
    return this.agencyConfig
  }
}

export class FakeMemberService {
  members: Member[] = []
  gpsMembers: MemberRepresentation[] = []
  /**
   * The ids asked of the server, in order. An empty list proves that a flow made no look-up there.
   */
  checked: number[] = []
  /** What the server answers: a member, none, or a failure. */
  answer: Member | null | Error = null

  /**
   * An entry with the same `evvId` is replaced and moves to the end, so a member appears once
   * however often it is added.
   */
  addGpsMemberEvvId(entry: MemberRepresentation): void {
    this.gpsMembers = [...this.gpsMembers.filter((gps) => gps.evvId !== entry.evvId), entry]
  }

  removeMemberEvvIdFromDatastore(id: number): void {
    this.gpsMembers = this.gpsMembers.filter((gps) => gps.evvId !== id)
  }

  /**
   * The id is recorded before the answer is chosen, so failed look-ups count too. `answer` is read
   * at the call, which lets a test change it between two events.
   */
  checkMember(id: number): Promise<Member | null> {
    this.checked.push(id)
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer)
  }
}

export class FakeReminders {
  readonly calls: string[] = []
  readonly stored = new Set<number>()

  scheduleClockOutReminders(member: number, duration: number): Promise<void> {
    this.calls.push(`schedule ${member} ${duration}`)
    this.stored.add(member)
    return Promise.resolve()
  }

  /**
   * Only the call is recorded; the member stays in `stored`, so read cancellations from `calls`.
   */
  cancelScheduledNotifications({ memberEvvId }: { memberEvvId?: number }): Promise<void> {
    this.calls.push(`cancel ${memberEvvId}`)
    return Promise.resolve()
  }

  hasRemindersFor(member: number): boolean {
    return this.stored.has(member)
  }
}

/**
 * The parts a test can steer or inspect. They are the objects the bloc itself holds: change the
 * arrays in place, as with `authTasks.push`, since assigning a new array to the set wouldn't reach
 * the bloc.
 */
export interface ClockInSet {
  bloc: ClockInBloc
  states: ClockInState[]
  session: ClockInSession
  members: FakeMemberService
  reminders: FakeReminders
  connectivity: FakeConnectivityChecker
  /**
   * A box around the value, because the bloc's location service reads `result` at each request.
   * Replacing it between events takes effect at once; `deviceId` works the same way.
   */
  location: { result: Position | Error }
  deviceId: { value: string | null }
  crossed: ClockOut[]
  upload: ClockBlocSet
  savedTaskCubit: SavedTaskCubit
  visitTasks: VisitTask[]
  authTasks: AuthTask[]
  visitLocations: VisitLocation[]
  errors: unknown[]
  close(): void
}

/**
 * Builds a new set at each call, with one session shared by the bloc, the upload holder and the
 * saved tasks, so that all of them see the same user. An override replaces a whole part, and the
 * returned fake of that part then no longer serves the bloc.
 */
export function buildClockInSet(
  databaseService: DatabaseService,
  api: ApiService,
  overrides: Partial<ClockInBlocParts> = {},
  /** One network for the holder and the upload holder's trigger; by default each has its own. */
  sharedConnectivity?: FakeConnectivityChecker,
): ClockInSet {
  const session = new ClockInSession(attendant)
  const connectivity = sharedConnectivity ?? new FakeConnectivityChecker()
  // Unless shared, the upload holder's own network never changes, so its trigger uploads nothing
  // behind a test's back.
  const upload = buildClockBlocSet({
    databaseService,
    api,
    session,
    connectivity: sharedConnectivity ?? new FakeConnectivityChecker(),
  })
  const savedTaskCubit = new SavedTaskCubit({ databaseService, session })
  const members = new FakeMemberService()
  members.members = [makeMember()]
  const reminders = new FakeReminders()
  // Ten feet from home lies inside the default radius of 250, so the location step settles on
  // location 1 unless a choice is required. The cast lets a test put an error here later.
  const location = { result: positionNorthOfHome(10) as Position | Error }
  const deviceId = { value: '1001-2001-PHONE' as string | null }
  const crossed: ClockOut[] = []
  const errors: unknown[] = []
  // Id 1 exists in two languages, so a flow that forgets the language filter shows up as a doubled
  // task: the English ids are [1, 2].
  const visitTasks = [
    new VisitTask(1, 'en', 'Bathing'),
    new VisitTask(1, 'es', 'Baño'),
    new VisitTask(2, 'en', 'Dressing'),
  ]
  const authTasks: AuthTask[] = []
  // Location 2 is inactive, so a choice should offer ids 1 and 3 only.
  const visitLocations = [
    new VisitLocation(1, 'Home', true),
    new VisitLocation(2, 'Clinic', false),
    new VisitLocation(3, 'Park', true),
  ]
  const bloc = new ClockInBloc({
    locationService: {
      // An error comes back as a rejected promise, not as a synchronous throw, as an asynchronous
      // position request would fail.
      getCurrentOrLastKnownPosition: () =>
        location.result instanceof Error ? Promise.reject(location.result) : Promise.resolve(location.result),
    },
    connectivityService: new ConnectivityService(connectivity),
    appCore: session,
    memberService: members,
    clockService: upload.clockService,
    clockBloc: upload.bloc,
    errorLogService: upload.errorLogService,
    shiftCubit: upload.shiftCubit,
    savedTaskCubit,
    localNotificationService: reminders,
    // The cross flow ends here: the record is kept in `crossed` for the test to examine and no
    // clock-out is carried out.
    clockOutBloc: () => ({ crossClockOut: (clockOut) => crossed.push(clockOut) }),
    visitLocationService: { visitLocations },
    visitTaskService: { visitTasks },
    authTaskService: { authTasks },
    secureStorage: { uniqueDeviceId: () => Promise.resolve(deviceId.value) },
    databaseService,
    shiftTaskSources: new SessionShiftTaskSources({
      session,
      savedTaskCubit,
      visitTaskService: { visitTasks },
      authTaskService: { authTasks },
    }),
    appInfo: makeFakeAppInfo({ version: '3.2.1' }),
    clock: new SystemClock(),
    // Reported errors are collected and fail no test by themselves; a test that cares must check
    // `errors`.
    reportError: (error) => errors.push(error),
    ...overrides,
  })
  // Recording starts before the set is handed out, so it precedes the first event a test can
  // raise.
  const states = recordStates(bloc)
  return {
    bloc,
    states,
    session,
    members,
    reminders,
    connectivity,
    location,
    deviceId,
    crossed,
    upload,
    savedTaskCubit,
    visitTasks,
    authTasks,
    visitLocations,
    errors,
    // The clock-in bloc closes first because it uses the saved tasks and the upload holder's
    // parts.
    close: () => {
      bloc.close()
      savedTaskCubit.close()
      upload.close()
    },
  }
}

/** A clock-in of the stand-in's attendant and member. */
export function makeAttendantClockIn(fields: Parameters<typeof makeClockIn>[0] = {}): ClockIn {
  return makeClockIn({ userId: attendant.id, branchId: attendant.branchId, memberEvvId, ...fields })
}

/**
 * Short names taken from the classes at run time, so renaming a state class changes what the tests
 * compare. `ClockInCompleteState` becomes "Complete" for success and failure alike; tell those
 * apart by identity.
 */
export function stateNames(states: readonly ClockInState[]): string[] {
  return states.map((state) => state.constructor.name.replace(/^ClockIn/, '').replace(/State$/, ''))
}

export type { User }
