// The shell's services as the registry holds them, each looked up on its first use. The clock and
// token holders and the reference lists are looked up only once signed in.
import type { BlocBase } from '../../bloc'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate } from '../../locator'
import { AppInfo } from '../../platform/app_info'
import { AppCore } from '../../services/app_core'
import { DatabaseService } from '../../services/database_service'
import { ConnectivityService } from '../../services/connectivity_service'
import { ErrorLogService } from '../../services/error_log_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { MessageService } from '../../services/message_service'
import { ScheduleService } from '../../services/schedule_service'
import { SecurityPinService } from '../../services/security_pin_service'
import { VisitsService } from '../../services/visits_service'
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { LocationService } from '../../services/location_service'
import { ValidatedUserState } from '../authentication/authentication_state'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { navigateToFirstPage, type FirstPageSources } from '../navigator/first_page'
import { pageOfNavigationState } from '../navigator/main_pages'
import { NavigationCubit } from '../navigator/navigation_cubit'
import { laterPart, loadLaterServices } from './service_registration'
import { EntryPages, type ShellServices } from './shell_services'

export function registryShellServices(): ShellServices {
  return {
    get appCore() {
      return locate(AppCore)
    },
    get storageFailing() {
      return locate(DatabaseService).writesFailing
    },
    authentication: {
      get holder() {
        return locate(AuthenticationCubit) as BlocBase<unknown>
      },
      isValidated: (state) => state instanceof ValidatedUserState,
      // A sign-in needs the later services; they are usually loaded since the login page's first frame.
      login: async (args) => {
        await loadLaterServices()
        return locate(AuthenticationCubit).login(args)
      },
      loginOffline: async (pin) => {
        await loadLaterServices()
        return locate(AuthenticationCubit).loginOffline(pin)
      },
      logout: () => locate(AuthenticationCubit).logout(),
      lock: () => locate(AuthenticationCubit).lock(),
    },
    navigation: {
      get holder() {
        return locate(NavigationCubit) as BlocBase<unknown>
      },
      pageOf: pageOfNavigationState,
      navigateTo: (page) => locate(NavigationCubit).navigateTo(page),
      navigateToFirstPage: () => navigateToFirstPage(locate(NavigationCubit), firstPageSourcesFromRegistry()),
      navigateToChangeInConditionPage: (memberEvvId) =>
        locate(NavigationCubit).navigateToChangeInConditionPage({ memberEvvId }),
    },
    language: {
      get holder() {
        return locate(ConfigurationBloc)
      },
      changeLocale: (locale) => locate(ConfigurationBloc).changeLocale(locale),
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
    get members() {
      return locate(_keys().MemberService)
    },
    get messages() {
      return locate(MessageService)
    },
    get schedules() {
      return locate(ScheduleService)
    },
    get visits() {
      return locate(VisitsService)
    },
    shifts: { usersIncompleteShifts: () => locate(_keys().ShiftCubit).usersIncompleteShifts },
    get clockBloc() {
      return locate(_keys().ClockBloc)
    },
    get clockInBloc() {
      return locate(_keys().ClockInBloc)
    },

    get tokenInBloc() {
      return locate(_keys().TokenInBloc)
    },
    get tokenOutBloc() {
      return locate(_keys().TokenOutBloc)
    },
    get tokenInOutBloc() {
      return locate(_keys().TokenInOutBloc)
    },
    get clockOutBloc() {
      return locate(_keys().ClockOutBloc)
    },
    // Registered once the entry pages' code has loaded, before the root is shown.
    clockInPage: () => locate(EntryPages).clockIn(),
    tokenInPage: () => locate(EntryPages).tokenIn(),
    tokenInOutPage: () => locate(EntryPages).tokenInOut(),
    clockDetails: {
      get session() {
        return locate(AppCore)
      },
      get clockBloc() {
        return locate(_keys().ClockBloc)
      },
      authTasks: () => locate(_keys().AuthTaskService).authTasks,
      visitTasks: () => locate(_keys().VisitTaskService).visitTasks,
      get visitTaskPruning() {
        return locate(_keys().VisitTaskPruning)
      },
    },
    visitTasks: () => locate(_keys().VisitTaskService).visitTasks,
    get serverTexts() {
      return locate(ConfigurableTranslationLoader)
    },
    appVersion: async () => (await locate(AppInfo).getInfo()).version,
  }
}

/** The sources as the registry has them; the first-page rule picks the open visits itself. */
export function firstPageSourcesFromRegistry(): FirstPageSources {
  return {
    session: locate(AppCore),
    usersIncompleteShifts: () => locate(_keys().ShiftCubit).usersIncompleteShifts,
    getCurrentOrLastKnownPosition: () => locate(LocationService).getCurrentOrLastKnownPosition(),
  }
}

// The keys of the services past the login page, whose code a sign-in has loaded.
function _keys() {
  return laterPart().laterKeys
}
