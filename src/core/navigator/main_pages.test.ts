/*
 * Checks that the page table, the navigation states and the lazily loaded screens agree with each
 * other. The state classes are collected from the module's exports, so a newly exported state is
 * tested without being listed here. The cubit's operations are then run to see that the state each
 * leaves is read back as the expected page.
 */
import { describe, expect, it } from 'vitest'

import { makeUser } from '../../screens/testing/screen_fixtures'
import { mainPageScreens } from './main_page_screens'
import { mainPages, pageOfNavigationState, type MainPage } from './main_pages'
import { NavigationCubit } from './navigation_cubit'
import * as navigationStates from './navigation_state'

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

// Every exported state class but the abstract base.
const stateClasses = Object.entries(navigationStates).filter(
  ([name, value]) => typeof value === 'function' && name !== 'NavigationState',
) as [string, new () => navigationStates.NavigationState][]

describe('the page table', () => {
  // `instanceof` matches subclasses too, so a state extending another page's state would count for
  // two rows and fail.
  it.each(stateClasses)('has exactly one row for %s', (_, stateClass) => {
    expect(mainPages.filter((row) => new stateClass() instanceof row.state)).toHaveLength(1)
  })

  it('names each page and drawer position once', () => {
    // A set drops repeats, so its size equals the row count only when no value occurs twice.
    expect(new Set(mainPages.map((row) => row.page)).size).toBe(mainPages.length)
    expect(new Set(mainPages.map((row) => row.drawer.position)).size).toBe(mainPages.length)
  })

  it.each(Object.entries(mainPageScreens).filter(([, screen]) => screen !== null))(
    'loads the screen of the %s page',
    async (_, screen) => {
      const component = await screen!.load()

      // The loader must yield the component itself; a whole module object would fail this check.
      expect(component).toBeTypeOf('function')
    },
    // The first load compiles the screen's whole module graph.
    30_000,
  )
})

describe('pageOfNavigationState', () => {
  it.each(attendantPages)('reads the state of %s as the %s page', (operation, page) => {
    // A plain attendant; the supervisor's map has its own test below.
    const navigation = new NavigationCubit({ user: makeUser() })

    ;(navigation[operation] as () => void).call(navigation)

    expect(pageOfNavigationState(navigation.state)).toBe(page)
  })

  it('reads the supervisor map and nothing for a state of no page', () => {
    const navigation = new NavigationCubit({ user: makeUser({ isSupervisor: true }) })

    navigation.navigateToLearnedLocationPage()

    expect(pageOfNavigationState(navigation.state)).toBe('learnedLocation')
    // An object that matches no row's state gives null, for which the shell draws an empty
    // element.
    expect(pageOfNavigationState({})).toBeNull()
  })
})
