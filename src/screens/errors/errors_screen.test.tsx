// The errors page over a fake log server: the loading dialog by its own handle, and server text as text.
import { act, cleanup, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { ErrorLogDto } from '../../models/dtos/error_log_dto'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { ErrorsScreen } from './errors_screen'
import { makeErrorLog, makeErrorLogs } from './errors_fixtures'

afterEach(cleanup)

/**
 * Each round lets waiting promises and zero-delay timers run and then applies the React updates.
 * Several rounds are needed because one load passes through the network check, the bloc, the
 * request and the redraw in turn.
 */
const settle = async () => {
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

// Each page waits until the test answers it; an Error answer is a failed request.
function renderErrors() {
  // Holds one entry for each open request, oldest first, so answers go out in the order the pages
  // were asked.
  const answers: ((rows: ErrorLogDto[] | Error) => void)[] = []
  const shell = makeFakeShell()
  // Replaced before the render, since mounting the page already leads to the first request.
  shell.services.errorLog.requestErrorLogs = () =>
    new Promise((resolve, reject) =>
      answers.push((rows) => (rows instanceof Error ? reject(rows) : resolve(rows))),
    )
  // The page mounts its list only when both the user and the agency config are present.
  shell.appCore.user = makeUser({ branchId: 1001, employeeEvvId: 2001 })
  shell.appCore.agencyConfig = makeAgencyConfig()
  const view = renderInShell(shell.services, <ErrorsScreen />)
  // Settles first so that the request has been made and waits in the queue; with none waiting, the
  // rows would be dropped silently. It settles again so that the answer has reached the page
  // before the test looks.
  const answer = async (rows: ErrorLogDto[] | Error) => {
    await settle()
    answers.shift()?.(rows)
    await settle()
  }
  return { ...view, answer }
}

describe('ErrorsScreen', () => {
  it('closes its own loading dialog, not a route opened above it', async () => {
    const { navigator, answer } = renderErrors()
    await settle()
    expect(screen.getByText('Loading...')).toBeTruthy()

    // Pushed while the request is still open, so it lies above the loading dialog. Popping
    // whatever is on top would close this route instead of the dialog.
    const above = navigator.push({ kind: 'dialog', name: 'above', build: () => <p>Above</p> })
    // Three rows are fewer than the ten of a full page, so the bloc marks the end and asks for no
    // second page.
    await answer(makeErrorLogs(3))

    expect(above.isActive).toBe(true)
    expect(screen.queryByText('Loading...')).toBeNull()
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'above'])
  })

  it('takes its loading dialog along when the page leaves during a load', async () => {
    const { navigator, unmount } = renderErrors()
    await settle()
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'loadingDialog'])

    // The request is never answered, so the state that hides the dialog never comes. Only the
    // cleanup on unmount can remove the route.
    unmount()

    expect(navigator.routes.map((route) => route.name)).toEqual(['home'])
  })

  it('shows the server texts as text', async () => {
    const { answer } = renderErrors()
    await answer([makeErrorLog({ errorTitle: '<i>x</i>', errorMessage: '<img src=x onerror=alert(1)>' })])

    // The tile puts the whole title in capitals, so the tag letters change as well.
    expect(screen.getByText('<I>X</I>')).toBeTruthy()
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy()
    expect(document.querySelector('img')).toBeNull()
  })

  it('says that the log could not be loaded, and asks the page again on "Try again"', async () => {
    const { answer } = renderErrors()
    await answer(new Error('refused'))

    expect(screen.getByText('The errors could not be loaded.')).toBeTruthy()
    // The failed load has set reachedEnd, so the button is what asks again. The retry goes back to
    // page 1 and clears the failure mark, which takes the message away.
    act(() => screen.getByRole('button', { name: 'Try again' }).click())
    await answer([makeErrorLog({ errorTitle: 'Invalid token' })])

    expect(screen.getByText('INVALID TOKEN')).toBeTruthy()
    expect(screen.queryByText('The errors could not be loaded.')).toBeNull()
  })

  it('shows nothing for a date that does not read, and the local date of one that does', async () => {
    const { answer } = renderErrors()
    await answer([
      makeErrorLog({ id: 1, errorTitle: 'first', errorDateTime: '2026-11-07T10:00:00' }),
      makeErrorLog({ id: 2, errorTitle: 'second', errorDateTime: 'garbled' }),
    ])

    // The unreadable date leaves its own tile with an empty date, and the row is still listed.
    const dates = [...document.querySelectorAll('.errors-tile-date')].map((date) => date.textContent)
    expect(dates).toEqual(['11/07/2026', ''])
  })
})
