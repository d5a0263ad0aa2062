import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { MemberRepresentation } from '../../../models/boxes/member'
import {
  CurrentLocationNotFoundException,
  LocationPermissionsDeniedException,
  LocationServiceTurnedOffException,
} from '../../../models/exceptions/location_service_exception'
import { LocationServiceDisabledError } from '../../../platform/position'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { distanceFromMemberHome, getMemberInfo } from '../clock_steps'
import { ClockInNoAssociatedServiceOrAuthorizationState, ClockInSelectLocationState } from './clock_in_state'
import {
  buildClockInSet,
  makeAgencyConfig,
  makeAttendantClockIn,
  makeMember,
  memberEvvId,
  positionNorthOfHome,
  stateNames,
  type ClockInSet,
} from './testing/clock_in_fixture'

/**
 * Started once for the whole file, so what it recorded would carry over between tests; beforeEach
 * resets it before a new api is made from it.
 */
const standIn = startStandInServer()
const consoleHook = setDefaultOnError(() => undefined)

let database: TestDatabase
let set: ClockInSet

// The database must be open before the set is built on it. Connectivity starts off, so a submitted
// clock-in ends in the offline store unless a test says otherwise.
beforeEach(async () => {
  await standIn.control.reset()
  database = await openTestDatabase()
  set = buildClockInSet(database.databaseService, standIn.makeApi({ callLimitMs: 2_000 }))
  set.connectivity.setOnline(false)
})

afterEach(() => {
  set.close()
  setDefaultOnError(consoleHook)
})

/**
 * Returns the same object it submitted, so a test can check what the flow wrote on it or answer a
 * dialog with it. The default is built anew on each call, so no two tests share a record.
 */
async function submit(clockIn = makeAttendantClockIn()) {
  set.bloc.clockIn(clockIn)
  await untilIdle(set.bloc)
  return clockIn
}

/**
 * A function rather than a value, because beforeEach replaces the set and the list of states grows
 * during a test. It gives undefined while nothing has been emitted.
 */
const lastState = () => set.states.at(-1)

describe('the visit location and the radius', () => {
  // Measured once by the shared distance function instead of being typed in, because the boundary
  // case below needs a radius equal to the measured value to the last digit.
  const distance = distanceFromMemberHome(makeMember(), positionNorthOfHome(200))!

  // The home counts as in range up to and including the radius. For a distance d, a radius of d is
  // not exceeded and no choice is offered, while a radius of d - 1 is exceeded and it is.
  it.each([
    { name: 'exactly the radius', maxRadius: distance, offered: false },
    { name: 'one foot more than the radius', maxRadius: distance - 1, offered: true },
  ])('$name: offered $offered', async ({ maxRadius, offered }) => {
    set.session.agencyConfig = makeAgencyConfig({ maxRadius })
    set.location.result = positionNorthOfHome(200)

    const clockIn = await submit()

    expect(lastState() instanceof ClockInSelectLocationState).toBe(offered)
    // Out of range the location stays open as null for the attendant to fill; in range the flow
    // settles on location 1 itself. The check reads the submitted object, so the result has to be
    // visible there.
    expect(clockIn.visitLocationId).toBe(offered ? null : 1)
  })

  // Three ways to end up without a usable home position: no member at all, text that does not
  // parse as a number, and a blank coordinate. Each must lead to the choice and not to a distance
  // of 0, which would pass as being at home.
  it.each([
    { name: 'an unknown member', members: [] },
    { name: 'a home that is no number', members: [makeMember({ latitude: 'n/a' })] },
    { name: 'an empty home', members: [makeMember({ longitude: '' })] },
  ])('offers the choice without a distance for $name', async ({ members }) => {
    set.members.members = members
    // Close to the home on purpose, so the choice can only come from the unusable home and not
    // from the radius.
    set.location.result = positionNorthOfHome(1)

    await submit()

    const state = lastState() as ClockInSelectLocationState
    expect(state).toBeInstanceOf(ClockInSelectLocationState)
    expect(state.distance).toBeNull()
    expect(state.clockIn.visitLocationId).toBeNull()
  })

  it('offers the active locations with location 1 chosen when the agency always asks', async () => {
    // With this flag the choice comes up although the phone is in range. Location 1 is then
    // preselected, unlike the out-of-range case, where the id is null.
    set.session.agencyConfig = makeAgencyConfig({ requireVisitLocationIfInRangeOfHome: true })

    await submit()

    const state = lastState() as ClockInSelectLocationState
    expect(state.clockIn.visitLocationId).toBe(1)
    expect(state.employeeEvvId).toBe(2001)
    // Compares the exact ids, so an extra location in the list or a changed order fails the test.
    expect(state.visitLocations.map((location) => location.id)).toEqual([1, 3])
    // The distance comes from floating-point geometry; three digits allow a difference of less
    // than 0.0005.
    expect(state.distance).toBeCloseTo(10, 3)
  })

  it('sends nothing and stores nothing when the choice is cancelled', async () => {
    set.location.result = positionNorthOfHome(5000)
    const clockIn = await submit()

    // A null id is how the dialog reports a cancel.
    set.bloc.visitLocationSelected(clockIn, null)
    await untilIdle(set.bloc)

    // Taking the last two states shows that the end follows the choice directly, with no progress
    // state for a finish in between.
    expect(stateNames(set.states).slice(-2)).toEqual(['SelectLocation', 'Complete'])
    expect(set.upload.clockService.usersClocks).toEqual([])
    expect(set.upload.shiftCubit.usersShifts).toEqual([])
  })

  it('goes on offline once a location is chosen', async () => {
    // Far enough out that the flow stops at the choice, which gives the following
    // visitLocationSelected call something to continue.
    set.location.result = positionNorthOfHome(5000)
    const clockIn = await submit()

    set.bloc.visitLocationSelected(clockIn, 3)
    await untilIdle(set.bloc)

    expect(set.upload.clockService.usersClocks.map((clock) => clock.visitLocationId)).toEqual([3])
  })
})

describe('the network after the choice', () => {
  // Runs even when the test fails; fake timers left in place would stall the waits of later tests.
  afterEach(() => vi.useRealTimers())

  it('stores the clock-in offline when the probe takes longer than 15 seconds', async () => {
    set.location.result = positionNorthOfHome(5000)
    const clockIn = await submit()
    // Switched on only after the first submission, so that part runs on real timers. Just the two
    // timeout functions are replaced; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    set.connectivity.setOnline(true)
    // The phone counts as online but the check gets no answer, so only the time limit can bring
    // the flow to the offline store.
    set.connectivity.holdChecks()

    set.bloc.visitLocationSelected(clockIn, 3)
    await untilIdle(set.bloc)

    expect(set.upload.clockService.usersClocks.map((clock) => clock.visitLocationId)).toEqual([3])
    // The clock-in must not also have gone to the server, or the same visit would exist both there
    // and in the offline store.
    expect(await standIn.control.journal()).toMatchObject({ requests: [] })
  })
})

describe('the position', () => {
  // An error set as the location result makes the position request fail with it. The app's own
  // exception and the platform's error for a turned-off service lead to the same state, and an
  // error of an unknown kind is treated like a position that was not found.
  it.each([
    ['refused', new LocationPermissionsDeniedException(), 'LocationPermissionsDenied'],
    ['not found', new CurrentLocationNotFoundException(), 'LocationUnavailable'],
    ['turned off', new LocationServiceTurnedOffException(), 'LocationServiceTurnedOff'],
    [
      "turned off, the platform's own failure",
      new LocationServiceDisabledError(),
      'LocationServiceTurnedOff',
    ],
    ['failing otherwise', new Error('GPS chip'), 'LocationUnavailable'],
  ])('%s ends the flow with its state, nothing looked up or stored', async (_, failure, state) => {
    set.location.result = failure

    await submit()

    expect(stateNames(set.states).at(-1)).toBe(state)
    // The member look-up adds its member to this list, so an empty list shows that the flow ended
    // before reaching it.
    expect(set.members.gpsMembers).toEqual([])
    expect(set.upload.clockService.usersClocks).toEqual([])
  })

  it('reported as mocked ends the flow before the member is looked up', async () => {
    // The position itself is usable and near the home; only the mocked flag can stop the flow
    // here.
    set.location.result = positionNorthOfHome(1, { isMocked: true })

    await submit()

    expect(stateNames(set.states).at(-1)).toBe('LocationIsMocked')
    expect(set.members.gpsMembers).toEqual([])
  })

  it('closing a failure dialog ends the clock-in unsuccessfully', async () => {
    set.location.result = new CurrentLocationNotFoundException()
    await submit()

    // The failure state alone does not finish the clock-in. Closing the dialog does, through the
    // Complete state, which also makes the listener close its dialog and navigate.
    set.bloc.errorDialogClosed()
    await untilIdle(set.bloc)

    expect(stateNames(set.states).at(-1)).toBe('Complete')
    expect((lastState() as { isSuccess: boolean }).isSuccess).toBe(false)
  })
})

describe('the service and authorization check', () => {
  // A member with no ids of the three kinds. The rows spread it and fill in one list where they
  // need it, such as '21' for a skilled service.
  const none = { fmsaServiceIds: '', skilledServiceIds: '', authorizationIds: '' }
  // The warning stops the flow only when the agency wants it and the needed kind is found neither
  // in the choice nor on the member. A skilled attendant is checked for skilled services, whatever
  // the FMSA and authorization flags say. Another attendant is checked for FMSA or authorizations
  // only if the agency uses them, so { w: 1 } alone stops nobody but a skilled attendant.
  it.each([
    { name: 'no warning wanted', config: {}, isSkilled: false, member: none, choice: {}, stops: false },
    {
      name: 'FMSA missing',
      config: { w: 1, usesFmsaServices: true },
      isSkilled: false,
      member: none,
      choice: {},
      stops: true,
    },
    {
      name: 'FMSA chosen',
      config: { w: 1, usesFmsaServices: true },
      isSkilled: false,
      member: none,
      choice: { fmsaService: 5 },
      stops: false,
    },
    {
      name: 'FMSA listed for the member',
      config: { w: 1, usesFmsaServices: true },
      isSkilled: false,
      member: { ...none, fmsaServiceIds: '5' },
      choice: {},
      stops: false,
    },
    {
      name: 'FMSA not used by the agency',
      config: { w: 1 },
      isSkilled: false,
      member: none,
      choice: {},
      stops: false,
    },
    {
      name: 'FMSA of a skilled attendant',
      config: { w: 1, usesFmsaServices: true },
      isSkilled: true,
      member: { ...none, skilledServiceIds: '21' },
      choice: {},
      stops: false,
    },
    { name: 'skilled missing', config: { w: 1 }, isSkilled: true, member: none, choice: {}, stops: true },
    {
      name: 'skilled chosen',
      config: { w: 1 },
      isSkilled: true,
      member: none,
      choice: { skilledService: 21 },
      stops: false,
    },
    {
      name: 'authorization missing',
      config: { w: 1, usesAuthTasks: true },
      isSkilled: false,
      member: none,
      choice: {},
      stops: true,
    },
    {
      name: 'authorization chosen',
      config: { w: 1, usesAuthTasks: true },
      isSkilled: false,
      member: none,
      choice: { authTasksId: 71 },
      stops: false,
    },
    {
      name: 'authorization of a skilled attendant',
      config: { w: 1, usesAuthTasks: true },
      isSkilled: true,
      member: { ...none, skilledServiceIds: '21' },
      choice: {},
      stops: false,
    },
  ])('$name: stops $stops', async ({ config, isSkilled, member, choice, stops }) => {
    // The short w column of the table becomes the long warning flag. A row without it gives
    // undefined === 1, which is false, so the warning is off; the other flags pass through
    // unchanged.
    const { w, ...flags } = config as { w?: number }
    set.session.agencyConfig = makeAgencyConfig({ ...flags, showNoAuthorizationSelectedWarning: w === 1 })
    set.session.user = { ...set.session.user!, isSkilled }
    set.members.members = [makeMember(member)]

    await submit(makeAttendantClockIn(choice))

    expect(lastState() instanceof ClockInNoAssociatedServiceOrAuthorizationState).toBe(stops)
  })

  it('counts an unknown member as having nothing, and skips the check once confirmed', async () => {
    set.session.agencyConfig = makeAgencyConfig({
      showNoAuthorizationSelectedWarning: true,
      usesAuthTasks: true,
    })
    // No stored member and no connection, so the look-up yields nothing, which must count as
    // missing and not as permission to go on.
    set.members.members = []
    const clockIn = await submit()
    expect(lastState()).toBeInstanceOf(ClockInNoAssociatedServiceOrAuthorizationState)

    // Confirming submits the record again from the start, this time with the requirement switched
    // off. The flow then gets past the check and stops at the location choice, since an unknown
    // member has no distance.
    set.bloc.clockInWithoutAssociationOrService(clockIn)
    await untilIdle(set.bloc)

    const next = lastState() as ClockInSelectLocationState
    expect(next).toBeInstanceOf(ClockInSelectLocationState)
    expect(next.clockIn.associatedServiceOrAuthorizationRequired).toBe(false)
    // The record the warning state holds stays as the attendant sent it.
    expect(clockIn.associatedServiceOrAuthorizationRequired).toBe(true)
  })
})

describe('the member look-up', () => {
  it('adds a stored member to the GPS list by name, asking no server', async () => {
    set.connectivity.setOnline(true)
    // The entry exists but has a blank name. The look-up must fill in the name on that entry and
    // not append a second one for the same id.
    set.members.gpsMembers = [new MemberRepresentation(memberEvvId, '')]
    // The default position is about 10 away from the home, so a radius of 0 ends the flow at the
    // location choice before it can reach the online finish.
    set.session.agencyConfig = makeAgencyConfig({ maxRadius: 0 })

    await submit()

    expect(set.members.checked).toEqual([])
    expect(set.members.gpsMembers).toEqual([new MemberRepresentation(memberEvvId, 'Maria Gonzalez')])
  })

  // The list of reports shows when an entry is handed out. A new entry is reported with its full
  // name, one that already has a name is kept and not reported again, an id the server does not
  // know gets a blank name, and a failed check reports null.
  it.each([
    {
      name: 'found, no entry',
      answer: makeMember(),
      entries: [],
      reports: ['retrieving', 'Maria Gonzalez'],
      found: true,
    },
    {
      name: 'found, named entry',
      answer: makeMember(),
      entries: [new MemberRepresentation(memberEvvId, 'M. G.')],
      reports: ['retrieving'],
      found: true,
    },
    { name: 'unknown to the server', answer: null, entries: [], reports: ['retrieving', ''], found: false },
    {
      name: 'a failing check',
      answer: new Error('down'),
      entries: [],
      reports: ['retrieving', null],
      found: false,
    },
  ])('online, not stored, $name', async ({ answer, entries, reports, found }) => {
    set.members.members = []
    set.members.gpsMembers = entries
    set.members.answer = answer
    const reported: (string | null)[] = []

    // Called without the bloc, because the reports of the look-up cannot be told apart in the
    // bloc's states. The connectivity here is a stub that is always connected.
    const member = await getMemberInfo(
      { memberService: set.members, connectivityService: { isConnected: () => Promise.resolve(true) } },
      memberEvvId,
      {
        processing: () => undefined,
        retrieving: () => reported.push('retrieving'),
        // Keeps a blank name ('') apart from a missing entry (null); the last two rows of the
        // table differ in exactly that.
        retrieved: (entry) => reported.push(entry?.fullName ?? null),
      },
    )

    expect(reported).toEqual(reports)
    expect(member !== null).toBe(found)
  })

  // The member only serves to measure the distance here, so losing the server costs the distance
  // and not the clock-in.
  it('a failing server check does not stop the clock-in: the choice is offered without a distance', async () => {
    set.connectivity.setOnline(true)
    set.members.members = []
    set.members.answer = new Error('down')

    await submit()

    expect((lastState() as ClockInSelectLocationState).distance).toBeNull()
  })

  it('offline, not stored: no server, no distance', async () => {
    set.members.members = []

    await submit()

    // Offline the server must not even be asked, though the result matches that of a failed check.
    expect(set.members.checked).toEqual([])
    expect((lastState() as ClockInSelectLocationState).distance).toBeNull()
  })
})

describe('the session', () => {
  it('ends without a state when no agency configuration is held', async () => {
    set.session.agencyConfig = null

    await submit()

    // The flow gives up silently: not even a progress state is emitted.
    expect(set.states).toEqual([])
  })

  it('returns to a new initial state after a login', async () => {
    set.bloc.uerLoggedIn()
    await untilIdle(set.bloc)

    // The bloc starts in an initial state already. The new one still gets through because states
    // are compared by identity, not by content.
    expect(stateNames(set.states)).toEqual(['Initial'])
  })
})

describe('the throttle', () => {
  afterEach(() => vi.useRealTimers())

  it('hands a listener a whole offline clock-in as the progress and the success, a window apart', async () => {
    // Date is faked together with the timeouts, so the recorded times move only as the timers do
    // and the gap can be checked exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const delivered: [string, number][] = []
    // Subscribes to the stream as a listener would, since the collapsing into windows shows in
    // what the stream delivers and when.
    set.bloc.stream.subscribe((state) => delivered.push([stateNames([state])[0]!, Date.now()]))

    await submit()

    // The quick states in between collapse into the windows: the progress dialog, then the end.
    const start = delivered[0]![1]
    // Times are taken relative to the first delivery: Processing at 0 opens a window, and Complete
    // is delivered when it closes 300 ms later.
    expect(delivered.map(([name, at]) => [name, at - start])).toEqual([
      ['Processing', 0],
      ['Complete', 300],
    ])
  })
})
