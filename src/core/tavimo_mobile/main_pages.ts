// Which main page each navigation state stands for.
import {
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
} from '../navigator/navigation_state'
import type { MainPage } from './shell_services'

/**
 * The constructor type accepts classes with whatever parameters, abstract ones too, since they
 * serve only for instanceof. The first match wins, so a state class that extends another listed
 * one would have to stand before it.
 */
const _pagesByState: readonly [abstract new (...args: never[]) => object, MainPage][] = [
  [ViewHomePageState, 'home'],
  [ViewMobileMethodPageState, 'mobileMethod'],
  [ViewAlternativeDevicePageState, 'alternativeDevice'],
  [ViewLearnedLocationPageState, 'learnedLocation'],
  [ViewSettingsPageState, 'settings'],
  [ViewErrorsPageState, 'errors'],
  [ViewVisitsPageState, 'visits'],
  [ViewMembersPageState, 'members'],
  [ViewOfflineDataPageState, 'offlineData'],
  [ViewMessagesPageState, 'messages'],
  [ViewSchedulePageState, 'schedule'],
  [ViewAttendantScreeningPageState, 'attendantScreening'],
  [ViewChangeInConditionPageState, 'changeInCondition'],
]

/**
 * A ViewSettingsPageState gives 'settings'. A value that matches no row, null and undefined
 * included, makes find return undefined, which becomes null here.
 */
export function pageOfNavigationState(state: unknown): MainPage | null {
  return _pagesByState.find(([kind]) => state instanceof kind)?.[1] ?? null
}
