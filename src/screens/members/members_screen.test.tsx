// The members pages over a fake member service: the pick, the details with the eye, the shortcuts.
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { MemberDetails } from '../../models/member_details'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { entries } from '../../ui/testing/member_lists_fixture'
import { makeFakeMemberService, makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { MembersDetailsScreen } from './members_details_screen'
import { MembersScreen } from './members_screen'

afterEach(cleanup)

/**
 * Several rounds are needed because opening the page runs a chain of awaited steps, such as the
 * connection check and then the request, each of which may put off the next.
 */
const settle = async () => {
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

const MARIA = new MemberDetails('Maria Gonzalez', '12 Elm St', 'Austin TX', '512-555-0101')

/**
 * Each option changes one condition of the page; those left out describe an online attendant of a
 * non-FMSA agency with GPS and no assigned members.
 */
interface DetailsOptions {
  details?: MemberDetails
  isOnline?: boolean
  isSupervisor?: boolean
  allowGps?: boolean
  isFmsa?: boolean
  gpsMembers?: string[]
  tokenMembers?: string[]
  answer?: Promise<MemberDetails>
}

/**
 * Pushes the details page of member 3001 above a plain base page and returns the view, the shell
 * and the recorded requests. The answer parameter has to stay after details, because its default
 * is built from that value; a test that passes its own promise controls when the request ends.
 */
function openDetails({
  details = MARIA,
  isOnline = true,
  isSupervisor = false,
  allowGps = true,
  isFmsa = false,
  gpsMembers = [],
  tokenMembers = [],
  answer = Promise.resolve(details),
}: DetailsOptions = {}) {
  const asked: number[][] = []
  const shell = makeFakeShell({
    connectivity: { isConnected: () => Promise.resolve(isOnline) },
    members: makeFakeMemberService({
      gpsMembers: entries(...gpsMembers),
      tokenMemberEvvIds: entries(...tokenMembers),
      getMemberDetails: (...args) => {
        // Keeps the arguments of each request, so a test can check their order or that no request
        // was made.
        asked.push(args)
        return answer
      },
    }),
  })
  const user = makeUser({ id: 11, branchId: 1001, isSupervisor })
  const config = makeAgencyConfig({ allowGps, isFmsa })
  // The same user and config go to appCore and to the page's props, because the container reads
  // the request's ids from the props but decides on the GPS shortcut from appCore.
  shell.appCore.user = user
  shell.appCore.agencyConfig = config
  const view = renderInShell(shell.services, <p>Members page</p>)
  act(() => {
    view.navigator.push(
      SlideInSlideOutPage.adaptive(() => (
        <MembersDetailsScreen agencyConfig={config} user={user} memberEvvId={3001} />
      )),
    )
  })
  return { ...view, ...shell, asked }
}

/**
 * Gives null instead of throwing when the button is absent, so it serves both to click a shortcut
 * and to assert that it is missing.
 */
const shortcut = (name: string) => screen.queryByRole('button', { name })

describe('the members page', () => {
  it('asks for a member before it opens the details, and pushes nothing', async () => {
    const shell = makeFakeShell()
    shell.appCore.user = makeUser()
    shell.appCore.agencyConfig = makeAgencyConfig()
    const { navigator } = renderInShell(shell.services, <MembersScreen />)

    fireEvent.click(screen.getByRole('button', { name: 'View Member' }))
    await settle()

    expect(screen.getByText('Validation')).toBeTruthy()
    expect(screen.getByText('Please input all required data')).toBeTruthy()
    // The two entries are the page itself and the alert. A details page opened by mistake would
    // add another route that is not a dialog.
    expect(navigator.routes.map((route) => route.isDialog)).toEqual([false, true])
  })

  // The shell is left without a user on purpose, and the page must then both log out and keep its
  // form away.
  it('ends the session when no user is signed in', async () => {
    const shell = makeFakeShell()
    renderInShell(shell.services, <MembersScreen />)
    await settle()

    expect(shell.calls.logouts).toBe(1)
    expect(screen.queryByRole('button', { name: 'View Member' })).toBeNull()
  })
})

describe('the member details page', () => {
  it('asks with the agency, the member and the user, showing "Loading..." meanwhile', async () => {
    let answer!: (details: MemberDetails) => void
    // The promise executor runs at once, so answer is assigned before openDetails is called.
    // Holding the resolver keeps the request pending for as long as the test needs to see the
    // progress text.
    const { asked } = openDetails({ answer: new Promise((resolve) => (answer = resolve)) })
    await settle()
    expect(screen.getByText('Loading...')).toBeTruthy()

    answer(MARIA)
    await settle()

    expect(asked).toEqual([[1001, 3001, 11]])
    expect(screen.queryByText('Loading...')).toBeNull()
    expect(screen.getByText('Member EVV ID: 3001')).toBeTruthy()
  })

  it('shows the #304 alert offline, opens no progress dialog and asks nothing', async () => {
    const { asked, navigator } = openDetails({ isOnline: false })
    await settle()

    expect(screen.getByText('No Internet connection detected. Error #304')).toBeTruthy()
    // Checked by route name, since the alert is a route too and a bare count could not tell the
    // two apart.
    expect(navigator.routes.filter((route) => route.name === 'loadingDialog')).toEqual([])
    expect(asked).toEqual([])
    expect(shortcut('Token')).toBeNull()
  })

  it('shows the no-information text and no shortcuts for empty details', async () => {
    openDetails({ details: MemberDetails.empty })
    await settle()

    expect(screen.getByText('No existing information for this member')).toBeTruthy()
    expect(shortcut('Token')).toBeNull()
    expect(shortcut('Change In Condition')).toBeNull()
  })

  it('shows the details only while a pointer is down on the eye', async () => {
    openDetails()
    await settle()
    const eye = screen.getByRole('button', { name: 'Show' })
    expect(screen.queryByText('Maria Gonzalez')).toBeNull()

    // fireEvent.click sends a click without any pointer events, so this shows that a click by
    // itself reveals nothing.
    fireEvent.click(eye)
    expect(screen.queryByText('Maria Gonzalez')).toBeNull()
    fireEvent.pointerDown(eye)
    expect(screen.getByText('Maria Gonzalez')).toBeTruthy()
    expect(screen.getByText('512-555-0101')).toBeTruthy()
    // The button's label changes with its state, so it is looked up as "Hide" while the details
    // are open and as "Show" afterwards.
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Hide' }))
    expect(screen.queryByText('Maria Gonzalez')).toBeNull()
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Show' }))
    fireEvent.pointerLeave(screen.getByRole('button', { name: 'Hide' }))
    expect(screen.queryByText('Maria Gonzalez')).toBeNull()
  })

  it.each([
    ['an attendant of a GPS agency', false, true, ['Mobile Method', 'Token', 'Change In Condition']],
    ['a supervisor', true, true, ['Token', 'Change In Condition']],
    ['an attendant of an agency without GPS', false, false, ['Token', 'Change In Condition']],
  ])('offers %s the shortcuts %j', async (_, isSupervisor, allowGps, offered) => {
    openDetails({ isSupervisor, allowGps })
    await settle()

    // Labels are read in document order, so the comparison covers the order of the shortcuts as
    // well as their presence.
    const labels = [...document.querySelectorAll('.member-shortcut')].map((node) =>
      node.getAttribute('aria-label'),
    )
    expect(labels).toEqual(offered)
  })
})

describe('the shortcuts', () => {
  it.each([
    ['Mobile Method', 'not FMSA', false, [], 'mobileMethod'],
    ['Mobile Method', 'FMSA, a GPS member', true, ['3001 Maria'], 'mobileMethod'],
    ['Token', 'not FMSA', false, [], 'alternativeDevice'],
    ['Token', 'FMSA, a token member', true, ['3001 Maria'], 'alternativeDevice'],
  ])('%s (%s) opens its entry screen above its main page', async (name, _, isFmsa, assigned, page) => {
    // The assigned member goes to the list that the tested shortcut consults: token members for
    // Token, GPS members for Mobile Method.
    const lists = name === 'Token' ? { tokenMembers: assigned } : { gpsMembers: assigned }
    const { navigator, pages } = openDetails({ isFmsa, ...lists })
    await settle()

    fireEvent.click(shortcut(name)!)
    await settle()

    // Two routes mean the base page and the entry screen. Had the details page not been popped,
    // there would be three.
    expect(navigator.routes).toHaveLength(2)
    expect(pages.state.page).toBe(page)
  })

  // The clock-in screen's member is checked end to end.
  it.each([
    ['not FMSA', false, [], 3001],
    ['FMSA, a token member', true, ['3001 Maria'], 3001],
    ['FMSA, not a token member', true, ['3002 Robert'], null],
  ])('Token (%s) hands the token-in screen the member %j', async (_, isFmsa, assigned, member) => {
    const { tokenInPage } = openDetails({ isFmsa, tokenMembers: assigned })
    await settle()

    fireEvent.click(shortcut('Token')!)
    await settle()

    // The last token-in screen created is the one just opened. If none had been created the result
    // would be undefined, which toBe tells apart from null, so the null row cannot pass by
    // accident.
    expect(tokenInPage.created.at(-1)?.memberEvvId).toBe(member)
  })

  it('closes the details and opens the change-in-condition page for the member', async () => {
    const { navigator, calls, pages } = openDetails()
    await settle()

    fireEvent.click(shortcut('Change In Condition')!)
    await settle()

    // One route is left because this shortcut pops the details and then switches the main page
    // instead of pushing a screen above it.
    expect(navigator.routes).toHaveLength(1)
    expect(calls.changeInConditionMembers).toEqual([3001])
    expect(pages.state.page).toBe('changeInCondition')
  })
})
