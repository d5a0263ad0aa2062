/*
 * Sends clock, token, upload and look-up requests to a running server and checks the answers,
 * along with the visits and journal they leave behind. One server serves all tests and is reset
 * before each, so a test that needs an open visit first makes it with a call of its own. The
 * request builders supply a valid default body, and a test overrides just the keys it is about.
 * Refusals mostly show as a code in the JSON body, while wrong paths, methods and content types
 * show as the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { agencyDayFromToday } from './agency_time'
import { call, clockBody, demoUserId, loginBody, offlineClock, syncBody, tokenBody } from './test_requests'
import { startTestServer } from './test_server'

const standIn = startTestServer()

beforeEach(() => {
  // Without the reset, a visit left open by one test would make the next clock-in for the same
  // member fail with 413.
  standIn.server.state.reset()
})

/**
 * Holds just the fields the tests read. The casts to it check nothing at run time; the
 * expectations do.
 */
interface PendingShift {
  id: number
  clientId: number
  activities: { id: number; qClockActivityTypeId: number; tasksCompleted: string }[]
}

describe('clock in and clock out', () => {
  it('opens a visit that the clock-in answer and a later login list as pending', async () => {
    const clockIn = await call(
      standIn.server.url,
      'POST',
      '/qclock/clockin',
      clockBody({ tasksCompleted: '1,2:4' }),
    )
    const login = await call(standIn.server.url, 'POST', '/signon/login', loginBody())

    const pending = clockIn.json?.pendingShifts as PendingShift[]
    // Comparing the key list pins the order of the keys as well as their presence, which
    // toMatchObject would not do.
    expect(Object.keys(clockIn.json ?? {})).toEqual([
      'error',
      'code',
      'errorMessage',
      'pendingShifts',
      'pendingTokens',
    ])
    expect(pending).toHaveLength(1)
    expect(pending[0]).toMatchObject({
      clientId: 3001,
      activities: [{ qClockActivityTypeId: 1, tasksCompleted: '1' }],
    })
    // Read from the raw text, because parsing turns 240.0 into 240 and the decimal would be lost.
    expect(clockIn.text).toContain('"duration":240.0')
    // The login must list the very same visit, ids included, so the app can go on with it after
    // signing in again.
    expect(login.json?.pendingShifts).toEqual(pending)
  })

  it('refuses a second clock-in for the same member', async () => {
    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())

    // The same body again: the first visit is still open, and that alone causes the 413.
    const again = await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())

    expect(again.json).toMatchObject({ error: true, code: 413 })
  })

  it('closes the visit on clock-out and answers it with both activities', async () => {
    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())

    const clockOut = await call(
      standIn.server.url,
      'POST',
      '/qclock/clockout',
      clockBody({ tasksCompleted: '1|2:4' }),
    )

    // The closed visit leaves both pending lists but is still answered once, under "shift".
    expect(clockOut.json).toMatchObject({ error: false, pendingShifts: [], pendingTokens: [] })
    const shift = clockOut.json?.shift as PendingShift
    // Activity type 1 is the clock-in and 2 the clock-out, in the order they happened.
    expect(shift.activities.map((activity) => activity.qClockActivityTypeId)).toEqual([1, 2])
    expect(clockOut.json?.visitLocations).toHaveLength(4)
    expect(clockOut.text).toContain('"duration":0.0')
  })

  it('closes an open token visit of the member on clock-out, answering it with both activities', async () => {
    await call(standIn.server.url, 'POST', '/qclock/tokenin', tokenBody())

    // The token-in builder uses member 3003 by default, so this clock by position has to name the
    // same member to meet the open token visit.
    const clockOut = await call(standIn.server.url, 'POST', '/qclock/clockout', clockBody({ clientId: 3003 }))

    expect(clockOut.json).toMatchObject({ error: false, pendingShifts: [], pendingTokens: [] })
    expect((clockOut.json?.shift as PendingShift).activities).toHaveLength(2)
  })

  // Each row starts from an empty visit book. The first row needs just that: with nothing open, a
  // valid clock-out ends in 406.
  it.each([
    ['a clock-out without an open visit', '/qclock/clockout', clockBody(), 406],
    ['a member of another agency', '/qclock/clockin', clockBody({ clientId: 3101 }), 421],
    ['an inactive member', '/qclock/clockin', clockBody({ clientId: 3004 }), 422],
    ['a user of another agency', '/qclock/clockin', clockBody({ qClockUserId: 601 }), 403],
    ['a token-in for a member without token device', '/qclock/tokenin', tokenBody({ clientId: 3001 }), 432],
    ['a token value of five digits', '/qclock/tokenin', tokenBody({ otp: '12345' }), 429],
  ])('refuses %s', async (_, path, body, code) => {
    const answer = await call(standIn.server.url, 'POST', path, body)

    expect(answer.json).toMatchObject({ error: true, code })
  })
})

describe('token visits', () => {
  it('opens a token visit on token-in and closes it on token-out', async () => {
    const tokenIn = await call(standIn.server.url, 'POST', '/qclock/tokenin', tokenBody())
    const tokenOut = await call(standIn.server.url, 'POST', '/qclock/tokenout', tokenBody({ otp: '654321' }))

    // The array has one element, so the comparison also proves that no second token visit was
    // opened. tokenOut stays null until the token-out.
    expect(tokenIn.json?.pendingTokens).toEqual([
      expect.objectContaining({ clientId: 3003, tokenIn: '123456', tokenOut: null }),
    ])
    expect(tokenOut.json).toMatchObject({
      pendingTokens: [],
      token: { tokenIn: '123456', tokenOut: '654321' },
    })
  })

  it('takes token values of a mobile member like those of a token-device member', async () => {
    // The builder's member is replaced by 3002 in both calls; leaving it out of the second would
    // aim the token-out at 3003, who has no open visit.
    await call(standIn.server.url, 'POST', '/qclock/tokenin', tokenBody({ clientId: 3002 }))
    const tokenOut = await call(
      standIn.server.url,
      'POST',
      '/qclock/tokenout',
      tokenBody({ clientId: 3002, otp: '654321' }),
    )

    expect(tokenOut.json).toMatchObject({ error: false, token: { tokenIn: '123456', tokenOut: '654321' } })
  })

  it('refuses a token-in for a member whose visit the attendant began by position with 405', async () => {
    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody({ clientId: 3002 }))

    const tokenIn = await call(standIn.server.url, 'POST', '/qclock/tokenin', tokenBody({ clientId: 3002 }))

    // This 405 is a code in the JSON body, not the HTTP status 405 that a wrong method gets
    // further down.
    expect(tokenIn.json).toMatchObject({ error: true, code: 405 })
    // The refusal must also leave no trace: a token visit stored before the check would show up
    // here.
    expect(standIn.server.state.tokenVisits).toEqual([])
  })

  it('records both calls of a token-in-out', async () => {
    // The builder's single "otp" stays in the body, yet the recorded values must be those of otp1
    // and otp2.
    const body = { ...tokenBody(), otp1: '111111', otp2: '222222' }

    // The capital O belongs to the path; the all-lowercase spelling is expected to give 404 in the
    // look-up tests.
    const answer = await call(standIn.server.url, 'POST', '/qclock/tokeninOut', body)

    expect(answer.json).toMatchObject({
      callIn: { inOut: 'In', oneTimePass: '111111' },
      callOut: { oneTimePass: '222222' },
    })
    expect(standIn.server.state.tokenVisits).toEqual([
      expect.objectContaining({ tokenIn: '111111', tokenOut: '222222' }),
    ])
  })
})

describe('uploads', () => {
  it('applies the uploaded clocks one by one, in order, and journals each', async () => {
    // Records 0 and 1 open and close a visit of member 3001, record 2 opens one for 3002, and
    // record 3 reports a condition without a member, as an undefined key vanishes from the JSON.
    // Record 4 clocks out 3003, who has no open visit, and is refused with 406. So only 3002 stays
    // pending.
    const clocks = [
      offlineClock({ id: 0, type: '1' }),
      offlineClock({ id: 1, type: '2', timestamp: String(Date.now() - 600_000) }),
      offlineClock({ id: 2, type: '1', clientId: 3002 }),
      offlineClock({ id: 3, type: '4', clientId: undefined, conditionChange: '7|9' }),
      offlineClock({ id: 4, type: '2', clientId: 3003 }),
    ]

    const answer = await call(standIn.server.url, 'POST', '/qclock/synchronization', syncBody(clocks))

    expect(answer.json).toMatchObject({ error: false, pendingTokens: [] })
    expect((answer.json?.pendingShifts as PendingShift[]).map((shift) => shift.clientId)).toEqual([3002])
    const received = standIn.server.state.journal.clocks
    expect(received.map((entry) => (entry.record as { id: number }).id)).toEqual([0, 1, 2, 3, 4])
    // Eleven characters are exactly "refused 406", so the message after the code does not matter;
    // "applied" is shorter and stays whole.
    expect(received.map((entry) => entry.result.slice(0, 11))).toEqual([
      'applied',
      'applied',
      'applied',
      'applied',
      'refused 406',
    ])
    // The missing member is stored as -1, and type '4' has become a number.
    expect(standIn.server.state.conditionReports).toEqual([
      expect.objectContaining({ type: 4, clientId: -1, changeCondition: '7|9' }),
    ])
  })

  it('closes the visit that the uploaded clock-out names by its clock-in activity', async () => {
    const clockIn = await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())
    // The id of the clock-in activity links the uploaded clock-out to its visit; _apply passes it
    // to closeShift, where a record without one would pass 0.
    const activityId = (clockIn.json?.pendingShifts as PendingShift[])[0]?.activities[0]?.id

    const answer = await call(
      standIn.server.url,
      'POST',
      '/qclock/synchronization',
      syncBody([offlineClock({ type: '2', activityId })]),
    )

    expect(answer.json).toMatchObject({ pendingShifts: [] })
    expect(standIn.server.state.shifts[0]?.isClosed).toBe(true)
  })

  it('refuses a whole upload holding a clock older than the agency accepts', async () => {
    // The recent clock comes first and the one of 8 days ago second. Applying records before
    // checking all of them would leave a visit open, which the empty shifts below rule out.
    const clocks = [
      offlineClock(),
      offlineClock({ type: '2', timestamp: String(Date.now() - 8 * 86_400_000) }),
    ]

    const answer = await call(standIn.server.url, 'POST', '/qclock/synchronization', syncBody(clocks))

    expect(answer.json).toMatchObject({ error: true, code: 437 })
    expect(standIn.server.state.shifts).toEqual([])
    // Both records are journalled with the refusal, though only one of them was too old.
    expect(standIn.server.state.journal.clocks.map((entry) => entry.result.slice(0, 11))).toEqual([
      'refused 437',
      'refused 437',
    ])
  })

  it('opens and closes token visits from the token upload', async () => {
    // The "otp" in each record makes these token visits; without it they would open and close a
    // visit by position.
    const records = [
      offlineClock({ clientId: 3003, otp: '111111' }),
      offlineClock({ clientId: 3003, type: '2', otp: '222222' }),
    ]
    const body = { ...syncBody(records), isTokenInOut: true }

    const answer = await call(standIn.server.url, 'POST', '/qclock/synctokeninout', body)

    // The exact text shows that the token upload answers no pending visits, unlike the clock
    // upload.
    expect(answer.text).toBe('{"error":false,"code":null,"errorMessage":null}')
    expect(standIn.server.state.tokenVisits).toEqual([
      expect.objectContaining({ tokenIn: '111111', tokenOut: '222222' }),
    ])
    expect(standIn.server.state.journal.tokens).toHaveLength(2)
  })

  it('accepts a resent copy of an applied record without applying it again', async () => {
    // Fixed times, two hours and one hour ago, let the visit book be compared with the records.
    // Sending the same two objects again keeps every key equal, which is what makes them copies.
    const clockIn = offlineClock({ timestamp: String(Date.now() - 7_200_000) })
    const clockOut = offlineClock({ type: '2', timestamp: String(Date.now() - 3_600_000) })
    await call(standIn.server.url, 'POST', '/qclock/synchronization', syncBody([clockIn, clockOut]))

    const resent = await call(
      standIn.server.url,
      'POST',
      '/qclock/synchronization',
      syncBody([clockIn, clockOut]),
    )

    const { clocks, visits } = await standIn.control.journal()
    expect(resent.json).toMatchObject({ error: false })
    // A duplicate names the sequence of the record it repeats, so the clock-in and the clock-out
    // each point to their own first copy.
    expect(clocks.map((received) => received.result)).toEqual([
      'applied',
      'applied',
      `duplicate of ${clocks[0]!.sequence}`,
      `duplicate of ${clocks[1]!.sequence}`,
    ])
    // A single visit proves that the copies opened nothing. Its times are those of the records,
    // not of the upload.
    expect(visits).toEqual([
      {
        kind: 'visit',
        userId: demoUserId,
        clientId: 3001,
        openedAt: Number(clockIn.timestamp),
        closedAt: Number(clockOut.timestamp),
        openedBy: clocks[0]!.sequence,
        closedBy: clocks[1]!.sequence,
      },
    ])
  })

  it('keeps a refused record refused when its copy comes again after the visits changed', async () => {
    // Refused at first, since nothing is open. The online clock-in then opens a visit that this
    // record could close, so only its settled key keeps the copy from applying.
    const clockOut = offlineClock({ type: '2' })
    await call(standIn.server.url, 'POST', '/qclock/synchronization', syncBody([clockOut]))
    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())

    await call(standIn.server.url, 'POST', '/qclock/synchronization', syncBody([clockOut]))

    const { clocks, visits } = await standIn.control.journal()
    // The middle entry is the online clock-in, which is journalled in the same list as uploaded
    // clocks.
    expect(clocks.map((received) => received.result)).toEqual([
      'refused 406: The attendant is not clocked in for this member.',
      'applied',
      `duplicate of ${clocks[0]!.sequence}`,
    ])
    // Null means that the visit is still open, so the late copy did not close it.
    expect(visits?.map((visit) => visit.closedBy)).toEqual([null])
  })

  it('applies a record that differs from an applied one in any key', async () => {
    const clockIn = offlineClock()
    // The visit is closed within the first upload; otherwise the changed clock-in would be refused
    // with 413 and prove nothing about copies.
    await call(
      standIn.server.url,
      'POST',
      '/qclock/synchronization',
      syncBody([clockIn, offlineClock({ type: '2' })]),
    )

    // Only the id differs, which is enough for another canonical key, so the record counts as new.
    await call(standIn.server.url, 'POST', '/qclock/synchronization', syncBody([{ ...clockIn, id: 1 }]))

    const { clocks, visits } = await standIn.control.journal()
    expect(clocks.map((received) => received.result)).toEqual(['applied', 'applied', 'applied'])
    expect(visits?.map((visit) => visit.closedBy === null)).toEqual([false, true])
  })

  it('lists in the visit book the online clocks and token visits with the records behind them', async () => {
    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())
    await call(standIn.server.url, 'POST', '/qclock/tokenin', tokenBody())

    const { clocks, tokens, visits } = await standIn.control.journal()

    // Clocks by position and token calls have separate journals, so each visit's openedBy is
    // looked up in the list of its own kind.
    expect(visits).toMatchObject([
      { kind: 'visit', clientId: 3001, openedBy: clocks[0]!.sequence, closedBy: null, closedAt: null },
      { kind: 'token', clientId: 3003, openedBy: tokens[0]!.sequence, closedBy: null },
    ])
  })

  it('refuses "clocks" that is not JSON text', async () => {
    // The body itself is valid JSON; only the text inside "clocks" breaks off, so the refusal must
    // come from unpacking it.
    const answer = await call(standIn.server.url, 'POST', '/qclock/synchronization', {
      ...syncBody([]),
      clocks: '[{',
    })

    expect(answer.json).toMatchObject({ error: true, code: 400 })
  })
})

describe('look-ups', () => {
  // The order differs by path: getclient takes member then agency, checkclient has the agency
  // last, and getschedules begins with it. Swapped values would look up the wrong ids.
  it('reads the path values in the order of each operation', async () => {
    const member = await call(standIn.server.url, 'GET', '/qclock/getclient/3001/1001')
    const check = await call(standIn.server.url, 'GET', '/qclock/checkclient/501/3003/1001')
    const schedules = await call(standIn.server.url, 'GET', '/qclock/getschedules/1001/3001/2001')

    expect(member.json).toMatchObject({ client: { id: 3001 }, authTasks: [{ id: 71 }, { id: 72 }] })
    expect(check.json).toMatchObject({ client: { id: 3003, deviceType: 'QCT' } })
    // Skips the three envelope fields and joins the remaining lists, so the count of three holds
    // however the schedules are spread over them.
    expect(
      Object.values(schedules.json ?? {})
        .slice(3)
        .flat(),
    ).toHaveLength(3)
  })

  it("lists the Arkansas agency's active members for autocomplete, served or not, and checks one not served", async () => {
    const autocomplete = await call(standIn.server.url, 'GET', '/qclock/clientautocomplete/1003')
    const check = await call(standIn.server.url, 'GET', '/qclock/checkclient/701/3215/1003')

    expect(autocomplete.json).toMatchObject({ clientIds: [3201, 3202, 3210, 3215] })
    expect(check.json).toMatchObject({ client: { id: 3215, deviceType: 'QCT' } })
  })

  it('lists past visits of a date range, hours as doubles', async () => {
    // Turns year-month-day into month/day/year, the form the request takes. Counting from today
    // keeps the expected ids right on any day the test runs.
    const usDate = (offsetDays: number) => {
      const [year, month, day] = agencyDayFromToday(Date.now(), offsetDays).split('-')
      return `${month}/${day}/${year}`
    }
    const body = { agencyId: 1001, employeeId: 2001, clientId: 3001, fromDate: usDate(-4), toDate: usDate(0) }

    const answer = await call(standIn.server.url, 'POST', '/qclock/getvisits', body)

    expect((answer.json?.visits as { id: number }[]).map((visit) => visit.id)).toEqual([5001, 5002, 5006])
    // Whole hours must keep their decimal, which again shows only in the raw text.
    expect(answer.text).toContain('"verifiedHours":4.0')
    expect(answer.text).toContain('"verifiedHours":2.5')
  })

  it('keeps the visit of 35 days ago out of a 30-day range and in a range that reaches it', async () => {
    const usDate = (offsetDays: number) => {
      const [year, month, day] = agencyDayFromToday(Date.now(), offsetDays).split('-')
      return `${month}/${day}/${year}`
    }
    const ids = async (from: number, to: number) => {
      const body = {
        agencyId: 1001,
        employeeId: 2001,
        clientId: -1,
        fromDate: usDate(from),
        toDate: usDate(to),
      }
      const answer = await call(standIn.server.url, 'POST', '/qclock/getvisits', body)
      return (answer.json?.visits as { id: number }[]).map((visit) => visit.id)
    }

    // Day -35 lies outside -30 to 0 and inside -40 to -30. The second range must hold this visit
    // alone, so its edge at day -30 brings in no other.
    expect(await ids(-30, 0)).not.toContain(5007)
    expect(await ids(-40, -30)).toEqual([5007])
  })

  it('answers a body not sent as JSON with HTTP 415', async () => {
    // Uses fetch directly to set the content type itself. The text sent is valid JSON, so the
    // header is the only reason for the 415.
    const response = await fetch(`${standIn.server.url}/TavimoMobile/api/v4/qclock/clockin`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(clockBody()),
    })

    expect(response.status).toBe(415)
    expect(standIn.server.state.shifts).toEqual([])
  })

  // Here the expected number is the HTTP status, not a code in the answer body.
  it.each([
    ['a GET of a POST operation', 'GET', '/qclock/clockin', 405],
    ['a path value that is no integer', 'GET', '/qclock/getclient/abc/1001', 404],
    ['a path value too many', 'GET', '/qclock/getclient/3001/1001/7', 404],
    ['a path of another case', 'POST', '/qclock/tokeninout', 404],
  ])('answers %s with an HTTP error', async (_, method, path, status) => {
    // A GET is given no body, because fetch refuses to send one with it.
    const answer = await call(
      standIn.server.url,
      method as 'GET' | 'POST',
      path,
      method === 'POST' ? {} : undefined,
    )

    expect(answer.status).toBe(status)
  })
})
