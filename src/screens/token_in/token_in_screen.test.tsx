/*
 * Renders the token-in page in a fake shell above a home page and works it as a user would,
 * through the boxes and buttons. The results are read from what the form holder hands on, from the
 * dialog's text and from the navigator's routes. Some tests also set states directly, on the form
 * holder or on the application-wide holders, to see how the page's listeners react. Because the
 * holders work asynchronously, each action is followed by settle() before anything is expected.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { TokenInCompleteState, TokenInProcessingState } from '../../core/blocs/token_in/token_in_state'
import { TokenInOutCompleteState } from '../../core/blocs/token_in_out/token_in_out_state'
import { TokenOutCompleteState } from '../../core/blocs/token_out/token_out_state'
import { ClockOutCompleteState } from '../../core/blocs/clock_out/clock_out_state'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { CreateTokenInLoadSuccessState, type CreateTokenInState } from './bloc/create_token_in_state'
import { TokenInScreen } from './token_in_screen'

/**
 * A zero timeout lets promise callbacks that are already queued run first, and act() applies the
 * React updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
/**
 * The value of an empty box, as in '12' followed by four of these for a row with two digits.
 */
const m = '\u200B'

afterEach(cleanup)

/**
 * Sets the user and the agency before the page is pushed, because the page builds its form from
 * them. Without a memberEvvId it opens with no member chosen.
 */
async function openScreen({ memberEvvId }: { memberEvvId?: number } = {}) {
  const shell = makeFakeShell()
  shell.appCore.user = makeUser({ employeeEvvId: 2001 })
  shell.appCore.agencyConfig = makeAgencyConfig({ allowsAlternativeDevice: true })
  const { navigator } = renderInShell(shell.services, <p>Home page</p>)
  act(() => {
    navigator.push(
      SlideInSlideOutPage.adaptive(() => <TokenInScreen memberEvvId={memberEvvId} />, { name: '/tokenIn' }),
    )
  })
  await settle()
  // The page creates its holder while it is being built, so the newest one can be read only after
  // the push.
  const bloc = shell.tokenInPage.created.at(-1)!
  // The cast opens emit to the test, so a form state can be sent without going through an event.
  const form = bloc as unknown as { emit(state: CreateTokenInState): void; state: CreateTokenInState }
  const routeNames = () => navigator.routes.map((route) => route.name)
  return { shell, navigator, bloc, form, routeNames }
}

/**
 * Looked up anew on every call, so a test does not hold on to inputs from an earlier render.
 */
const boxes = () => within(screen.getByTestId('token-value-in')).getAllByRole<HTMLInputElement>('textbox')
const boxValues = () => boxes().map((box) => box.value)
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null

/**
 * Fills the boxes from the first one on, one digit each; '12' leaves the other four empty.
 */
async function type(digits: string) {
  for (const [index, digit] of [...digits].entries()) {
    const box = boxes()[index]!
    act(() => {
      // Appended and not assigned: an empty box already holds the invisible character, and a
      // keyboard would add the digit behind it.
      box.value = box.value + digit
      box.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  await settle()
}

describe('TokenInScreen', () => {
  it('hands on the preselected member with the typed value, and Submit lets go of the keyboard', async () => {
    const { shell } = await openScreen({ memberEvvId: 3003 })
    await type('123456')
    // Puts the focus in the third box so that there is one to lose. fireEvent.click sends only the
    // click and does not move the focus itself.
    act(() => boxes()[2]!.focus())

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
    await settle()

    expect(shell.tokenInPage.handedOn.map((tokenIn) => [tokenIn.memberEvvId, tokenIn.token])).toEqual([
      [3003, '123456'],
    ])
    // The body is the active element when no field has the focus.
    expect(document.activeElement).toBe(document.body)
  })

  it('asks for a valid value on a gap, and Cancel closes the dialog', async () => {
    await openScreen({ memberEvvId: 3003 })
    await type('12')

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
    await settle()

    expect(dialogText()).toContain('Please enter a valid six-digit Token Value')
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    await settle()
    expect(dialogText()).toBeNull()
  })

  it('empties the row for a form state without a value and keeps it for its own value', async () => {
    const { form } = await openScreen({ memberEvvId: 3003 })
    await type('12')
    const loaded = form.state as CreateTokenInLoadSuccessState
    // The holder gets the whole row, six characters with the empty boxes included.
    expect(loaded.token).toBe(`12${m.repeat(4)}`)

    // Carries the same token as the row, so the typed digits must stay.
    act(() => form.emit(new CreateTokenInLoadSuccessState({ ...loaded, showFmsaServices: false })))
    await settle()
    expect(boxValues()).toEqual(['1', '2', m, m, m, m])

    // Only the token differs from the loaded state here, and its null must clear all six boxes.
    act(() => form.emit(new CreateTokenInLoadSuccessState({ ...loaded, token: null })))
    await settle()
    expect(boxValues()).toEqual(Array(6).fill(m))
  })

  // The last column tells whether the page is expected to stay open. The second is a function
  // because the shell exists only once the test has opened the page.
  it.each([
    ['a completed token in', (shell: Shell) => shell.tokenInBloc.set(TokenInCompleteState.succeeded), false],
    [
      'a completed token out',
      (shell: Shell) => shell.tokenOutBloc.set(TokenOutCompleteState.succeeded),
      false,
    ],
    [
      'a completed token in-out',
      (shell: Shell) => shell.tokenInOutBloc.set(TokenInOutCompleteState.succeeded),
      false,
    ],
    [
      'a completed clock out',
      (shell: Shell) => shell.clockOutBloc.set(ClockOutCompleteState.succeeded),
      false,
    ],
    ['a failed clock out', (shell: Shell) => shell.clockOutBloc.set(ClockOutCompleteState.failed), true],
    ['a failed token in', (shell: Shell) => shell.tokenInBloc.set(TokenInCompleteState.unsuccessful), true],
  ])('after %s, under a dialog still open, the page is left open: %s', async (_, complete, isOpen) => {
    const { shell, navigator, routeNames } = await openScreen()
    act(() => shell.tokenInBloc.set(TokenInProcessingState.instance))
    // Puts a dialog above the page, so closing cannot simply remove the topmost route.
    act(() => void navigator.push({ kind: 'dialog', name: 'tokenDialog', build: () => <p>Clock In...</p> }))

    act(() => complete(shell))
    await settle()

    // After a success the page is gone from beneath the dialog, which itself stays; after a
    // failure all three routes remain.
    expect(routeNames()).toEqual(isOpen ? ['home', '/tokenIn', 'tokenDialog'] : ['home', 'tokenDialog'])
  })
})

type Shell = ReturnType<typeof makeFakeShell>
