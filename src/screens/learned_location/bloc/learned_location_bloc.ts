// The learned-location map's holder: the device position, the pin, the chosen member's positions and
// the move of the member's home to the pin.
import { Bloc, type Emitter, droppable, restartable } from '../../../bloc'
import { MemberRepresentation } from '../../../models/boxes/member'
import type { Member } from '../../../models/boxes/member'
import { UnknownApiServiceException } from '../../../models/exceptions/api_service_exception'
import {
  CurrentLocationNotFoundException,
  LocationServiceTurnedOffException,
} from '../../../models/exceptions/location_service_exception'
import {
  currentOrLastKnownPosition,
  finiteLatLng,
  parseFiniteDecimal,
  registeredLocationIcon,
} from './learned_location_positions'
import { latLngOf, PinnedActivityMember } from '../../../models/pinned_activity'
import { type ImageLoader } from '../../../platform/images'
import { distanceBetween } from '../../../platform/position'
import type { ConnectivityService } from '../../../services/connectivity_service'
import type { LocationService } from '../../../services/location_service'
import type { AppCore } from '../../../services/app_core'
import type { LatLng, MarkerBitmap } from '../../../ui/map/map_types'
import {
  AlertDialogConfirmTapped,
  ClearSelectedMember,
  LearnedLocationEvent,
  LoadedInitialMapLocation,
  MemberEvvIdSelected,
  MemberSelectionChanged,
  MyLocationButtonClicked,
  NewLearnedLocationSet,
  UpdateLearnedLocationButtonTapped,
  UpdateLearnedLocationConfirmed,
} from './learned_location_event'
import { LearnedLocationMarker } from './learned_location_marker'
import type { LearnedLocationMembers } from './learned_location_members'
import {
  LearnedLocationAquireLocationInProgressState,
  LearnedLocationCurrentLocationNotFoundState,
  LearnedLocationData,
  LearnedLocationErrorState,
  LearnedLocationInitialState,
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

/** The screen metrics the holder uses: only the pixel ratio, for the icon's size. */
export interface ScreenMetrics {
  readonly devicePixelRatio: number
}

type Emit = Emitter<LearnedLocationState, LearnedLocationEvent>

export class LearnedLocationBloc extends Bloc<LearnedLocationEvent, LearnedLocationState> {
  mediaQuery: ScreenMetrics = { devicePixelRatio: 1.0 }
  private _focusPosition: LatLng | null = null
  private _newLearnedLocation: LatLng | null = null
  private _memberEvvId: number | null = null
  private _memberLocation: LatLng | null = null
  private _registeredPosition: PinnedActivityMember | null = null
  private _registeredLocationMarker: LearnedLocationMarker | null = null
  private _learnedLocationMarker: LearnedLocationMarker | null = null
  private _activityMarkers: LearnedLocationMarker[] | null = null

  constructor(private readonly _services: LearnedLocationServices) {
    super(new LearnedLocationInitialState())
    this.on(LoadedInitialMapLocation, (_, emit) => this._onLoadedInitialMapLocation(emit))
    this.on(NewLearnedLocationSet, (event, emit) => this._onNewLearnedLocationSet(event, emit))
    this.on(MyLocationButtonClicked, (_, emit) => this._onMyLocationButtonClicked(emit))
    // A newer choice or a clear supersedes a choice still loading, so field and map name one member.
    this.on(
      MemberSelectionChanged,
      (event, emit) => this._onMemberSelectionChanged(event, emit),
      restartable(),
    )
    this.on(UpdateLearnedLocationButtonTapped, (_, emit) => this._onUpdateLearnedLocationButtonTapped(emit))
    // A second OK while the update runs would move the home twice.
    this.on(
      UpdateLearnedLocationConfirmed,
      (_, emit) => this._onUpdateLearnedLocationConfirmed(emit),
      droppable(),
    )
    this.on(AlertDialogConfirmTapped, (_, emit) => emit(new LearnedLocationLoadedState(0, this._data())))
  }

  loadInitialPosition(): void {
    this.add(new LoadedInitialMapLocation())
  }

  setNewLearnedLocation(position: LatLng): void {
    this.add(new NewLearnedLocationSet(position))
  }

  zoomToMyLocation(): Promise<void> {
    this.add(new MyLocationButtonClicked())
    return Promise.resolve()
  }

  changeMember(memberEvvId: number | null): void {
    this.add(memberEvvId === null ? new ClearSelectedMember() : new MemberEvvIdSelected(memberEvvId))
  }

  updateLearnedLocation(): void {
    this.add(new UpdateLearnedLocationButtonTapped())
  }

  confirmUpdateLearnedLocation(): void {
    this.add(new UpdateLearnedLocationConfirmed())
  }

  alertDialogConfirmTapped(): void {
    this.add(new AlertDialogConfirmTapped())
  }

  async createCurrentLearnedLocationMarker(position: LatLng): Promise<LearnedLocationMarker> {
    return LearnedLocationMarker.registeredLocation(position, await this._registeredLocationIcon())
  }

  private async _onLoadedInitialMapLocation(emit: Emit): Promise<void> {
    emit(new LearnedLocationAquireLocationInProgressState(0, this._data()))
    try {
      const position = await this._currentOrLastKnownPosition()
      this._focusPosition = position
      this._placePin(position)
      emit(new LearnedLocationLoadedState(0, this._data()))
    } catch (error) {
      emit(this._locationFailureState(error))
    }
  }

  private _onNewLearnedLocationSet(event: NewLearnedLocationSet, emit: Emit): void {
    // Before the first position there is nothing to move.
    if (!this._focusPosition) return
    try {
      const position = latLngOf(event.position.latitude, event.position.longitude)
      this._placePin(position)
      this._focusPosition = position
      emit(new LearnedLocationLoadedState(this.state.counter + 1, this._data()))
    } catch (error) {
      emit(new LearnedLocationErrorState(0, this._data(), error))
    }
  }

  private async _onMyLocationButtonClicked(emit: Emit): Promise<void> {
    let position: LatLng
    try {
      const fix = await this._services.locationService.getCurrentOrLastKnownPosition()
      position = latLngOf(fix.latitude, fix.longitude)
    } catch (error) {
      emit(new LearnedLocationErrorState(0, this._data(), error))
      return
    }
    this._focusPosition = position
    emit(new LearnedLocationLoadedState(this.state.counter + 1, this._data()))
  }

  private _onMemberSelectionChanged(event: MemberSelectionChanged, emit: Emit): Promise<void> | void {
    if (event instanceof MemberEvvIdSelected) return this._onMemberEvvIdSelected(event.memberEvvId, emit)
    if (event instanceof ClearSelectedMember) this._onClearSelectedMember(emit)
  }

  private async _onMemberEvvIdSelected(memberEvvId: number, emit: Emit): Promise<void> {
    const members = this._services.memberService
    try {
      const agencyId = this._services.appCore.currentUser.branchId
      if (await this._services.connectivityService.isConnected()) {
        if (emit.isDone) return
        emit(new LearnedLocationRetrieveMemberInfoInProgressState(0, this._data()))
        const history = await members.getPinnedActivities(agencyId, memberEvvId)
        if (emit.isDone) return
        this._registeredPosition = history.member
        this._activityMarkers = history.activities.map((activity) =>
          LearnedLocationMarker.fromPinnedActivity(activity),
        )
        const member = await this._getMemberInfo(memberEvvId, emit)
        if (emit.isDone) return
        members.addOtherMemberEvvId(
          member
            ? new MemberRepresentation(member.id, member.fullName, 0)
            : new MemberRepresentation(memberEvvId, '', 0),
        )
        emit(new LearnedLocationRetrieveMemberInfoSuccessState(0, this._data()))
      } else {
        if (emit.isDone) return
        const stored = _storedMember(members, memberEvvId)
        this._registeredPosition = stored ? new PinnedActivityMember(stored.latitude, stored.longitude) : null
        // Offline there are no clocks of this member; those on the map would be another member's.
        this._activityMarkers = null
      }
      if (!this._registeredPosition) {
        // A member this phone never stored has no known home: the map goes to the device and shows no
        // registered marker rather than one at the supervisor's own position, and no pin until the
        // supervisor places one for this member.
        const position = await this._currentOrLastKnownPosition()
        if (emit.isDone) return
        this._registeredLocationMarker = null
        this._clearPin()
        this._memberEvvId = memberEvvId
        this._focusPosition = position
        emit(new LearnedLocationLoadedState(0, this._data()))
        return
      }
      const position = finiteLatLng(this._registeredPosition)
      if (!position) throw new UnknownApiServiceException()
      const marker = await this.createCurrentLearnedLocationMarker(position)
      if (emit.isDone) return
      this._registeredLocationMarker = marker
      // The pin starts at this member's own home: one placed before, for another member or none,
      // is not on screen any more and must not be what Update writes.
      this._placePin(position)
      this._memberEvvId = memberEvvId
      this._focusPosition = position
      emit(new LearnedLocationLoadedState(0, this._data()))
    } catch (error) {
      if (emit.isDone) return
      this._memberEvvId = null
      this._clearPin()
      emit(new LearnedLocationErrorState(0, this._data(), error))
    }
  }

  private _onClearSelectedMember(emit: Emit): void {
    this._registeredLocationMarker = null
    this._activityMarkers = null
    this._memberEvvId = null
    this._memberLocation = null
    emit(new LearnedLocationLoadedState(this.state.counter + 1, this._data()))
  }

  // The member as stored, else fetched and stored when online; failures of the fetch are swallowed.
  private async _getMemberInfo(memberEvvId: number, emit: Emit): Promise<Member | null> {
    const members = this._services.memberService
    let member = _storedMember(members, memberEvvId)
    const isConnected = await this._services.connectivityService.isConnected()
    if (!isConnected || member || emit.isDone) return member
    try {
      emit(new LearnedLocationRetrieveMemberInfoSuccessState(0, this._data()))
      member = await members.getMember(memberEvvId)
      if (emit.isDone) return member
      if (member) members.addMember(member)
      members.addCustomGpsMemberEvvId(memberEvvId)
      emit(new LearnedLocationRetrieveMemberInfoSuccessState(0, this._data()))
    } catch {
      emit(new LearnedLocationRetrieveMemberInfoSuccessState(0, this._data()))
    }
    return member
  }

  private async _onUpdateLearnedLocationButtonTapped(emit: Emit): Promise<void> {
    if (this._memberEvvId === null) {
      emit(new LearnedLocationMemberNotSelectedState(0, this._data()))
      return
    }
    const pin = this._newLearnedLocation
    if (!pin) return
    try {
      const device = await this._currentOrLastKnownPosition()
      const distance = distanceBetween(pin.latitude, pin.longitude, device.latitude, device.longitude)
      this._focusPosition ??= pin
      emit(new ShowConfirmNewLocationState(0, this._data(), distance))
    } catch (error) {
      this._memberEvvId = null
      emit(this._locationFailureState(error))
    }
  }

  private async _onUpdateLearnedLocationConfirmed(emit: Emit): Promise<void> {
    // The member and the pin as confirmed: a change while the update runs must not redirect it.
    const memberEvvId = this._memberEvvId
    const pin = this._newLearnedLocation
    if (memberEvvId === null || !pin || !this._focusPosition) return
    const members = this._services.memberService
    let memberLocation: LatLng
    let answered: { latitude: number; longitude: number }
    try {
      const member = await this._getMemberInfo(memberEvvId, emit)
      if (member) members.addOtherMemberEvvId(new MemberRepresentation(member.id, member.fullName, 0))
      const record = await members.updateMemberLocation(pin.latitude, pin.longitude, memberEvvId)
      const latitude = record ? parseFiniteDecimal(record.latitude) : null
      const longitude = record ? parseFiniteDecimal(record.longitude) : null
      if (latitude === null || longitude === null) throw new UnknownApiServiceException()
      answered = { latitude, longitude }
      memberLocation = latLngOf(latitude, longitude)
    } catch (error) {
      emit(new LearnedLocationErrorState(0, this._data(), error))
      return
    }
    try {
      const marker = await this.createCurrentLearnedLocationMarker(memberLocation)
      // A member chosen meanwhile keeps its own map; only the confirmed member's is replaced.
      if (this._memberEvvId === memberEvvId) {
        this._memberLocation = memberLocation
        this._registeredLocationMarker = marker
        if (this._activityMarkers) this._activityMarkers = []
        this._placePin(memberLocation)
      }
      emit(
        new MemberLearnedLocationUpdatedState(
          0,
          this._data(),
          memberEvvId,
          answered.latitude,
          answered.longitude,
        ),
      )
    } catch (error) {
      emit(new LearnedLocationErrorState(0, this._data(), error))
    }
  }

  private _currentOrLastKnownPosition(): Promise<LatLng> {
    return currentOrLastKnownPosition(this._services.locationService)
  }

  private _locationFailureState(error: unknown): LearnedLocationState {
    if (error instanceof CurrentLocationNotFoundException) {
      return new LearnedLocationCurrentLocationNotFoundState(0, this._data())
    }
    if (error instanceof LocationServiceTurnedOffException) {
      return new LearnedLocationLocationServiceTurnedOffExceptionState(0, this._data())
    }
    return new LearnedLocationErrorState(0, this._data(), error)
  }

  private _placePin(position: LatLng): void {
    this._newLearnedLocation = position
    this._learnedLocationMarker = LearnedLocationMarker.learnedLocationPin(position, (moved) =>
      this.setNewLearnedLocation(moved),
    )
  }

  private _clearPin(): void {
    this._newLearnedLocation = null
    this._learnedLocationMarker = null
  }

  private _registeredLocationIcon(): Promise<MarkerBitmap> {
    return registeredLocationIcon(this._services.images, this.mediaQuery.devicePixelRatio)
  }

  private _data(): LearnedLocationData {
    const markers = [
      this._registeredLocationMarker,
      this._learnedLocationMarker,
      ...(this._activityMarkers ?? []),
    ].filter((marker): marker is LearnedLocationMarker => marker !== null)
    return new LearnedLocationData(
      this._focusPosition,
      this._newLearnedLocation,
      this._memberEvvId,
      this._memberLocation,
      markers,
    )
  }
}

function _storedMember(members: LearnedLocationMembers, memberEvvId: number): Member | null {
  return members.members.find((member) => member.id === memberEvvId) ?? null
}
