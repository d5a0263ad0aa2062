// The registry, filled as one table per part of the app. The store opens first; the services that the
// start itself needs are built at once, every other entry on its first lookup. What the login page
// does not need, the session's services with the server's client among them, is in
// later_registration.ts, loaded after its first frame. Only these files and the screens' containers
// look anything up: each service and holder is handed what it needs.
import type { ApiServiceOptions } from '../../api/api_service'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate, locator } from '../../locator'
import { ConnectivityChecker } from '../../platform/connectivity'
import { CrashReporter } from '../../platform/crash_reporter'
import { LaterPlatformServices } from '../../platform/platform'
import { PushMessaging } from '../../platform/push_messaging'
import { UserConfigurationRepository } from '../../repositories/single_row_repositories'
import { ConnectivityService } from '../../services/connectivity_service'
import { DatabaseService } from '../../services/database_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { AuthenticationCubit, type AuthenticationParts } from '../authentication/authentication_cubit'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { NavigationCubit } from '../navigator/navigation_cubit'
import {
  entry as _entry,
  store as _store,
  UserChanges,
  type EarlyLanguage,
  type Entry,
} from './registration_parts'

export interface RegistrationOptions {
  /** Tests open a store of their own. */
  openDatabase?: () => Promise<DatabaseService>
  /** Tests point the client at the stand-in server. */
  api?: Omit<ApiServiceOptions, 'appInfo'>
}

type LaterPart = typeof import('./later_registration')

// One registry's state: a new registration starts them afresh.
let _options: RegistrationOptions = {}
let _userChanges = new UserChanges()
let _earlyLanguage: EarlyLanguage = { header: null, offlineLogin: null, reminders: null }
let _laterPart: LaterPart | null = null
let _laterLoading: Promise<LaterPart> | null = null

/** Fills the registry, the platform services registered already; answers the opened store. */
export async function registerServices(options: RegistrationOptions = {}): Promise<DatabaseService> {
  const crashReporter = locate(CrashReporter)
  _options = options
  _userChanges = new UserChanges()
  _earlyLanguage = { header: null, offlineLogin: null, reminders: null }
  _laterPart = null
  _laterLoading = null
  // The store opens before anything else is built.
  const databaseService = await (options.openDatabase ?? (() => _openDatabase(crashReporter)))()
  const messaging = await FirebaseCloudMessagingService.create(locate(PushMessaging))
  locator.registerInstance(DatabaseService, databaseService)
  // The clock-out reminders come with the later half: nothing schedules or cancels one before a
  // sign-in or a sign-out, and both await that half.
  locator.registerInstance(FirebaseCloudMessagingService, messaging)

  for (const [key, build] of _loginPageEntries()) locator.registerFactory(key, build)
  // The translation delegate over the loader is the provider that the root installs with it.
  locator.registerInstance(ConfigurableTranslationLoader, new ConfigurableTranslationLoader())
  return databaseService
}

/**
 * Loads and registers the half the login page does not need, once per registry; a failed fetch is
 * tried again on the next call.
 */
export function loadLaterServices(): Promise<LaterPart> {
  if (_laterLoading) return _laterLoading
  // The platform's later services are in hand before anything of the later half can use them, and
  // the store takes writes: the store opened to read only.
  const platform = locate(LaterPlatformServices).platform
  const loading = Promise.all([
    import('./later_registration'),
    platform.loadLater(),
    locate(DatabaseService).store.attachLaterParts(),
  ])
    // The reminders' channel exists before anything of that half can schedule on it.
    .then(async ([part]) => [part, await part.createLocalNotificationService()] as const)
    .then(
      ([part, reminders]) => {
        // A registration that started meanwhile loads the half for itself.
        if (_laterLoading !== loading) return part
        part.registerLaterServices({
          api: _options.api,
          userChanges: _userChanges,
          earlyLanguage: _earlyLanguage,
          reminders,
        })
        _laterPart = part
        return part
      },
      (error: unknown) => {
        if (_laterLoading === loading) _laterLoading = null
        throw error
      },
    )
  _laterLoading = loading
  return loading
}

/** The later half, for lookups that come only after a sign-in or a sign-out, which awaited it. */
export function laterPart(): LaterPart {
  if (_laterPart === null) throw new Error('The services past the login page are not loaded yet.')
  return _laterPart
}

/** Whether the later half is registered. */
export function laterServicesLoaded(): boolean {
  return _laterPart !== null
}

// What the login page and its holder use before the session's services are there.
function _loginPageEntries(): Entry[] {
  return [
    _entry(ConnectivityService, () => new ConnectivityService(locate(ConnectivityChecker))),
    _entry(AuthenticationCubit, _authenticationCubit),
    _entry(NavigationCubit, () => new NavigationCubit(_laterSession)),
    _entry(ConfigurationBloc, _configurationBloc),
  ]
}

// The holder is there for the login page. Its parts from the later half are read only by a sign-in
// or a sign-out, and each awaits that half first; it hears the held user's changes from the start.
function _authenticationCubit(): AuthenticationCubit {
  const laterParts = new Proxy(
    {},
    { get: (_target, name) => Reflect.get(laterPart().authenticationParts, name) as unknown },
  )
  const parts: Partial<AuthenticationParts> = Object.assign(Object.create(laterParts) as object, {
    databaseService: _store(),
    connectivityService: locate(ConnectivityService),
    serverTexts: locate(ConfigurableTranslationLoader),
    userChanges: _userChanges,
  })
  return new AuthenticationCubit(parts as AuthenticationParts)
}

// The client and the user service hear the stored language once they are built.
function _configurationBloc(): ConfigurationBloc {
  const early = _earlyLanguage
  return new ConfigurationBloc({
    userConfigurationRepository: new UserConfigurationRepository(_store()),
    apiService: {
      updateHeaderLanguage: (locale) => {
        if (_laterPart) return locate(_laterPart.laterKeys.ApiService).updateHeaderLanguage(locale)
        early.header = new Intl.Locale(locale).language
        return early.header
      },
    },
    localNotificationService: {
      get locale() {
        return _laterPart
          ? locate(_laterPart.laterKeys.LocalNotificationService).locale
          : (early.reminders ?? 'en')
      },
      set locale(language: string) {
        early.reminders = language
        if (_laterPart) locate(_laterPart.laterKeys.LocalNotificationService).locale = language
      },
    },
    userService: {
      get locale() {
        return _laterPart ? locate(_laterPart.laterKeys.UserService).locale : (early.offlineLogin ?? 'en')
      },
      set locale(language: string) {
        early.offlineLogin = language
        if (_laterPart) locate(_laterPart.laterKeys.UserService).locale = language
      },
    },
  })
}

// The navigation holder reads the user once signed in; before the session's services, none is held.
const _laterSession = {
  get user() {
    return _laterPart ? _laterPart.session.user : null
  },
}

function _openDatabase(crashReporter: CrashReporter): Promise<DatabaseService> {
  // The login page only reads until a tap: the store's writes and queries come with the later half.
  return DatabaseService.create({
    deferLaterParts: true,
    onWriteError: (error) => void crashReporter.recordError(error),
  })
}
