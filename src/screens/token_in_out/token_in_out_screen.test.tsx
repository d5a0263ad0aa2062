/*
 * Renders the tokens page inside a fake shell and works it as a user would, through its text boxes
 * and buttons. Submissions do not run for real: the tests set the application-wide holders' states
 * by hand and look at what the page does with them. The shell records the form holders it created
 * and the records handed on, which lets a test compare the boxes on screen with the holder's
 * values. After every action the tests wait for pending work, since events and renders finish
 * later than the call that started them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { TokenInCompleteState } from '../../core/blocs/token_in/token_in_state'
import { TokenInOutCompleteState } from '../../core/blocs/token_in_out/token_in_out_state'
import { TokenOutCompleteState } from '../../core/blocs/token_out/token_out_state'
import { MemberRepresentation } from '../../models/boxes/member'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import {
  CreateTokenInOutLoadSuccessState,
  CreateTokenInOutRetrieMemberInfoInProgressState,
  CreateTokenInOutRetrieveMemberSuccessState,
  type CreateTokenInOutState,
} from './bloc/create_token_in_out_state'
import { TokenInOutScreen } from './token_in_out_screen'

/**
 * Waits for one timer turn inside act, so that queued promise work and the renders it causes are
 * done before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
/**
 * The zero-width space that an empty token box holds in place of a digit.
 */
const m = '\u200B'

afterEach(cleanup)

async function openScreen() {
  // Each test gets its own shell, with a signed-in user and a configuration; both are set before
  // the page is pushed because the page reads them when it opens.
  const shell = makeFakeShell()
  shell.appCore.user = makeUser({ employeeEvvId: 2001 })
  shell.appCore.agencyConfig = makeAgencyConfig({ allowsAlternativeDevice: true })
  const { navigator } = renderInShell(shell.services, <p>Home page</p>)
  act(() => {
    navigator.push(SlideInSlideOutPage.adaptive(() => <TokenInOutScreen />, { name: '/tokenInOut' }))
  })
  await settle()
  // The page creates its holder on opening, so the newest one belongs to the page just pushed.
  const bloc = shell.tokenInOutPage.created.at(-1)!
  // Opens up emit through a cast, so a test can send a state directly without the look-up that
  // would cause it.
  const form = bloc as unknown as { emit(state: CreateTokenInOutState): void }
  const routeNames = () => navigator.routes.map((route) => route.name)
  return { shell, bloc, form, routeNames }
}

/**
 * Looks inside one row only, as both rows are made of the same kind of text boxes.
 */
const boxesOf = (row: 1 | 2) =>
  within(screen.getByTestId(`token-value-${row}`)).getAllByRole<HTMLInputElement>('textbox')
const valuesOf = (row: 1 | 2) => boxesOf(row).map((box) => box.value)
const memberInput = () => screen.getByRole<HTMLInputElement>('combobox')

/**
 * Types one digit per box, starting from the first: 12 fills boxes one and two and leaves four
 * untouched.
 */
async function type(row: 1 | 2, digits: string) {
  for (const [index, digit] of [...digits].entries()) {
    // Looked up again for each digit, since a render in between may have replaced the elements.
    const box = boxesOf(row)[index]!
    act(() => {
      // Appends to what the box holds, so an empty box gets the filler followed by the digit, as
      // with real typing.
      box.value = box.value + digit
      box.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  await settle()
}

/**
 * Focuses the field, enters the id as text and leaves the field again; the blur ends the editing.
 */
async function pickMember(memberEvvId: number) {
  act(() => memberInput().focus())
  fireEvent.change(memberInput(), { target: { value: String(memberEvvId) } })
  act(() => memberInput().blur())
  await settle()
}

describe('TokenInOutScreen', () => {
  it('hands on both values, then after a success empties both rows and stays open', async () => {
    const { shell, bloc, routeNames } = await openScreen()
    await pickMember(3003)
    await type(1, '123456')
    await type(2, '654321')

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
    await settle()
    // Plays the part of the finished submission; until this state arrives the rows keep their
    // digits.
    act(() => shell.tokenInOutBloc.set(new TokenInOutCompleteState(true, '10:02 AM')))
    await settle()

    expect(shell.tokenInOutPage.handedOn.map((record) => [record.tokenValue1, record.tokenValue2])).toEqual([
      ['123456', '654321'],
    ])
    // Emptied rows hold six fillers each, not six empty strings.
    expect([valuesOf(1), valuesOf(2)]).toEqual([Array(6).fill(m), Array(6).fill(m)])
    // Checks the holder as well as the boxes, since a value left there would go out with the next
    // visit.
    expect(bloc.tokenValue1 + bloc.tokenValue2).toBe('')
    // The member stays chosen for the next visit.
    expect((bloc.state as CreateTokenInOutLoadSuccessState).memberEvvId).toBe(3003)
    expect(routeNames()).toEqual(['home', '/tokenInOut'])
  })

  it('keeps both rows after a failed submission, and stays open when other flows complete', async () => {
    const { shell, routeNames } = await openScreen()
    await type(1, '12')

    // The page's own flow fails first, then two other flows succeed; neither may empty the rows or
    // close the page.
    act(() => shell.tokenInOutBloc.set(TokenInOutCompleteState.unsuccessful))
    act(() => shell.tokenInBloc.set(TokenInCompleteState.succeeded))
    act(() => shell.tokenOutBloc.set(TokenOutCompleteState.succeeded))
    await settle()

    // The two typed digits are still there, followed by four fillers.
    expect(valuesOf(1)).toEqual(['1', '2', m, m, m, m])
    expect(routeNames()).toEqual(['home', '/tokenInOut'])
  })

  it('asks for valid values on every press with a partial second value', async () => {
    await openScreen()
    await pickMember(3003)
    await type(1, '123456')
    await type(2, '12')

    // The second round is the point: the same refusal must open the dialog again after it was
    // cancelled.
    for (let press = 0; press < 2; press++) {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
      await settle()
      expect(screen.getByRole('dialog').textContent).toContain('Please enter a valid six-digit Token Value')
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
      await settle()
    }
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('closes the progress dialog after a look-up and leaves the member text as typed', async () => {
    const { form } = await openScreen()
    await pickMember(3099)

    // Sends the two look-up states by hand, in the order in which a real look-up gives them.
    act(() => form.emit(CreateTokenInOutRetrieMemberInfoInProgressState.instance))
    await settle()
    act(() =>
      form.emit(new CreateTokenInOutRetrieveMemberSuccessState(new MemberRepresentation(3099, 'Ann Lee'))),
    )
    await settle()

    expect(screen.queryByRole('dialog')).toBeNull()
    // The text is still the id, not the name Ann Lee that the look-up returned.
    expect(memberInput().value).toBe('3099')
  })
})
