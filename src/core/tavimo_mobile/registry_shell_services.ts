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
import { SecurityPinService } from '../../services/security_pin_service'
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { ClockBloc } from '../blocs/clock/clock_bloc'
import { ClockInBloc } from '../blocs/clock_in/clock_in_bloc'
import { ShiftCubit } from '../blocs/shift/shift_cubit'
import { TokenInBloc } from '../blocs/token_in/token_in_bloc'
import { TokenInOutBloc } from '../blocs/token_in_out/token_in_out_bloc'
import { TokenOutBloc } from '../blocs/token_out/token_out_bloc'
import { ValidatedUserState } from '../authentication/authentication_state'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { firstPageSourcesFromRegistry, navigateToFirstPage } from '../navigator/first_page'
import { pageOfNavigationState } from '../navigator/main_pages'
import { NavigationCubit } from '../navigator/navigation_cubit'
import type { ShellServices } from './shell_services'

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
    members: { refreshMembersData: () => locate(MemberService).refreshMembersData() },
    get messages() {
      return locate(MessageService)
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
    get serverTexts() {
      return locate(ConfigurableTranslationLoader)
    },
    appVersion: async () => (await locate(AppInfo).getInfo()).version,
  }
}
