// The shell's services as the registry holds them, each looked up on its first use. The session core,
// the server's client and everything of the signed-in pages are looked up in the later half of the
// registry, which a sign-in and a sign-out await.
import type { BlocBase } from '../../bloc'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate } from '../../locator'
import { AppInfo } from '../../platform/app_info'
import { DatabaseService } from '../../services/database_service'
import { ConnectivityService } from '../../services/connectivity_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { ValidatedUserState } from '../authentication/authentication_state'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { navigateToFirstPage, type FirstPageSources } from '../navigator/first_page'
import { pageOfNavigationState } from '../navigator/main_pages'
import { NavigationCubit } from '../navigator/navigation_cubit'
import { userBinding } from '../../models/boxes/bindings/user_and_agency_bindings'
import { BaseRepository } from '../../repositories/base_repository'
import { laterPart, laterServicesLoaded, loadLaterServices } from './service_registration'
import { EntryPages, type SessionCore, type ShellServices } from './shell_services'

export function registryShellServices(): ShellServices {
  return {
    appCore: _sessionCore,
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
      logout: async () => {
        await loadLaterServices()
        return locate(AuthenticationCubit).logout()
      },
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
      return locate(_keys().ErrorLogService)
    },
    get pushMessaging() {
      return locate(FirebaseCloudMessagingService)
    },
    get securityPin() {
      return locate(_keys().SecurityPinService)
    },
    get members() {
      return locate(_keys().MemberService)
    },
    get messages() {
      return locate(_keys().MessageService)
    },
    get schedules() {
      return locate(_keys().ScheduleService)
    },
    get visits() {
      return locate(_keys().VisitsService)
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
        return locate(_keys().AppCore)
      },
      get clockBloc() {
        return locate(_keys().ClockBloc)
      },
      authTasks: () => locate(_keys().AuthTaskService).authTasks,
      visitTasks: () => locate(_keys().VisitTaskService).visitTasks,
      get visitTaskPruning() {
        return locate(_keys().VisitTaskPruning)
      },
      // Only the signed-in pages show the clock details, so the later half is in hand.
      openTasks: (navigator, memberEvvId, savedTasks) =>
        laterPart().openClockTasksPage(navigator, memberEvvId, savedTasks),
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
    session: locate(_keys().AppCore),
    usersIncompleteShifts: () => locate(_keys().ShiftCubit).usersIncompleteShifts,
    getCurrentOrLastKnownPosition: () => locate(_keys().LocationService).getCurrentOrLastKnownPosition(),
  }
}

// The keys of the services past the login page, whose code a sign-in has loaded.
function _keys() {
  return laterPart().laterKeys
}

// Until the later half is there, the login page reads the remembered user from the store: the session
// core would read the same row when built, and nothing changes it before a sign-in, which loads it.
const _sessionCore: SessionCore = {
  get user() {
    return laterServicesLoaded() ? _appCore().user : _rememberedUser()
  },
  get currentUser() {
    return _appCore().currentUser
  },
  get agencyConfig() {
    return _appCore().agencyConfig
  },
  get currentAgencyConfig() {
    return _appCore().currentAgencyConfig
  },
  get branchId() {
    return laterServicesLoaded() ? _appCore().branchId : String(_rememberedUser()?.branchId ?? '')
  },
  get branchName() {
    return laterServicesLoaded() ? _appCore().branchName : (_rememberedUser()?.branchName ?? '')
  },
  get updateRequiredDate() {
    return _appCore().updateRequiredDate
  },
  set updateRequiredDate(date) {
    _appCore().updateRequiredDate = date
  },
  get notificationDate() {
    return _appCore().notificationDate
  },
  set notificationDate(date) {
    if (date !== null) _appCore().notificationDate = date
  },
}

function _appCore() {
  return locate(_keys().AppCore)
}

// The user's own rows, read without the session's repositories: their members' code comes later.
function _rememberedUser() {
  return new BaseRepository(locate(DatabaseService), userBinding).getAll()[0] ?? null
}
