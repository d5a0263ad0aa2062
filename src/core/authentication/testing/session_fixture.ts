// A session over the fake platform, a fresh store and the stand-in server, with recorders in place
// of the clock and token workflow, the member data and the reference data.
import { NEVER } from 'rxjs'
import type { StandIn } from '../../../api/testing/stand_in_api'
import type { Clock } from '../../../models/boxes/clock'
import type { ErrorLog } from '../../../models/boxes/error_log'
import { MemberRepresentation } from '../../../models/boxes/member'
import type { Shift } from '../../../models/boxes/shift'
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { UserRepository } from '../../../repositories/session_repositories'
import { AppCore } from '../../../services/app_core'
import { ConnectivityService } from '../../../services/connectivity_service'
import { FirebaseCloudMessagingService } from '../../../services/firebase_cloud_messaging_service'
import { SecureStorageService } from '../../../services/secure_storage_service'
import { UserService } from '../../../services/user_service'
import { clearNonShiftLocalData, processLoginResponse } from '../login_answer_storage'
import { AuthenticationCubit, type AuthenticationParts } from '../authentication_cubit'
import type { ServerProvidedText, ServerTextTables } from '../../../services/server_texts'

/**
 * Two sign-ins of the same agency, with different employees and PINs.
 */
export const demo = { agencyId: 1001, employeeId: 2001, pin: 1234 }
export const supervisor = { agencyId: 1001, employeeId: 2002, pin: 4321 }

/**
 * A restart replaces the user service, session core and secure storage on this object, so read
 * them from the fixture each time; a copy taken earlier still points at the old ones.
 */
export interface SessionFixture {
  platform: FakePlatform
  database: TestDatabase
  userService: UserService
  appCore: AppCore
  /** The registry's own secure storage service, beside the user service's. */
  secureStorage: SecureStorageService
  /** Every call the recorders heard, in order, as "part.operation". */
  calls: string[]
  /**
   * Filled by the recording text table and emptied when its translations are cleared. The cubit's
   * default parts record here even if the session core was given other server texts.
   */
  registeredTexts: ServerProvidedText[]
  /**
   * Read anew at each access, so a test can fill or replace these lists after the cubit is made.
   */
  waiting: { clocks: Clock[]; tokens: Clock[]; errorLogs: ErrorLog[] }
  /** What the upload of waiting data answers; an Error is thrown. */
  syncAnswer: { result: boolean | Error }
  /**
   * The visits themselves, in the order they were added; the call list holds only their number.
   */
  addedShifts: Shift[]
  /**
   * What the member data answers before an online login; the evvId of each goes into the login
   * request.
   */
  substitutes: MemberRepresentation[]
  makeCubit(overrides?: Partial<AuthenticationParts>): AuthenticationCubit
  /** The recorders the cubit is made with. */
  makeParts(): AuthenticationParts
  /** A fresh user service and session over the same store and secure store, as after a restart. */
  restart(): void
}

/**
 * The platform, database and API are created once, outside the restart, which is why stored data
 * outlives it. The fixture object is completed in steps, and the services must exist before any
 * parts are made.
 */
export async function openSessionFixture(
  standIn: StandIn,
  options: { loginLimitMilliseconds?: number; callLimitMs?: number; serverTexts?: ServerTextTables } = {},
): Promise<SessionFixture> {
  const platform = createFakePlatform()
  const database = await openTestDatabase()
  const apiService = standIn.makeApi({ callLimitMs: options.callLimitMs })
  const calls: string[] = []
  // The cast covers the services and functions that are still absent here; they are assigned
  // below, before the fixture is returned.
  const fixture = {
    platform,
    database,
    calls,
    registeredTexts: [] as ServerProvidedText[],
    waiting: { clocks: [] as Clock[], tokens: [] as Clock[], errorLogs: [] as ErrorLog[] },
    syncAnswer: { result: true },
    addedShifts: [] as Shift[],
    substitutes: [] as MemberRepresentation[],
  } as SessionFixture
  // Holds the cubit made last, the one the session core locks. It stays null until a test makes
  // one.
  let cubit: AuthenticationCubit | null = null
  // A cubit made before a restart keeps the session core it was built with, so a test has to make
  // a new cubit to use the new core.
  fixture.restart = () => {
    // The held user is passed as a function, so the storage reads whoever is held at the moment of
    // use. Store, clock and uuid come from the shared platform.
    const secureStorageOver = (heldUser: () => UserService['user']) =>
      new SecureStorageService({
        store: platform.secureStore,
        clock: platform.clock,
        uuid: platform.uuid,
        heldUser,
      })
    // The user service receives the factory instead of a finished storage, because the storage
    // depends on the user that this service will hold.
    fixture.userService = new UserService({
      apiService,
      userRepository: new UserRepository(database.databaseService),
      secureStorage: secureStorageOver,
    })
    fixture.secureStorage = secureStorageOver(() => fixture.userService.user)
    fixture.appCore = new AppCore({
      databaseService: database.databaseService,
      userService: fixture.userService,
      messaging: new FirebaseCloudMessagingService(platform.pushMessaging),
      clock: platform.clock,
      crashReporter: platform.crashReporter,
      // Without a given table each call builds a new recorder, but all of them write to the same
      // fixture lists, so nothing is lost between them.
      serverTexts: () => options.serverTexts ?? _recordingTexts(fixture),
      // Looks up the cubit when the lock happens, since the session core is built before any
      // cubit; with none made yet, nothing happens.
      lockSession: () => cubit?.lock(),
      loginLimitMilliseconds: options.loginLimitMilliseconds,
    })
  }
  // The first run builds the initial services; the parts below would otherwise carry an undefined
  // session core.
  fixture.restart()
  fixture.makeParts = () => _recordingParts(fixture)
  fixture.makeCubit = (overrides = {}) => {
    // Overrides come last and replace whole parts without merging: an overriding shiftCubit must
    // bring all its methods, and an optional part given as undefined is absent for the cubit.
    cubit = new AuthenticationCubit({ ..._recordingParts(fixture), ...overrides })
    return cubit
  }
  return fixture
}

function _recordingTexts(fixture: SessionFixture) {
  return {
    clearTranslations: () => {
      fixture.calls.push('serverTexts.clearTranslations')
      // Emptied in place, so a test that already holds this array sees the clearing too.
      fixture.registeredTexts.length = 0
    },
    // Kept out of the call list, which would otherwise gain an entry for each registered text.
    addConfigurableTranslation: (record: ServerProvidedText) => void fixture.registeredTexts.push(record),
  }
}

function _recordingParts(fixture: SessionFixture): AuthenticationParts {
  // Arguments are ignored and only the name is logged; operations whose arguments matter have
  // their own recorders below.
  const record = (name: string) => () => void fixture.calls.push(name)
  const list = (name: string) => ({ removeAll: record(`${name}.removeAll`) })
  // Logs the number of records, so three memos appear as "visitMemoService.add(3)" and an empty
  // list still appears with 0. The records are returned because the login registers the texts of
  // what the fmsa and skilled service lists give back.
  const adding =
    (name: string) =>
    <T>(records: T[]): T[] => {
      fixture.calls.push(`${name}(${records.length})`)
      return records
    }
  // The clearing and storing functions are the real ones, so the call list shows their true order
  // over recorded services.
  return {
    databaseService: fixture.database.databaseService,
    loginAnswerStorage: { clearNonShiftLocalData, processLoginResponse },
    connectivityService: new ConnectivityService(fixture.platform.connectivity),
    localNotificationService: {
      cancelScheduledNotifications: () => {
        fixture.calls.push('localNotificationService.cancelScheduledNotifications')
        return Promise.resolve()
      },
    },
    appCore: fixture.appCore,
    clockBloc: {
      clocksAnswered: NEVER,
      sync: (ignoreVersion) => {
        // Logged before the answer is chosen, so a failing upload is visible in the calls as well.
        fixture.calls.push(`clockBloc.sync(${ignoreVersion})`)
        const { result } = fixture.syncAnswer
        // An Error and a plain false lead the cubit to the same outcome: the upload counts as not
        // synced, and the answer's open visits are not stored.
        return result instanceof Error ? Promise.reject(result) : Promise.resolve(result)
      },
    },
    clockInBloc: { uerLoggedIn: record('clockInBloc.uerLoggedIn') },
    tokenInBloc: { userLoggedIn: record('tokenInBloc.userLoggedIn') },
    clockOutBloc: { uerLoggedIn: record('clockOutBloc.uerLoggedIn') },
    tokenOutBloc: { userLoggedIn: record('tokenOutBloc.userLoggedIn') },
    tokenInOutBloc: { userLoggedIn: record('tokenInOutBloc.userLoggedIn') },
    shiftCubit: {
      removeAll: record('shiftCubit.removeAll'),
      addShifts: (shifts) => {
        fixture.calls.push(`shiftCubit.addShifts(${shifts.length})`)
        fixture.addedShifts.push(...shifts)
      },
      clearSuprressClockInWarningsForUser: (user) =>
        void fixture.calls.push(`shiftCubit.clearSuprressClockInWarningsForUser(${user.employeeEvvId})`),
      // The fixture keeps no visits: the login's clearing is what its calls show.
      usersShifts: [],
      removeUserShiftsByObidsKeepingTasks: () => undefined,
    },
    activityService: list('activityService'),
    clockService: {
      // A getter, because a plain property would keep the array from the time the parts were made
      // and miss a replaced one.
      get usersClocks() {
        return fixture.waiting.clocks
      },
      get usersClocksTokens() {
        return fixture.waiting.tokens
      },
    },
    errorLogService: {
      get errorLogs() {
        return fixture.waiting.errorLogs
      },
    },
    memberService: {
      subsituteMemberEvvIdsForUser: (agencyId, employeeId) => {
        fixture.calls.push(`memberService.subsituteMemberEvvIdsForUser(${agencyId}, ${employeeId})`)
        return fixture.substitutes
      },
      getMembersFromResponseDto: record('memberService.getMembersFromResponseDto'),
      getAutoCompleteMembers: () => {
        fixture.calls.push('memberService.getAutoCompleteMembers')
        // Always fails, so a login that asks for suggestions also shows that it succeeds without
        // them; the call is logged first.
        return Promise.reject(new Error('The suggestions are not reachable.'))
      },
      removeAll: record('memberService.removeAll'),
    },
    visitLocationService: {
      addVisitLocations: adding('visitLocationService.addVisitLocations'),
      deleteAllVisitLocations: record('visitLocationService.deleteAllVisitLocations'),
    },
    messageReplyService: {
      ...list('messageReplyService'),
      addMessageReplies: adding('messageReplyService.add'),
    },
    visitMemoService: { ...list('visitMemoService'), addVisitMemos: adding('visitMemoService.add') },
    memberConditionService: {
      ...list('memberConditionService'),
      addMemberConditions: adding('memberConditionService.add'),
    },
    attendantConditionService: {
      ...list('attendantConditionService'),
      addAttendantConditions: adding('attendantConditionService.add'),
    },
    visitTaskService: { ...list('visitTaskService'), addVisitTasks: adding('visitTaskService.add') },
    taskReasonService: { ...list('taskReasonService'), addTaskReasons: adding('taskReasonService.add') },
    fmsaServiceService: { ...list('fmsaServiceService'), addFmsaServices: adding('fmsaServiceService.add') },
    skilledServiceService: {
      ...list('skilledServiceService'),
      addSkilledServices: adding('skilledServiceService.add'),
    },
    authTaskService: {
      ...list('authTaskService'),
      // This service answers with numbers, not records: two tasks are logged as
      // "authTaskService.add(2)" and give [1, 2].
      addAuthTasks: (records) => adding('authTaskService.add')(records).map((_, index) => index + 1),
    },
    serverTexts: _recordingTexts(fixture),
    // Open visits of the answer are built without task lists: the fixture's agency has none stored.
    shiftTaskSources: {
      agencyConfig: null,
      usersSavedTasksForMember: () => [],
      addSavedTasks: () => undefined,
      visitTasks: () => [],
      authTasks: () => [],
    },
  }
}
