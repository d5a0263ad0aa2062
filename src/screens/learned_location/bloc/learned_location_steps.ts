// The learned-location holder's longer steps: choosing a member, confirming the move of its home,
// and what the map shows meanwhile. Each takes what the holder holds and its emitter.
import type { Emitter } from '../../../bloc'
import { MemberRepresentation, type Member } from '../../../models/boxes/member'
import { UnknownApiServiceException } from '../../../models/exceptions/api_service_exception'
import {
  CurrentLocationNotFoundException,
  LocationServiceTurnedOffException,
} from '../../../models/exceptions/location_service_exception'
import { latLngOf, PinnedActivityMember } from '../../../models/pinned_activity'
import type { ImageLoader } from '../../../platform/images'
import { distanceBetween } from '../../../platform/position'
import type { AppCore } from '../../../services/app_core'
import type { ConnectivityService } from '../../../services/connectivity_service'
import type { LocationService } from '../../../services/location_service'
import type { LatLng } from '../../../ui/map/map_types'
import type { LearnedLocationEvent } from './learned_location_event'
import { LearnedLocationMarker } from './learned_location_marker'
import type { LearnedLocationMembers } from './learned_location_members'
import { currentOrLastKnownPosition, finiteLatLng, parseFiniteDecimal } from './learned_location_positions'
import {
  LearnedLocationCurrentLocationNotFoundState,
  LearnedLocationData,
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

export interface LearnedLocationServices {
  locationService: Pick<LocationService, 'getCurrentOrLastKnownPosition' | 'lastPosition'>
  memberService: LearnedLocationMembers
  connectivityService: Pick<ConnectivityService, 'isConnected'>
  appCore: Pick<AppCore, 'currentUser'>
  images: ImageLoader
}

/** What the map shows and the update writes, as the holder holds it between events. */
export interface LearnedLocationMap {
  focusPosition: LatLng | null
  newLearnedLocation: LatLng | null
  memberEvvId: number | null
  memberLocation: LatLng | null
  registeredPosition: PinnedActivityMember | null
  registeredLocationMarker: LearnedLocationMarker | null
  learnedLocationMarker: LearnedLocationMarker | null
  activityMarkers: LearnedLocationMarker[] | null
}

/** What the steps take from the holder. */
export interface LearnedLocationStepParts {
  services: LearnedLocationServices
  map: LearnedLocationMap
  /** The registered-location marker at a position, drawn for the screen's pixel ratio. */
  registeredMarker(position: LatLng): Promise<LearnedLocationMarker>
  /** The pin the supervisor drags, whose moves come back to the holder. */
  pinAt(position: LatLng): LearnedLocationMarker
}

type Emit = Emitter<LearnedLocationState, LearnedLocationEvent>

export function emptyLearnedLocationMap(): LearnedLocationMap {
  return {
    focusPosition: null,
    newLearnedLocation: null,
    memberEvvId: null,
    memberLocation: null,
    registeredPosition: null,
    registeredLocationMarker: null,
    learnedLocationMarker: null,
    activityMarkers: null,
  }
}

export function mapData(map: LearnedLocationMap): LearnedLocationData {
  const markers = [
    map.registeredLocationMarker,
    map.learnedLocationMarker,
    ...(map.activityMarkers ?? []),
  ].filter((marker): marker is LearnedLocationMarker => marker !== null)
  return new LearnedLocationData(
    map.focusPosition,
    map.newLearnedLocation,
    map.memberEvvId,
    map.memberLocation,
    markers,
  )
}

export function placePin(parts: LearnedLocationStepParts, position: LatLng): void {
  parts.map.newLearnedLocation = position
  parts.map.learnedLocationMarker = parts.pinAt(position)
}

function _clearPin(map: LearnedLocationMap): void {
  map.newLearnedLocation = null
  map.learnedLocationMarker = null
}

export function locationFailureState(map: LearnedLocationMap, error: unknown): LearnedLocationState {
  if (error instanceof CurrentLocationNotFoundException) {
    return new LearnedLocationCurrentLocationNotFoundState(0, mapData(map))
  }
  if (error instanceof LocationServiceTurnedOffException) {
    return new LearnedLocationLocationServiceTurnedOffExceptionState(0, mapData(map))
  }
  return new LearnedLocationErrorState(0, mapData(map), error)
}

/** The member's home and clocks, then the map at that home with the pin on it. */
export async function selectMember(
  parts: LearnedLocationStepParts,
  memberEvvId: number,
  emit: Emit,
): Promise<void> {
  const { services, map } = parts
  const members = services.memberService
  try {
    const agencyId = services.appCore.currentUser.branchId
    if (await services.connectivityService.isConnected()) {
      if (emit.isDone) return
      emit(new LearnedLocationRetrieveMemberInfoInProgressState(0, mapData(map)))
      const history = await members.getPinnedActivities(agencyId, memberEvvId)
      if (emit.isDone) return
      map.registeredPosition = history.member
      map.activityMarkers = history.activities.map((activity) =>
        LearnedLocationMarker.fromPinnedActivity(activity),
      )
      const member = await memberInfo(parts, memberEvvId, emit)
      if (emit.isDone) return
      members.addOtherMemberEvvId(
        member
          ? new MemberRepresentation(member.id, member.fullName, 0)
          : new MemberRepresentation(memberEvvId, '', 0),
      )
      emit(new LearnedLocationRetrieveMemberInfoSuccessState(0, mapData(map)))
    } else {
      if (emit.isDone) return
      const stored = _storedMember(members, memberEvvId)
      map.registeredPosition = stored ? new PinnedActivityMember(stored.latitude, stored.longitude) : null
      // Offline there are no clocks of this member; those on the map would be another member's.
      map.activityMarkers = null
    }
    if (!map.registeredPosition) {
      // A member this phone never stored has no known home: the map goes to the device and shows no
      // registered marker rather than one at the supervisor's own position, and no pin until the
      // supervisor places one for this member.
      const position = await currentOrLastKnownPosition(services.locationService)
      if (emit.isDone) return
      map.registeredLocationMarker = null
      _clearPin(map)
      map.memberEvvId = memberEvvId
      map.focusPosition = position
      emit(new LearnedLocationLoadedState(0, mapData(map)))
      return
    }
    const position = finiteLatLng(map.registeredPosition)
    if (!position) throw new UnknownApiServiceException()
    const marker = await parts.registeredMarker(position)
    if (emit.isDone) return
    map.registeredLocationMarker = marker
    // The pin starts at this member's own home: one placed before, for another member or none,
    // is not on screen any more and must not be what Update writes.
    placePin(parts, position)
    map.memberEvvId = memberEvvId
    map.focusPosition = position
    emit(new LearnedLocationLoadedState(0, mapData(map)))
  } catch (error) {
    if (emit.isDone) return
    map.memberEvvId = null
    _clearPin(map)
    emit(new LearnedLocationErrorState(0, mapData(map), error))
  }
}

// The member as stored, else fetched and stored when online; failures of the fetch are swallowed.
async function memberInfo(
  parts: LearnedLocationStepParts,
  memberEvvId: number,
  emit: Emit,
): Promise<Member | null> {
  const { services, map } = parts
  const members = services.memberService
  let member = _storedMember(members, memberEvvId)
  const isConnected = await services.connectivityService.isConnected()
  if (!isConnected || member || emit.isDone) return member
  try {
    emit(new LearnedLocationRetrieveMemberInfoSuccessState(0, mapData(map)))
    member = await members.getMember(memberEvvId)
    if (emit.isDone) return member
    if (member) members.addMember(member)
    members.addCustomGpsMemberEvvId(memberEvvId)
    emit(new LearnedLocationRetrieveMemberInfoSuccessState(0, mapData(map)))
  } catch {
    emit(new LearnedLocationRetrieveMemberInfoSuccessState(0, mapData(map)))
  }
  return member
}

/** Update: the confirmation with the pin's distance from the device, once a member is chosen. */
export async function askToConfirmUpdate(parts: LearnedLocationStepParts, emit: Emit): Promise<void> {
  const { map } = parts
  if (map.memberEvvId === null) {
    emit(new LearnedLocationMemberNotSelectedState(0, mapData(map)))
    return
  }
  const pin = map.newLearnedLocation
  if (!pin) return
  try {
    const device = await currentOrLastKnownPosition(parts.services.locationService)
    const distance = distanceBetween(pin.latitude, pin.longitude, device.latitude, device.longitude)
    map.focusPosition ??= pin
    emit(new ShowConfirmNewLocationState(0, mapData(map), distance))
  } catch (error) {
    map.memberEvvId = null
    emit(locationFailureState(map, error))
  }
}

/** OK: the member's home moves to the pin, and the map to the home the server answers. */
export async function confirmUpdate(parts: LearnedLocationStepParts, emit: Emit): Promise<void> {
  const { map } = parts
  // The member and the pin as confirmed: a change while the update runs must not redirect it.
  const memberEvvId = map.memberEvvId
  const pin = map.newLearnedLocation
  if (memberEvvId === null || !pin || !map.focusPosition) return
  let answered: { latitude: number; longitude: number }
  let memberLocation: LatLng
  try {
    answered = await _sendNewHome(parts, memberEvvId, pin, emit)
    memberLocation = latLngOf(answered.latitude, answered.longitude)
  } catch (error) {
    emit(new LearnedLocationErrorState(0, mapData(map), error))
    return
  }
  try {
    const marker = await parts.registeredMarker(memberLocation)
    // A member chosen meanwhile keeps its own map; only the confirmed member's is replaced.
    if (map.memberEvvId === memberEvvId) {
      map.memberLocation = memberLocation
      map.registeredLocationMarker = marker
      if (map.activityMarkers) map.activityMarkers = []
      placePin(parts, memberLocation)
    }
    emit(
      new MemberLearnedLocationUpdatedState(
        0,
        mapData(map),
        memberEvvId,
        answered.latitude,
        answered.longitude,
      ),
    )
  } catch (error) {
    emit(new LearnedLocationErrorState(0, mapData(map), error))
  }
}

async function _sendNewHome(
  parts: LearnedLocationStepParts,
  memberEvvId: number,
  pin: LatLng,
  emit: Emit,
): Promise<{ latitude: number; longitude: number }> {
  const members = parts.services.memberService
  const member = await memberInfo(parts, memberEvvId, emit)
  if (member) members.addOtherMemberEvvId(new MemberRepresentation(member.id, member.fullName, 0))
  const record = await members.updateMemberLocation(pin.latitude, pin.longitude, memberEvvId)
  const latitude = record ? parseFiniteDecimal(record.latitude) : null
  const longitude = record ? parseFiniteDecimal(record.longitude) : null
  if (latitude === null || longitude === null) throw new UnknownApiServiceException()
  return { latitude, longitude }
}

function _storedMember(members: LearnedLocationMembers, memberEvvId: number): Member | null {
  return members.members.find((member) => member.id === memberEvvId) ?? null
}
