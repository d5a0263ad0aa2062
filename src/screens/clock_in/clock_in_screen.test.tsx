/*
 * Opens the clock-in page in a fake shell and checks what shows or leaves it: field values, dialog
 * text, the navigator's routes and the clock-ins handed on. openScreen builds a new shell, pushes
 * the page over a home page and returns the form holder the page created. Tests then either click
 * buttons, which runs the holder's own checks, or put a state straight into a holder, which
 * exercises just the listeners. settle has to run between such an action and the expectations,
 * because dialogs and routes follow after pending promises.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import {
  ClockInCompleteState,
  ClockInProcessingState,
  ClockInRetrieveMemberInfoSuccessState,
} from '../../core/blocs/clock_in/clock_in_state'
import { ClockOutCompleteState } from '../../core/blocs/clock_out/clock_out_state'
import { MemberRepresentation } from '../../models/boxes/member'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import {
  ClockInRetrieMemberInfoInProgressState,
  ClockInRetrieveMemberSuccessState,
  ClockInServiceNotSelectedState,
  type CreateClockInState,
} from './bloc/create_clock_in_state'
import { ClockInScreen } from './clock_in_screen'

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause. Work that waits on a longer timer is not covered.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

// Role queries search the whole document, so a page left mounted by one test would give the next
// one duplicate matches.
afterEach(cleanup)

// Lets a test play the form holder's listener-only states, as the holder emits them.
function emitFormState(bloc: { emit(state: CreateClockInState): void }, state: CreateClockInState) {
  act(() => bloc.emit(state))
}

async function openScreen({ memberEvvId }: { memberEvvId?: number } = {}) {
  const shell = makeFakeShell()
  // User and configuration are set before rendering, so the page finds them when it opens. The
  // first test expects this 2001 in the attendant field.
  shell.appCore.user = makeUser({ employeeEvvId: 2001 })
  shell.appCore.agencyConfig = makeAgencyConfig({ allowGps: true })
  const { navigator } = renderInShell(shell.services, <p>Home page</p>)
  act(() => {
    navigator.push(
      SlideInSlideOutPage.adaptive(() => <ClockInScreen memberEvvId={memberEvvId} />, {
        name: '/mobilemethodin',
      }),
    )
  })
  await settle()
  // Read after the push, since the list fills when the page asks for its holder; the last entry
  // belongs to the page just opened.
  const bloc = shell.clockInPage.created.at(-1)!
  // The cast gives tests access to emit, so they can play a state without going through an event
  // and its checks.
  const form = bloc as unknown as { emit(state: CreateClockInState): void }
  const routeNames = () => navigator.routes.map((route) => route.name)
  return { shell, navigator, bloc, form, routeNames }
}

/**
 * queryByRole gives null for no dialog but throws for two, so reading the text also checks that
 * dialogs do not pile up.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null
/**
 * Works while the member field is the sole combobox; with a service list on the page getByRole
 * would throw.
 */
const memberText = () => screen.getByRole<HTMLInputElement>('combobox').value

describe('ClockInScreen', () => {
  it('shows the attendant id and the member field only, when no list is shown', async () => {
    await openScreen()

    expect(screen.getByLabelText<HTMLInputElement>('Service Attendant ID').value).toBe('2001')
    expect(screen.getAllByRole('combobox')).toHaveLength(1)
    expect(screen.queryByText('Service')).toBeNull()
  })

  it('asks for a member on a press without one, and Cancel closes the dialog', async () => {
    await openScreen()

    fireEvent.click(screen.getByRole('button', { name: 'Clock In' }))
    await settle()

    expect(dialogText()).toContain('Validation')
    expect(dialogText()).toContain('Enter Member EVV ID.')
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    await settle()
    expect(dialogText()).toBeNull()
  })

  it('replaces the progress dialog by a validation dialog, which one Cancel closes', async () => {
    const { form } = await openScreen()

    emitFormState(form, ClockInRetrieMemberInfoInProgressState.instance)
    await settle()
    expect(dialogText()).toContain('Receiving member information...')
    // Emitted while the progress dialog is still open, with no look-up end in between, so the
    // listener itself has to take that dialog away.
    emitFormState(form, ClockInServiceNotSelectedState.instance)
    await settle()

    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(dialogText()).toContain('Please select a service.')
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    await settle()
    expect(dialogText()).toBeNull()
  })

  it.each<{ name: string; member: MemberRepresentation | null; text: string }>([
    {
      name: 'writes the found member into the field',
      member: new MemberRepresentation(3005, 'Ana Ruiz'),
      text: '3005 - Ana Ruiz',
    },
    { name: 'leaves the typed text for no member', member: null, text: '' },
  ])('closes the progress dialog when the look-up ends and $name', async ({ member, text }) => {
    const { form } = await openScreen()
    emitFormState(form, ClockInRetrieMemberInfoInProgressState.instance)
    await settle()

    emitFormState(form, new ClockInRetrieveMemberSuccessState(member))
    await settle()

    expect(dialogText()).toBeNull()
    expect(memberText()).toBe(text)
  })

  it('writes the member the clock-in holder found into the field', async () => {
    const { shell } = await openScreen()

    // This state comes from the application-wide holder and reaches the field through
    // reactToClockInState, not through the form's look-up.
    act(() =>
      shell.clockInBloc.set(
        new ClockInRetrieveMemberInfoSuccessState(new MemberRepresentation(3001, 'Maria Gonzalez')),
      ),
    )
    await settle()

    expect(memberText()).toBe('3001 - Maria Gonzalez')
  })

  // complete is a function because the shell it acts on does not exist until the test body runs.
  it.each<{ name: string; complete: (shell: ReturnType<typeof makeFakeShell>) => void; isOpen: boolean }>([
    {
      name: 'closes on a completed clock-in',
      complete: (shell) => shell.clockInBloc.set(ClockInCompleteState.succeeded),
      isOpen: false,
    },
    {
      name: 'stays open after a failed one',
      complete: (shell) => shell.clockInBloc.set(ClockInCompleteState.failed),
      isOpen: true,
    },
    {
      name: 'closes on a completed clock-out',
      complete: (shell) => shell.clockOutBloc.set(ClockOutCompleteState.succeeded),
      isOpen: false,
    },
    {
      name: 'stays open after a failed or cancelled clock-out',
      complete: (shell) => shell.clockOutBloc.set(ClockOutCompleteState.failed),
      isOpen: true,
    },
  ])('$name, even under a dialog still closing', async ({ complete, isOpen }) => {
    const { shell, navigator, routeNames } = await openScreen()
    act(() => shell.clockInBloc.set(new ClockInProcessingState()))
    // The global listener's dialog, still on top when the clock completes.
    act(() => void navigator.push({ kind: 'dialog', name: 'clockDialog', build: () => <p>Clock In...</p> }))

    act(() => complete(shell))
    await settle()

    // The page has to be removed from beneath the dialog. Popping the top route instead would
    // leave home and the page, and take clockDialog away.
    expect(routeNames()).toEqual(
      isOpen ? ['home', '/mobilemethodin', 'clockDialog'] : ['home', 'clockDialog'],
    )
  })

  it('hands the preselected member to its holder before the load', async () => {
    const { shell } = await openScreen({ memberEvvId: 3001 })

    fireEvent.click(screen.getByRole('button', { name: 'Clock In' }))
    await settle()

    // No dialog means the press found a member although none was picked in the field; the id 3001
    // handed on shows it was the preselected one.
    expect(dialogText()).toBeNull()
    expect(shell.clockInPage.handedOn.map((clockIn) => clockIn.memberEvvId)).toEqual([3001])
  })
})
