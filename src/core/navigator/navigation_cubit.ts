// The main page shown in the first route of the signed-in shell.
import { Cubit, isIdentical } from '../../bloc'
import type { User } from '../../models/boxes/user'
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

/** Whoever holds the signed-in user (`AppCore`). */
export interface SignedInUserSource {
  readonly user: User | null
}

type Role = 'supervisor' | 'nonSupervisor'

export class NavigationCubit extends Cubit<NavigationState> {
  constructor(private readonly _appCore: SignedInUserSource) {
    super(new ViewHomePageState(), { equals: isIdentical })
  }

  navigateToHomePage(): void {
    this._navigate('nonSupervisor', new ViewHomePageState())
  }

  navigateToMobileMethodPage(): void {
    this._navigate('nonSupervisor', new ViewMobileMethodPageState())
  }

  navigateToAlternativeDevicePage(): void {
    this._navigate('nonSupervisor', new ViewAlternativeDevicePageState())
  }

  navigateToLearnedLocationPage(): void {
    this._navigate('supervisor', new ViewLearnedLocationPageState())
  }

  navigateToSettingsPage(): void {
    this.emit(new ViewSettingsPageState())
  }

  navigateToErrorsPage(): void {
    this._navigate('nonSupervisor', new ViewErrorsPageState())
  }

  navigateToVisitsPage(): void {
    this._navigate('nonSupervisor', new ViewVisitsPageState())
  }

  navigateToMembersPage(): void {
    this._navigate('nonSupervisor', new ViewMembersPageState())
  }

  navigateToOfflineDataPage(): void {
    this._navigate('nonSupervisor', new ViewOfflineDataPageState())
  }

  navigateToMessagesPage(): void {
    this._navigate('nonSupervisor', new ViewMessagesPageState())
  }

  navigateToSchedulePage(): void {
    this._navigate('nonSupervisor', new ViewSchedulePageState())
  }

  navigateToAttendantScreening(): void {
    this._navigate('nonSupervisor', new ViewAttendantScreeningPageState())
  }

  navigateToChangeInConditionPage(options: { memberEvvId?: number | null } = {}): void {
    this._navigate('nonSupervisor', new ViewChangeInConditionPageState(options.memberEvvId ?? null))
  }

  // A request the role does not allow, or one without a signed-in user, is ignored.
  private _navigate(role: Role, state: NavigationState): void {
    const user = this._appCore.user
    if (!user) return
    if ((user.isSupervisor ? 'supervisor' : 'nonSupervisor') !== role) return
    this.emit(state)
  }
}
