/*
 * Checks that the state left by each navigation operation is read back as the right main page. A
 * new NavigationCubit is moved by one operation, and its state is then given to
 * pageOfNavigationState. The attendant's pages run from a table, while the map runs apart because
 * its user is a supervisor.
 */
import { describe, expect, it } from 'vitest'

import { NavigationCubit } from '../navigator/navigation_cubit'
import { makeUser } from '../../screens/testing/screen_fixtures'
import { pageOfNavigationState } from './main_pages'
import type { MainPage } from './shell_services'

/**
 * A new attendant page needs a row here, or its mapping goes unchecked.
 */
const attendantPages: [keyof NavigationCubit, MainPage][] = [
  ['navigateToHomePage', 'home'],
  ['navigateToMobileMethodPage', 'mobileMethod'],
  ['navigateToAlternativeDevicePage', 'alternativeDevice'],
  ['navigateToSettingsPage', 'settings'],
  ['navigateToErrorsPage', 'errors'],
  ['navigateToVisitsPage', 'visits'],
  ['navigateToMembersPage', 'members'],
  ['navigateToOfflineDataPage', 'offlineData'],
  ['navigateToMessagesPage', 'messages'],
  ['navigateToSchedulePage', 'schedule'],
  ['navigateToAttendantScreening', 'attendantScreening'],
  ['navigateToChangeInConditionPage', 'changeInCondition'],
]

describe('pageOfNavigationState', () => {
  it.each(attendantPages)('reads the state of %s as the %s page', (operation, page) => {
    const navigation = new NavigationCubit({ user: makeUser() })

    ;(navigation[operation] as () => void).call(navigation)

    expect(pageOfNavigationState(navigation.state)).toBe(page)
  })

  it('reads the supervisor map and nothing for a state of no page', () => {
    const navigation = new NavigationCubit({ user: makeUser({ isSupervisor: true }) })

    navigation.navigateToLearnedLocationPage()

    expect(pageOfNavigationState(navigation.state)).toBe('learnedLocation')
    // An empty object is an instance of none of the listed states, so the search falls through to
    // null.
    expect(pageOfNavigationState({})).toBeNull()
  })
})
