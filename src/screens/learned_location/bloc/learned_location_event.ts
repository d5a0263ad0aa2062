// What happens on the learned-location map.
import { Equatable } from '../../../bloc'
import type { LatLng } from '../../../ui/map/map_types'

/**
 * Equality rests on the class and on props. With this empty default two events of the same class
 * are equal, so an event that carries a value has to override it.
 */
export abstract class LearnedLocationEvent extends Equatable {
  get props(): readonly unknown[] {
    return []
  }
}

export class LoadedInitialMapLocation extends LearnedLocationEvent {}

export class NewLearnedLocationSet extends LearnedLocationEvent {
  constructor(readonly position: LatLng) {
    super()
  }

  /**
   * Without the position here, two pins set at different places would count as equal events.
   */
  override get props() {
    return [this.position]
  }
}

export class MyLocationButtonClicked extends LearnedLocationEvent {}

/** Choosing and clearing the member: one stream, where a newer choice supersedes an older one. */
export abstract class MemberSelectionChanged extends LearnedLocationEvent {}

export class MemberEvvIdSelected extends MemberSelectionChanged {
  constructor(readonly memberEvvId: number) {
    super()
  }

  /**
   * Makes choices of different members unequal.
   */
  override get props() {
    return [this.memberEvvId]
  }
}

/**
 * A class of its own instead of an id of null, so the handler can tell the cases apart by type.
 */
export class ClearSelectedMember extends MemberSelectionChanged {}

export class UpdateLearnedLocationButtonTapped extends LearnedLocationEvent {}

export class UpdateLearnedLocationConfirmed extends LearnedLocationEvent {}

export class AlertDialogConfirmTapped extends LearnedLocationEvent {}
