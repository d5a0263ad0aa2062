// The registry's entries that the login page does not need: the session core with the server's client,
// the reference lists, the members, the clock and token holders and the entry pages. Loaded after the
// login page's first frame, and awaited before a sign-in or a sign-out.
import { ApiService, type ApiServiceOptions } from '../../api/api_service'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate, locator } from '../../locator'
import { recordBindings } from '../../models/boxes/bindings/entity_bindings'
import { VisitTaskPruning } from '../../models/boxes/saved_task'
import { ShiftTaskSources } from '../../models/boxes/shift_conversions'
import type { User } from '../../models/boxes/user'
import { AppInfo } from '../../platform/app_info'
import { Clock } from '../../platform/clock'
import { CrashReporter } from '../../platform/crash_reporter'
import { registerLaterPlatform } from '../../platform/later_platform'
import { LaterPlatformServices } from '../../platform/platform'
import { PositionSource } from '../../platform/position'
import { SecureStore } from '../../platform/secure_store'
import { UuidGenerator } from '../../platform/uuid'
import { ActivitiesRepository } from '../../repositories/activities_repository'
import { LastPositionRepository, LocalNotificationRepository } from '../../repositories/device_repositories'
import { ErrorLogsRepository } from '../../repositories/error_logs_repository'
import {
  AttendantConditionsRepository,
  FmsaServicesRepository,
  MemberConditionsRepository,
  MessageRepliesRepository,
  SkilledServicesRepository,
  TaskReasonsRepository,
  VisitMemosRepository,
  VisitTasksRepository,
} from '../../repositories/lookup_list_repositories'
import { AuthTasksRepository, VisitLocationsRepository } from '../../repositories/reference_repositories'
import { UserRepository } from '../../repositories/session_repositories'
import { ActivityService } from '../../services/activity_service'
import { AppCore } from '../../services/app_core'
import { AttendantConditionService } from '../../services/attendant_condition_service'
import { AuthTaskService } from '../../services/auth_task_service'
import { ClockService } from '../../services/clock_service'
import { ConnectivityService } from '../../services/connectivity_service'
import type { DatabaseService } from '../../services/database_service'
import { ErrorLogService } from '../../services/error_log_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { FmsaServiceService } from '../../services/fmsa_service_service'
import { LocalNotificationService } from '../../services/local_notification_service'
import { LocationService } from '../../services/location_service'
import { MemberConditionService } from '../../services/member_condition_service'
import { MemberService } from '../../services/member_service'
import { MessageReplyService } from '../../services/message_reply_service'
import { MessageService } from '../../services/message_service'
import { ScheduleService } from '../../services/schedule_service'
import { SecureStorageService } from '../../services/secure_storage_service'
import { SecurityPinService } from '../../services/security_pin_service'
import { SkilledServiceService } from '../../services/skilled_service_service'
import { TaskReasonService } from '../../services/task_reason_service'
import { UserService } from '../../services/user_service'
import { VisitLocationService } from '../../services/visit_location_service'
import { VisitMemoService } from '../../services/visit_memo_service'
import { VisitTaskService } from '../../services/visit_task_service'
import { SessionShiftTaskSources, StoredVisitTaskPruning } from '../../services/visit_task_sources'
import { VisitsService } from '../../services/visits_service'
import { AuthenticationCubit, type LoginAnswerStorage } from '../authentication/authentication_cubit'
import { clearNonShiftLocalData, processLoginResponse } from '../authentication/login_answer_storage'
import { ClockBloc } from '../blocs/clock/clock_bloc'
import { ClockInBloc } from '../blocs/clock_in/clock_in_bloc'
import { ClockOutBloc } from '../blocs/clock_out/clock_out_bloc'
import { SavedTaskCubit } from '../blocs/saved_task/saved_task_cubit'
import { ShiftCubit } from '../blocs/shift/shift_cubit'
import { TokenInBloc } from '../blocs/token_in/token_in_bloc'
import { TokenInOutBloc } from '../blocs/token_in_out/token_in_out_bloc'
import { TokenOutBloc } from '../blocs/token_out/token_out_bloc'
import { registerEntryPages } from './entry_page_registration'
import {
  entry as _entry,
  store as _store,
  type EarlyLanguage,
  type Entry,
  type UserChanges,
} from './registration_parts'

/**
 * What the caller hands over when this half is registered. The reminders come as a finished object
 * because making them is asynchronous, while registerLaterServices runs straight through without
 * awaiting.
 */
export interface LaterRegistration {
  /**
   * Extra options for the server's client. The app info is left out of the type because the
   * ApiService entry looks it up itself; when this is undefined, the client is built with the app
   * info alone.
   */
  api?: Omit<ApiServiceOptions, 'appInfo'>
  /** Where the authentication holder hears the held user's changes. */
  userChanges: UserChanges
  /**
   * Each of its three languages may be null, which leaves the receiving service's own setting
   * alone. The reminders' language is read at registration, the other two when their services are
   * built.
   */
  earlyLanguage: EarlyLanguage
  /** Made with its channel, by `createLocalNotificationService`. */
  reminders: LocalNotificationService
}

// The clock details' way to the tasks page, with the task copies it hands over.
export { openClockTasksPage } from '../navigator/clock_tasks_page'

/** The keys of this half, for the lookups of the other half once it has loaded. */
export const laterKeys = {
  ActivityService,
  ApiService,
  AppCore,
  ErrorLogService,
  LocalNotificationService,
  LocationService,
  MessageService,
  ScheduleService,
  SecurityPinService,
  UserService,
  VisitsService,
  AuthTaskService,
  ClockBloc,
  ClockInBloc,
  ClockOutBloc,
  ClockService,
  MemberService,
  ShiftCubit,
  ShiftTaskSources,
  TokenInBloc,
  TokenInOutBloc,
  TokenOutBloc,
  VisitTaskPruning,
  VisitTaskService,
}

/** The clock-out reminders, once the platform's channel for them is made. */
export function createLocalNotificationService(): Promise<LocalNotificationService> {
  // Has to finish before registerLaterServices, which takes the result as its reminders.
  // Everything located here must therefore be registered without the help of the tables below.
  return LocalNotificationService.create(
    locate(LaterPlatformServices).platform.localNotifications,
    new LocalNotificationRepository(_store()),
    locate(Clock),
    locate(CrashReporter),
  )
}

/** Registers this half; the store and the login page's services are registered already. */
export function registerLaterServices(registration: LaterRegistration): void {
  // Comes first so that the platform's entries are in the locator before any builder further down
  // runs, which already happens within this function.
  registerLaterPlatform(locator)
  const { reminders, earlyLanguage } = registration
  // The reminders are already built, so their language is set directly here instead of in a
  // builder, as the client and the user service have it.
  if (earlyLanguage.reminders !== null) reminders.locale = earlyLanguage.reminders
  // Registered as an instance, so a later lookup returns this same object and builds nothing.
  locator.registerInstance(LocalNotificationService, reminders)
  // The store was opened with the login page's kinds only; the rest come with this code, before
  // anything here can read or write them.
  _store().store.attachBindings(recordBindings)
  // Making the tables builds no service: an entry only pairs a key with a function. The store
  // lookups and the other locate calls sit inside those functions and must stay there, since the
  // keys they ask for are not registered yet at this point.
  const tables = [_sessionEntries(registration), _referenceDataEntries(), _clockEntries(), _tokenEntries()]
  // Because the builders run only on lookup, neither the order of the tables nor the order within
  // one matters. ClockInBloc may need MemberService from another table, as long as the loop has
  // ended before the first lookup.
  for (const table of tables) for (const [key, build] of table) locator.registerFactory(key, build)
  // Built at once and not on first lookup, so it must follow the loop: _clockService locates
  // ApiService, whose factory the loop has just registered. The client is thereby built here too,
  // and takes the header language held at this moment.
  locator.registerInstance(ClockService, _clockService(_store()))
  // The shift holder hears every saved-task change from here on, before any screen asks for it.
  locate(ShiftCubit)
  registerEntryPages()
}

// The session as the services read it: looked up at each read, so none of them builds it early.
export const session = {
  // Each read goes through the locator again, and the first one builds AppCore. Pass this object
  // on whole: spreading or destructuring it would run the getters, build the core on the spot and
  // freeze the values of that moment.
  get user() {
    return locate(AppCore).user
  },
  get currentUser() {
    return locate(AppCore).currentUser
  },
  get agencyConfig() {
    return locate(AppCore).agencyConfig
  },
}
const _session = session

// The session core, the server's client and the services of the signed-in pages.
function _sessionEntries(registration: LaterRegistration): Entry[] {
  // Only the reference is taken here. Its fields are read inside the builders, so a language set
  // between registration and the first lookup of a service still reaches that service.
  const { earlyLanguage } = registration
  return [
    _entry(ApiService, () => {
      // The caller's options are spread after the app info. The Omit in their type keeps them from
      // replacing it, and spreading undefined adds nothing.
      const api = new ApiService({ appInfo: locate(AppInfo), ...registration.api })
      // With null the client keeps the header language it starts with.
      if (earlyLanguage.header !== null) api.updateHeaderLanguage(earlyLanguage.header)
      return api
    }),
    _entry(UserService, () => {
      // The user service receives the maker function and not the registered SecureStorageService,
      // so it can supply its own way to read the held user. The registered one goes the opposite
      // way and asks UserService for the user.
      const users = new UserService({
        apiService: locate(ApiService),
        userRepository: new UserRepository(_store()),
        secureStorage: _secureStorageOver,
      })
      // Applied before the service is returned, so no caller gets it without the language chosen
      // on the login page.
      if (earlyLanguage.offlineLogin !== null) users.locale = earlyLanguage.offlineLogin
      return users
    }),
    _entry(SecureStorageService, () => _secureStorageOver(() => locate(UserService).user)),
    _entry(AppCore, () => _appCore(registration.userChanges)),
    _entry(
      LocationService,
      () => new LocationService(locate(PositionSource), new LastPositionRepository(_store())),
    ),
    _entry(ErrorLogService, _errorLogService),
    _entry(
      SecurityPinService,
      () => new SecurityPinService(locate(ApiService), locate(SecureStorageService)),
    ),
    _entry(
      MessageService,
      () => new MessageService(locate(ApiService), new MessageRepliesRepository(_store())),
    ),
    _entry(ScheduleService, () => new ScheduleService(locate(ApiService))),
    _entry(VisitsService, () => new VisitsService(locate(ApiService))),
  ]
}

/**
 * Builds the session core and joins it to the listeners that have been waiting in userChanges
 * since the login page.
 */
function _appCore(userChanges: UserChanges): AppCore {
  // The first lookup of AppCore also builds UserService, and through it ApiService if that is not
  // there yet. None of those builders may locate AppCore directly, or the lookups would run in a
  // circle.
  const appCore = new AppCore({
    databaseService: _store(),
    userService: locate(UserService),
    messaging: locate(FirebaseCloudMessagingService),
    clock: locate(Clock),
    crashReporter: locate(CrashReporter),
    // Passed as a function, so the translation loader is looked up when the core asks for it and
    // not while the core is being built.
    serverTexts: () => locate(ConfigurableTranslationLoader),
    // Must stay deferred: the authentication holder is itself given the core through
    // authenticationParts, so locating it while the core is being built could lead back here.
    lockSession: () => locate(AuthenticationCubit).lock(),
  })
  // Joined before the core is returned, so whoever holds the core can cause no user change that
  // the authentication holder's listeners miss.
  appCore.onUserChanges((user) => userChanges.changed(user))
  return appCore
}

/**
 * Locating this service builds the session core and the client when they are not there yet, so it
 * is not a cheap lookup early in the session.
 */
function _errorLogService(): ErrorLogService {
  return new ErrorLogService(
    locate(AppCore),
    locate(ApiService),
    new ErrorLogsRepository(_store()),
    locate(AppInfo),
  )
}

/**
 * Makes a new instance on each call, one for the registry and others for whoever holds this
 * function, all over the same SecureStore. The user comes in as a function, so a sign-in after the
 * instance was made is still seen.
 */
function _secureStorageOver(heldUser: () => User | null): SecureStorageService {
  return new SecureStorageService({
    store: locate(SecureStore),
    clock: locate(Clock),
    uuid: locate(UuidGenerator),
    heldUser,
  })
}

/**
 * The annotation checks both functions against what the authentication holder expects, so a
 * changed signature fails here at compile time.
 */
const loginAnswerStorage: LoginAnswerStorage = { clearNonShiftLocalData, processLoginResponse }

/** What the authentication holder is given from this half, each looked up when it is read. */
export const authenticationParts = {
  loginAnswerStorage,
  // These are getters so that passing the object on builds nothing. Read them one at a time when
  // needed: a spread would look up all of them at once and build the clock and token holders with
  // everything they depend on.
  get localNotificationService() {
    return locate(LocalNotificationService)
  },
  get appCore() {
    return locate(AppCore)
  },
  get errorLogService() {
    return locate(ErrorLogService)
  },
  get clockBloc() {
    return locate(ClockBloc)
  },
  get clockInBloc() {
    return locate(ClockInBloc)
  },
  get clockOutBloc() {
    return locate(ClockOutBloc)
  },
  get tokenInBloc() {
    return locate(TokenInBloc)
  },
  get tokenOutBloc() {
    return locate(TokenOutBloc)
  },
  get tokenInOutBloc() {
    return locate(TokenInOutBloc)
  },
  get visitLocationService() {
    return locate(VisitLocationService)
  },
  get messageReplyService() {
    return locate(MessageReplyService)
  },
  get visitMemoService() {
    return locate(VisitMemoService)
  },
  get memberConditionService() {
    return locate(MemberConditionService)
  },
  get attendantConditionService() {
    return locate(AttendantConditionService)
  },
  get visitTaskService() {
    return locate(VisitTaskService)
  },
  get taskReasonService() {
    return locate(TaskReasonService)
  },
  get fmsaServiceService() {
    return locate(FmsaServiceService)
  },
  get skilledServiceService() {
    return locate(SkilledServiceService)
  },
  get authTaskService() {
    return locate(AuthTaskService)
  },
  get memberService() {
    return locate(MemberService)
  },
  get activityService() {
    return locate(ActivityService)
  },
  // Already built by the end of registerLaterServices, so this read returns the holder that has
  // been listening to the saved tasks since then.
  get shiftCubit() {
    return locate(ShiftCubit)
  },
  get shiftTaskSources() {
    return locate(ShiftTaskSources)
  },
  // Registered as a ready instance, so unlike most of its neighbours this read never triggers a
  // builder.
  get clockService() {
    return locate(ClockService)
  },
}

// The stored reference lists and the members.
function _referenceDataEntries(): Entry[] {
  // Most of these need the store alone; the two condition services and the members also need the
  // server's client. MessageRepliesRepository is made here and once more for MessageService, and
  // both copies work on the same store.
  return [
    _entry(FmsaServiceService, () => new FmsaServiceService(new FmsaServicesRepository(_store()))),
    _entry(SkilledServiceService, () => new SkilledServiceService(new SkilledServicesRepository(_store()))),
    _entry(VisitLocationService, () => new VisitLocationService(new VisitLocationsRepository(_store()))),
    _entry(AuthTaskService, () => new AuthTaskService(new AuthTasksRepository(_store()))),
    _entry(MessageReplyService, () => new MessageReplyService(new MessageRepliesRepository(_store()))),
    _entry(TaskReasonService, () => new TaskReasonService(new TaskReasonsRepository(_store()))),
    _entry(VisitMemoService, () => new VisitMemoService(new VisitMemosRepository(_store()))),
    _entry(VisitTaskService, () => new VisitTaskService(new VisitTasksRepository(_store()))),
    _entry(
      MemberConditionService,
      () => new MemberConditionService(locate(ApiService), new MemberConditionsRepository(_store())),
    ),
    _entry(
      AttendantConditionService,
      () => new AttendantConditionService(locate(ApiService), new AttendantConditionsRepository(_store())),
    ),
    _entry(MemberService, _memberService),
  ]
}

// The clock workflow: visits, their tasks, the upload and the clock-in and clock-out holders.
function _clockEntries(): Entry[] {
  // Looking up ClockInBloc runs _visitParts, then _workflowParts, which locates ClockBloc, which
  // locates ShiftCubit and SavedTaskCubit. The chain ends because none of those builders locates
  // ClockInBloc or ClockOutBloc; a new dependency must keep it that way or be passed as a
  // function.
  return [
    _entry(ActivityService, () => new ActivityService(new ActivitiesRepository(_store()))),
    _entry(SavedTaskCubit, () => new SavedTaskCubit({ databaseService: _store(), session: _session })),
    _entry(ShiftCubit, _shiftCubit),
    _entry(ShiftTaskSources, _shiftTaskSources),
    _entry(VisitTaskPruning, _visitTaskPruning),
    _entry(ClockBloc, _clockBloc),
    // The cross clock-out's holder is looked up when the attendant chooses it.
    _entry(
      ClockInBloc,
      () => new ClockInBloc({ ..._visitParts(), clockOutBloc: () => locate(ClockOutBloc) }),
    ),
    _entry(
      ClockOutBloc,
      () => new ClockOutBloc({ ..._visitParts(), visitTaskPruning: locate(VisitTaskPruning) }),
    ),
  ]
}

// The token workflow's holders.
function _tokenEntries(): Entry[] {
  // The parts are gathered inside each builder, so every holder gets its own object with the same
  // shared services in it. Calling _workflowParts while the table is being made would look up keys
  // that are not registered yet.
  return [
    // The token-out holder is looked up when the cross is chosen.
    _entry(
      TokenInBloc,
      () => new TokenInBloc({ ..._workflowParts(), tokenOutBloc: () => locate(TokenOutBloc) }),
    ),
    _entry(TokenOutBloc, () => new TokenOutBloc(_workflowParts())),
    _entry(TokenInOutBloc, () => new TokenInOutBloc(_workflowParts())),
  ]
}

function _memberService(): MemberService {
  // Takes the core itself and not the session getters, so the first lookup of the members builds
  // the core as well.
  return new MemberService({
    apiService: locate(ApiService),
    databaseService: _store(),
    appCore: locate(AppCore),
    authTaskService: locate(AuthTaskService),
    serverTexts: locate(ConfigurableTranslationLoader),
  })
}

function _shiftCubit(): ShiftCubit {
  // Runs during registerLaterServices, so whatever it locates must be registered by then. Handing
  // over _session does not itself build the core.
  return new ShiftCubit({
    databaseService: _store(),
    session: _session,
    activities: locate(ActivityService),
    savedTaskCubit: locate(SavedTaskCubit),
    clock: locate(Clock),
  })
}

function _shiftTaskSources(): ShiftTaskSources {
  // Registered under the ShiftTaskSources key, so the models ask for the sources without importing
  // this session-based implementation. It shares its SavedTaskCubit with the shift holder.
  return new SessionShiftTaskSources({
    session: _session,
    savedTaskCubit: locate(SavedTaskCubit),
    visitTaskService: locate(VisitTaskService),
    authTaskService: locate(AuthTaskService),
  })
}

function _visitTaskPruning(): VisitTaskPruning {
  // Stands behind the VisitTaskPruning key in the same way, and works on the same saved-task
  // holder as the clock holders.
  return new StoredVisitTaskPruning({
    visitTaskService: locate(VisitTaskService),
    savedTaskCubit: locate(SavedTaskCubit),
  })
}

function _clockBloc(): ClockBloc {
  // Its appCore is the narrow _session, which offers user, currentUser and agencyConfig only. If
  // this holder comes to need another member of the core, add it to session first.
  return new ClockBloc({
    connectivityService: locate(ConnectivityService),
    clockService: locate(ClockService),
    savedTaskCubit: locate(SavedTaskCubit),
    shiftCubit: locate(ShiftCubit),
    activityService: locate(ActivityService),
    errorLogService: locate(ErrorLogService),
    appCore: _session,
    databaseService: _store(),
    shiftTaskSources: locate(ShiftTaskSources),
    editSources: {
      // Both edit sources are functions, so an edit reads the agency configuration of that moment
      // and not the one held when the holder was built.
      agencyConfig: () => _session.agencyConfig,
      uniqueDeviceId: () => locate(SecureStorageService).uniqueDeviceId(),
    },
  })
}

// What every clock and token holder is given.
function _workflowParts() {
  // ClockBloc is among these parts, so it is built before any clock or token holder and must not
  // look one of them up while it is being built. Here appCore is the full core, unlike the one
  // ClockBloc gets.
  return {
    connectivityService: locate(ConnectivityService),
    clockService: locate(ClockService),
    secureStorage: locate(SecureStorageService),
    shiftCubit: locate(ShiftCubit),
    appCore: locate(AppCore),
    memberService: locate(MemberService),
    clockBloc: locate(ClockBloc),
    errorLogService: locate(ErrorLogService),
    databaseService: _store(),
    shiftTaskSources: locate(ShiftTaskSources),
    clock: locate(Clock),
  }
}

// What the clock-in and clock-out holders are given besides.
function _visitParts() {
  // Adds to the shared parts what only visits need; the token holders go without, so looking one
  // up does not build LocationService through these parts.
  return {
    ..._workflowParts(),
    locationService: locate(LocationService),
    savedTaskCubit: locate(SavedTaskCubit),
    localNotificationService: locate(LocalNotificationService),
    visitLocationService: locate(VisitLocationService),
    visitTaskService: locate(VisitTaskService),
    authTaskService: locate(AuthTaskService),
    appInfo: locate(AppInfo),
    // The reporter is looked up at each report, and void drops the call's result, so the holders
    // neither wait for it nor see it.
    reportError: (error: unknown) => void locate(CrashReporter).recordError(error),
  }
}

function _clockService(databaseService: DatabaseService): ClockService {
  // Called directly by registerLaterServices, so each plain locate here runs at registration.
  // Anything that should be built later has to sit behind a function or a getter, as the next two
  // do.
  return new ClockService({
    apiService: locate(ApiService),
    databaseService,
    // The position and secure storage services are built later; each is read when a clock runs.
    secureStorage: { uniqueDeviceId: () => locate(SecureStorageService).uniqueDeviceId() },
    location: {
      // A getter, so each clock reads the newest position. A plain property would build
      // LocationService at registration and keep the position of that moment for good.
      get lastPosition() {
        return locate(LocationService).lastPosition
      },
    },
    session: _session,
    clock: locate(Clock),
  })
}
