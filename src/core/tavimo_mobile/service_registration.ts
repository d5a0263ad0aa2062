// The registry, filled as one table per part of the app. The store opens first; the services that the
// start itself needs are built at once, every other entry on its first lookup. What the login page does
// not need is in later_registration.ts, loaded after its first frame. Only these files and the
// screens' containers look anything up: each service and holder is handed what it needs.
import { ApiService, type ApiServiceOptions } from '../../api/api_service'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate, locator } from '../../locator'
import { entry as _entry, session as _session, store as _store, type Entry } from './registration_parts'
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
import { LastPositionRepository, LocalNotificationRepository } from '../../repositories/device_repositories'
import { ErrorLogsRepository } from '../../repositories/error_logs_repository'
import { MessageRepliesRepository } from '../../repositories/lookup_list_repositories'
import { UserRepository } from '../../repositories/session_repositories'
import { UserConfigurationRepository } from '../../repositories/single_row_repositories'
import { AppCore } from '../../services/app_core'
import { ConnectivityService } from '../../services/connectivity_service'
import { DatabaseService } from '../../services/database_service'
import { ErrorLogService } from '../../services/error_log_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { LocalNotificationService } from '../../services/local_notification_service'
import { LocationService } from '../../services/location_service'
import { MessageService } from '../../services/message_service'
import { ScheduleService } from '../../services/schedule_service'
import { SecureStorageService } from '../../services/secure_storage_service'
import { SecurityPinService } from '../../services/security_pin_service'
import { UserService } from '../../services/user_service'
import { VisitsService } from '../../services/visits_service'
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { NavigationCubit } from '../navigator/navigation_cubit'

export interface RegistrationOptions {
  /** Tests open a store of their own. */
  openDatabase?: () => Promise<DatabaseService>
  /** Tests point the client at the stand-in server. */
  api?: Omit<ApiServiceOptions, 'appInfo'>
}

/** Fills the registry, the platform services registered already; answers the opened store. */
export async function registerServices(options: RegistrationOptions = {}): Promise<DatabaseService> {
  // The entry pages' wiring loads beside the store, and stays off the login page's path.
  const entryPagesLoading = import('./entry_page_registration')
  const crashReporter = locate(CrashReporter)
  // A fresh registry: the later half registers into it again on its next load.
  _laterPart = null
  _laterLoading = null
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

  for (const [key, build] of _sessionEntries(options)) locator.registerFactory(key, build)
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

// The holder is there for the login page; its parts from the later half are read only by a sign-in
// or a sign-out, and a sign-in awaits that half first.
function _authenticationCubit(): AuthenticationCubit {
  const parts = {
    databaseService: _store(),
    connectivityService: locate(ConnectivityService),
    localNotificationService: locate(LocalNotificationService),
    appCore: locate(AppCore),
    errorLogService: locate(ErrorLogService),
    serverTexts: locate(ConfigurableTranslationLoader),
  }
  // Copied as getters: spreading would read each one now.
  const later = Object.defineProperties(parts, Object.getOwnPropertyDescriptors(_laterAuthenticationParts))
  return new AuthenticationCubit(later as typeof parts & typeof _laterAuthenticationParts)
}

function _configurationBloc(): ConfigurationBloc {
  return new ConfigurationBloc({
    userConfigurationRepository: new UserConfigurationRepository(_store()),
    apiService: locate(ApiService),
    localNotificationService: locate(LocalNotificationService),
    userService: locate(UserService),
  })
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

type LaterPart = typeof import('./later_registration')
let _laterPart: LaterPart | null = null
let _laterLoading: Promise<LaterPart> | null = null

/**
 * Loads and registers the half the login page does not need, once; a failed fetch is tried again
 * on the next call.
 */
export function loadLaterServices(): Promise<LaterPart> {
  _laterLoading ??= import('./later_registration').then(
    (part) => {
      if (_laterPart === null) {
        part.registerLaterServices()
        _laterPart = part
      }
      return part
    },
    (error: unknown) => {
      _laterLoading = null
      throw error
    },
  )
  return _laterLoading
}

/** The later half, for lookups that come only after a sign-in, which awaited it. */
export function laterPart(): LaterPart {
  if (_laterPart === null) throw new Error('The services past the login page are not loaded yet.')
  return _laterPart
}

// The later half's parts of the authentication holder, each read from that half when it is used.
const _laterAuthenticationParts = {
  get clockBloc() {
    return laterPart().authenticationParts.clockBloc
  },
  get clockInBloc() {
    return laterPart().authenticationParts.clockInBloc
  },
  get clockOutBloc() {
    return laterPart().authenticationParts.clockOutBloc
  },
  get tokenInBloc() {
    return laterPart().authenticationParts.tokenInBloc
  },
  get tokenOutBloc() {
    return laterPart().authenticationParts.tokenOutBloc
  },
  get tokenInOutBloc() {
    return laterPart().authenticationParts.tokenInOutBloc
  },
  get visitLocationService() {
    return laterPart().authenticationParts.visitLocationService
  },
  get messageReplyService() {
    return laterPart().authenticationParts.messageReplyService
  },
  get visitMemoService() {
    return laterPart().authenticationParts.visitMemoService
  },
  get memberConditionService() {
    return laterPart().authenticationParts.memberConditionService
  },
  get attendantConditionService() {
    return laterPart().authenticationParts.attendantConditionService
  },
  get visitTaskService() {
    return laterPart().authenticationParts.visitTaskService
  },
  get taskReasonService() {
    return laterPart().authenticationParts.taskReasonService
  },
  get fmsaServiceService() {
    return laterPart().authenticationParts.fmsaServiceService
  },
  get skilledServiceService() {
    return laterPart().authenticationParts.skilledServiceService
  },
  get authTaskService() {
    return laterPart().authenticationParts.authTaskService
  },
  get memberService() {
    return laterPart().authenticationParts.memberService
  },
  get activityService() {
    return laterPart().authenticationParts.activityService
  },
  get shiftCubit() {
    return laterPart().authenticationParts.shiftCubit
  },
  get shiftTaskSources() {
    return laterPart().authenticationParts.shiftTaskSources
  },
  get clockService() {
    return laterPart().authenticationParts.clockService
  },
}
