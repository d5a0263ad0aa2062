// The shell's services as the registry holds them, each looked up on its first use.
import type { BlocBase } from '../../bloc'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate } from '../../locator'
import { AppInfo } from '../../platform/app_info'
import { AppCore } from '../../services/app_core'
import { DatabaseService } from '../../services/database_service'
import { ConnectivityService } from '../../services/connectivity_service'
import { ErrorLogService } from '../../services/error_log_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { MemberService } from '../../services/member_service'
import { MessageService } from '../../services/message_service'
import { ScheduleService } from '../../services/schedule_service'
import { SecurityPinService } from '../../services/security_pin_service'
import { VisitsService } from '../../services/visits_service'
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { ClockBloc } from '../blocs/clock/clock_bloc'
import { ClockInBloc } from '../blocs/clock_in/clock_in_bloc'
import { VisitTaskService } from '../../services/visit_task_service'
import { AuthTaskService } from '../../services/auth_task_service'
import { LocationService } from '../../services/location_service'
import { VisitTaskPruning } from '../../models/boxes/saved_task'
import { ClockOutBloc } from '../blocs/clock_out/clock_out_bloc'
import { ShiftCubit } from '../blocs/shift/shift_cubit'
import { TokenInBloc } from '../blocs/token_in/token_in_bloc'
import { TokenInOutBloc } from '../blocs/token_in_out/token_in_out_bloc'
import { TokenOutBloc } from '../blocs/token_out/token_out_bloc'
import { ValidatedUserState } from '../authentication/authentication_state'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { navigateToFirstPage, type FirstPageSources } from '../navigator/first_page'
import { pageOfNavigationState } from '../navigator/main_pages'
import { NavigationCubit } from '../navigator/navigation_cubit'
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
      return locate(MemberService)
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
    shifts: { usersIncompleteShifts: () => locate(ShiftCubit).usersIncompleteShifts },
    get clockBloc() {
      return locate(ClockBloc)
    },
    get clockInBloc() {
      return locate(ClockInBloc)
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
    get clockOutBloc() {
      return locate(ClockOutBloc)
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
        return locate(ClockBloc)
      },
      authTasks: () => locate(AuthTaskService).authTasks,
      visitTasks: () => locate(VisitTaskService).visitTasks,
      get visitTaskPruning() {
        return locate(VisitTaskPruning)
      },
    },
    visitTasks: () => locate(VisitTaskService).visitTasks,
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
    usersIncompleteShifts: () => locate(ShiftCubit).usersIncompleteShifts,
    getCurrentOrLastKnownPosition: () => locate(LocationService).getCurrentOrLastKnownPosition(),
  }
}
