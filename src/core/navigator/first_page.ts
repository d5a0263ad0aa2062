// The page a new sign-in opens on: the map for a supervisor, else the open visits, else home.
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { Shift } from '../../models/boxes/shift'
import type { User } from '../../models/boxes/user'
import type { NavigationCubit } from './navigation_cubit'

export interface FirstPageSources {
  /** `AppCore`: the held user and agency configuration. */
  session: { readonly user: User | null; readonly agencyConfig: AgencyConfig | null }
  /** The signed-in user's stored visits still open (`ShiftService.usersIncompleteShifts`). */
  usersIncompleteShifts: () => readonly Shift[]
  /** `LocationService.getCurrentOrLastKnownPosition`; asked without waiting, its failure ignored. */
  getCurrentOrLastKnownPosition: () => Promise<unknown>
}

export function navigateToFirstPage(navigation: NavigationCubit, sources: FirstPageSources): void {
  const user = sources.session.user
  if (!user) return
  if (user.isSupervisor) {
    navigation.navigateToLearnedLocationPage()
    return
  }
  const openVisits = sources.usersIncompleteShifts()
  const hasMobileMethodVisit = openVisits.some((shift) => shift.isIncompleteNonTokenShift)
  const hasTokenVisit = openVisits.some((shift) => shift.tokenIn !== null && shift.tokenOut === null)
  if (hasMobileMethodVisit && sources.session.agencyConfig?.allowGps === true) {
    navigation.navigateToMobileMethodPage()
  } else if (hasTokenVisit) {
    navigation.navigateToAlternativeDevicePage()
  } else {
    navigation.navigateToHomePage()
  }
  // The position is kept by the service for the first clock; asking may show the permission prompt.
  sources.getCurrentOrLastKnownPosition().catch(() => undefined)
}
