/*
 * Runs LearnedLocationBloc on fakes for position, connectivity, members and images, with the real
 * location and connectivity services between them. The builders bring a bloc to one of three
 * stages: nothing loaded, first position known, or member chosen. Tests then call the public
 * methods, wait with untilIdle and read the state, because those methods only queue events. What
 * reached the server is read from the lists that the member fake keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordStates, untilIdle } from '../../../bloc/testing'
import { LastPosition } from '../../../models/boxes/last_position'
import {
  ApiServiceException,
  UnknownApiServiceException,
} from '../../../models/exceptions/api_service_exception'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import { FakeImageLoader } from '../../../platform/images'
import {
  FakePositionSource,
  LocationServiceDisabledError,
  makePosition,
  PositionPermissionDeniedError,
} from '../../../platform/position'
import { LastPositionRepository } from '../../../repositories/device_repositories'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { ConnectivityService } from '../../../services/connectivity_service'
import { LocationService } from '../../../services/location_service'
import { makeUser } from '../../testing/screen_fixtures'
import { LearnedLocationBloc } from './learned_location_bloc'
import { forgetRegisteredLocationIcon } from './learned_location_positions'
import { FakeLearnedLocationMembers, HeldCall, makeHistory, makeMember } from './learned_location_testing'
import {
  LearnedLocationAquireLocationInProgressState,
  LearnedLocationErrorState,
  LearnedLocationLoadedState,
  LearnedLocationLocationServiceTurnedOffExceptionState,
  LearnedLocationMemberNotSelectedState,
  LearnedLocationRetrieveMemberInfoInProgressState,
  LearnedLocationRetrieveMemberInfoSuccessState,
  type LearnedLocationState,
  MemberLearnedLocationUpdatedState,
  ShowConfirmNewLocationState,
} from './learned_location_state'

/**
 * Where the fake source puts the phone. It differs slightly from member 3001's home, so an
 * expectation shows which of the two a pin or focus came from.
 */
const device = { latitude: 29.4241, longitude: -98.4936 }
// Member 3001's registered home in the histories below.
const home3001 = { latitude: 29.425, longitude: -98.495 }

/**
 * Leaves the bloc without any event, so a test can still script a position failure, store a last
 * position or start recording before the first load.
 */
async function buildBloc() {
  const source = new FakePositionSource()
  source.currentPosition = makePosition(device)
  const { databaseService } = await openTestDatabase()
  const lastPositions = new LastPositionRepository(databaseService)
  const checker = new FakeConnectivityChecker()
  const members = new FakeLearnedLocationMembers()
  const images = new FakeImageLoader()
  const bloc = new LearnedLocationBloc({
    locationService: new LocationService(source, lastPositions),
    memberService: members,
    connectivityService: new ConnectivityService(checker),
    appCore: { currentUser: makeUser({ isSupervisor: true }) },
    images,
  })
  return { bloc, source, lastPositions, checker, members, images }
}

/**
 * Ends with pin and focus both at the device position, no member chosen and a counter of 0.
 */
async function loadedBloc() {
  const built = await buildBloc()
  built.bloc.loadInitialPosition()
  await untilIdle(built.bloc)
  return built
}

/**
 * The history has to be in the fake before changeMember, since the choice looks it up. Afterwards
 * the pin stands at the member's home and no longer at the device.
 */
async function withMember(memberEvvId = 3001) {
  const built = await loadedBloc()
  built.members.histories.set(memberEvvId, makHistoryOf(memberEvvId))
  built.bloc.changeMember(memberEvvId)
  await untilIdle(built.bloc)
  return built
}

/**
 * Coordinates are strings here because the server sends them as text and the code under test
 * parses them. Ids other than 3001 share one second home, 30.1 / -97.7.
 */
function makHistoryOf(memberEvvId: number) {
  return memberEvvId === 3001 ? makeHistory('29.4250', '-98.4950') : makeHistory('30.1', '-97.7')
}

/**
 * Keeps the order of the map data, so the toEqual checks on this list also fix the order of the
 * markers.
 */
function markerIds(state: LearnedLocationState): string[] {
  return state.data.markers.map((marker) => marker.markerId)
}

// The registered-location icon is remembered outside the bloc. Without this reset, the test that
// expects exactly one image request would depend on which tests ran before it.
beforeEach(() => forgetRegisteredLocationIcon())

describe('the first position', () => {
  // Unlike the device position, so the expected value tells whether the fix was current or stored.
  const stored = { latitude: 30.5, longitude: -97.25 }
  it.each([
    ['a current fix', null, false, device],
    ['the service off, with a stored fix', new LocationServiceDisabledError(), true, stored],
    ['a refused permission, with a stored fix', new PositionPermissionDeniedError(), true, stored],
  ])('comes from %s', async (_, failure, hasStored, expected) => {
    const { bloc, source, lastPositions } = await buildBloc()
    // The fake still holds the device position. Only the scripted failure forces the service to
    // fall back to the stored one.
    if (failure) source.scriptCurrentPosition(failure)
    if (hasStored) lastPositions.add(LastPosition.fromPosition(makePosition(stored)))
    const states = recordStates(bloc)

    bloc.loadInitialPosition()
    await untilIdle(bloc)

    // The recording starts after construction, so the initial state isn't in the list.
    expect(states.map((state) => state.constructor)).toEqual([
      LearnedLocationAquireLocationInProgressState,
      LearnedLocationLoadedState,
    ])
    expect(bloc.state.data.focusPosition).toEqual(expected)
    expect(bloc.state.data.newLearnedLocation).toEqual(expected)
    expect(markerIds(bloc.state)).toEqual(['Learned Location'])
  })

  // A refused permission without a stored fix ends in the same state as a disabled service. The
  // marker list is empty because the load fails before a pin is placed.
  it('is the service-off state when nothing is stored', async () => {
    const { bloc, source } = await buildBloc()
    source.scriptCurrentPosition(new PositionPermissionDeniedError())

    bloc.loadInitialPosition()
    await untilIdle(bloc)

    expect(bloc.state).toBeInstanceOf(LearnedLocationLocationServiceTurnedOffExceptionState)
    expect(bloc.state.data.markers).toEqual([])
  })
})

describe('the pin', () => {
  // Latitude is clamped to -90..90, while longitude wraps into the range from -180 up to but not
  // including 180. So 190 becomes 190 - 360 = -170, 540 becomes 540 - 720 = -180, and 180 itself
  // turns into -180. The last row shows that a value already in range is left alone.
  it.each([
    [
      { latitude: 95, longitude: 10 },
      { latitude: 90, longitude: 10 },
    ],
    [
      { latitude: -95, longitude: 10 },
      { latitude: -90, longitude: 10 },
    ],
    [
      { latitude: 10, longitude: 180 },
      { latitude: 10, longitude: -180 },
    ],
    [
      { latitude: 10, longitude: 190 },
      { latitude: 10, longitude: -170 },
    ],
    [
      { latitude: 10, longitude: -190 },
      { latitude: 10, longitude: 170 },
    ],
    [
      { latitude: 10, longitude: 540 },
      { latitude: 10, longitude: -180 },
    ],
    [
      { latitude: 10, longitude: -179.5 },
      { latitude: 10, longitude: -179.5 },
    ],
  ])('set at %o stands at %o', async (pressed, expected) => {
    const { bloc } = await loadedBloc()

    bloc.setNewLearnedLocation(pressed)
    await untilIdle(bloc)

    expect(bloc.state.data.newLearnedLocation).toEqual(expected)
    expect(bloc.state.data.focusPosition).toEqual(expected)
    // With no member chosen the pin is the first marker.
    expect(bloc.state.data.markers[0]?.position).toEqual(expected)
  })

  // Without a focus position the handler returns before emitting, so not even an error state
  // appears.
  it('is not placed before the first position is known', async () => {
    const { bloc } = await buildBloc()
    const states = recordStates(bloc)

    bloc.setNewLearnedLocation({ latitude: 1, longitude: 2 })
    await untilIdle(bloc)

    expect(states).toEqual([])
  })

  it('moves where it was dragged to', async () => {
    const { bloc } = await loadedBloc()

    // Calls the marker's own callback, as the map does at the end of a drag. This covers the way
    // from the marker back into the bloc, where the drop becomes an ordinary pin event.
    bloc.state.data.markers[0]?.onDragEnd?.({ latitude: 29.5, longitude: -98.5 })
    await untilIdle(bloc)

    expect(bloc.state.data.newLearnedLocation).toEqual({ latitude: 29.5, longitude: -98.5 })
  })

  // Both taps find the same device position, so the counter is the only thing that tells the two
  // states apart. It goes from 0 after loading to 1 and then 2.
  it('counts each move, so two taps on my location are two states', async () => {
    const { bloc } = await loadedBloc()
    const states = recordStates(bloc)

    await bloc.zoomToMyLocation()
    await untilIdle(bloc)
    await bloc.zoomToMyLocation()
    await untilIdle(bloc)

    expect(states.map((state) => [state.constructor, state.counter])).toEqual([
      [LearnedLocationLoadedState, 1],
      [LearnedLocationLoadedState, 2],
    ])
  })

  it('turns a failed my-location tap into the error state', async () => {
    const { bloc, source } = await loadedBloc()
    // Switched off only after the load, so there is a focus to lose. It survives because the
    // handler assigns it after a fix has arrived.
    source.isServiceEnabled = false

    await bloc.zoomToMyLocation()
    await untilIdle(bloc)

    expect(bloc.state).toBeInstanceOf(LearnedLocationErrorState)
    expect(bloc.state.data.focusPosition).toEqual(device)
  })
})

describe('choosing a member', () => {
  it('online: shows the registered position and the clock markers, and enters the member in the lists', async () => {
    const { bloc, members, images } = await loadedBloc()
    // Set before the choice, because the ratio is read when the icon is made. At 2.75 the icon is
    // requested 110 pixels wide, which is 40 logical pixels.
    bloc.mediaQuery = { devicePixelRatio: 2.75 }
    members.histories.set(3001, makeHistory('29.4250', '-98.4950'))
    members.serverMembers.set(3001, makeMember())
    const states = recordStates(bloc)

    bloc.changeMember(3001)
    await untilIdle(bloc)

    // The success state comes before the loaded one, so a listener can react to the finished
    // retrieval before the map returns to its normal state.
    expect(states.map((state) => state.constructor)).toEqual([
      LearnedLocationRetrieveMemberInfoInProgressState,
      LearnedLocationRetrieveMemberInfoSuccessState,
      LearnedLocationLoadedState,
    ])
    // The clock markers' ids are the activity id joined directly to its date. Activity 1 gives '1'
    // + '2024-05-01 08:00:05.000', and activity 2, which has no date, gives '2null'.
    expect(markerIds(bloc.state)).toEqual([
      'Registered Location',
      'Learned Location',
      '12024-05-01 08:00:05.000',
      '2null',
    ])
    // Same order as the ids above: the loaded image for the registered home, then hue 0 for the
    // pin, 240 for clocking in and 30 for clocking out.
    expect(bloc.state.data.markers.map((marker) => marker.icon)).toEqual([
      { kind: 'png', bytes: images.bytes, pixelSize: 110, devicePixelRatio: 2.75 },
      { kind: 'hue', hue: 0 },
      { kind: 'hue', hue: 240 },
      { kind: 'hue', hue: 30 },
    ])
    expect(images.requests).toEqual([{ assetPath: 'assets/images/ic_old_location.png', size: 110 }])
    expect(bloc.state.data.focusPosition).toEqual({ latitude: 29.425, longitude: -98.495 })
    expect(bloc.state.data.memberEvvId).toBe(3001)
    expect(members.added).toEqual([makeMember()])
    expect(members.customGpsIds).toEqual([3001])
    expect(members.otherEntries.map((entry) => [entry.evvId, entry.fullName, entry.obId])).toEqual([
      [3001, 'Maria Gonzalez', 0],
    ])
  })

  it('offline: centres on the stored member without asking the server', async () => {
    const { bloc, members, checker } = await loadedBloc()
    checker.setOnline(false)
    // No history is set for 3001, so the expected centre can only come from this stored record.
    members.members = [makeMember({ latitude: '29.43', longitude: '-98.48' })]

    bloc.changeMember(3001)
    await untilIdle(bloc)

    expect(markerIds(bloc.state)).toEqual(['Registered Location', 'Learned Location'])
    expect(bloc.state.data.focusPosition).toEqual({ latitude: 29.43, longitude: -98.48 })
  })

  // Starts from member 3001 on purpose: the registered marker and the pin of the earlier member
  // have to go, or an update could write 3001's home to member 3999. The focus returns to the
  // device, so the map still has a centre.
  it('offline: a member the phone does not know is chosen at the device position, with no registered marker and no pin', async () => {
    const { bloc, checker } = await withMember(3001)
    checker.setOnline(false)

    bloc.changeMember(3999)
    await untilIdle(bloc)

    expect(bloc.state).toBeInstanceOf(LearnedLocationLoadedState)
    expect(markerIds(bloc.state)).toEqual([])
    expect(bloc.state.data.newLearnedLocation).toBeNull()
    expect(bloc.state.data.memberEvvId).toBe(3999)
    expect(bloc.state.data.focusPosition).toEqual(device)
  })

  it('with an unreadable registered position fails with the Error #500 text and clears member and pin', async () => {
    const { bloc, members } = await loadedBloc()
    // '29.4x' begins like a number but is not one as a whole, so it must be rejected and not read
    // as 29.4.
    members.histories.set(3001, makeHistory('29.4x', '-98.4950'))

    bloc.changeMember(3001)
    await untilIdle(bloc)

    const state = bloc.state as LearnedLocationErrorState
    expect(state.error).toBeInstanceOf(UnknownApiServiceException)
    expect((state.error as Error).message).toMatch(/Error #500$/)
    // Member and pin are cleared together, so a failed choice leaves nothing that an update could
    // send.
    expect(state.data.memberEvvId).toBeNull()
    expect(state.data.newLearnedLocation).toBeNull()
    expect(markerIds(state)).not.toContain('Learned Location')
  })

  it('lets a later choice supersede one still loading', async () => {
    const { bloc, members } = await loadedBloc()
    // Keeps the answer for 3001 open until release, which lets the later choice of 3002 finish
    // first.
    const heldA = new HeldCall<ReturnType<typeof makeHistory>>()
    members.histories.set(3001, heldA)
    members.histories.set(3002, makeHistory('30.1', '-97.7'))
    const states = recordStates(bloc)

    bloc.changeMember(3001)
    // Gives the first choice time to reach the held call. A short timer is used because that
    // choice can't finish before the release.
    await new Promise((resolve) => setTimeout(resolve, 5))
    bloc.changeMember(3002)
    await new Promise((resolve) => setTimeout(resolve, 5))
    // The late answer for 3001 arrives after 3002 was chosen and must change nothing.
    heldA.release(makeHistory('29.4250', '-98.4950'))
    await untilIdle(bloc)

    expect(bloc.state.data.memberEvvId).toBe(3002)
    expect(bloc.state.data.focusPosition).toEqual({ latitude: 30.1, longitude: -97.7 })
    // Checks each recorded state and not just the last one, since a brief flash of member 3001 or
    // of that home would be wrong too.
    expect(states.every((state) => state.data.memberEvvId !== 3001)).toBe(true)
    expect(states.some((state) => state.data.focusPosition?.latitude === 29.425)).toBe(false)
  })

  // Only what belongs to the member goes. The pin stays where the choice put it, at the member's
  // home, and the map doesn't jump. The counter is 1 because clearing adds one to the 0 of the
  // loaded state.
  it('cleared, removes its markers and keeps the pin and the focus', async () => {
    const { bloc } = await withMember()
    const focus = bloc.state.data.focusPosition

    bloc.changeMember(null)
    await untilIdle(bloc)

    expect(markerIds(bloc.state)).toEqual(['Learned Location'])
    expect(bloc.state.data.memberEvvId).toBeNull()
    expect(bloc.state.data.focusPosition).toEqual(focus)
    expect(bloc.state.counter).toBe(1)
  })
})

describe('updating the location', () => {
  it('without a member says so and calls no server', async () => {
    const { bloc, members } = await loadedBloc()

    bloc.updateLearnedLocation()
    await untilIdle(bloc)
    // Sent without a confirm dialog having been shown, so the confirm step has to refuse a missing
    // member by itself. There is a pin at this point, so the missing member is the only obstacle.
    bloc.confirmUpdateLearnedLocation()
    await untilIdle(bloc)

    expect(bloc.state).toBeInstanceOf(LearnedLocationMemberNotSelectedState)
    expect(members.updates).toEqual([])
  })

  it('measures the pin 0.001 degree north of the device as about 111.3 m', async () => {
    const { bloc } = await withMember()
    bloc.setNewLearnedLocation({ latitude: device.latitude + 0.001, longitude: device.longitude })
    await untilIdle(bloc)

    bloc.updateLearnedLocation()
    await untilIdle(bloc)

    expect(bloc.state).toBeInstanceOf(ShowConfirmNewLocationState)
    // One digit of precision accepts a difference below 0.05 m. An earth radius of 6,378,137 m
    // gives 111.32 m and passes; the mean radius of 6,371 km would give 111.19 m and fail.
    expect((bloc.state as ShowConfirmNewLocationState).distance).toBeCloseTo(111.3, 1)
  })

  it('moves pin and registered marker to the server coordinates, drops the clock markers and stores nothing', async () => {
    const { bloc, members } = await withMember()
    bloc.setNewLearnedLocation({ latitude: 29.4261, longitude: -98.4911 })
    await untilIdle(bloc)
    // Differs from the pin that was sent (29.4261), so the markers show whether they follow the
    // answer. The longitude lies out of range to exercise the wrapping.
    members.updateAnswer = { latitude: '29.4262', longitude: '181.5' }
    const addedBefore = members.added.length

    bloc.confirmUpdateLearnedLocation()
    await untilIdle(bloc)

    const state = bloc.state as MemberLearnedLocationUpdatedState
    expect(state).toBeInstanceOf(MemberLearnedLocationUpdatedState)
    // The state carries the server's numbers as parsed, 181.5 included. Only the map positions are
    // wrapped, to 181.5 - 360 = -178.5.
    expect([state.memberEvvId, state.latitude, state.longitude]).toEqual([3001, 29.4262, 181.5])
    expect(members.updates).toEqual([{ latitude: 29.4261, longitude: -98.4911, memberEvvId: 3001 }])
    expect(markerIds(state)).toEqual(['Registered Location', 'Learned Location'])
    const wrapped = { latitude: 29.4262, longitude: -178.5 }
    expect(state.data.markers.map((marker) => marker.position)).toEqual([wrapped, wrapped])
    expect(state.data.memberLocation).toEqual(wrapped)
    // Choosing the member may already have added a record, so the count is compared with the one
    // taken just before the update.
    expect(members.added.length).toBe(addedBefore)
  })

  // 'NaN' has its own row because it converts to a number without complaint, so a test for finite
  // values is needed to reject it. A missing record takes the same error path.
  it.each([
    ['a latitude that is no number', { latitude: 'abc', longitude: '-98.4' }],
    ['a latitude of NaN', { latitude: 'NaN', longitude: '-98.4' }],
    ['no record', null],
  ])('with %s in the answer fails with Error #500 and keeps the markers', async (_, answer) => {
    const { bloc, members } = await withMember()
    const markersBefore = bloc.state.data.markers
    members.updateAnswer = answer

    bloc.confirmUpdateLearnedLocation()
    await untilIdle(bloc)

    const state = bloc.state as LearnedLocationErrorState
    expect(state.error).toBeInstanceOf(UnknownApiServiceException)
    expect(state.data.markers).toEqual(markersBefore)
    // toEqual compares contents only. This line also requires the very same marker objects, so a
    // failed update must not rebuild them.
    expect(state.data.markers.every((marker, index) => marker === markersBefore[index])).toBe(true)
    expect(state.data.memberLocation).toBeNull()
  })

  it('refused by the server shows the refusal and keeps the pin', async () => {
    const { bloc, members } = await withMember()
    const refusal = new ApiServiceException('The member is inactive.', 404)
    members.updateAnswer = refusal

    bloc.confirmUpdateLearnedLocation()
    await untilIdle(bloc)

    // toBe asks for the same exception object: the server's refusal reaches the screen unwrapped,
    // with its own message.
    expect((bloc.state as LearnedLocationErrorState).error).toBe(refusal)
    expect(bloc.state.data.newLearnedLocation).toEqual(home3001)

    // Dismissing the dialog leads from the error back to the loaded state, from which the user can
    // go on.
    bloc.alertDialogConfirmTapped()
    await untilIdle(bloc)
    expect(bloc.state).toBeInstanceOf(LearnedLocationLoadedState)
  })

  // Holds the connectivity check so that the first confirmation is still running when the second
  // OK, a new pin and another member arrive. The second OK is dropped, and the single post carries
  // the pin and the member as they were at the first OK.
  it('posts the member and the pin as confirmed, once for a double OK', async () => {
    const { bloc, members, checker } = await withMember(3001)
    members.histories.set(3002, makeHistory('30.1', '-97.7'))
    members.updateAnswer = { latitude: '29.4241', longitude: '-98.4936' }
    checker.holdChecks()

    bloc.confirmUpdateLearnedLocation()
    bloc.confirmUpdateLearnedLocation()
    await new Promise((resolve) => setTimeout(resolve, 5))
    bloc.setNewLearnedLocation({ latitude: 29.9, longitude: -98.9 })
    bloc.changeMember(3002)
    await new Promise((resolve) => setTimeout(resolve, 5))
    checker.releaseChecks()
    await new Promise((resolve) => setTimeout(resolve, 5))
    // A second release, after a pause, lets through a check that begins only once the first has
    // been released.
    checker.releaseChecks()
    await untilIdle(bloc)

    expect(members.updates).toEqual([{ ...home3001, memberEvvId: 3001 }])
  })
})

describe('the pin of the chosen member', () => {
  // Returns the state between the question and the confirmation, because the confirmation replaces
  // it and the caller wants to see what was asked.
  async function update(bloc: LearnedLocationBloc) {
    bloc.updateLearnedLocation()
    await untilIdle(bloc)
    const asked = bloc.state
    bloc.confirmUpdateLearnedLocation()
    await untilIdle(bloc)
    return asked
  }

  async function choose(bloc: LearnedLocationBloc, memberEvvId: number | null) {
    bloc.changeMember(memberEvvId)
    await untilIdle(bloc)
  }

  // Both sources hold the same home, and only the connectivity decides which one is read. The pin
  // must end up at the same place either way.
  it.each([
    ['online, from the server', true],
    ['offline, from the stored member', false],
  ])('stands at the member home once chosen %s', async (_, isOnline) => {
    const { bloc, members, checker } = await loadedBloc()
    members.histories.set(3003, makeHistory('29.7216', '-95.3432'))
    members.members = [makeMember({ id: 3003, latitude: '29.7216', longitude: '-95.3432' })]
    checker.setOnline(isOnline)

    await choose(bloc, 3003)

    const home = { latitude: 29.7216, longitude: -95.3432 }
    expect(bloc.state.data.newLearnedLocation).toEqual(home)
    const pin = bloc.state.data.markers.find((marker) => marker.markerId === 'Learned Location')
    expect(pin?.position).toEqual(home)
  })

  // Three members in a row, where only 3004 gets a pin placed by hand. A pin left over from an
  // earlier step would show up as wrong coordinates in the list of updates.
  it('is not the pin placed for another member: an Update without touching the map writes the chosen home', async () => {
    const { bloc, members } = await loadedBloc()
    members.histories.set(3004, makeHistory('29.8014', '-95.4004'))
    members.histories.set(3003, makeHistory('29.7216', '-95.3432'))
    members.histories.set(3002, makeHistory('29.7752', '-95.4112'))

    // Untouched, the first pin stands at the supervisor's own position.
    await choose(bloc, 3002)
    await update(bloc)
    // Clearing keeps the old pin on the map, so the next choice has to replace it.
    await choose(bloc, null)
    await choose(bloc, 3004)
    bloc.setNewLearnedLocation({ latitude: 29.802, longitude: -95.401 })
    await untilIdle(bloc)
    // Matches the pin about to be confirmed, so the answer agrees with what is posted.
    members.updateAnswer = { latitude: '29.802', longitude: '-95.401' }
    await update(bloc)
    await choose(bloc, null)
    await choose(bloc, 3003)
    members.updateAnswer = { latitude: '29.7216', longitude: '-95.3432' }
    const asked = await update(bloc)

    expect(asked).toBeInstanceOf(ShowConfirmNewLocationState)
    expect(asked.data.memberEvvId).toBe(3003)
    expect(members.updates).toEqual([
      { latitude: 29.7752, longitude: -95.4112, memberEvvId: 3002 },
      { latitude: 29.802, longitude: -95.401, memberEvvId: 3004 },
      { latitude: 29.7216, longitude: -95.3432, memberEvvId: 3003 },
    ])
  })

  it('is none for a member without a known home, and Update waits for one placed for that member', async () => {
    const { bloc, members, checker } = await withMember(3001)
    checker.setOnline(false)
    await choose(bloc, 3999)

    // Recording starts after the choice, so the empty list proves that neither Update nor the
    // confirmation emits anything while the pin is null.
    const states = recordStates(bloc)
    await update(bloc)
    expect(states).toEqual([])

    // Placing a pin needs a focus position. The choice of an unknown member left it at the device,
    // so this call is accepted.
    bloc.setNewLearnedLocation({ latitude: 29.43, longitude: -98.49 })
    await untilIdle(bloc)
    checker.setOnline(true)
    members.updateAnswer = { latitude: '29.43', longitude: '-98.49' }
    const asked = await update(bloc)

    expect(asked).toBeInstanceOf(ShowConfirmNewLocationState)
    expect(asked.data.memberEvvId).toBe(3999)
    expect(members.updates).toEqual([{ latitude: 29.43, longitude: -98.49, memberEvvId: 3999 }])
  })
})
