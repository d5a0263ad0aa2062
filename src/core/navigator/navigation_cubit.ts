// The main page shown in the first route of the signed-in shell.
import { Cubit, isIdentical } from '../../bloc'
import type { User } from '../../models/boxes/user'
import { isAllowedFor, rowOfNavigationState, rowOfPage, type MainPage } from './main_pages'
import { type NavigationState, ViewChangeInConditionPageState, ViewHomePageState } from './navigation_state'

/** Whoever holds the signed-in user (`AppCore`). */
export interface SignedInUserSource {
  readonly user: User | null
}

export class NavigationCubit extends Cubit<NavigationState> {
  constructor(private readonly _appCore: SignedInUserSource) {
    super(new ViewHomePageState(), { equals: isIdentical })
  }

  /** Opens the page in a new state of its own; the change-in-condition page without a member. */
  navigateTo(page: MainPage): void {
    this._show(new (rowOfPage(page).state)())
  }

  navigateToHomePage(): void {
    this.navigateTo('home')
  }

  navigateToMobileMethodPage(): void {
    this.navigateTo('mobileMethod')
  }

  navigateToAlternativeDevicePage(): void {
    this.navigateTo('alternativeDevice')
  }

  navigateToLearnedLocationPage(): void {
    this.navigateTo('learnedLocation')
  }

  navigateToSettingsPage(): void {
    this.navigateTo('settings')
  }

  navigateToErrorsPage(): void {
    this.navigateTo('errors')
  }

  navigateToVisitsPage(): void {
    this.navigateTo('visits')
  }

  navigateToMembersPage(): void {
    this.navigateTo('members')
  }

  navigateToOfflineDataPage(): void {
    this.navigateTo('offlineData')
  }

  navigateToMessagesPage(): void {
    this.navigateTo('messages')
  }

  navigateToSchedulePage(): void {
    this.navigateTo('schedule')
  }

  navigateToAttendantScreening(): void {
    this.navigateTo('attendantScreening')
  }

  navigateToChangeInConditionPage(options: { memberEvvId?: number | null } = {}): void {
    this._show(new ViewChangeInConditionPageState(options.memberEvvId ?? null))
  }

  // A request the role does not allow, or one without a signed-in user, is ignored.
  private _show(state: NavigationState): void {
    const row = rowOfNavigationState(state)
    if (!row || !isAllowedFor(row, this._appCore.user)) return
    this.emit(state)
  }
}
