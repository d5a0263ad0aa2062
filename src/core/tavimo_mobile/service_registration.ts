// The registry filled in a fixed order. The store is opened first; the holders and services of the
// clock and token workflow, the member data and the reference data take their places below as
// their own modules arrive, each at the place marked for it.
import { ApiService, type ApiServiceOptions } from '../../api/api_service'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate, locator } from '../../locator'
import { Clock } from '../../platform/clock'
import { ConnectivityChecker } from '../../platform/connectivity'
import { CrashReporter } from '../../platform/crash_reporter'
import { LocalNotifications } from '../../platform/local_notifications'
import { PushMessaging } from '../../platform/push_messaging'
import { SecureStore } from '../../platform/secure_store'
import { UuidGenerator } from '../../platform/uuid'
import { LocalNotificationRepository } from '../../repositories/device_repositories'
import { UserRepository } from '../../repositories/session_repositories'
import { SavedTaskCubit } from '../blocs/saved_task/saved_task_cubit'
import { ShiftCubit } from '../blocs/shift/shift_cubit'
import { ClockBloc } from '../blocs/clock/clock_bloc'
import { ClockInBloc, type ClockInBlocParts } from '../blocs/clock_in/clock_in_bloc'
import { ClockOutBloc, type ClockOutBlocParts } from '../blocs/clock_out/clock_out_bloc'
import { AppInfo } from '../../platform/app_info'
import { TokenInBloc, type CrossTokenOut } from '../blocs/token_in/token_in_bloc'
import { TokenInOutBloc } from '../blocs/token_in_out/token_in_out_bloc'
import { TokenOutBloc } from '../blocs/token_out/token_out_bloc'
import { VisitTaskPruning } from '../../models/boxes/saved_task'
import { ShiftTaskSources } from '../../models/boxes/shift_conversions'
import { ActivityService } from '../../services/activity_service'
import { ClockService } from '../../services/clock_service'
import { SessionShiftTaskSources, StoredVisitTaskPruning } from '../../services/visit_task_sources'
import { AppCore } from '../../services/app_core'
import { AttendantConditionService } from '../../services/attendant_condition_service'
import { AuthTaskService } from '../../services/auth_task_service'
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
import { VisitsService } from '../../services/visits_service'
import type { User } from '../../models/boxes/user'
import { AuthenticationCubit, type AuthenticationParts } from '../authentication/authentication_cubit'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { NavigationCubit } from '../navigator/navigation_cubit'

export interface RegistrationOptions {
  /** Tests open a store of their own. */
  openDatabase?: () => Promise<DatabaseService>
  /** Tests point the client at the stand-in server. */
  api?: ApiServiceOptions
}

/** Fills the registry; the platform services must be registered already. */
export async function registerServices(options: RegistrationOptions = {}): Promise<void> {
  const crashReporter = locate(CrashReporter)
  // a, b: the store opens before anything else is built.
  const databaseService = await (options.openDatabase ?? (() => _openDatabase(crashReporter)))()
  const messaging = await FirebaseCloudMessagingService.create(locate(PushMessaging))
  locator.registerInstance(DatabaseService, databaseService)
  // c
  const notifications = await LocalNotificationService.create(
    locate(LocalNotifications),
    new LocalNotificationRepository(databaseService),
    locate(Clock),
    crashReporter,
  )
  locator.registerInstance(FirebaseCloudMessagingService, messaging)
  locator.registerInstance(LocalNotificationService, notifications)

  locator.registerFactory(ApiService, () => new ApiService(options.api))
  locator.registerFactory(
    UserService,
    () =>
      new UserService({
        apiService: locate(ApiService),
        userRepository: new UserRepository(locate(DatabaseService)),
        secureStorage: _secureStorageOver,
      }),
  )
  locator.registerFactory(SecureStorageService, () => _secureStorageOver(() => locate(UserService).user))
  locator.registerFactory(FmsaServiceService, () => new FmsaServiceService())
  locator.registerFactory(SkilledServiceService, () => new SkilledServiceService())
  locator.registerFactory(VisitLocationService, () => new VisitLocationService())
  locator.registerFactory(ActivityService, () => new ActivityService())
  locator.registerFactory(AuthTaskService, () => new AuthTaskService())
  locator.registerFactory(MessageReplyService, () => new MessageReplyService())
  locator.registerFactory(TaskReasonService, () => new TaskReasonService())
  locator.registerFactory(VisitMemoService, () => new VisitMemoService())
  locator.registerFactory(MemberConditionService, () => new MemberConditionService())
  locator.registerFactory(AttendantConditionService, () => new AttendantConditionService())
  locator.registerFactory(VisitsService, () => new VisitsService(locate(ApiService)))
  locator.registerFactory(
    SavedTaskCubit,
    () => new SavedTaskCubit({ databaseService: locate(DatabaseService), session: _session }),
  )
  locator.registerFactory(
    ShiftCubit,
    () =>
      new ShiftCubit({
        databaseService: locate(DatabaseService),
        session: _session,
        activities: locate(ActivityService),
        savedTaskCubit: locate(SavedTaskCubit),
        clock: locate(Clock),
      }),
  )
  locator.registerFactory(
    AppCore,
    () =>
      new AppCore({
        databaseService: locate(DatabaseService),
        userService: locate(UserService),
        messaging: locate(FirebaseCloudMessagingService),
        clock: locate(Clock),
        crashReporter: locate(CrashReporter),
        serverTexts: () => locate(ConfigurableTranslationLoader),
        lockSession: () => locate(AuthenticationCubit).lock(),
      }),
  )
  locator.registerFactory(
    MemberService,
    () =>
      new MemberService({
        apiService: locate(ApiService),
        databaseService: locate(DatabaseService),
        appCore: locate(AppCore),
        authTaskService: locate(AuthTaskService),
        serverTexts: locate(ConfigurableTranslationLoader),
      }),
  )
  locator.registerFactory(VisitTaskService, () => new VisitTaskService())
  locator.registerFactory(
    ShiftTaskSources,
    () =>
      new SessionShiftTaskSources({
        session: _session,
        savedTaskCubit: locate(SavedTaskCubit),
        visitTaskService: locate(VisitTaskService),
        authTaskService: locate(AuthTaskService),
      }),
  )
  locator.registerFactory(
    VisitTaskPruning,
    () =>
      new StoredVisitTaskPruning({
        visitTaskService: locate(VisitTaskService),
        savedTaskCubit: locate(SavedTaskCubit),
      }),
  )
  locator.registerInstance(ClockService, _clockService(databaseService))
  // The shift holder hears every saved-task change from here on, before any screen asks for it.
  locate(ShiftCubit)
  locator.registerFactory(
    ClockBloc,
    () =>
      new ClockBloc({
        connectivityService: locate(ConnectivityService),
        clockService: locate(ClockService),
        savedTaskCubit: locate(SavedTaskCubit),
        shiftCubit: locate(ShiftCubit),
        activityService: locate(ActivityService),
        errorLogService: locate(ErrorLogService),
        appCore: _session,
        databaseService: locate(DatabaseService),
        shiftTaskSources: locate(ShiftTaskSources),
        editSources: {
          agencyConfig: () => _session.agencyConfig,
          uniqueDeviceId: () => locate(SecureStorageService).uniqueDeviceId(),
        },
      }),
  )
  locator.registerFactory(ClockInBloc, () => new ClockInBloc(_clockInParts()))
  locator.registerFactory(ClockOutBloc, () => new ClockOutBloc(_clockOutParts()))
  locator.registerFactory(
    TokenInBloc,
    () =>
      new TokenInBloc({
        connectivityService: locate(ConnectivityService),
        clockService: locate(ClockService),
        secureStorage: locate(SecureStorageService),
        shiftCubit: locate(ShiftCubit),
        appCore: locate(AppCore),
        memberService: locate(MemberService),
        clockBloc: locate(ClockBloc),
        tokenOutBloc: _crossTokenOut,
        errorLogService: locate(ErrorLogService),
        databaseService: locate(DatabaseService),
        shiftTaskSources: locate(ShiftTaskSources),
        clock: locate(Clock),
      }),
  )
  locator.registerFactory(
    TokenOutBloc,
    () =>
      new TokenOutBloc({
        connectivityService: locate(ConnectivityService),
        clockService: locate(ClockService),
        secureStorage: locate(SecureStorageService),
        shiftCubit: locate(ShiftCubit),
        appCore: locate(AppCore),
        clockBloc: locate(ClockBloc),
        errorLogService: locate(ErrorLogService),
        databaseService: locate(DatabaseService),
        shiftTaskSources: locate(ShiftTaskSources),
        clock: locate(Clock),
      }),
  )
  locator.registerFactory(
    TokenInOutBloc,
    () =>
      new TokenInOutBloc({
        connectivityService: locate(ConnectivityService),
        clockService: locate(ClockService),
        secureStorage: locate(SecureStorageService),
        appCore: locate(AppCore),
        memberService: locate(MemberService),
        clockBloc: locate(ClockBloc),
        errorLogService: locate(ErrorLogService),
        clock: locate(Clock),
      }),
  )
  // The form holder comes with its page's code, which stays off the login page's path.
  const clockInForm = await import('../../screens/clock_in/clock_in_sources')
  locator.registerFactory(clockInForm.CreateClockInBloc, clockInForm.createClockInBloc)
  locator.registerFactory(ConnectivityService, () => new ConnectivityService(locate(ConnectivityChecker)))
  locator.registerFactory(LocationService, () => new LocationService())
  locator.registerFactory(MessageService, () => new MessageService())
  locator.registerFactory(ScheduleService, () => new ScheduleService(locate(ApiService)))
  locator.registerFactory(
    SecurityPinService,
    () => new SecurityPinService(locate(ApiService), locate(SecureStorageService)),
  )
  locator.registerFactory(ErrorLogService, () => new ErrorLogService(locate(AppCore)))
  // The translation delegate over the loader is the provider that the root installs with it.
  locator.registerInstance(ConfigurableTranslationLoader, new ConfigurableTranslationLoader())
  locator.registerFactory(AuthenticationCubit, () => new AuthenticationCubit(_authenticationParts()))
  locator.registerFactory(NavigationCubit, () => new NavigationCubit(locate(AppCore)))
  locator.registerFactory(
    ConfigurationBloc,
    () => new ConfigurationBloc({ userService: locate(UserService) }),
  )
}

function _clockService(databaseService: DatabaseService): ClockService {
  return new ClockService({
    apiService: locate(ApiService),
    databaseService,
    // The position and secure storage services are registered later; each is read when a clock runs.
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

function _clockInParts(): ClockInBlocParts {
  return {
    locationService: locate(LocationService),
    connectivityService: locate(ConnectivityService),
    appCore: locate(AppCore),
    memberService: locate(MemberService),
    clockService: locate(ClockService),
    clockBloc: locate(ClockBloc),
    errorLogService: locate(ErrorLogService),
    shiftCubit: locate(ShiftCubit),
    savedTaskCubit: locate(SavedTaskCubit),
    localNotificationService: locate(LocalNotificationService),
    // Registered after the clock-in holder: looked up when the attendant chooses the cross clock-out.
    clockOutBloc: () => locate(ClockOutBloc),
    visitLocationService: locate(VisitLocationService),
    visitTaskService: locate(VisitTaskService),
    authTaskService: locate(AuthTaskService),
    secureStorage: locate(SecureStorageService),
    databaseService: locate(DatabaseService),
    shiftTaskSources: locate(ShiftTaskSources),
    appInfo: locate(AppInfo),
    clock: locate(Clock),
    reportError: (error) => void locate(CrashReporter).recordError(error),
  }
}

// The token-out holder is registered after the token-in one: looked up when the cross is chosen.
function _crossTokenOut(): CrossTokenOut {
  return locate(TokenOutBloc)
}

function _clockOutParts(): ClockOutBlocParts {
  return {
    locationService: locate(LocationService),
    connectivityService: locate(ConnectivityService),
    appCore: locate(AppCore),
    memberService: locate(MemberService),
    clockService: locate(ClockService),
    clockBloc: locate(ClockBloc),
    errorLogService: locate(ErrorLogService),
    shiftCubit: locate(ShiftCubit),
    savedTaskCubit: locate(SavedTaskCubit),
    localNotificationService: locate(LocalNotificationService),
    visitLocationService: locate(VisitLocationService),
    visitTaskService: locate(VisitTaskService),
    authTaskService: locate(AuthTaskService),
    visitTaskPruning: locate(VisitTaskPruning),
    secureStorage: locate(SecureStorageService),
    databaseService: locate(DatabaseService),
    shiftTaskSources: locate(ShiftTaskSources),
    appInfo: locate(AppInfo),
    clock: locate(Clock),
    reportError: (error) => void locate(CrashReporter).recordError(error),
  }
}

// The clock and token holders join these parts when their modules arrive; until then the session
// skips their steps.
function _authenticationParts(): AuthenticationParts {
  return {
    databaseService: locate(DatabaseService),
    connectivityService: locate(ConnectivityService),
    localNotificationService: locate(LocalNotificationService),
    appCore: locate(AppCore),
    memberService: locate(MemberService),
    clockBloc: locate(ClockBloc),
    clockInBloc: locate(ClockInBloc),
    clockOutBloc: locate(ClockOutBloc),
    tokenInBloc: locate(TokenInBloc),
    tokenOutBloc: locate(TokenOutBloc),
    tokenInOutBloc: locate(TokenInOutBloc),
    visitLocationService: locate(VisitLocationService),
    messageReplyService: locate(MessageReplyService),
    activityService: locate(ActivityService),
    shiftCubit: locate(ShiftCubit),
    shiftTaskSources: locate(ShiftTaskSources),
    clockService: locate(ClockService),
    visitMemoService: locate(VisitMemoService),
    memberConditionService: locate(MemberConditionService),
    attendantConditionService: locate(AttendantConditionService),
    visitTaskService: locate(VisitTaskService),
    taskReasonService: locate(TaskReasonService),
    fmsaServiceService: locate(FmsaServiceService),
    skilledServiceService: locate(SkilledServiceService),
    authTaskService: locate(AuthTaskService),
    errorLogService: locate(ErrorLogService),
    serverTexts: locate(ConfigurableTranslationLoader),
  }
}
