/*
 * Renders CoreNavigator in a fake shell and navigates through its pages, comparing DOM nodes to
 * see whether React kept a page or built a new one.
 */
import { act, cleanup, screen } from '@testing-library/react'
import { afterEach, beforeAll, expect, it } from 'vitest'

import { makeFakeShell, renderInShell } from '../../screens/testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../../screens/testing/screen_fixtures'
import { CoreNavigator, loadStartPages } from './core_navigator'

// As at the start: the page most sign-ins open on is loaded while the login page shows.
beforeAll(loadStartPages)

afterEach(cleanup)

/**
 * The user and options are set before rendering, because CoreNavigator picks its first page during
 * its first render.
 */
function renderShell() {
  const shell = makeFakeShell()
  shell.appCore.user = makeUser()
  shell.appCore.agencyConfig = makeAgencyConfig({ allowGps: true })
  renderInShell(shell.services, <CoreNavigator />)
  return shell
}

it('builds the home page afresh for every navigation to it, the settings page only once', async () => {
  const { pages } = renderShell()
  const home = screen.getByText('To Clock In/Out')

  act(() => pages.go('home'))
  expect(screen.getByText('To Clock In/Out')).not.toBe(home)

  act(() => pages.go('settings'))
  // Its code loads on the first navigation to it.
  const settings = await screen.findByText('Change Security PIN')
  // This is a new state, but the settings page is keyed by its name, so React keeps the mounted
  // node; home is keyed by the state and gets a new one.
  act(() => pages.go('settings'))
  expect(screen.getByText('Change Security PIN')).toBe(settings)
})

it('shows a page still to come in its frame, with the drawer button and the lock', () => {
  const { pages } = renderShell()

  act(() => pages.go('schedule'))

  // Nothing is awaited after the navigation, so the title and the lock button must be there in the
  // first render.
  expect(screen.getByText('Schedule')).toBeTruthy()
  expect(screen.getByLabelText('Lock')).toBeTruthy()
})
