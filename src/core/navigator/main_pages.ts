// The main pages, each declared once: its navigation state, who may open it, its title, its drawer
// entry and its screen. Adding a page is one row here and one screen folder.
import {
  alertCircleOutline,
  calendar,
  chatbubble,
  clipboard,
  cloudUpload,
  home,
  map,
  medkit,
  people,
  phonePortrait,
  pricetag,
  settings,
  timer,
} from 'ionicons/icons'
import type { ComponentType } from 'react'

import type { AppLocalizations } from '../../localizations/app_localizations'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import {
  type NavigationState,
  ViewAlternativeDevicePageState,
  ViewAttendantScreeningPageState,
  ViewChangeInConditionPageState,
  ViewErrorsPageState,
  ViewHomePageState,
  ViewLearnedLocationPageState,
  ViewMembersPageState,
  ViewMessagesPageState,
  ViewMobileMethodPageState,
  ViewOfflineDataPageState,
  ViewSchedulePageState,
  ViewSettingsPageState,
  ViewVisitsPageState,
} from './navigation_state'

/** What a main page's screen is given: the navigation state that shows it. */
export interface MainPageProps {
  state: NavigationState
}

/** The screen's code, loaded on the first navigation to it; none for a page still to come, which
 * shows its frame. */
export type MainPageScreen = { readonly load: () => Promise<ComponentType<MainPageProps>> } | null

/** Who may open a page: `everybody` even without a signed-in user. */
export type PageRole = 'supervisor' | 'nonSupervisor' | 'everybody'

/** The agency options that a drawer entry may also need. */
export type DrawerOption = 'allowGps' | 'allowsAlternativeDevice' | 'usesMembersScreen' | 'isPso'

export interface MainPageRow {
  readonly page: string
  readonly state: new () => NavigationState
  readonly allowedFor: PageRole
  /** The title bar's text, also the drawer entry's. */
  readonly title: (texts: AppLocalizations) => string
  /** Where the entry sits in the drawer, and the agency option it needs besides the role. */
  readonly drawer: { readonly position: number; readonly icon: string; readonly needs?: DrawerOption }
  /** Built afresh for every navigation to it, also to the page already shown. */
  readonly isBuiltPerNavigation?: boolean
  /** Its code loads as soon as the login page shows: most sign-ins open on it. */
  readonly isLoadedAtStart?: boolean
  readonly screen: MainPageScreen
}

export const mainPages = [
  {
    page: 'home',
    state: ViewHomePageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.home,
    drawer: { position: 1, icon: home },
    isBuiltPerNavigation: true,
    isLoadedAtStart: true,
    screen: { load: () => import('../../screens/home/home_screen').then((m) => m.HomeScreen) },
  },
  {
    page: 'learnedLocation',
    state: ViewLearnedLocationPageState,
    allowedFor: 'supervisor',
    title: (t) => t.learnedLocation,
    drawer: { position: 2, icon: map },
    screen: {
      load: () =>
        import('../../screens/learned_location/learned_location_screen').then((m) => m.LearnedLocationScreen),
    },
  },
  {
    page: 'mobileMethod',
    state: ViewMobileMethodPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.mobileMethod,
    drawer: { position: 3, icon: phonePortrait, needs: 'allowGps' },
    isBuiltPerNavigation: true,
    screen: {
      load: () =>
        import('../../screens/mobile_method/mobile_method_screen').then((m) => m.MobileMethodScreen),
    },
  },
  {
    page: 'alternativeDevice',
    state: ViewAlternativeDevicePageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.token,
    drawer: { position: 4, icon: pricetag, needs: 'allowsAlternativeDevice' },
    isBuiltPerNavigation: true,
    screen: {
      load: () =>
        import('../../screens/alternative_device/alternative_device_screen').then(
          (m) => m.AlternativeDeviceScreen,
        ),
    },
  },
  {
    page: 'changeInCondition',
    state: ViewChangeInConditionPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.changeInCondition,
    drawer: { position: 5, icon: clipboard },
    screen: {
      load: () =>
        import('../../screens/change_in_condition/change_in_condition_screen').then(
          (m) => m.ChangeInConditionScreen,
        ),
    },
  },
  {
    page: 'attendantScreening',
    state: ViewAttendantScreeningPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.attendantScreening,
    drawer: { position: 6, icon: medkit },
    screen: {
      load: () =>
        import('../../screens/attendant_screening/attendant_screening_screen').then(
          (m) => m.AttendantScreeningScreen,
        ),
    },
  },
  {
    page: 'schedule',
    state: ViewSchedulePageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.schedule,
    drawer: { position: 7, icon: calendar },
    screen: { load: () => import('../../screens/schedule/schedule_screen').then((m) => m.ScheduleScreen) },
  },
  {
    page: 'messages',
    state: ViewMessagesPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.message,
    drawer: { position: 8, icon: chatbubble },
    screen: { load: () => import('../../screens/messages/message_screen').then((m) => m.MessageScreen) },
  },
  {
    page: 'offlineData',
    state: ViewOfflineDataPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.offlineData,
    drawer: { position: 9, icon: cloudUpload },
    screen: {
      load: () => import('../../screens/offline_data/offline_data_screen').then((m) => m.OfflineDataScreen),
    },
  },
  {
    page: 'members',
    state: ViewMembersPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.members,
    drawer: { position: 10, icon: people, needs: 'usesMembersScreen' },
    screen: { load: () => import('../../screens/members/members_screen').then((m) => m.MembersScreen) },
  },
  {
    page: 'visits',
    state: ViewVisitsPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.visits,
    drawer: { position: 11, icon: timer, needs: 'isPso' },
    screen: { load: () => import('../../screens/visits/visits_screen').then((m) => m.VisitsScreen) },
  },
  {
    page: 'errors',
    state: ViewErrorsPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.errors,
    drawer: { position: 12, icon: alertCircleOutline },
    screen: { load: () => import('../../screens/errors/errors_screen').then((m) => m.ErrorsScreen) },
  },
  {
    page: 'settings',
    state: ViewSettingsPageState,
    allowedFor: 'everybody',
    title: (t) => t.settings,
    drawer: { position: 14, icon: settings },
    screen: { load: () => import('../../screens/settings/settings_screen').then((m) => m.SettingsScreen) },
  },
] as const satisfies readonly MainPageRow[]

export type MainPage = (typeof mainPages)[number]['page']

export function rowOfPage(page: MainPage): MainPageRow {
  const row = mainPages.find((candidate) => candidate.page === page)
  if (!row) throw new Error(`No main page ${page}.`)
  return row
}

export function rowOfNavigationState(state: unknown): (MainPageRow & { page: MainPage }) | null {
  return mainPages.find((row) => state instanceof row.state) ?? null
}

export function pageOfNavigationState(state: unknown): MainPage | null {
  return rowOfNavigationState(state)?.page ?? null
}

/** Whether a user of that kind may open the page; without a user only `everybody` pages open. */
export function isAllowedFor(row: MainPageRow, user: { readonly isSupervisor: boolean } | null): boolean {
  if (row.allowedFor === 'everybody') return true
  if (!user) return false
  return (user.isSupervisor ? 'supervisor' : 'nonSupervisor') === row.allowedFor
}

/** Whether the drawer shows the page's entry to that user under that agency's options. */
export function isInDrawerFor(
  row: MainPageRow,
  user: { readonly isSupervisor: boolean } | null,
  config: AgencyConfig | null,
): boolean {
  const needs = row.drawer.needs
  return isAllowedFor(row, user) && (needs === undefined || config?.[needs] === true)
}
