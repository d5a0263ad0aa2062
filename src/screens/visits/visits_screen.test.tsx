// The visits results over a fake visits service: the request, the cards, their order and totals.
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { VisitDto } from '../../models/dtos/visit_dto'
import type { GetVisitsRequestDto } from '../../models/request_dtos/get_visits_request_dto'
import { DateTime } from '../../utils/date_time'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { VisitsDetailsScreen } from './visits_details_screen'
import { VisitsScreen } from './visits_screen'

// The helpers below search the whole document, so a tree left from an earlier test would add its
// cards to the next one.
afterEach(cleanup)

/**
 * Each round lets pending promises and a timer turn finish inside act, so the answer of the fake
 * service has been rendered before a test reads the page. Tests call it after opening the page and
 * before their assertions.
 */
const settle = async () => {
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

const at = (text: string) => DateTime.parse(text)

/**
 * The defaults describe a visit that counts: status 2, one verified hour, and clock times an hour
 * apart. The given fields are spread last, so an explicit null replaces a default too.
 */
function makeVisit(id: number, fields: Partial<ConstructorParameters<typeof VisitDto>[0]> = {}): VisitDto {
  return new VisitDto({
    id,
    tenantId: 1001,
    employeeId: 2001,
    clientId: 41,
    clientEvvId: 3001,
    authorizationId: 71,
    visitDate: at('2024-03-04T00:00:00'),
    qClockInTime: at('2024-03-04T08:00:00'),
    qClockOutTime: at('2024-03-04T09:00:00'),
    scheduleTimeIn: null,
    scheduleTimeOut: null,
    visitLocation: 1,
    verifiedHours: 1.0,
    visitStatusId: 2,
    isDeleted: false,
    ...fields,
  })
}

/**
 * Pushes the results page over a placeholder page and returns the view with the list of requests,
 * which fills as the page fetches. The default member id of -1 is the value of ALL_MEMBERS.
 */
function openVisits(visits: VisitDto[], memberEvvId = -1) {
  const requests: GetVisitsRequestDto[] = []
  const shell = makeFakeShell({
    visits: {
      // Records the request before answering, so a test can check what was asked as well as what
      // was shown.
      getVisits: (request) => {
        requests.push(request)
        return Promise.resolve(visits)
      },
    },
  })
  const user = makeUser({ branchId: 1001, employeeEvvId: 2001 })
  const config = makeAgencyConfig()
  shell.appCore.user = user
  shell.appCore.agencyConfig = config
  const view = renderInShell(shell.services, <p>Visits page</p>)
  // The push changes what is rendered, so it runs inside act to have that update applied before
  // the helper returns.
  act(() => {
    view.navigator.push(
      SlideInSlideOutPage.adaptive(() => (
        <VisitsDetailsScreen
          agencyConfig={config}
          user={user}
          memberEvvId={memberEvvId}
          startDate="2024-03-01"
          endDate="2024-03-10"
        />
      )),
    )
  })
  return { ...view, requests }
}

/**
 * Queries the document anew at each call, so it must be called after settle to see the loaded
 * cards.
 */
const cards = () => [...document.querySelectorAll('.visit-tile')]
const header = (card: Element) => card.querySelector('.info-card-header')?.textContent
const footer = (card: Element) => card.querySelector('.info-card-footer')?.textContent
/**
 * Gives undefined when no row has the label and an empty string when the row is there but blank.
 * The test of missing clock-ins relies on that difference.
 */
const rowValue = (scope: Element, label: string) =>
  [...scope.querySelectorAll('.info-card-row')].find(
    (row) => row.querySelector('.info-card-label')?.textContent === label,
  )?.lastElementChild?.textContent

describe('the visits results', () => {
  it('asks for all members with the dates as MM/dd/yyyy, and says so in the subtitle', async () => {
    const { requests } = openVisits([])
    await settle()

    // Comparing the whole list also proves that the page sent exactly one request.
    expect(requests.map((request) => request.toJson())).toEqual([
      { agencyId: 1001, employeeId: 2001, clientId: -1, fromDate: '03/01/2024', toDate: '03/10/2024' },
    ])
    expect(screen.getByText('All Members')).toBeTruthy()
    expect(screen.getByText('No existing visits for this member')).toBeTruthy()
    // An empty answer replaces the whole list, so the disclaimer goes with it.
    expect(document.querySelector('.visits-disclaimer')).toBeNull()
  })

  it('names the member in the subtitle and the request', async () => {
    const { requests } = openVisits([], 3001)
    await settle()

    expect(requests[0]?.clientId).toBe(3001)
    expect(screen.getByText('Member EVV ID: 3001')).toBeTruthy()
  })

  it('groups by the same visit date moment, earliest first, under the disclaimer', async () => {
    // Visits 1 and 3 share a moment though visit 2 stands between them. Visit 4 is on the same day
    // but at noon, which is a different moment and so gets a card of its own.
    openVisits([
      makeVisit(1, { visitDate: at('2024-03-05T00:00:00') }),
      makeVisit(2, { visitDate: at('2024-03-04T00:00:00') }),
      makeVisit(3, { visitDate: at('2024-03-05T00:00:00') }),
      makeVisit(4, { visitDate: at('2024-03-05T12:00:00') }),
    ])
    await settle()

    // Weekday and date are separate spans, so their joined text has no space. The two Tuesday
    // cards are the midnight group and the noon visit.
    expect(cards().map(header)).toEqual(['Monday03/04/2024', 'Tuesday03/05/2024', 'Tuesday03/05/2024'])
    const ids = cards().map((card) =>
      [...card.querySelectorAll('.visit-info-id')].map((row) => row.textContent),
    )
    // The member id rows carry the same class as the visit id rows, so they are filtered out by
    // their text.
    expect(ids.map((rows) => rows.filter((row) => row?.startsWith('Visit ID')))).toEqual([
      ['Visit ID: 2'],
      ['Visit ID: 1', 'Visit ID: 3'],
      ['Visit ID: 4'],
    ])
    expect(document.querySelector('.info-page-list')?.firstElementChild?.className).toContain(
      'visits-disclaimer',
    )
  })

  // In the first case 1.5 + 2.25 gives 3.75 and the 3.0 hours of status 3 are left out. In the
  // second each day shows 1.00, but 1.004 + 1.004 is 2.008 and shows as 2.01; adding the rounded
  // day sums would give 2.00.
  it.each([
    [
      'status 1 and 2 count, status 3 does not',
      [
        makeVisit(1, { verifiedHours: 1.5, visitStatusId: 1 }),
        makeVisit(2, { verifiedHours: 2.25, visitStatusId: 1 }),
        makeVisit(3, { verifiedHours: 3.0, visitStatusId: 3 }),
      ],
      ['Verified Total3.75'],
      '3.75',
    ],
    [
      'the grand total adds the unrounded day sums',
      [
        makeVisit(1, { verifiedHours: 1.004 }),
        makeVisit(2, { verifiedHours: 1.004, visitDate: at('2024-03-05T00:00:00') }),
      ],
      ['Verified Total1.00', 'Verified Total1.00'],
      '2.01',
    ],
  ])('totals: %s', async (_, visits, dayTotals, total) => {
    openVisits(visits)
    await settle()

    expect(cards().map(footer)).toEqual(dayTotals)
    expect(document.querySelector('.visits-total')?.textContent).toBe(`Total${total}`)
  })

  // From 08:00:59 to 09:30:01 is 89 minutes and 2 seconds, which would show as 1.48; the expected
  // 1.50 holds only if the seconds are dropped from both times first. The second case ends on the
  // next date and must still give a positive hour.
  it.each([
    ['seconds dropped', '2024-03-04T08:00:59', '2024-03-04T09:30:01', '08:00 AM', '09:30 AM', '1.50'],
    ['past midnight', '2024-03-04T23:30:00', '2024-03-05T00:30:00', '11:30 PM', '12:30 AM', '1.00'],
  ])(
    'a visit clocked %s shows its times and duration',
    async (_, clockIn, clockOut, shownIn, shownOut, hours) => {
      openVisits([makeVisit(1, { qClockInTime: at(clockIn), qClockOutTime: at(clockOut) })])
      await settle()

      const card = cards()[0]!
      expect([rowValue(card, 'Clock In'), rowValue(card, 'Clock Out'), rowValue(card, 'Duration')]).toEqual([
        shownIn,
        shownOut,
        hours,
      ])
    },
  )

  it('shows no duration without a clock-in, and no verified time for another status', async () => {
    // Both rules are tried on one visit: the missing clock-in removes the duration row, while
    // status 4 blanks the verified time although 2 hours are set.
    openVisits([makeVisit(1, { qClockInTime: null, visitStatusId: 4, verifiedHours: 2 })])
    await settle()

    const card = cards()[0]!
    expect(rowValue(card, 'Clock In')).toBe('')
    expect(rowValue(card, 'Duration')).toBeUndefined()
    expect(rowValue(card, 'Verified Time')).toBe('')
  })
})

describe('the visits form', () => {
  it('asks for both dates before it opens the results', async () => {
    const shell = makeFakeShell()
    // VisitsScreen renders the form only with a signed-in session, so the user and the
    // configuration are set before rendering; otherwise there would be no button to press.
    shell.appCore.user = makeUser()
    shell.appCore.agencyConfig = makeAgencyConfig({ isPso: true })
    const { navigator } = renderInShell(shell.services, <VisitsScreen />)

    fireEvent.click(screen.getByRole('button', { name: 'View Visits' }))
    await settle()

    expect(screen.getByText('Validation')).toBeTruthy()
    // The alert is a route of the navigator as well, so dialogs are left out of the count. The one
    // remaining route is the starting page, which shows that no results page was pushed.
    expect(navigator.routes.filter((route) => !route.isDialog)).toHaveLength(1)
  })
})
