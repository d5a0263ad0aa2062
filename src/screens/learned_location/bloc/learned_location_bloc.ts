// The learned-location map's holder: the device position, the pin, the chosen member's positions and
// the move of the member's home to the pin.
import { Bloc, type Emitter, droppable, restartable } from '../../../bloc'
import { latLngOf } from '../../../models/pinned_activity'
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
import { currentOrLastKnownPosition, registeredLocationIcon } from './learned_location_positions'
import {
  LearnedLocationAquireLocationInProgressState,
  type LearnedLocationData,
  LearnedLocationErrorState,
  LearnedLocationInitialState,
  LearnedLocationLoadedState,
  type LearnedLocationState,
} from './learned_location_state'
import {
  askToConfirmUpdate,
  confirmUpdate,
  emptyLearnedLocationMap,
  locationFailureState,
  mapData,
  placePin,
  selectMember,
  type LearnedLocationServices,
  type LearnedLocationStepParts,
} from './learned_location_steps'

export type { LearnedLocationServices }

/** The screen metrics the holder uses: only the pixel ratio, for the icon's size. */
export interface ScreenMetrics {
  readonly devicePixelRatio: number
}

type Emit = Emitter<LearnedLocationState, LearnedLocationEvent>

/**
 * Public methods only queue events; the handlers registered in the constructor do the work. They
 * change one shared map object and then emit a state made from it, so a change stays invisible
 * until a handler emits.
 */
export class LearnedLocationBloc extends Bloc<LearnedLocationEvent, LearnedLocationState> {
  /**
   * Read each time the registered icon is requested, so the real ratio has to be set before a
   * member is chosen. Until then icons are sized for a ratio of 1.
   */
  mediaQuery: ScreenMetrics = { devicePixelRatio: 1.0 }
  /**
   * Shared with the step functions through _steps, so it is changed in place and never replaced.
   */
  private readonly _map = emptyLearnedLocationMap()
  private readonly _steps: LearnedLocationStepParts

  constructor(private readonly _services: LearnedLocationServices) {
    super(new LearnedLocationInitialState())
    // Lets the step functions work without knowing the bloc. They get its services, the same map
    // object and two marker factories. The pin's factory sends a finished drag back through
    // setNewLearnedLocation, so drags and taps share one handler.
    this._steps = {
      services: _services,
      map: this._map,
      registeredMarker: (position) => this.createCurrentLearnedLocationMarker(position),
      pinAt: (position) =>
        LearnedLocationMarker.learnedLocationPin(position, (moved) => this.setNewLearnedLocation(moved)),
    }
    this.on(LoadedInitialMapLocation, (_, emit) => this._onLoadedInitialMapLocation(emit))
    this.on(NewLearnedLocationSet, (event, emit) => this._onNewLearnedLocationSet(event, emit))
    this.on(MyLocationButtonClicked, (_, emit) => this._onMyLocationButtonClicked(emit))
    // A newer choice or a clear supersedes a choice still loading, so field and map name one member.
    this.on(
      MemberSelectionChanged,
      (event, emit) => this._onMemberSelectionChanged(event, emit),
      restartable(),
    )
    this.on(UpdateLearnedLocationButtonTapped, (_, emit) => askToConfirmUpdate(this._steps, emit))
    // A second OK while the update runs would move the home twice.
    this.on(UpdateLearnedLocationConfirmed, (_, emit) => confirmUpdate(this._steps, emit), droppable())
    this.on(AlertDialogConfirmTapped, (_, emit) => emit(new LearnedLocationLoadedState(0, this._data())))
  }

  loadInitialPosition(): void {
    this.add(new LoadedInitialMapLocation())
  }

  setNewLearnedLocation(position: LatLng): void {
    this.add(new NewLearnedLocationSet(position))
  }

  /**
   * The promise resolves as soon as the event is queued and doesn't wait for the fix. The result
   * arrives as a state.
   */
  zoomToMyLocation(): Promise<void> {
    this.add(new MyLocationButtonClicked())
    return Promise.resolve()
  }

  /**
   * Null means clearing. Both events share a base class and thus one restartable handler, so a
   * clear also cancels a choice that is still loading.
   */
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

  /**
   * Sets focus and pin together, so the pin starts at the user's own position. If no position can
   * be had, neither is touched and the kind of failure picks the state.
   */
  private async _onLoadedInitialMapLocation(emit: Emit): Promise<void> {
    emit(new LearnedLocationAquireLocationInProgressState(0, this._data()))
    try {
      const position = await currentOrLastKnownPosition(this._services.locationService)
      this._map.focusPosition = position
      placePin(this._steps, position)
      emit(new LearnedLocationLoadedState(0, this._data()))
    } catch (error) {
      emit(locationFailureState(this._map, error))
    }
  }

  /**
   * Moves pin and focus to the normalized position: a longitude of 190 is stored as -170.
   */
  private _onNewLearnedLocationSet(event: NewLearnedLocationSet, emit: Emit): void {
    // Before the first position there is nothing to move.
    if (!this._map.focusPosition) return
    try {
      const position = latLngOf(event.position.latitude, event.position.longitude)
      placePin(this._steps, position)
      this._map.focusPosition = position
      // Counting up from the current state keeps two moves to the same spot distinct. Error states
      // carry 0, so the next move after one has 1.
      emit(new LearnedLocationLoadedState(this.state.counter + 1, this._data()))
    } catch (error) {
      emit(new LearnedLocationErrorState(0, this._data(), error))
    }
  }

  /**
   * Moves only the focus; the pin stays, unlike in the first load. The fix goes into a local
   * variable first, so a failure leaves the old focus in place.
   */
  private async _onMyLocationButtonClicked(emit: Emit): Promise<void> {
    let position: LatLng
    try {
      const fix = await this._services.locationService.getCurrentOrLastKnownPosition()
      position = latLngOf(fix.latitude, fix.longitude)
    } catch (error) {
      emit(new LearnedLocationErrorState(0, this._data(), error))
      return
    }
    this._map.focusPosition = position
    emit(new LearnedLocationLoadedState(this.state.counter + 1, this._data()))
  }

  /**
   * Returns the promise of selectMember, so that the restartable handler lasts as long as the
   * loading does. Clearing finishes at once and returns nothing.
   */
  private _onMemberSelectionChanged(event: MemberSelectionChanged, emit: Emit): Promise<void> | void {
    if (event instanceof MemberEvvIdSelected) return selectMember(this._steps, event.memberEvvId, emit)
    if (event instanceof ClearSelectedMember) this._onClearSelectedMember(emit)
  }

  /**
   * Removes what belongs to the member but leaves pin and focus, so the map stays where it is.
   */
  private _onClearSelectedMember(emit: Emit): void {
    this._map.registeredLocationMarker = null
    this._map.activityMarkers = null
    this._map.memberEvvId = null
    this._map.memberLocation = null
    emit(new LearnedLocationLoadedState(this.state.counter + 1, this._data()))
  }

  private _registeredLocationIcon(): Promise<MarkerBitmap> {
    return registeredLocationIcon(this._services.images, this.mediaQuery.devicePixelRatio)
  }

  private _data(): LearnedLocationData {
    return mapData(this._map)
  }
}
