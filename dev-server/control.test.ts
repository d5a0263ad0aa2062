import type { IncomingMessage, ServerResponse } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { handleControl, isLocalHostHeader, isLoopbackAddress, readFault } from './control'
import { StandInState } from './state'
import { call, clockBody, loginBody } from './test_requests'
import { startTestServer } from './test_server'

const standIn = startTestServer()

// The tests share one server, so faults, shifts and a moved clock would leak from one into the
// next without this reset.
beforeEach(async () => {
  await standIn.control.reset()
})

describe('faults', () => {
  it('refuses the connection: the socket closes without an answer', async () => {
    await standIn.control.setFault({ operation: 'login', kind: 'refuse' })

    // fetch reports a broken connection as a TypeError; an HTTP error status would resolve instead
    // and fail this line.
    await expect(call(standIn.server.url, 'POST', '/signon/login', loginBody())).rejects.toThrow(TypeError)
  })

  it('loses the answer of an applied operation: the socket closes at once', async () => {
    await standIn.control.setFault({ operation: 'clockIn', kind: 'lose', times: 1 })
    const started = Date.now()

    await expect(call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())).rejects.toThrow(TypeError)

    // The time limit tells a socket closed at once from a request left hanging, and the one shift
    // shows that the clock-in was applied before its answer was lost.
    expect(Date.now() - started).toBeLessThan(1_000)
    expect(standIn.server.state.shifts).toHaveLength(1)
    expect((await standIn.control.journal()).requests).toMatchObject([{ fault: 'lose' }])
    // The proxy in front of the stand-in keeps quiet about it, once.
    const path = '/TavimoMobile/api/v4/qclock/clockin'
    // Array elements are evaluated from left to right, so the first call uses up the mark and the
    // second finds none.
    expect([standIn.server.takeInjectedRefusal(path), standIn.server.takeInjectedRefusal(path)]).toEqual([
      true,
      false,
    ])
  })

  it('answers the copy of a resent request, having applied the first: one visit, the copy refused', async () => {
    await standIn.control.setFault({ operation: 'clockIn', kind: 'resent', times: 1 })

    const answer = await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())

    expect(answer.json).toMatchObject({ error: true, code: 413 })
    expect(standIn.server.state.shifts).toHaveLength(1)
    // One call leaves two journal entries: the first was applied without an error code, and the
    // copy met the visit it had opened and got 413, the answer the caller sees.
    expect((await standIn.control.journal()).requests).toMatchObject([
      { operation: 'clockIn', fault: 'resent', errorCode: null },
      { operation: 'clockIn', fault: null, errorCode: 413 },
    ])
  })

  it('holds the answer back, having applied the operation at once', async () => {
    await standIn.control.setFault({ operation: 'clockIn', kind: 'hold', holdMs: 300 })
    const started = Date.now()

    const pending = call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())
    // 100 ms falls well inside the 300 ms hold, so a shift counted now was opened before the
    // answer came.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const openedBeforeAnswer = standIn.server.state.shifts.length
    const answer = await pending

    expect(openedBeforeAnswer).toBe(1)
    // The limit sits 10 ms under the hold, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(answer.json).toMatchObject({ error: false })
  })

  // An error code travels inside an envelope with HTTP status 200, so the status alone doesn't
  // tell it from success; status500 changes both.
  it.each([
    [
      'an error envelope with the code',
      { kind: 'errorCode', code: 410 } as const,
      200,
      '{"error":true,"code":410,',
    ],
    ['malformed JSON', { kind: 'malformed' } as const, 200, '{"error":false,"pendingShifts":[{"id":'],
    ['status 500', { kind: 'status500' } as const, 500, '{"error":true,"code":500,'],
  ])('answers %s, applying nothing', async (_, fault, status, start) => {
    await standIn.control.setFault({ operation: 'clockIn', ...fault })

    const answer = await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())

    expect(answer.status).toBe(status)
    // The raw text is compared, and only its start, because the malformed answer is cut off and
    // can't be parsed.
    expect(answer.text.startsWith(start)).toBe(true)
    expect(standIn.server.state.shifts).toEqual([])
  })

  it('hits only the operation named, and only as many times as asked', async () => {
    await standIn.control.setFault({ operation: 'login', kind: 'errorCode', code: 416, times: 1 })

    // The clock-in goes out while the login fault is still pending, so its success shows that the
    // fault neither hits another operation nor is used up by it. The first login then spends the
    // single use, and the second goes through.
    const clockIn = await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())
    const first = await call(standIn.server.url, 'POST', '/signon/login', loginBody())
    const second = await call(standIn.server.url, 'POST', '/signon/login', loginBody())

    expect(clockIn.json).toMatchObject({ error: false })
    expect(first.json).toMatchObject({ error: true, code: 416 })
    expect(second.json).toMatchObject({ error: false })
  })

  it('clears every fault on request and on reset', async () => {
    await standIn.control.setFault({ operation: 'login', kind: 'status500' })
    await standIn.control.clearFaults()
    const afterClear = await call(standIn.server.url, 'POST', '/signon/login', loginBody())
    // The fault has to be set again, since clearFaults removed the first one and the reset would
    // otherwise have nothing to clear.
    await standIn.control.setFault({ operation: 'login', kind: 'status500' })
    await standIn.control.reset()
    const afterReset = await call(standIn.server.url, 'POST', '/signon/login', loginBody())

    expect([afterClear.status, afterReset.status]).toEqual([200, 200])
  })

  it.each([
    ['an unknown operation', { operation: 'signIn', kind: 'refuse' }],
    ['an unknown kind', { operation: 'login', kind: 'slow' }],
    ['an error code fault without a code', { operation: 'login', kind: 'errorCode' }],
    ['a count of zero', { operation: 'login', kind: 'refuse', times: 0 }],
  ])('refuses to set %s', (_, fault) => {
    // readFault returns a fault object when the request is valid and a message when it isn't, so a
    // string here means refusal.
    expect(typeof readFault(JSON.stringify(fault))).toBe('string')
  })
})

describe('clock', () => {
  it("answers at the instant a test set, runs on from there, and is the machine's again after a reset", async () => {
    const set = Date.parse('2026-12-29T00:30:00Z')
    await standIn.control.setClock(set)
    const pinned = standIn.server.state.now()
    await standIn.control.reset()

    // The clock runs on after being set, so the reading may lie later than the instant but not
    // before it; a minute allows for a slow machine.
    expect(pinned - set).toBeGreaterThanOrEqual(0)
    expect(pinned - set).toBeLessThan(60_000)
    expect(Math.abs(standIn.server.state.now() - Date.now())).toBeLessThan(1_000)
  })

  it.each([
    ['no instant', {}],
    ['a text', { now: '2026-12-29' }],
    ['a fraction', { now: 1.5 }],
  ])('refuses %s', async (_, body) => {
    // The typed client accepts only a number and throws on an error status, so these bodies are
    // posted by hand.
    const answer = await fetch(`${standIn.server.url}/__control/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(answer.status).toBe(400)
  })
})

describe('journal', () => {
  it('keeps every request in arrival order with its headers, PINs masked', async () => {
    await call(standIn.server.url, 'POST', '/signon/login', loginBody())
    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())

    const journal = await standIn.control.journal()

    expect(journal.requests.map((entry) => entry.operation)).toEqual(['login', 'clockIn'])
    expect(journal.requests[0]?.headers).toMatchObject({ version: 'Android 1.0.0', language: 'en' })
    expect(journal.requests[0]?.body).toMatchObject({ agencyId: 1001, pinNumber: '****' })
    // The clocks list holds applied clock operations apart from the requests, so the login adds no
    // entry to it.
    expect(journal.clocks).toEqual([expect.objectContaining({ operation: 'clockIn', result: 'applied' })])
  })

  it('marks the requests that a fault hit, and keeps no record of what it refused', async () => {
    await standIn.control.setFault({ operation: 'clockIn', kind: 'errorCode', code: 400 })

    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())
    const journal = await standIn.control.journal()

    // A request answered by a fault still appears among the requests, with the fault's kind and
    // code, though no clock record is made.
    expect(journal.requests[0]).toMatchObject({ operation: 'clockIn', fault: 'errorCode', errorCode: 400 })
    expect(journal.clocks).toEqual([])
  })

  it('starts empty again after a reset', async () => {
    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())

    await standIn.control.reset()

    // toEqual compares the whole journal, so a list that survived the reset would fail here.
    expect(await standIn.control.journal()).toEqual({
      requests: [],
      clocks: [],
      tokens: [],
      errorLogs: [],
      visits: [],
    })
    expect(standIn.server.state.shifts).toEqual([])
  })
})

describe('loopback check', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    [undefined, false],
  ])('takes %s as loopback: %s', (address, isLoopback) => {
    expect(isLoopbackAddress(address)).toBe(isLoopback)
  })

  // Each row breaks one condition and keeps the others valid: the peer address, then the absent
  // Origin header, then the host name. The 403 can therefore come only from the check the row is
  // about.
  it.each([
    ['another machine', '192.168.1.20', { host: '127.0.0.1:8787' }],
    ['a page of a browser', '127.0.0.1', { host: '127.0.0.1:8787', origin: 'http://example.test' }],
    ['a foreign host name', '127.0.0.1', { host: 'rebound.example.test:8787' }],
  ])('refuses a control request from %s without touching the data', (_, remoteAddress, headers) => {
    const state = new StandInState()
    // This fault is the witness: a reset that got past the checks would clear it, and the size
    // below would be 0.
    state.faults.set('login', { operation: 'login', kind: 'refuse' })
    // Only the request fields that handleControl reads are filled in, hence the casts through
    // unknown below.
    const request = { method: 'POST', url: '/__control/reset', headers, socket: { remoteAddress } }
    const written: { status?: number } = {}
    const response = { writeHead: (status: number) => (written.status = status), end: () => undefined }

    handleControl(state, request as unknown as IncomingMessage, response as unknown as ServerResponse, '')

    expect(written.status).toBe(403)
    expect(state.faults.size).toBe(1)
  })

  // The port is optional, and the whole name must match: 127.0.0.1.example.test begins like a
  // loopback address but is refused.
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost:5173', true],
    ['[::1]:8787', true],
    ['127.0.0.1', true],
    ['rebound.example.test', false],
    ['127.0.0.1.example.test', false],
    [undefined, false],
  ])('takes the host %s as local: %s', (host, isLocal) => {
    expect(isLocalHostHeader(host)).toBe(isLocal)
  })
})
