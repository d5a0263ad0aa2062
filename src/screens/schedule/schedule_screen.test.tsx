// The schedule pages over a fake schedule service: the cards, their dates and the spinner's back key.
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { TimeSheetDto } from '../../models/dtos/time_sheet_dto'
import { Schedule } from '../../models/schedule'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { ScheduleDetailsScreen } from './schedule_details_screen'
import { ScheduleScreen } from './schedule_screen'
import { scheduleDateText } from './schedule_tile'

// The helpers search the whole document, so a page left over from an earlier test would add its
// cards to the counts.
afterEach(cleanup)

/**
 * Each round waits for a zero timeout inside act, which lets settled promises and the React
 * updates they cause run. Several rounds are needed because one update can start further
 * asynchronous work.
 */
const settle = async () => {
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

const sheet = (date: string, timeIn = '9:00 AM', timeOut = '1:00 PM') =>
  new TimeSheetDto({ date, timeIn, timeOut })

/**
 * The details page is pushed above a plain first page, so back has something to return to and the
 * navigator holds two routes. Taking a promise lets a test decide when the answer arrives. The
 * result adds the recorded request arguments to the rendered view.
 */
function openSchedule(answer: Promise<Schedule>) {
  const asked: number[][] = []
  const shell = makeFakeShell({
    schedules: {
      getSchedules: (...args) => {
        asked.push(args)
        return answer
      },
    },
  })
  const user = makeUser({ branchId: 12, employeeEvvId: 345 })
  const config = makeAgencyConfig()
  shell.appCore.user = user
  shell.appCore.agencyConfig = config
  const view = renderInShell(shell.services, <p>Schedule page</p>)
  act(() => {
    view.navigator.push(
      SlideInSlideOutPage.adaptive(() => (
        <ScheduleDetailsScreen agencyConfig={config} user={user} memberEvvId={6789} />
      )),
    )
  })
  return { ...view, asked }
}

/**
 * The day and the date are separate pieces of the header, and textContent joins them without a
 * space, hence 'Monday03/04/2024'.
 */
const headers = () =>
  [...document.querySelectorAll('.schedule-tile .info-card-header')].map((node) => node.textContent)

describe('the schedule details page', () => {
  it('shows a card for each day with time sheets, Sunday first, times as received', async () => {
    const monday = [sheet('2024-03-04T00:00:00', '9:00 AM')]
    // Only the first Thursday sheet has a readable date, and that is the one expected in the
    // header; the two sheets dated 'x' must still be listed.
    const thursday = [sheet('2024-03-07T00:00:00'), sheet('x'), sheet('x', '6:00 PM', '9:00 PM')]
    const { asked } = openSchedule(Promise.resolve(new Schedule({ ...Schedule.empty, thursday, monday })))
    await settle()

    expect(asked).toEqual([[12, 345, 6789]])
    expect(headers()).toEqual(['Monday03/04/2024', 'Thursday03/07/2024'])
    // One 9:00 AM belongs to Monday and two to Thursday, whose third sheet starts at 6:00 PM.
    expect(screen.getAllByText('9:00 AM')).toHaveLength(3)
    expect(screen.getByText('6:00 PM')).toBeTruthy()
    const thursdayCard = document.querySelectorAll('.schedule-tile')[1]!
    // Three sheets in one card need two separators, one between each pair of neighbours.
    expect(thursdayCard.querySelectorAll('[role="separator"]')).toHaveLength(2)
    expect(screen.getByText('Member EVV ID: 6789')).toBeTruthy()
  })

  it('shows the no-schedule text for the empty schedule', async () => {
    openSchedule(Promise.resolve(Schedule.empty))
    await settle()

    expect(screen.getByText('No existing schedules for this member')).toBeTruthy()
  })

  it('lets back close only the spinner; the page stays and shows the answer', async () => {
    // The promise runs its callback at once, so the resolver is set before the page is opened, and
    // the request stays pending until the test calls it.
    let answer!: (schedule: Schedule) => void
    const { navigator } = openSchedule(new Promise((resolve) => (answer = resolve)))
    await settle()
    expect(screen.getByText('Getting Schedule...')).toBeTruthy()

    await act(() => navigator.maybePop())
    expect(screen.queryByText('Getting Schedule...')).toBeNull()
    // The answer arrives only after the spinner has been closed, to show that closing it does not
    // discard the request.
    answer(new Schedule({ ...Schedule.empty, friday: [sheet('2024-03-08T00:00:00')] }))
    await settle()

    // The two routes are the first page and the details page, so back removed neither of them.
    expect(navigator.routes).toHaveLength(2)
    expect(headers()).toEqual(['Friday03/08/2024'])
  })
})

describe('the schedule page', () => {
  it('asks for a member before it opens the schedule', async () => {
    const shell = makeFakeShell()
    shell.appCore.user = makeUser()
    shell.appCore.agencyConfig = makeAgencyConfig()
    const { navigator } = renderInShell(shell.services, <ScheduleScreen />)

    fireEvent.click(screen.getByRole('button', { name: 'View Schedule' }))
    await settle()

    expect(screen.getByText('Please input all required data')).toBeTruthy()
    // Dialog routes are left out of the count, so a single remaining route means that no schedule
    // page was pushed.
    expect(navigator.routes.filter((route) => !route.isDialog)).toHaveLength(1)
  })
})

// A date without a time must keep its day: JavaScript reads such text as midnight UTC, which is
// still the previous day in zones west of it. Text that is no date gives an empty heading.
describe('the date of a card', () => {
  it.each([
    ['2024-03-05T09:00:00', '03/05/2024'],
    ['2024-03-05', '03/05/2024'],
    ['not a date', ''],
    ['', ''],
  ])('%j heads its card as %j', (text, shown) => {
    expect(scheduleDateText(text)).toBe(shown)
  })
})
