// The learned-location map's states: each carries a fresh copy of the map data.
import { Equatable } from '../../../bloc'
import type { LatLng } from '../../../ui/map/map_types'
import type { LearnedLocationMarker } from './learned_location_marker'

/**
 * Pairs a read-only snapshot of the map with a class that says what just happened. The steps
 * change one mutable map, copy it with mapData and wrap the copy in a state, so replacing a field
 * of that map later leaves emitted states as they were. Widgets read positions and the member id
 * from data, while listenerOnly separates states answered by a dialog from those that change the
 * picture.
 */
export class LearnedLocationData extends Equatable {
  constructor(
    readonly focusPosition: LatLng | null,
    readonly newLearnedLocation: LatLng | null,
    readonly memberEvvId: number | null,
    readonly memberLocation: LatLng | null,
    /** Registered location, pin, then the activities; each compared by identity. */
    readonly markers: readonly LearnedLocationMarker[],
  ) {
    super()
  }

  /**
   * Both positions are null here, which keeps the Update button disabled until a focus and a pin
   * exist.
   */
  static readonly empty = new LearnedLocationData(null, null, null, null, [])

  get props() {
    return [this.focusPosition, this.newLearnedLocation, this.memberEvvId, this.memberLocation, this.markers]
  }
}

export abstract class LearnedLocationState extends Equatable {
  constructor(
    readonly counter: number,
    readonly data: LearnedLocationData,
  ) {
    super()
  }

  /** The screen answers this state with a dialog only; not part of equality. */
  abstract get listenerOnly(): boolean

  /**
   * Subclasses with fields of their own override this, so that a change in those fields alone
   * still makes two states differ.
   */
  get props(): readonly unknown[] {
    return [this.counter, this.data]
  }
}

export class LearnedLocationInitialState extends LearnedLocationState {
  constructor() {
    super(0, LearnedLocationData.empty)
  }

  get listenerOnly() {
    return false
  }
}

export class LearnedLocationAquireLocationInProgressState extends LearnedLocationState {
  get listenerOnly() {
    return true
  }
}

export class LearnedLocationLoadedState extends LearnedLocationState {
  get listenerOnly() {
    return false
  }
}

export class LearnedLocationCurrentLocationNotFoundState extends LearnedLocationState {
  get listenerOnly() {
    return true
  }
}

export class LearnedLocationLocationServiceTurnedOffExceptionState extends LearnedLocationState {
  get listenerOnly() {
    return true
  }
}

export class LearnedLocationRetrieveMemberInfoInProgressState extends LearnedLocationState {
  get listenerOnly() {
    return true
  }
}

/**
 * Also emitted after a failed member fetch, so it does not prove that a member was found.
 */
export class LearnedLocationRetrieveMemberInfoSuccessState extends LearnedLocationState {
  get listenerOnly() {
    return true
  }
}

export class LearnedLocationMemberNotSelectedState extends LearnedLocationState {
  get listenerOnly() {
    return true
  }
}

export class ShowConfirmNewLocationState extends LearnedLocationState {
  constructor(
    counter: number,
    data: LearnedLocationData,
    /** Metres between the pin and the device. */
    readonly distance: number,
  ) {
    super(counter, data)
  }

  get listenerOnly() {
    return true
  }

  /**
   * With the pin and map unchanged, a device that moved from 12 to 30 metres away still gives a
   * different state.
   */
  override get props() {
    return [this.counter, this.data, this.distance]
  }
}

/**
 * Names the confirmed member and the server's coordinates apart from data, because another member
 * may have been chosen while the update ran and data then describes that one.
 */
export class MemberLearnedLocationUpdatedState extends LearnedLocationState {
  constructor(
    counter: number,
    data: LearnedLocationData,
    readonly memberEvvId: number,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super(counter, data)
  }

  get listenerOnly() {
    return false
  }

  override get props() {
    return [this.counter, this.memberEvvId, this.latitude, this.longitude, this.data]
  }
}

export class LearnedLocationErrorState extends LearnedLocationState {
  constructor(
    counter: number,
    data: LearnedLocationData,
    readonly error: unknown,
  ) {
    super(counter, data)
  }

  get listenerOnly() {
    return true
  }

  override get props() {
    return [this.counter, this.error, this.data]
  }
}
