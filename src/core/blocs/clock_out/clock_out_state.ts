// The states of one clock-out. They compare by identity: the states without fields are shared
// constants (but for the initial state), every other state is a new object.
import type { Member } from '../../../models/boxes/member'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import type { ClockData, ClockOut } from '../../../models/clock_data'
import type { DateTime } from '../../../utils/date_time'
import type { ClockDetailsType } from '../clock_details_type'
import type { ClockOutEvent } from './clock_out_event'

/**
 * Has to stay a real class, not an interface: a result of `clockOutResultOf` is told apart from an
 * event by `instanceof ClockOutState`.
 */
export abstract class ClockOutState {}

/**
 * Has no shared `instance`, so going back to the start gives an object that differs by identity
 * from an earlier initial state.
 */
export class ClockOutInitialState extends ClockOutState {}

export class ClockOutProcessingState extends ClockOutState {
  /**
   * Use this object instead of calling `new`: states compare by identity, so a second instance
   * would count as a different state.
   */
  static readonly instance = new ClockOutProcessingState()
}

export class ClockOutAquireLocationInProgressState extends ClockOutState {
  static readonly instance = new ClockOutAquireLocationInProgressState()
}

export class ClockOutLocationUnavailableState extends ClockOutState {
  static readonly instance = new ClockOutLocationUnavailableState()
}

export class ClockOutLocationPermissionsDeniedState extends ClockOutState {
  static readonly instance = new ClockOutLocationPermissionsDeniedState()
}

export class ClockOutLocationServiceTurnedOffState extends ClockOutState {
  static readonly instance = new ClockOutLocationServiceTurnedOffState()
}

/**
 * Reached from `readyToSend` once a position is in the record and its `isMocked` is exactly true;
 * a missing flag does not count as mocked.
 */
export class ClockOutLocationIsMockedState extends ClockOutState {
  static readonly instance = new ClockOutLocationIsMockedState()
}

export class ClockOutRetrieveMemberInfoInProgressState extends ClockOutState {
  static readonly instance = new ClockOutRetrieveMemberInfoInProgressState()
}

export class ClockOutRetrieveMemberInfoSuccessState extends ClockOutState {
  static readonly instance = new ClockOutRetrieveMemberInfoSuccessState()
}

/**
 * For example, with 5 stored tasks of which 1 has vanished and 2 of the other 4 are incomplete,
 * `savedTasks` holds 5 and `incompleteTasks` 2.
 */
export class ClockOutHasIncompleteTasksState extends ClockOutState {
  constructor(
    /** The member's stored tasks as read, before the vanished ones were dropped. */
    readonly savedTasks: readonly SavedTask[],
    readonly incompleteTasks: readonly SavedTask[],
    readonly memberEvvId: number,
  ) {
    super()
  }
}

/**
 * The record may already carry `visitLocationId` 1 here: `settleVisitLocation` sets it when in
 * range, even if the agency still requires a choice. `locationSelected` then overwrites it, with
 * null too.
 */
export class ClockOutSelectLocationState extends ClockOutState {
  constructor(
    readonly clockOut: ClockOut,
    readonly employeeEvvId: number,
    readonly visitLocations: readonly VisitLocation[],
    /** Feet; none when the member's home is unknown. */
    readonly distance: number | null,
  ) {
    super()
  }
}

export class ClockOutShowUserAssignedTaskScreenState extends ClockOutState {
  constructor(
    readonly event: ClockOutEvent,
    readonly clockData: ClockData,
    readonly savedTasks: readonly SavedTask[],
  ) {
    super()
  }
}

export class ClockOutShowDetailsState extends ClockOutState {
  constructor(
    readonly type: ClockDetailsType,
    readonly shift: Shift,
    readonly visitLocations: readonly VisitLocation[],
    readonly tasksCompleted: string,
    readonly member: Member | null,
  ) {
    super()
  }
}

export class ClockOutUserHasAlreadyClockedOutState extends ClockOutState {
  constructor(readonly clockOut: ClockOut) {
    super()
  }
}

/**
 * `uploadFailure` falls through to this for errors that are not an old version, not offline, not a
 * missing clock-in and not a pending shift. Once the record's `submitAnyway` is set,
 * `submitClockOut` skips the upload that failed.
 */
export class ClockOutShowErrorThenSubmitAnywaysState extends ClockOutState {
  constructor(
    readonly clockOut: ClockOut,
    readonly error: unknown,
  ) {
    super()
  }
}

export class ClockOutAppVersionOutOfDateState extends ClockOutState {
  constructor(
    readonly failedEvent: ClockOutEvent,
    readonly isExpired: boolean,
    readonly message: string,
    readonly updateRequiredDate: DateTime,
  ) {
    super()
  }
}

export class ClockOutErrorState extends ClockOutState {
  constructor(readonly error: unknown) {
    super()
  }
}

export class ClockOutCompleteState extends ClockOutState {
  /**
   * The private constructor leaves these two as the only instances, so comparing with `succeeded`
   * or `failed` by identity is reliable.
   */
  static readonly succeeded = new ClockOutCompleteState(true)
  static readonly failed = new ClockOutCompleteState(false)

  private constructor(readonly isSuccess: boolean) {
    super()
  }
}
