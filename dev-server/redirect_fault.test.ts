import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type Collector, startCollector } from './collector'
import { readFault } from './control'
import { basePath } from './server'
import { clockBody } from './test_requests'
import { startTestServer } from './test_server'

const standIn = startTestServer()
let collector: Collector

beforeAll(async () => {
  collector = await startCollector()
})

afterAll(async () => {
  await collector.close()
})

beforeEach(async () => {
  await standIn.control.reset()
  collector.clear()
})

describe('the redirect fault', () => {
  it('answers with the 3xx and its location, applying nothing, and a follower reaches the collector', async () => {
    const location = `${collector.url}${basePath}/qclock/clockin`
    await standIn.control.setFault({ operation: 'clockIn', kind: 'redirect', redirectStatus: 307, location })
    const request = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(clockBody()),
    }

    // With redirect set to manual, fetch returns the 307 itself. The fault has no times, so it
    // stays set and hits the next request as well.
    const unfollowed = await fetch(`${standIn.server.url}${basePath}/qclock/clockin`, {
      ...request,
      redirect: 'manual',
    })
    // A 307 makes fetch repeat the method and body, so the collector must receive the identical
    // POST.
    const followed = await fetch(`${standIn.server.url}${basePath}/qclock/clockin`, request)

    expect([unfollowed.status, unfollowed.headers.get('location')]).toEqual([307, location])
    expect(followed.status).toBe(200)
    expect(collector.received.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: `${basePath}/qclock/clockin`, body: request.body },
    ])
    expect(standIn.server.state.shifts).toEqual([])
    expect((await standIn.control.journal()).requests).toMatchObject([
      { fault: 'redirect' },
      { fault: 'redirect' },
    ])
  })

  it.each([
    ['no status', { location: 'http://127.0.0.1:9/x' }],
    ['a status that is no redirect', { redirectStatus: 304, location: 'http://127.0.0.1:9/x' }],
    ['no location', { redirectStatus: 302 }],
    ['a location off this machine', { redirectStatus: 302, location: 'http://collector.example/x' }],
    ['a location that is no address', { redirectStatus: 302, location: 'not an address' }],
  ])('is refused with %s', (_, fields) => {
    // readFault reports a bad body by returning a message, so a string result means the fault was
    // refused.
    expect(typeof readFault(JSON.stringify({ operation: 'login', kind: 'redirect', ...fields }))).toBe(
      'string',
    )
  })
})
