// The member look-ups, the refresh and the learned-location calls against the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../api/testing/stand_in_api'
import type { Fault } from '../../dev-server/state'
import type { Member } from '../models/boxes/member'
import {
  ApiServiceException,
  UnknownApiServiceException,
  UserHasPendingShiftException,
} from '../models/exceptions/api_service_exception'
import { MemberDetails } from '../models/member_details'
import type { MemberService } from './member_service'
import { makeAgencyConfig, makeAttendant, openMemberServiceFixture } from './testing/member_service_fixture'

/**
 * One server serves the whole file, while each test opens its own service fixture against it.
 */
const standIn = startStandInServer()

// Faults and the request journal live in the shared server. Without the reset, a fault set by one
// test could hit the next, and counts such as `toBe(0)` would include earlier requests.
beforeEach(async () => {
  await standIn.control.reset()
})

/**
 * Counts from the server's journal, so it measures the requests that really arrived, including
 * those that were answered with an error code.
 */
async function requestsTo(operation: string): Promise<number> {
  const { requests } = await standIn.control.journal()
  return requests.filter((request) => request.operation === operation).length
}

/**
 * Each name is used twice: as the service method to call and as the server operation to fault or
 * count. Both sides must keep the same spelling.
 */
type LookUp = 'checkMember' | 'getMember'

/**
 * `result` is the id of the member answered, or null for a member the server does not give. The
 * three arrays are the lists' texts after the look-up, in stored order.
 */
interface LookUpCase {
  name: string
  evvId: number
  fault?: Omit<Fault, 'operation'>
  result: number | null | (new (...args: never[]) => ApiServiceException)
  gps: string[]
  token: string[]
  auto: string[]
}

/**
 * The lists show an entry as id and name; an entry without a name shows the bare id, as '9999'
 * does below.
 */
const maria = '3001 - Maria Gonzalez'
const robert = '3002 - Robert Chen'
const linda = '3003 - Linda Patel'

/**
 * The device type decides the lists: a mobile member such as 3002 goes into both the gps and the
 * token list, the others into one. The codes 421 and 422 are no failures here: the look-up answers
 * null, yet the typed id still reaches the autocomplete list.
 */
const lookUpCases: LookUpCase[] = [
  { name: 'a gps member', evvId: 3001, result: 3001, gps: [maria], token: [], auto: [maria] },
  { name: 'a mobile member', evvId: 3002, result: 3002, gps: [robert], token: [robert], auto: [robert] },
  { name: 'a token member', evvId: 3003, result: 3003, gps: [], token: [linda], auto: [linda] },
  { name: 'an unknown member (421)', evvId: 9999, result: null, gps: [], token: [], auto: ['9999'] },
  { name: 'an inactive member (422)', evvId: 3004, result: null, gps: [], token: [], auto: ['3004'] },
]

/**
 * A server code is passed on as its own exception, while a lost connection and an answer that
 * cannot be read share `UnknownApiServiceException`.
 */
const failingCases: [string, Omit<Fault, 'operation'>, new (...args: never[]) => ApiServiceException][] = [
  ['another server code', { kind: 'errorCode', code: 405 }, UserHasPendingShiftException],
  ['a refused connection', { kind: 'refuse' }, UnknownApiServiceException],
  ['an unreadable answer', { kind: 'malformed' }, UnknownApiServiceException],
]

describe.each<LookUp>(['checkMember', 'getMember'])('%s', (operation) => {
  const lookUp = (service: MemberService, evvId: number): Promise<Member | null> => service[operation](evvId)

  it.each(lookUpCases)('$name', async ({ evvId, result, gps, token, auto }) => {
    const fixture = await openMemberServiceFixture(standIn.makeApi())

    const member = await lookUp(fixture.service, evvId)

    expect(member?.id ?? null).toBe(result)
    // An `obId` of 0 means that the answered member was never put into the store. For a null
    // answer the fallback makes this hold by itself.
    expect(member?.obId ?? 0).toBe(0)
    expect(fixture.lists()).toMatchObject({
      gpsMembersEvv: gps,
      tokenMembersEvv: token,
      autoMembersEvv: auto,
    })
    // A look-up changes the member lists only; the attendant's stored members are left to the
    // refresh and the login answer.
    expect(fixture.service.members).toEqual([])
  })

  it.each(failingCases)('passes %s on and stores nothing', async (_case, fault, failure) => {
    const fixture = await openMemberServiceFixture(standIn.makeApi())
    await standIn.control.setFault({ operation, ...fault })

    await expect(lookUp(fixture.service, 3001)).rejects.toBeInstanceOf(failure)

    // Null means that the attendant has no lists row at all, which is stricter than empty lists: a
    // failed look-up must not even create the row.
    expect(fixture.lists()).toBeNull()
  })

  it('answers none without a user and calls nobody', async () => {
    const fixture = await openMemberServiceFixture(standIn.makeApi(), { user: null })

    await expect(lookUp(fixture.service, 3001)).resolves.toBeNull()

    expect(await requestsTo(operation)).toBe(0)
  })

  it('lets two look-ups answered in reverse order both reach the lists', async () => {
    const fixture = await openMemberServiceFixture(standIn.makeApi())
    // With `times: 1` only the next request is held, so 3001 is answered after 3003 although it
    // was sent first.
    await standIn.control.setFault({ operation, kind: 'hold', holdMs: 300, times: 1 })

    // Not awaited yet, so that the second look-up runs while this one is waiting. If a look-up
    // read the lists before its request and wrote them back afterwards, the late answer for 3001
    // would wipe out the entry of 3003.
    const first = lookUp(fixture.service, 3001)
    await fixture.makeService()[operation](3003)
    await first

    // The autocomplete order follows the answers, not the calls: Linda's came first, Maria's after
    // the hold.
    expect(fixture.lists()).toMatchObject({
      gpsMembersEvv: [maria],
      tokenMembersEvv: [linda],
      autoMembersEvv: [linda, maria],
    })
  })
})

describe('getMember', () => {
  // The second call must not double the stored tasks, but it registers the texts again: two tasks
  // and two calls give 71, 72, 71, 72.
  it('stores the member’s authorizations once per id and language and registers their texts', async () => {
    const fixture = await openMemberServiceFixture(standIn.makeApi())

    await fixture.service.getMember(3001)
    await fixture.service.getMember(3001)

    const stored = fixture.authTaskService.authTasks.map((task) => `${task.id} ${task.languageCode}`)
    expect(stored).toEqual(['71 en', '72 en'])
    expect(fixture.registeredTexts.map((task) => task.id)).toEqual([71, 72, 71, 72])
  })
})

describe('refreshMembersData', () => {
  it('stores the attendant’s members and their lists, one row per member however often', async () => {
    const fixture = await openMemberServiceFixture(standIn.makeApi())

    await fixture.service.refreshMembersData()
    await fixture.service.refreshMembersData()

    // The refresh runs twice, so a plain insert would show six members here instead of three.
    expect(fixture.service.members.map((member) => member.id)).toEqual([3001, 3002, 3003])
    expect(fixture.lists()).toMatchObject({
      gpsMembersEvv: [maria, robert],
      tokenMembersEvv: [robert, linda],
      autoMembersEvv: [],
    })
  })

  // The last column tells whether the refresh rejects. An answer with its error flag ends quietly,
  // a connection or reading failure is thrown, and in both cases the stored data must stay as it
  // was.
  it.each<[string, Omit<Fault, 'operation'>, boolean]>([
    ['an answer with its error flag', { kind: 'errorCode', code: 400 }, false],
    ['a refused connection', { kind: 'refuse' }, true],
    ['an unreadable answer', { kind: 'malformed' }, true],
  ])('keeps the stored members and lists after %s', async (_case, fault, rejects) => {
    const fixture = await openMemberServiceFixture(standIn.makeApi())
    await fixture.service.refreshMembersData()
    // A refresh leaves the autocomplete list empty, so an entry is added by hand. Without it,
    // lists that were cleared before the failure could pass as unchanged.
    fixture.service.addAutocompleteMember(fixture.service.gpsMembers[0]!)
    const before = { members: fixture.service.members, lists: fixture.lists() }
    await standIn.control.setFault({ operation: 'getAllMembers', ...fault })

    const refresh = fixture.service.refreshMembersData()

    if (rejects) await expect(refresh).rejects.toBeInstanceOf(UnknownApiServiceException)
    else await expect(refresh).resolves.toBeUndefined()
    expect({ members: fixture.service.members, lists: fixture.lists() }).toEqual(before)
  })

  // The second refresh succeeds although the suggestions cannot be fetched. It empties the list
  // first, so the old suggestions are gone and not kept.
  it('fetches the suggestions where the agency offers them, and stands without them', async () => {
    const fixture = await openMemberServiceFixture(standIn.makeApi(), {
      agencyConfig: makeAgencyConfig({ stateString: 'AR' }),
    })
    await fixture.service.refreshMembersData()
    // Read before the second refresh, because that one empties the list.
    const suggested = fixture.lists()?.autoMembersEvv
    await standIn.control.setFault({ operation: 'memberAutocomplete', kind: 'refuse' })

    await fixture.service.refreshMembersData()

    expect(suggested).toEqual(['3001', '3002', '3003'])
    expect(fixture.lists()?.autoMembersEvv).toEqual([])
  })

  // Unlike the look-ups, which answer null without a user, the refresh rejects and locks the
  // session once.
  it('locks the session without a user and calls nobody', async () => {
    const fixture = await openMemberServiceFixture(standIn.makeApi(), { user: null })

    await expect(fixture.service.refreshMembersData()).rejects.toThrow()

    expect(fixture.session.locks).toBe(1)
    expect(await requestsTo('getAllMembers')).toBe(0)
  })
})

describe('getAutoCompleteMembers', () => {
  // The columns after the config are: whether the attendant has a lists row, how many requests are
  // expected, and the autocomplete list afterwards. Only the first case skips the request; the
  // FMSA agency and the attendant without lists do ask the server but store nothing.
  it.each([
    ['an agency without autocomplete', makeAgencyConfig({ stateString: 'TX' }), true, 0, []],
    ['an FMSA agency', makeAgencyConfig({ stateString: 'MO', isFmsa: true }), true, 1, []],
    ['an attendant without lists', makeAgencyConfig({ stateString: 'AR' }), false, 1, null],
    [
      'an agency with autocomplete',
      makeAgencyConfig({ stateString: 'AR' }),
      true,
      1,
      ['3001', '3002', '3003'],
    ],
  ])('for %s', async (_case, agencyConfig, hasLists, requests, auto) => {
    const fixture = await openMemberServiceFixture(standIn.makeApi(), { agencyConfig })
    // Adding a substitute creates the lists row without touching the autocomplete list, so 7 does
    // not appear in the expected values.
    if (hasLists) fixture.service.addSubsituteMemberEvvId(7)

    await fixture.service.getAutoCompleteMembers()

    expect(await requestsTo('memberAutocomplete')).toBe(requests)
    // Null stands for no lists row and `[]` for a row with an empty list, so the third case also
    // shows that the fetch creates no row.
    expect(fixture.lists()?.autoMembersEvv ?? null).toEqual(auto)
  })
})

describe('getMemberDetails', () => {
  it('gives the member’s details', async () => {
    const { service } = await openMemberServiceFixture(standIn.makeApi())

    const details = await service.getMemberDetails(1001, 3001, 501)

    expect(details.fullName).toBe('Maria Gonzalez')
    expect(details.isNotEmpty).toBe(true)
  })

  // Here failures are not thrown: the caller gets `MemberDetails.empty` and has to check
  // `isEmpty`. The unknown member needs no fault, because the server itself has no 9999.
  it.each<[string, number, Omit<Fault, 'operation'> | null]>([
    ['an unknown member', 9999, null],
    ['a refused connection', 3001, { kind: 'refuse' }],
    ['an unreadable answer', 3001, { kind: 'malformed' }],
  ])('gives the empty value for %s', async (_case, evvId, fault) => {
    const { service } = await openMemberServiceFixture(standIn.makeApi())
    if (fault) await standIn.control.setFault({ operation: 'getMemberDetails', ...fault })

    const details = await service.getMemberDetails(1001, evvId, 501)

    expect(details.equals(MemberDetails.empty)).toBe(true)
    expect(details.isEmpty).toBe(true)
  })
})

describe('learned location', () => {
  it('reads a member’s pinned activities, and fails with the code of an answer without the member', async () => {
    const { service } = await openMemberServiceFixture(standIn.makeApi())

    // Must come before the fault is set, since this call needs the regular answer and the later
    // one the error code.
    const history = await service.getPinnedActivities(1001, 3001)
    await standIn.control.setFault({ operation: 'getPinnedActivities', kind: 'errorCode', code: 405 })

    expect(history.member).not.toBeNull()
    expect(history.activities.length).toBeGreaterThan(0)
    await expect(service.getPinnedActivities(1001, 3001)).rejects.toBeInstanceOf(UserHasPendingShiftException)
  })

  it('moves a member’s home as the signed-in attendant', async () => {
    const { service } = await openMemberServiceFixture(standIn.makeApi())

    const moved = await service.updateMemberLocation(29.5, -95.25, 3001)

    // The coordinates go in as numbers and come back as text.
    expect([moved?.latitude, moved?.longitude]).toEqual(['29.5', '-95.25'])
    // The test passes only the position and 3001; the user and agency ids must be filled in by the
    // service from the signed-in attendant.
    expect((await standIn.lastRequest()).body).toMatchObject({
      qClockUserId: 501,
      agencyId: 1001,
      clientId: 3001,
    })
  })

  it('moves nothing without a user, and fails with the code of a refused move', async () => {
    const signedOut = await openMemberServiceFixture(standIn.makeApi(), { user: null })
    const signedIn = await openMemberServiceFixture(standIn.makeApi(), { user: makeAttendant() })
    await standIn.control.setFault({ operation: 'updateLocation', kind: 'errorCode', code: 405 })

    await expect(signedOut.service.updateMemberLocation(1, 2, 3001)).resolves.toBeNull()
    await expect(signedIn.service.updateMemberLocation(1, 2, 3001)).rejects.toBeInstanceOf(
      UserHasPendingShiftException,
    )
    // The one request is the signed-in attendant's refused move. The signed-out call returned null
    // before reaching the server, so it did not meet the fault either.
    expect(await requestsTo('updateLocation')).toBe(1)
  })
})
