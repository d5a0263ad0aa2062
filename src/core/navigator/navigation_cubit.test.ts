/*
 * Runs a real NavigationCubit over an in-memory user and compares the states it emits with the
 * pages expected. The first group hands navigateToFirstPage a session, a list of visits and a
 * position source that fails, then looks at the one page opened. The second group calls the
 * cubit's own methods, where a page the role may not open leaves no state and throws no error.
 * Every test attaches recordStates before it navigates, and the expected lists leave out the home
 * state the cubit is built with.
 */
import { describe, expect, it } from 'vitest'
import { recordStates } from '../../bloc/testing'
import { AgencyConfig } from '../../models/boxes/agency_config'
import { makeActivity } from '../../models/boxes/record_fixtures'
import { Shift } from '../../models/boxes/shift'
import { User } from '../../models/boxes/user'
import { navigateToFirstPage, type FirstPageSources } from './first_page'
import { NavigationCubit } from './navigation_cubit'
import {
  ViewAlternativeDevicePageState,
  ViewChangeInConditionPageState,
  ViewHomePageState,
  ViewLearnedLocationPageState,
  ViewMobileMethodPageState,
  ViewSettingsPageState,
} from './navigation_state'

/**
 * Only the role varies, since isAllowedFor reads nothing else of the user. The id 77 matches the
 * userId of the visits below.
 */
function makeUser(isSupervisor: boolean): User {
  return new User({
    id: 77,
    branchId: 1001,
    branchName: 'Lone Star Home Care',
    employeeEvvId: 2001,
    token: null,
    isSupervisor,
    isSkilled: false,
    allowNonEvvTime: false,
    allowAlternativeDevice: true,
  })
}

/**
 * The alternative device stays allowed, so allowGps is the only option that can change the outcome
 * between two cases.
 */
function makeConfig(allowGps: boolean): AgencyConfig {
  return new AgencyConfig({
    allowGps,
    allowsAlternativeDevice: true,
    attendantScreeningMember: false,
    isFmsa: false,
    isPso: true,
    maxRadius: 500,
    stateString: 'TX',
    tasksEnabled: false,
  })
}

/**
 * Open because it has an activityIn and no activityOut.
 */
function mobileMethodVisit(): Shift {
  return new Shift({
    id: 1,
    userId: 77,
    memberEvvId: 3001,
    duration: 0,
    fmsaServiceId: null,
    activityIn: makeActivity(),
  })
}

/**
 * Open as well, but started with a token instead of an activity; its own id lets it share a list
 * with the other visit.
 */
function tokenVisit(): Shift {
  return new Shift({
    id: 2,
    userId: 77,
    memberEvvId: 3003,
    duration: 0,
    fmsaServiceId: null,
    tokenIn: '123456',
  })
}

/**
 * Has both an in and an out activity, so it must not draw the user to a clock page.
 */
function closedVisit(): Shift {
  return new Shift({
    id: 3,
    userId: 77,
    memberEvvId: 3002,
    duration: 60,
    fmsaServiceId: null,
    activityIn: makeActivity(),
    activityOut: makeActivity({ qClockActivityTypeId: 2 }),
  })
}

/**
 * Returns the request log beside the sources, so a test can tell whether a position was asked for
 * as well as which page opened.
 */
function sourcesOf(user: User | null, allowGps: boolean, visits: Shift[]) {
  const positionRequests: string[] = []
  const sources: FirstPageSources = {
    session: { user, agencyConfig: makeConfig(allowGps) },
    // Hands the list over unfiltered, a closed visit included, so telling open from closed is left
    // to the navigation under test.
    usersIncompleteShifts: () => visits,
    getCurrentOrLastKnownPosition: () => {
      // Logged before the promise rejects, so a failed request still counts.
      positionRequests.push('asked')
      // A rejection shows that the page choice does not wait for a position. The caller has to
      // handle it, as Vitest reports unhandled rejections as errors.
      return Promise.reject(new Error('No position.'))
    },
  }
  return { sources, positionRequests }
}

describe('first page after a sign-in', () => {
  // Each row gives the name, isSupervisor, allowGps, the visits and the expected state class. The
  // two rows with both kinds open list the losing visit first: with GPS the mobile-method page
  // wins over an earlier token visit, without GPS the token page wins over an earlier
  // mobile-method visit. List order therefore cannot explain the result.
  it.each([
    [
      'a supervisor, whatever is open',
      true,
      true,
      [mobileMethodVisit(), tokenVisit()],
      ViewLearnedLocationPageState,
    ],
    [
      'an open mobile-method visit where GPS is allowed',
      false,
      true,
      [mobileMethodVisit()],
      ViewMobileMethodPageState,
    ],
    [
      'both kinds open where GPS is allowed',
      false,
      true,
      [tokenVisit(), mobileMethodVisit()],
      ViewMobileMethodPageState,
    ],
    [
      'an open mobile-method visit where GPS is not allowed',
      false,
      false,
      [mobileMethodVisit()],
      ViewHomePageState,
    ],
    [
      'both kinds open where GPS is not allowed',
      false,
      false,
      [mobileMethodVisit(), tokenVisit()],
      ViewAlternativeDevicePageState,
    ],
    ['an open token visit', false, true, [tokenVisit()], ViewAlternativeDevicePageState],
    ['only a closed visit', false, true, [closedVisit()], ViewHomePageState],
    ['nothing open', false, true, [], ViewHomePageState],
  ])('for %s', async (_, isSupervisor, allowGps, visits, page) => {
    const user = makeUser(isSupervisor)
    const navigation = new NavigationCubit({ user })
    const states = recordStates(navigation)
    const { sources, positionRequests } = sourcesOf(user, allowGps, visits)

    navigateToFirstPage(navigation, sources)
    // Gives promise callbacks already queued a turn, so a second state emitted from one of them
    // would break the length check.
    await Promise.resolve()

    expect(states).toHaveLength(1)
    // These states have no fields, so only their class tells them apart; toEqual would accept any
    // of them.
    expect(states[0]).toBeInstanceOf(page)
    expect(positionRequests).toEqual(isSupervisor ? [] : ['asked'])
  })

  it('does nothing without a held user', () => {
    const navigation = new NavigationCubit({ user: null })
    const states = recordStates(navigation)

    // The same visit and GPS setting open the mobile-method page for an attendant, so the empty
    // list comes from the missing user alone.
    navigateToFirstPage(navigation, sourcesOf(null, true, [mobileMethodVisit()]).sources)

    expect(states).toEqual([])
  })
})

describe('navigation by role', () => {
  it('lets a supervisor reach only the learned-location and settings pages', () => {
    const navigation = new NavigationCubit({ user: makeUser(true) })
    const states = recordStates(navigation)

    // These four pages are for non-supervisors, so the calls leave no trace; the two after them
    // must come through in the order called.
    navigation.navigateToHomePage()
    navigation.navigateToMobileMethodPage()
    navigation.navigateToMessagesPage()
    navigation.navigateToChangeInConditionPage()
    navigation.navigateToLearnedLocationPage()
    navigation.navigateToSettingsPage()

    expect(states.map((state) => state.constructor)).toEqual([
      ViewLearnedLocationPageState,
      ViewSettingsPageState,
    ])
  })

  it('keeps an attendant off the learned-location page and emits a new state for the page shown', () => {
    const navigation = new NavigationCubit({ user: makeUser(false) })
    const states = recordStates(navigation)

    // Refused for an attendant, which is why three calls give two states.
    navigation.navigateToLearnedLocationPage()
    navigation.navigateToHomePage()
    navigation.navigateToHomePage()

    expect(states).toHaveLength(2)
    expect(states[0]).toBeInstanceOf(ViewHomePageState)
    // The cubit compares states by identity. Compared by content, two field-less home states would
    // be equal and the second could be dropped.
    expect(states[1]).not.toBe(states[0])
  })

  it('opens the condition page with or without a member', () => {
    const navigation = new NavigationCubit({ user: makeUser(false) })
    const states = recordStates(navigation)

    navigation.navigateToChangeInConditionPage()
    navigation.navigateToChangeInConditionPage({ memberEvvId: 3001 })

    // Here toEqual does distinguish the states, through memberEvvId: an omitted member becomes
    // null, a given one stays 3001.
    expect(states).toEqual([
      new ViewChangeInConditionPageState(null),
      new ViewChangeInConditionPageState(3001),
    ])
  })
})
