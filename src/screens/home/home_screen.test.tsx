/*
 * Runs the home page in a fake shell and checks which buttons it offers and where each press
 * leads. The open visits come from the shifts given to renderHome, and the real bloc filters them.
 * A press ends in one of two places: the main page changes when a matching visit is open, or an
 * entry screen is pushed on the navigator. Tests therefore look at the pages state or at the
 * routes, after settling.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { makeActivity } from '../../models/boxes/record_fixtures'
import { Shift, type ShiftFields } from '../../models/boxes/shift'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { HomeScreen } from './home_screen'

afterEach(cleanup)

/**
 * One turn of the timer queue inside act, so that the bloc's handling of a press and the redraw
 * are done before the test looks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * Without further fields this sets no token value and no clock-in; each test adds just what makes
 * the visit open or closed for the method it presses.
 */
function makeShift(fields: Partial<ShiftFields> = {}): Shift {
  return new Shift({ duration: 0, fmsaServiceId: -1, id: 1, memberEvvId: 20, userId: 11, ...fields })
}

/**
 * By default both methods are allowed and the user is an attendant without open visits. The user
 * and the config are set before the render because the page reads them while drawing.
 */
function renderHome({
  allowGps = true,
  allowsAlternativeDevice = true,
  isSupervisor = false,
  shifts = [] as Shift[],
} = {}) {
  const shell = makeFakeShell({ shifts: { usersIncompleteShifts: () => shifts } })
  shell.appCore.user = makeUser({ isSupervisor })
  shell.appCore.agencyConfig = makeAgencyConfig({ allowGps, allowsAlternativeDevice })
  const view = renderInShell(shell.services, <HomeScreen />)
  return { ...shell, ...view }
}

/**
 * Keeps only the method buttons, in document order, since the app bar and the frame may bring
 * buttons of their own.
 */
const captions = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text && ['Mobile', 'Token', 'Tokens'].includes(text))

describe('HomeScreen', () => {
  it('offers Mobile, Token and Tokens in that order under the prompt', () => {
    renderHome()

    expect(screen.getByText('To Clock In/Out')).toBeTruthy()
    expect(captions()).toEqual(['Mobile', 'Token', 'Tokens'])
  })

  it.each([
    ['an agency with neither method', { allowGps: false, allowsAlternativeDevice: false }],
    ['a supervisor', { isSupervisor: true }],
  ])('shows no prompt and no button for %s', (_, options) => {
    renderHome(options)

    expect(screen.queryByText('To Clock In/Out')).toBeNull()
    expect(captions()).toEqual([])
  })

  it.each([
    ['Mobile with an open clock-in', 'Mobile', [makeShift({ activityIn: makeActivity() })], 'mobileMethod'],
    ['Token with an open token visit', 'Token', [makeShift({ tokenIn: '123456' })], 'alternativeDevice'],
  ])('%s opens the list of open visits', async (_, caption, shifts, page) => {
    const { pages, navigator } = renderHome({ shifts })

    fireEvent.click(screen.getByText(caption))
    await settle()

    expect(pages.state.page).toBe(page)
    // The list of visits is a main page and not a pushed route, so only the home route is on the
    // navigator.
    expect(navigator.routes).toHaveLength(1)
  })

  it.each([
    ['Mobile with only open token visits', 'Mobile', [makeShift({ tokenIn: '123456' })], '/mobilemethodin'],
    ['Token without open token visits', 'Token', [makeShift({ tokenIn: '1', tokenOut: '2' })], '/tokenIn'],
    [
      'Token after an empty token-out value',
      'Token',
      [makeShift({ tokenIn: '1', tokenOut: '' })],
      '/tokenIn',
    ],
    ['Tokens with an open token visit', 'Tokens', [makeShift({ tokenIn: '123456' })], '/tokenInOut'],
  ])('%s opens its entry screen', async (_, caption, shifts, route) => {
    const { navigator } = renderHome({ shifts })

    fireEvent.click(screen.getByText(caption))
    await settle()

    // Only a visit that fits the pressed method leads away from its entry screen. An empty
    // token-out value still closes a token visit, because the bloc tests for null and '' is not
    // null. Tokens never looks at the open visits.
    expect(navigator.topRoute.name).toBe(route)
  })

  it('opens the clock-in screen again after returning from it', async () => {
    const { navigator } = renderHome()

    fireEvent.click(screen.getByText('Mobile'))
    await settle()
    // Removes the first clock-in screen, so the one found at the end must come from the second
    // press.
    act(() => navigator.pop())
    fireEvent.click(screen.getByText('Mobile'))
    await settle()

    // Without the reset to the initial state after a push, the second press would change nothing
    // and only 'home' would remain.
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', '/mobilemethodin'])
  })
})
