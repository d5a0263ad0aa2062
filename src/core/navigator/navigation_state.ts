// One state per main page. They compare by identity: every navigation is a new state, so a page
// keyed by its state is built afresh even when it already shows.

export abstract class NavigationState {}

/** What a main page's screen is given: the navigation state that shows it. */
export interface MainPageProps {
  state: NavigationState
}

export class ViewHomePageState extends NavigationState {}
export class ViewMobileMethodPageState extends NavigationState {}
export class ViewAlternativeDevicePageState extends NavigationState {}
export class ViewLearnedLocationPageState extends NavigationState {}
export class ViewSettingsPageState extends NavigationState {}
export class ViewErrorsPageState extends NavigationState {}
export class ViewVisitsPageState extends NavigationState {}
export class ViewMembersPageState extends NavigationState {}
export class ViewOfflineDataPageState extends NavigationState {}
export class ViewMessagesPageState extends NavigationState {}
export class ViewSchedulePageState extends NavigationState {}
export class ViewAttendantScreeningPageState extends NavigationState {}

export class ViewChangeInConditionPageState extends NavigationState {
  constructor(readonly memberEvvId: number | null = null) {
    super()
  }
}
