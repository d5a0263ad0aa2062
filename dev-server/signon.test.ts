import { beforeEach, describe, expect, it } from 'vitest'
import { call, loginBody } from './test_requests'
import { startTestServer } from './test_server'

const standIn = startTestServer()

beforeEach(() => {
  standIn.server.state.reset()
})

/**
 * Compared as an array, so a key that moves fails the test just as a missing one does.
 */
const loginKeys = [
  'error',
  'code',
  'errorMessage',
  'user',
  'pendingShifts',
  'pendingTokens',
  'clients',
  'agencyConfig',
  'visitLocations',
  'messageReplies',
  'visitMemos',
  'conditions',
  'attendantConditions',
  'visitTasks',
  'taskReasons',
  'fmsaServices',
  'skilledServices',
  'authTasks',
  'aboutApi',
]

describe('login', () => {
  it('answers the demo attendant with the whole login answer, keys in order', async () => {
    const answer = await call(standIn.server.url, 'POST', '/signon/login', loginBody())

    expect(answer.status).toBe(200)
    expect(Object.keys(answer.json ?? {})).toEqual(loginKeys)
    expect(answer.json?.user).toMatchObject({
      id: 501,
      agencyId: 1001,
      employeeId: 2001,
      isSupervisor: false,
    })
    expect(answer.json?.clients).toHaveLength(3)
    // The accented name also shows that the text survives encoding and decoding.
    expect(answer.json?.visitTasks).toContainEqual({ id: 1, languageCode: 'es', name: 'Baño' })
    // Checked on the raw text because parsing hides the spelling: 250 and 250.0 read as the same
    // number.
    expect(answer.text).toContain('"maxRadius":250,')
  })

  it('adds the substitute members of the agency to the members served', async () => {
    const answer = await call(
      standIn.server.url,
      'POST',
      '/signon/login',
      loginBody({ substituteClientEvvIds: [3004, 3101] }),
    )

    const ids = (answer.json?.clients as { id: number }[]).map((member) => member.id)
    // Of the two substitutes asked for, 3004 is added after the attendant's own members, while
    // 3101 is left out without an error.
    expect(ids).toEqual([3001, 3002, 3003, 3004])
  })

  it('answers the Arkansas attendant with its own members and an agency that is not FMSA', async () => {
    const answer = await call(
      standIn.server.url,
      'POST',
      '/signon/login',
      loginBody({ agencyId: 1003, employeeId: 2201, pinNumber: 2580, substituteClientEvvIds: [3210] }),
    )

    const ids = (answer.json?.clients as { id: number }[]).map((member) => member.id)
    expect(ids).toEqual([3201, 3202, 3210])
    expect(answer.json?.agencyConfig).toMatchObject({ state: 'AR', fmsa: false })
  })

  it.each([
    ['an unknown agency', { agencyId: 9999 }, 409],
    ['an unknown attendant', { employeeId: 9999 }, 415],
    ['a wrong PIN', { pinNumber: 1111 }, 436],
    ['an inactive attendant', { employeeId: 2004, pinNumber: 1357 }, 408],
  ])('refuses %s with the error envelope', async (_, overrides, code) => {
    const answer = await call(standIn.server.url, 'POST', '/signon/login', loginBody(overrides))

    expect(answer.status).toBe(200)
    expect(answer.json).toMatchObject({ error: true, code })
    expect(answer.json).not.toHaveProperty('user')
  })

  // A fraction of zero has to be put in by editing the text, since JSON.stringify writes 1234.0 as
  // 1234. Setting acknowledged to undefined makes JSON.stringify drop the key, which is how the
  // flag goes missing.
  it.each([
    ['a PIN written as text', loginBody({ pinNumber: '1234' })],
    ['a PIN with a fraction', JSON.stringify(loginBody()).replace('"pinNumber":1234', '"pinNumber":1234.0')],
    ['a missing flag', { ...loginBody(), acknowledged: undefined }],
    ['a body that is not JSON', '{"agencyId":1001,'],
  ])('refuses %s as a malformed request', async (_, body) => {
    const answer = await call(standIn.server.url, 'POST', '/signon/login', body)

    expect(answer.json).toMatchObject({ error: true, code: 400 })
  })

  it('asks for consent until a login acknowledges it', async () => {
    const consentLogin = { employeeId: 2005, pinNumber: 2468 }

    const first = await call(standIn.server.url, 'POST', '/signon/login', loginBody(consentLogin))
    const agreed = await call(
      standIn.server.url,
      'POST',
      '/signon/login',
      loginBody({ ...consentLogin, acknowledged: true }),
    )
    // Sends the same body as the first login. It passes only because the state remembers the
    // consent given in between.
    const later = await call(standIn.server.url, 'POST', '/signon/login', loginBody(consentLogin))

    expect(first.json).toMatchObject({ error: true, code: 435 })
    expect(agreed.json).toMatchObject({ error: false })
    expect(later.json).toMatchObject({ error: false })
  })

  it('shows the notice until a login says it was shown', async () => {
    const noticeLogin = { employeeId: 2006, pinNumber: 9753 }

    const first = await call(standIn.server.url, 'POST', '/signon/login', loginBody(noticeLogin))
    const shown = await call(
      standIn.server.url,
      'POST',
      '/signon/login',
      loginBody({ ...noticeLogin, ignoreNotification: true }),
    )

    expect(first.json).toMatchObject({ error: true, code: 424 })
    // The notice itself travels in the errorMessage of the 424 envelope.
    expect(first.json?.errorMessage).toContain('closed on Friday')
    expect(shown.json).toMatchObject({ error: false })
  })
})

describe('PIN change', () => {
  // Names the same attendant that loginBody signs in by default, so a changed PIN shows in the
  // next plain login.
  const change = (oldPinNumber: number, newPinNumber: number) => ({
    agencyId: 1001,
    employeeId: 2001,
    oldPinNumber,
    newPinNumber,
    ignoreVersion: false,
  })

  it('replaces the stored PIN, so only the new one signs in', async () => {
    const answer = await call(standIn.server.url, 'POST', '/signon/updatepin', change(1234, 4455))

    // Compares the whole text, so the null code and message must be written out and not omitted.
    expect(answer.text).toBe('{"error":false,"code":null,"errorMessage":null}')
    // The default login still sends 1234, which must now be refused as a wrong PIN.
    expect((await call(standIn.server.url, 'POST', '/signon/login', loginBody())).json).toMatchObject({
      code: 436,
    })
    expect(
      (await call(standIn.server.url, 'POST', '/signon/login', loginBody({ pinNumber: 4455 }))).json,
    ).toMatchObject({
      error: false,
    })
  })

  // The second case gives the right previous PIN, so its 438 can come only from the new one.
  it.each([
    ['a wrong previous PIN', change(9999, 4455), 436],
    ['a new PIN of three digits', change(1234, 999), 438],
  ])('refuses %s', async (_, body, code) => {
    const answer = await call(standIn.server.url, 'POST', '/signon/updatepin', body)

    expect(answer.json).toMatchObject({ error: true, code })
  })

  it('keeps the fixture PIN again after a reset', async () => {
    await call(standIn.server.url, 'POST', '/signon/updatepin', change(1234, 4455))

    // The reset loads the fixtures afresh. Without it the login below would get 436, as in the
    // test of the replaced PIN.
    standIn.server.state.reset()

    expect((await call(standIn.server.url, 'POST', '/signon/login', loginBody())).json).toMatchObject({
      error: false,
    })
  })
})
