// The change-in-condition page over a real store and ClockBloc; the server's answers are scripted
// here (the outcomes against the stand-in server are in condition_report_submission.test.ts).
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { ApiService } from '../../api/api_service'
import { makeFakeAppInfo } from '../../platform/app_info'
import { useBlocState } from '../../bloc'
import { type NavigationState, ViewChangeInConditionPageState } from '../../core/navigator/navigation_state'
import { storeClock } from '../../core/blocs/clock/testing/clock_bloc_fixture'
import { ClockType } from '../../models/boxes/clock_type'
import { ConditionChangeRequestDto } from '../../models/request_dtos/condition_change_request_dto'
import { animationTimeFactor } from '../../ui/frame/animation_time_factor'
import { makeFakeShell, renderInShell, StateCubit } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { ChangeInConditionScreen } from './change_in_condition_screen'
import { changeInConditionText, type ChangeInConditionSources } from './change_in_condition_screen_container'
import { Condition } from './member_condition_tile'
import {
  memberConditions,
  openConditionPageWorld,
  type ConditionPageWorld,
} from './testing/condition_page_fixture'

// Unmounts the page after each test, so that queries in the next one find a single form and its
// dialogs.
afterEach(cleanup)

/**
 * Gives queued promises and timers of zero delay six turns, each inside `act` so that React
 * applies the updates. It suits work that ends at once or tests that nothing happens; the scripted
 * send takes 20 ms and needs `until`.
 */
const settle = async () => {
  for (let round = 0; round < 6; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

/**
 * Repeats the check until it stops throwing, waiting 10 ms between tries, which allows about two
 * seconds or a little more.
 */
const until = async (check: () => void) => {
  for (let round = 0; round < 200; round++) {
    try {
      check()
      return
    } catch {
      // The wait is inside `act`, so state changes that arrive meanwhile are drawn before the next
      // try.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)))
    }
  }
  // The last try stands outside the `try`, so its own assertion error reaches the test and tells
  // what was missing.
  check()
}

/**
 * Mounts the page with a scripted server and returns handles to what it sent and stored. Passing
 * `memberEvvId: null` means no member: the default 3001 applies only to undefined.
 */
async function renderPage({
  isOnline = true,
  memberEvvId = 3001,
}: { isOnline?: boolean; memberEvvId?: number | null } = {}) {
  // Never reached: the scripted service below answers.
  const world = await openConditionPageWorld(
    new ApiService({ appInfo: makeFakeAppInfo(), baseUrl: 'http://127.0.0.1:9' }),
    { isOnline },
  )
  const sent: ConditionChangeRequestDto[] = []
  const sources: ChangeInConditionSources = {
    ...world.services,
    conditionService: {
      // Records the request before waiting, so `sent` counts attempts as soon as they start. The
      // 20 ms keep a submission in progress long enough for a second tap to fall into it.
      submitConditionChange: async (request) => {
        sent.push(request)
        await new Promise((resolve) => setTimeout(resolve, 20))
      },
    },
    memberConditions: () => world.memberConditionService.memberConditions,
    memberService: world.memberLists,
    session: world.session,
  }
  const shell = makeFakeShell()
  // The page draws its form only with both a user and an agency configuration, so the two must be
  // set before rendering. The ids 1001, 501 and 2001 come back in the expected request.
  shell.appCore.user = makeUser({ id: 501, branchId: 1001, employeeEvvId: 2001 })
  shell.appCore.agencyConfig = makeAgencyConfig()
  // The navigation holder's states, as the navigator hands them to the page it keeps.
  const pageStates = new StateCubit<NavigationState>(new ViewChangeInConditionPageState(memberEvvId))
  // Subscribes to the page states, so a test can hand the mounted page a new state through
  // `pageStates.set` and keep the same form.
  function Page() {
    return <ChangeInConditionScreen state={useBlocState(pageStates)} sources={sources} />
  }
  const view = renderInShell(shell.services, <Page />)
  await settle()
  return { ...view, world, pageStates, sent }
}

/**
 * Taps the row's text and not its box, so the tests also cover ticking through the row.
 */
const tick = (name: string) => fireEvent.click(screen.getByText(name))
const isTicked = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name }).checked
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
/**
 * Gives an empty list when no dialog is open instead of throwing; joined, that is an empty string,
 * which simply fails a `toContain`.
 */
const dialogText = () => screen.queryAllByRole('dialog').map((dialog) => dialog.textContent)
/**
 * Closes the last dialog in the document, the one opened most recently if several are stacked.
 * `getAllByRole` throws when there is none, so the index is valid.
 */
const closeAlert = async () => {
  const dialogs = screen.getAllByRole('dialog')
  fireEvent.click(within(dialogs[dialogs.length - 1]!).getByRole('button', { name: 'OK' }))
  await settle()
}

/**
 * Copies out the compared fields alone, so a failing comparison prints plain values instead of
 * whole clocks.
 */
function storedClocks(world: ConditionPageWorld) {
  return world.set.clockService.usersClocks.map((clock) => ({
    id: clock.id,
    clockType: clock.clockType,
    conditionChange: clock.conditionChange,
    memberEvvId: clock.memberEvvId,
    latitude: clock.latitude,
    longitude: clock.longitude,
  }))
}

describe('the report text', () => {
  // Uses the English conditions of the fixture in their stored order, and sets each tick directly
  // without drawing a page.
  const conditionsTicked = (...ids: number[]) =>
    memberConditions()
      .filter((condition) => condition.languageCode === 'en')
      .map((stored) => Object.assign(new Condition(stored), { isChecked: ids.includes(stored.id) }))

  // The order 1, 12, 7 is the list's own: sorting by number would turn "12|7" into "7|12" and fail
  // the first case.
  it.each([
    { ticked: [12, 7], text: '12|7' },
    { ticked: [7], text: '7' },
    { ticked: [1, 12, 7], text: '1|12|7' },
  ])('ticks $ticked give "$text", in list order', ({ ticked, text }) => {
    expect(changeInConditionText(conditionsTicked(...ticked))).toBe(text)
  })
})

describe('the form', () => {
  it('lists the conditions of the current language in store order, and a tap on the row ticks', async () => {
    await renderPage()

    // Compares the labels as an ordered array, so both a condition of another language and a
    // changed order would fail.
    const rows = within(screen.getByTestId('condition-list')).getAllByRole('checkbox')
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Fell or nearly fell',
      'Short of breath',
      'Skin wound',
    ])
    tick('Short of breath')
    expect(isTicked('Short of breath')).toBe(true)
    // The second tap goes to the box itself. It must untick, which shows that row and box toggle
    // the same value, and once per tap.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Short of breath' }))
    expect(isTicked('Short of breath')).toBe(false)
    expect(screen.getByDisplayValue('2001')).toHaveProperty('readOnly', true)
  })

  // Each case meets one requirement and misses the other, so the alert shown tells which check
  // stopped the report.
  it.each([
    { case: 'no member', memberEvvId: null, ticks: ['Skin wound'], alert: 'Please input all required data' },
    { case: 'nothing ticked', memberEvvId: 3001, ticks: [], alert: 'Please select at least one condition' },
  ])('with $case, alerts and sends nothing', async ({ memberEvvId, ticks, alert }) => {
    const { world, sent } = await renderPage({ memberEvvId })
    ticks.forEach(tick)

    submit()
    await settle()

    expect(dialogText().join()).toContain(alert)
    await closeAlert()
    expect(sent).toEqual([])
    expect(storedClocks(world)).toEqual([])
    // A refused report must leave the ticks in place, unlike a submitted one, which clears them.
    for (const name of ticks) expect(isTicked(name)).toBe(true)
  })

  it('keeps its member and ticks when a page state with another member comes', async () => {
    const view = await renderPage({ memberEvvId: 3001 })
    tick('Skin wound')

    // Replaces the page state without unmounting, as a navigator that keeps the page would. The
    // form took its member at the first render, so 3002 must not reach it.
    act(() => view.pageStates.set(new ViewChangeInConditionPageState(3002)))
    await settle()
    expect(isTicked('Skin wound')).toBe(true)
    submit()
    await until(() => expect(dialogText().join()).toContain('Condition Submitted'))

    // The sent request is the proof: it still has member 3001, together with the tick made before
    // the change.
    expect(view.sent).toMatchObject([{ clientId: 3001, changeCondition: '7', type: 3 }])
  })

  // The factor is shared by the whole app and outlives the page, so a page that failed to restore
  // it would slow other screens too.
  it('slows the animations by 1.5 while its rows show, and back to 1.0 when they go', async () => {
    const view = await renderPage()
    expect(animationTimeFactor()).toBe(1.5)

    view.unmount()

    expect(animationTimeFactor()).toBe(1)
  })
})

describe('submitting', () => {
  it('sends "12|7" of type 3 for the member, shows "Condition Submitted" and clears the form', async () => {
    const { sent } = await renderPage()
    tick('Short of breath')
    tick('Skin wound')

    submit()
    await until(() => expect(dialogText().join()).toContain('Change in Condition has been submitted.'))

    // `toMatchObject` looks only at the fields named here, so others, such as the timestamp, may
    // be present. The array length still counts: exactly one request.
    expect(sent).toMatchObject([
      { agencyId: 1001, userId: 501, employeeId: 2001, clientId: 3001, changeCondition: '12|7', type: 3 },
    ])
    // Checked while the alert is still open, so the form has been cleared before the user closes
    // the message.
    expect(isTicked('Short of breath')).toBe(false)
    await closeAlert()
    // The member went with the ticks.
    tick('Skin wound')
    // With one condition ticked, the tick check could not be what stops this report; the alert
    // about required data therefore shows that the member is empty.
    submit()
    await settle()
    expect(dialogText().join()).toContain('Please input all required data')
  })

  it('numbers a kept report after the offline clocks already stored', async () => {
    const { world } = await renderPage({ isOnline: false })
    // Stores a clock first, so the list is not empty when the report is kept: the clock holds id 0
    // and the report must take 1 instead of reusing 0.
    await storeClock(world.set, 3002)
    tick('Skin wound')

    submit()
    await until(() => expect(dialogText().join()).toContain('Saved'))

    expect(storedClocks(world).map((clock) => [clock.id, clock.clockType])).toEqual([
      [0, ClockType.clockIn],
      [1, ClockType.memberCondition],
    ])
  })

  // Both ways are tested because a report ends in a different place in each: in the stored clocks
  // when offline, in `sent` when online.
  it.each([
    { case: 'offline', isOnline: false },
    { case: 'online', isOnline: true },
  ])('keeps or sends one report for a double tap ($case)', async ({ isOnline }) => {
    const { world, sent } = await renderPage({ isOnline })
    tick('Skin wound')

    // No wait between the two taps, so the second arrives while the first is still being handled.
    submit()
    submit()
    await until(() => expect(dialogText().join()).toMatch(/Saved|Condition Submitted/))
    await closeAlert()

    // Adds both places up, so a report that was sent and also stored would fail here just as two
    // sent ones would.
    expect(storedClocks(world).length + sent.length).toBe(1)
  })
})
