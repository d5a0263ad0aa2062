// The states of one clock-in. They compare by identity: the states without fields are shared constants
// (but for the initial state), every other state is a new object.
import type { MemberRepresentation } from '../../../models/boxes/member'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import type { ClockIn } from '../../../models/clock_data'
import type { DateTime } from '../../../utils/date_time'
import type { ClockInOnlineSubmitted } from './clock_in_event'

/**
 * The base has no members, so to TypeScript's structural typing the field-less states are
 * interchangeable. Tell states apart by `instanceof` or identity, not by their static type.
 */
export abstract class ClockInState {}

export class ClockInInitialState extends ClockInState {}

export class ClockInProcessingState extends ClockInState {
  /**
   * Emit this constant instead of a new object: `===` would treat a second instance as a different
   * state.
   */
  static readonly instance = new ClockInProcessingState()
}

export class ClockInAquireLocationInProgressState extends ClockInState {
  static readonly instance = new ClockInAquireLocationInProgressState()
}

export class ClockInLocationUnavailableState extends ClockInState {
  static readonly instance = new ClockInLocationUnavailableState()
}

export class ClockInLocationPermissionsDeniedState extends ClockInState {
  static readonly instance = new ClockInLocationPermissionsDeniedState()
}

export class ClockInLocationServiceTurnedOffState extends ClockInState {
  static readonly instance = new ClockInLocationServiceTurnedOffState()
}

export class ClockInLocationIsMockedState extends ClockInState {
  static readonly instance = new ClockInLocationIsMockedState()
}

export class ClockInRetrieveMemberInfoInProgressState extends ClockInState {
  static readonly instance = new ClockInRetrieveMemberInfoInProgressState()
}

export class ClockInRetrieveMemberInfoSuccessState extends ClockInState {
  /**
   * A look-up that finds no member has nothing to carry, so one object can stand for it. Passing
   * null to the constructor elsewhere would give a state that isn't identical to this one.
   */
  static readonly withoutMember = new ClockInRetrieveMemberInfoSuccessState(null)

  constructor(readonly member: MemberRepresentation | null) {
    super()
  }
}

export class ClockInNoAssociatedServiceOrAuthorizationState extends ClockInState {
  constructor(readonly clockIn: ClockIn) {
    super()
  }
}

/**
 * The record may already hold location 1 here: `settleVisitLocation` sets it for a member in range
 * and still asks when the agency requires a choice. `locationSelected` then overwrites it, even
 * with null.
 */
export class ClockInSelectLocationState extends ClockInState {
  constructor(
    readonly clockIn: ClockIn,
    readonly employeeEvvId: number,
    readonly visitLocations: readonly VisitLocation[],
    /** Feet; none when the member's home is unknown. */
    readonly distance: number | null,
  ) {
    super()
  }
}

export class ClockInMemberAlreadyClockedInState extends ClockInState {
  constructor(readonly clockIn: ClockIn) {
    super()
  }
}

export class ClockInMemberNotFoundOrInvalidState extends ClockInState {
  constructor(readonly clockIn: ClockIn) {
    super()
  }
}

export class ClockInAppVersionOutOfDateState extends ClockInState {
  constructor(
    readonly failedEvent: ClockInOnlineSubmitted,
    readonly isExpired: boolean,
    readonly message: string,
    readonly updateRequiredDate: DateTime,
  ) {
    super()
  }
}

/**
 * A catch clause can receive any thrown value, hence `unknown`: narrow `error` before reading a
 * message from it.
 */
export class ClockInErrorState extends ClockInState {
  constructor(readonly error: unknown) {
    super()
  }
}

export class ClockInCompleteState extends ClockInState {
  static readonly succeeded = new ClockInCompleteState(true)
  static readonly failed = new ClockInCompleteState(false)

  /**
   * Being private, the constructor limits the class to the two constants above, so `===` against
   * either is a full check of the outcome; `of(true)` is the very object `succeeded`.
   */
  private constructor(readonly isSuccess: boolean) {
    super()
  }

  static of(isSuccess: boolean): ClockInCompleteState {
    return isSuccess ? ClockInCompleteState.succeeded : ClockInCompleteState.failed
  }
}
