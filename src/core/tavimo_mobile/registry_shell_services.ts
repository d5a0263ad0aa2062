// The shell's services as the registry holds them, each looked up on its first use.
import type { BlocBase } from '../../bloc'
import { ApiService } from '../../api/api_service'
import { locate, locator } from '../../locator'
import { AppInfo } from '../../platform/app_info'
import { UserConfigurationRepository } from '../../repositories/single_row_repositories'
import { ShiftsRepository } from '../../repositories/shifts_repository'
import { AppCore } from '../../services/app_core'
import { ConnectivityService } from '../../services/connectivity_service'
import { DatabaseService } from '../../services/database_service'
import { ErrorLogService } from '../../services/error_log_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { LocalNotificationService } from '../../services/local_notification_service'
import { LocationService } from '../../services/location_service'
import { SecurityPinService } from '../../services/security_pin_service'
import { UserService } from '../../services/user_service'
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { ValidatedUserState } from '../authentication/authentication_state'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { navigateToFirstPage } from '../navigator/first_page'
import { NavigationCubit } from '../navigator/navigation_cubit'
import { pageOfNavigationState } from './main_pages'
import type { MainPage, ShellServices } from './shell_services'

export function registryShellServices(): ShellServices {
  const shifts = {
    usersIncompleteShifts: () => {
      const user = locate(AppCore).user
      return user ? new ShiftsRepository(locate(DatabaseService)).getUsersIncompleteShifts(user.id) : []
    },
  }
  return {
    get appCore() {
      return locate(AppCore)
    },
    authentication: {
      get holder() {
        return locate(AuthenticationCubit) as BlocBase<unknown>
      },
      isValidated: (state) => state instanceof ValidatedUserState,
      login: (args) => locate(AuthenticationCubit).login(args),
      loginOffline: (pin) => locate(AuthenticationCubit).loginOffline(pin),
      logout: () => locate(AuthenticationCubit).logout(),
      lock: () => locate(AuthenticationCubit).lock(),
    },
    navigation: {
      get holder() {
        return locate(NavigationCubit) as BlocBase<unknown>
      },
      pageOf: pageOfNavigationState,
      navigateTo: (page) => _navigate(locate(NavigationCubit), page),
      navigateToFirstPage: () =>
        navigateToFirstPage(locate(NavigationCubit), {
          session: locate(AppCore),
          usersIncompleteShifts: shifts.usersIncompleteShifts,
          getCurrentOrLastKnownPosition: () => locate(LocationService).getCurrentOrLastKnownPosition(),
        }),
    },
    language: {
      get holder() {
        return _configurationBloc()
      },
      changeLocale: (locale) => _configurationBloc().changeLocale(locale),
    },
    get connectivity() {
      return locate(ConnectivityService)
    },
    get errorLog() {
      return locate(ErrorLogService)
    },
    get pushMessaging() {
      return locate(FirebaseCloudMessagingService)
    },
    get securityPin() {
      return locate(SecurityPinService)
    },
    // The member data comes with its own service; until then there is nothing to fetch again.
    members: { refreshMembersData: () => Promise.resolve() },
    shifts,
    appVersion: async () => (await locate(AppInfo).getInfo()).version,
  }
}

// The language holder is registered last; while the registration lacks it, one is built here over
// the same collaborators and kept in the registry.
function _configurationBloc(): ConfigurationBloc {
  if (!locator.isRegistered(ConfigurationBloc)) {
    locator.registerFactory(
      ConfigurationBloc,
      () =>
        new ConfigurationBloc({
          userConfigurationRepository: new UserConfigurationRepository(locate(DatabaseService)),
          apiService: locate(ApiService),
          userService: locate(UserService),
          localNotificationService: locate(LocalNotificationService),
        }),
    )
  }
  return locate(ConfigurationBloc)
}

function _navigate(navigation: NavigationCubit, page: MainPage): void {
  const operations: Record<MainPage, () => void> = {
    home: () => navigation.navigateToHomePage(),
    mobileMethod: () => navigation.navigateToMobileMethodPage(),
    alternativeDevice: () => navigation.navigateToAlternativeDevicePage(),
    learnedLocation: () => navigation.navigateToLearnedLocationPage(),
    settings: () => navigation.navigateToSettingsPage(),
    errors: () => navigation.navigateToErrorsPage(),
    visits: () => navigation.navigateToVisitsPage(),
    members: () => navigation.navigateToMembersPage(),
    offlineData: () => navigation.navigateToOfflineDataPage(),
    messages: () => navigation.navigateToMessagesPage(),
    schedule: () => navigation.navigateToSchedulePage(),
    attendantScreening: () => navigation.navigateToAttendantScreening(),
    changeInCondition: () => navigation.navigateToChangeInConditionPage(),
  }
  operations[page]()
}
