// The main pages, each declared once: its navigation state, who may open it, its title, its drawer
// entry and its screen. Adding a page is one row here, its drawer icon and one screen folder.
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
  /**
   * Where the entry sits in the drawer, and the agency option it needs besides the role; its icon
   * is the drawer's own (drawer_icons.ts), which loads with the signed-in shell.
   */
  readonly drawer: { readonly position: number; readonly needs?: DrawerOption }
  /** Built afresh for every navigation to it, also to the page already shown. */
  readonly isBuiltPerNavigation?: boolean
  /** Its code loads as soon as the login page shows: most sign-ins open on it. */
  readonly isLoadedAtStart?: boolean
}

export const mainPages = [
  {
    page: 'home',
    state: ViewHomePageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.home,
    drawer: { position: 1 },
    isBuiltPerNavigation: true,
    isLoadedAtStart: true,
  },
  {
    page: 'learnedLocation',
    state: ViewLearnedLocationPageState,
    allowedFor: 'supervisor',
    title: (t) => t.learnedLocation,
    drawer: { position: 2 },
  },
  {
    page: 'mobileMethod',
    state: ViewMobileMethodPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.mobileMethod,
    drawer: { position: 3, needs: 'allowGps' },
    isBuiltPerNavigation: true,
  },
  {
    page: 'alternativeDevice',
    state: ViewAlternativeDevicePageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.token,
    drawer: { position: 4, needs: 'allowsAlternativeDevice' },
    isBuiltPerNavigation: true,
  },
  {
    page: 'changeInCondition',
    state: ViewChangeInConditionPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.changeInCondition,
    drawer: { position: 5 },
  },
  {
    page: 'attendantScreening',
    state: ViewAttendantScreeningPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.attendantScreening,
    drawer: { position: 6 },
  },
  {
    page: 'schedule',
    state: ViewSchedulePageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.schedule,
    drawer: { position: 7 },
  },
  {
    page: 'messages',
    state: ViewMessagesPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.message,
    drawer: { position: 8 },
  },
  {
    page: 'offlineData',
    state: ViewOfflineDataPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.offlineData,
    drawer: { position: 9 },
  },
  {
    page: 'members',
    state: ViewMembersPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.members,
    drawer: { position: 10, needs: 'usesMembersScreen' },
  },
  {
    page: 'visits',
    state: ViewVisitsPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.visits,
    drawer: { position: 11, needs: 'isPso' },
  },
  {
    page: 'errors',
    state: ViewErrorsPageState,
    allowedFor: 'nonSupervisor',
    title: (t) => t.errors,
    drawer: { position: 12 },
  },
  {
    page: 'settings',
    state: ViewSettingsPageState,
    allowedFor: 'everybody',
    title: (t) => t.settings,
    drawer: { position: 14 },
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
