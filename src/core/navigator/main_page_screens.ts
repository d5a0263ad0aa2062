// The code of each main page's screen, loaded on the first navigation to it. Apart from the page
// table, so that the screens' own imports of the shell never lead back to the file that loads them.
import type { ComponentType } from 'react'
import type { MainPage } from './main_pages'
import type { MainPageProps } from './navigation_state'

/** A screen's code; none for a page still to come, which shows its frame. */
export type MainPageScreen = { readonly load: () => Promise<ComponentType<MainPageProps>> } | null

export const mainPageScreens: Readonly<Record<MainPage, MainPageScreen>> = {
  home: { load: () => import('../../screens/home/home_screen').then((m) => m.HomeScreen) },
  learnedLocation: {
    load: () =>
      import('../../screens/learned_location/learned_location_screen').then((m) => m.LearnedLocationScreen),
  },
  mobileMethod: {
    load: () => import('../../screens/mobile_method/mobile_method_screen').then((m) => m.MobileMethodScreen),
  },
  alternativeDevice: {
    load: () =>
      import('../../screens/alternative_device/alternative_device_screen').then(
        (m) => m.AlternativeDeviceScreen,
      ),
  },
  changeInCondition: {
    load: () =>
      import('../../screens/change_in_condition/change_in_condition_screen').then(
        (m) => m.ChangeInConditionScreen,
      ),
  },
  attendantScreening: {
    load: () =>
      import('../../screens/attendant_screening/attendant_screening_screen').then(
        (m) => m.AttendantScreeningScreen,
      ),
  },
  schedule: { load: () => import('../../screens/schedule/schedule_screen').then((m) => m.ScheduleScreen) },
  messages: { load: () => import('../../screens/messages/message_screen').then((m) => m.MessageScreen) },
  offlineData: {
    load: () => import('../../screens/offline_data/offline_data_screen').then((m) => m.OfflineDataScreen),
  },
  members: { load: () => import('../../screens/members/members_screen').then((m) => m.MembersScreen) },
  visits: { load: () => import('../../screens/visits/visits_screen').then((m) => m.VisitsScreen) },
  errors: { load: () => import('../../screens/errors/errors_screen').then((m) => m.ErrorsScreen) },
  settings: { load: () => import('../../screens/settings/settings_screen').then((m) => m.SettingsScreen) },
}
