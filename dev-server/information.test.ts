import { beforeEach, describe, expect, it } from 'vitest'
import { call, clockBody } from './test_requests'
import { startTestServer } from './test_server'

const standIn = startTestServer()

beforeEach(() => {
  standIn.server.state.reset()
})

describe('messages', () => {
  it('pages the inbox by ten, newest first, as a bare array', async () => {
    // The four pages add up to 23 messages for this attendant: two full pages, a remainder of 3,
    // and an empty list past the end instead of an error.
    const first = await call(standIn.server.url, 'GET', '/messaging/getallmessages/1001/2001/1')
    const second = await call(standIn.server.url, 'GET', '/messaging/getallmessages/1001/2001/2')
    const third = await call(standIn.server.url, 'GET', '/messaging/getallmessages/1001/2001/3')
    const fourth = await call(standIn.server.url, 'GET', '/messaging/getallmessages/1001/2001/4')

    // The raw text is checked because the list comes without the envelope that the other answers
    // have; 7001 has to be the newest message.
    expect(first.text.startsWith('[{"id":7001,')).toBe(true)
    expect([first, second, third, fourth].map((page) => (JSON.parse(page.text) as unknown[]).length)).toEqual(
      [10, 10, 3, 0],
    )
  })

  it('records a reply and answers it as the reply of its message', async () => {
    const body = { branchId: 1001, message: 'Received, thank you.', userId: 501, parentMessageId: 7002 }

    const reply = await call(standIn.server.url, 'POST', '/messaging/replytomessage', body)
    const fetched = await call(standIn.server.url, 'GET', '/messaging/getmessagereply/1001/7002')

    // The request names only user 501; the employee id 2001 has to come from the attendant looked
    // up for that user.
    expect(reply.json?.messageReply).toMatchObject({
      parentMessageId: 7002,
      body: 'Received, thank you.',
      employeeId: 2001,
    })
    expect(fetched.json?.messageReply).toEqual(reply.json?.messageReply)
  })

  it("answers the reply already sent to one of the attendant's own messages", async () => {
    const answer = await call(standIn.server.url, 'GET', '/messaging/getmessagereply/1001/7005')

    expect(answer.json?.messageReply).toMatchObject({ parentMessageId: 7005, body: 'Received, thank you.' })
  })

  it('answers no reply for a message that has none', async () => {
    const answer = await call(standIn.server.url, 'GET', '/messaging/getmessagereply/1001/7001')

    // The strict comparison pins down that a missing reply is a success with a null field, not an
    // error.
    expect(answer.json).toEqual({ error: false, code: null, errorMessage: null, messageReply: null })
  })

  it('marks a message read, and refuses an unknown one', async () => {
    const marked = await call(standIn.server.url, 'POST', '/messaging/markmessageread', {
      branchId: 1001,
      messageId: 7001,
    })
    const unknown = await call(standIn.server.url, 'POST', '/messaging/markmessageread', {
      branchId: 1001,
      messageId: 1,
    })

    expect(marked.json).toMatchObject({ error: false })
    // The answer carries no message, so the read mark is looked up in the server's state.
    expect(standIn.server.state.data.messages.find((message) => message.id === 7001)?.isRead).toBe(true)
    expect(unknown.json).toMatchObject({ error: true, code: 425 })
  })
})

describe('error logs', () => {
  it('keeps the uploaded entries in order and lists them back, newest first', async () => {
    const entry = (id: number, errorCode: number) => ({
      id,
      branchId: 1001,
      employeeEvvId: 2001,
      clientEvvId: null,
      route: '',
      errorCode,
      errorTitle: 'Update Required',
      errorMessage: 'Please update.',
      errorDateTime: '2026-12-21T08:00:00.000',
      version: 'Android 1.0.0',
      dto: '',
    })
    // The entries travel as JSON text inside the JSON body, so they are encoded twice.
    const body = {
      branchId: 1001,
      userId: 501,
      errorLogs: JSON.stringify([entry(0, 410), entry(1, 309)]),
      ignoreVersion: false,
    }

    const upload = await call(standIn.server.url, 'POST', '/logging/syncerrorlogs', body)
    const listed = await call(standIn.server.url, 'GET', '/logging/getallerrorlogs/1001/2001/1')

    expect(upload.json).toEqual({ error: false, code: null, errorMessage: null })
    // The journal keeps arrival order, 410 before 309, while the listing below turns it round.
    expect(
      standIn.server.state.journal.errorLogs.map(
        (received) => (received.record as { errorCode: number }).errorCode,
      ),
    ).toEqual([410, 309])
    const codes = (JSON.parse(listed.text) as { errorCode: number }[]).map((log) => log.errorCode)
    // The two uploads come first, reversed to 309 and 410; the next two codes belong to entries
    // that were in the fixtures before.
    expect(codes.slice(0, 4)).toEqual([309, 410, 309, 303])
  })
})

describe('learned location', () => {
  it('answers the home position and the past clocks of a member', async () => {
    // This clock-in leaves a position of its own, which must then show up among the member's past
    // activities.
    await call(
      standIn.server.url,
      'POST',
      '/qclock/clockin',
      clockBody({ latitude: '29.7610', longitude: '-95.3700' }),
    )

    const answer = await call(standIn.server.url, 'GET', '/learnedlocation/getclient/1001/3001')

    expect(answer.json?.clientDto).toEqual({
      id: 3001,
      agencyId: 1001,
      latitude: '29.7604',
      longitude: '-95.3698',
    })
    const pinned = answer.json?.pinnedActivities as {
      activity_type: number
      date_of_activity: string
      latitude: string
    }[]
    expect(pinned).toHaveLength(4)
    // Clocked positions follow the fixture ones, so the clock just made is the last of the four.
    expect(pinned.at(-1)).toMatchObject({ activity_type: 1, latitude: '29.7610' })
    // The offset is written without a colon, as in "-0600".
    expect(
      pinned.every((activity) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d{4}$/.test(activity.date_of_activity)),
    ).toBe(true)
  })

  it('moves the home position of a member', async () => {
    // The coordinates go in as numbers and come back as text, so -95.38 is expected as "-95.38".
    const body = { qClockUserId: 502, agencyId: 1001, clientId: 3001, latitude: 29.7701, longitude: -95.38 }

    const answer = await call(standIn.server.url, 'POST', '/learnedlocation/update', body)
    // Reading the member through another operation proves that the move changed the shared record
    // and not just the answer.
    const after = await call(standIn.server.url, 'GET', '/qclock/getclient/3001/1001')

    expect(answer.json?.updateLocationDto).toEqual({
      qClockUserId: 502,
      agencyId: 1001,
      clientId: 3001,
      latitude: '29.7701',
      longitude: '-95.38',
      userId: 502,
    })
    expect(after.json?.client).toMatchObject({ latitude: '29.7701', longitude: '-95.38' })
  })
})
