// The registry, filled as one table per part of the app. The store opens first; the services that the
// start itself needs are built at once, every other entry on its first lookup. Only this file and the
// screens' containers look anything up: each service and holder is handed what it needs.
import { ApiService, type ApiServiceOptions } from '../../api/api_service'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate, locator, type Key } from '../../locator'
import { VisitTaskPruning } from '../../models/boxes/saved_task'
import { ShiftTaskSources } from '../../models/boxes/shift_conversions'
import type { User } from '../../models/boxes/user'
import { AppInfo } from '../../platform/app_info'
import { Clock } from '../../platform/clock'
import { ConnectivityChecker } from '../../platform/connectivity'
import { CrashReporter } from '../../platform/crash_reporter'
import { LocalNotifications } from '../../platform/local_notifications'
import { PositionSource } from '../../platform/position'
import { PushMessaging } from '../../platform/push_messaging'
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
import { UserConfigurationRepository } from '../../repositories/single_row_repositories'
import { ActivityService } from '../../services/activity_service'
import { AppCore } from '../../services/app_core'
import { AttendantConditionService } from '../../services/attendant_condition_service'
import { AuthTaskService } from '../../services/auth_task_service'
import { ClockService } from '../../services/clock_service'
import { ConnectivityService } from '../../services/connectivity_service'
import { DatabaseService } from '../../services/database_service'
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
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { ClockBloc } from '../blocs/clock/clock_bloc'
import { ClockInBloc } from '../blocs/clock_in/clock_in_bloc'
import { ClockOutBloc } from '../blocs/clock_out/clock_out_bloc'
import { SavedTaskCubit } from '../blocs/saved_task/saved_task_cubit'
import { ShiftCubit } from '../blocs/shift/shift_cubit'
import { TokenInBloc } from '../blocs/token_in/token_in_bloc'
import { TokenInOutBloc } from '../blocs/token_in_out/token_in_out_bloc'
import { TokenOutBloc } from '../blocs/token_out/token_out_bloc'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { NavigationCubit } from '../navigator/navigation_cubit'

export interface RegistrationOptions {
  /** Tests open a store of their own. */
  openDatabase?: () => Promise<DatabaseService>
  /** Tests point the client at the stand-in server. */
  api?: Omit<ApiServiceOptions, 'appInfo'>
}

/** One entry: the key and how its instance is built on first lookup. */
type Entry = readonly [Key<unknown>, () => unknown]

// The builder's type is checked against its key's here, where both are still known.
function _entry<T>(key: Key<T>, build: () => T): Entry {
  return [key, build]
}

/** Fills the registry, the platform services registered already; answers the opened store. */
export async function registerServices(options: RegistrationOptions = {}): Promise<DatabaseService> {
  // The entry pages' wiring loads beside the store, and stays off the login page's path.
  const entryPagesLoading = import('./entry_page_registration')
  const crashReporter = locate(CrashReporter)
  // The store opens before anything else is built.
  const databaseService = await (options.openDatabase ?? (() => _openDatabase(crashReporter)))()
  const messaging = await FirebaseCloudMessagingService.create(locate(PushMessaging))
  locator.registerInstance(DatabaseService, databaseService)
  const notifications = await LocalNotificationService.create(
    locate(LocalNotifications),
    new LocalNotificationRepository(databaseService),
    locate(Clock),
    crashReporter,
  )
  locator.registerInstance(FirebaseCloudMessagingService, messaging)
  locator.registerInstance(LocalNotificationService, notifications)

  for (const table of [_sessionEntries(options), _referenceDataEntries(), _clockEntries(), _tokenEntries()])
    for (const [key, build] of table) locator.registerFactory(key, build)
  locator.registerInstance(ClockService, _clockService(databaseService))
  // The shift holder hears every saved-task change from here on, before any screen asks for it.
  locate(ShiftCubit)
  const entryPages = await entryPagesLoading
  entryPages.registerEntryPages()
  // The translation delegate over the loader is the provider that the root installs with it.
  locator.registerInstance(ConfigurableTranslationLoader, new ConfigurableTranslationLoader())
  return databaseService
}

// The shell, the session and the platform-facing services.
function _sessionEntries(options: RegistrationOptions): Entry[] {
  return [
    _entry(ApiService, () => new ApiService({ appInfo: locate(AppInfo), ...options.api })),
    _entry(UserService, _userService),
    _entry(SecureStorageService, () => _secureStorageOver(() => locate(UserService).user)),
    _entry(AppCore, _appCore),
    _entry(ConnectivityService, () => new ConnectivityService(locate(ConnectivityChecker))),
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
    _entry(AuthenticationCubit, _authenticationCubit),
    _entry(NavigationCubit, () => new NavigationCubit(locate(AppCore))),
    _entry(ConfigurationBloc, _configurationBloc),
  ]
}

// The stored reference lists and the members.
function _referenceDataEntries(): Entry[] {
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

function _userService(): UserService {
  return new UserService({
    apiService: locate(ApiService),
    userRepository: new UserRepository(_store()),
    secureStorage: _secureStorageOver,
  })
}

function _appCore(): AppCore {
  return new AppCore({
    databaseService: _store(),
    userService: locate(UserService),
    messaging: locate(FirebaseCloudMessagingService),
    clock: locate(Clock),
    crashReporter: locate(CrashReporter),
    serverTexts: () => locate(ConfigurableTranslationLoader),
    lockSession: () => locate(AuthenticationCubit).lock(),
  })
}

function _errorLogService(): ErrorLogService {
  return new ErrorLogService(
    locate(AppCore),
    locate(ApiService),
    new ErrorLogsRepository(_store()),
    locate(AppInfo),
  )
}

function _authenticationCubit(): AuthenticationCubit {
  return new AuthenticationCubit({
    ..._referenceData(),
    ..._clockHolders(),
    databaseService: _store(),
    connectivityService: locate(ConnectivityService),
    localNotificationService: locate(LocalNotificationService),
    appCore: locate(AppCore),
    memberService: locate(MemberService),
    activityService: locate(ActivityService),
    shiftCubit: locate(ShiftCubit),
    shiftTaskSources: locate(ShiftTaskSources),
    clockService: locate(ClockService),
    errorLogService: locate(ErrorLogService),
    serverTexts: locate(ConfigurableTranslationLoader),
  })
}

function _configurationBloc(): ConfigurationBloc {
  return new ConfigurationBloc({
    userConfigurationRepository: new UserConfigurationRepository(_store()),
    apiService: locate(ApiService),
    localNotificationService: locate(LocalNotificationService),
    userService: locate(UserService),
  })
}

function _memberService(): MemberService {
  return new MemberService({
    apiService: locate(ApiService),
    databaseService: _store(),
    appCore: locate(AppCore),
    authTaskService: locate(AuthTaskService),
    serverTexts: locate(ConfigurableTranslationLoader),
  })
}

function _shiftCubit(): ShiftCubit {
  return new ShiftCubit({
    databaseService: _store(),
    session: _session,
    activities: locate(ActivityService),
    savedTaskCubit: locate(SavedTaskCubit),
    clock: locate(Clock),
  })
}

function _shiftTaskSources(): ShiftTaskSources {
  return new SessionShiftTaskSources({
    session: _session,
    savedTaskCubit: locate(SavedTaskCubit),
    visitTaskService: locate(VisitTaskService),
    authTaskService: locate(AuthTaskService),
  })
}

function _visitTaskPruning(): VisitTaskPruning {
  return new StoredVisitTaskPruning({
    visitTaskService: locate(VisitTaskService),
    savedTaskCubit: locate(SavedTaskCubit),
  })
}

function _clockBloc(): ClockBloc {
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
      agencyConfig: () => _session.agencyConfig,
      uniqueDeviceId: () => locate(SecureStorageService).uniqueDeviceId(),
    },
  })
}

// What every clock and token holder is given.
function _workflowParts() {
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
  return {
    ..._workflowParts(),
    locationService: locate(LocationService),
    savedTaskCubit: locate(SavedTaskCubit),
    localNotificationService: locate(LocalNotificationService),
    visitLocationService: locate(VisitLocationService),
    visitTaskService: locate(VisitTaskService),
    authTaskService: locate(AuthTaskService),
    appInfo: locate(AppInfo),
    reportError: (error: unknown) => void locate(CrashReporter).recordError(error),
  }
}

function _clockHolders() {
  return {
    clockBloc: locate(ClockBloc),
    clockInBloc: locate(ClockInBloc),
    clockOutBloc: locate(ClockOutBloc),
    tokenInBloc: locate(TokenInBloc),
    tokenOutBloc: locate(TokenOutBloc),
    tokenInOutBloc: locate(TokenInOutBloc),
  }
}

function _referenceData() {
  return {
    visitLocationService: locate(VisitLocationService),
    messageReplyService: locate(MessageReplyService),
    visitMemoService: locate(VisitMemoService),
    memberConditionService: locate(MemberConditionService),
    attendantConditionService: locate(AttendantConditionService),
    visitTaskService: locate(VisitTaskService),
    taskReasonService: locate(TaskReasonService),
    fmsaServiceService: locate(FmsaServiceService),
    skilledServiceService: locate(SkilledServiceService),
    authTaskService: locate(AuthTaskService),
  }
}

function _clockService(databaseService: DatabaseService): ClockService {
  return new ClockService({
    apiService: locate(ApiService),
    databaseService,
    // The position and secure storage services are built later; each is read when a clock runs.
    secureStorage: { uniqueDeviceId: () => locate(SecureStorageService).uniqueDeviceId() },
    location: {
      get lastPosition() {
        return locate(LocationService).lastPosition
      },
    },
    session: _session,
    clock: locate(Clock),
  })
}

// The session as the services below read it: looked up at each read, so none of them builds it early.
const _session = {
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

function _store(): DatabaseService {
  return locate(DatabaseService)
}

function _openDatabase(crashReporter: CrashReporter): Promise<DatabaseService> {
  return DatabaseService.create({ onWriteError: (error) => void crashReporter.recordError(error) })
}

function _secureStorageOver(heldUser: () => User | null): SecureStorageService {
  return new SecureStorageService({
    store: locate(SecureStore),
    clock: locate(Clock),
    uuid: locate(UuidGenerator),
    heldUser,
  })
}
