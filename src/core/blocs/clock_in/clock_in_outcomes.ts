// What the clock-in steps give back, and the one table that turns each outcome into the holder's
// state or follow-up event. The steps know no states; the holder alone emits.
import type { MemberRepresentation } from '../../../models/boxes/member'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import type { ClockIn } from '../../../models/clock_data'
import type { DateTime } from '../../../utils/date_time'
import type { PositionFailure } from '../clock_steps'
import { ClockInOfflineSubmitted, ClockInOnlineSubmitted, type ClockInEvent } from './clock_in_event'
import {
  ClockInAppVersionOutOfDateState,
  ClockInAquireLocationInProgressState,
  ClockInCompleteState,
  ClockInErrorState,
  ClockInLocationIsMockedState,
  ClockInLocationPermissionsDeniedState,
  ClockInLocationServiceTurnedOffState,
  ClockInLocationUnavailableState,
  ClockInMemberAlreadyClockedInState,
  ClockInMemberNotFoundOrInvalidState,
  ClockInNoAssociatedServiceOrAuthorizationState,
  ClockInProcessingState,
  ClockInRetrieveMemberInfoInProgressState,
  ClockInRetrieveMemberInfoSuccessState,
  ClockInSelectLocationState,
  type ClockInState,
} from './clock_in_state'

/** What a step reports while it works: the attendant sees each as it happens. */
export type ClockInProgress =
  | { kind: 'processing' }
  | { kind: 'locating' }
  | { kind: 'retrievingMember' }
  | { kind: 'memberRetrieved'; entry: MemberRepresentation | null }

/**
 * Progress reports belong to this union too, so one table serves both what a step tells on the way
 * and how it ends. The kind field decides which other fields are present.
 */
export type ClockInOutcome =
  | ClockInProgress
  | { kind: 'positionFailed'; failure: PositionFailure }
  | { kind: 'mocked' }
  | { kind: 'noServiceOrAuthorization'; clockIn: ClockIn }
  | {
      kind: 'selectLocation'
      clockIn: ClockIn
      employeeEvvId: number
      visitLocations: readonly VisitLocation[]
      distance: number | null
    }
  /** Goes on as the online or the offline clock-in. */
  | { kind: 'sendOnline' | 'storeOffline'; clockIn: ClockIn }
  | { kind: 'complete'; isSuccess: boolean }
  | { kind: 'memberAlreadyClockedIn' | 'memberNotFoundOrInvalid'; clockIn: ClockIn }
  | {
      /**
       * Carries the event and not just its record, because the dialog's answer names the event to
       * resubmit.
       */
      kind: 'appVersion'
      failedEvent: ClockInOnlineSubmitted
      isExpired: boolean
      message: string
      deadline: DateTime
    }
  | { kind: 'error'; error: unknown }
  /** The flow ends without a state. */
  | { kind: 'stopped' }

/** How a step tells its progress. */
export type ClockInReport = (progress: ClockInProgress) => void

export const done: ClockInOutcome = { kind: 'complete', isSuccess: true }
/**
 * The end without a clock-in: clockInResultOf gives it the failed complete state, a normal ending
 * and not the error state.
 */
export const ended: ClockInOutcome = { kind: 'complete', isSuccess: false }

/**
 * Takes unknown because a catch can receive any thrown value; it is passed on as it is, without
 * wrapping.
 */
export function failedWith(error: unknown): ClockInOutcome {
  return { kind: 'error', error }
}

/** The outcome's state, or the event it goes on with; none for a flow that ended without one. */
export function clockInResultOf(outcome: ClockInOutcome): ClockInState | ClockInEvent | null {
  // There is no default branch, so under strict null checks a new kind without a case fails to
  // compile instead of returning undefined.
  switch (outcome.kind) {
    case 'processing':
      return ClockInProcessingState.instance
    case 'locating':
      return ClockInAquireLocationInProgressState.instance
    case 'retrievingMember':
      return ClockInRetrieveMemberInfoInProgressState.instance
    case 'memberRetrieved':
      // A null entry is a valid report and gets the shared state without a member, so the state's
      // constructor is called with a real entry.
      return outcome.entry
        ? new ClockInRetrieveMemberInfoSuccessState(outcome.entry)
        : ClockInRetrieveMemberInfoSuccessState.withoutMember
    case 'positionFailed':
      return _positionFailureStates[outcome.failure]
    case 'mocked':
      return ClockInLocationIsMockedState.instance
    case 'noServiceOrAuthorization':
      return new ClockInNoAssociatedServiceOrAuthorizationState(outcome.clockIn)
    case 'selectLocation':
      return new ClockInSelectLocationState(
        outcome.clockIn,
        outcome.employeeEvvId,
        outcome.visitLocations,
        outcome.distance,
      )
    // This kind and the next give an event instead of a state: the flow goes on with the same
    // record as an online or offline clock-in. A time-out, for example, gives storeOffline and so
    // leads to finishOffline.
    case 'sendOnline':
      return new ClockInOnlineSubmitted(outcome.clockIn)
    case 'storeOffline':
      return new ClockInOfflineSubmitted(outcome.clockIn)
    case 'complete':
      // Gives one of two shared instances, so done yields the same object as
      // ClockInCompleteState.succeeded and can be compared by identity.
      return ClockInCompleteState.of(outcome.isSuccess)
    case 'memberAlreadyClockedIn':
      return new ClockInMemberAlreadyClockedInState(outcome.clockIn)
    case 'memberNotFoundOrInvalid':
      return new ClockInMemberNotFoundOrInvalidState(outcome.clockIn)
    case 'appVersion':
      return new ClockInAppVersionOutOfDateState(
        outcome.failedEvent,
        outcome.isExpired,
        outcome.message,
        outcome.deadline,
      )
    case 'error':
      return new ClockInErrorState(outcome.error)
    case 'stopped':
      // Tells the holder that there is neither a state to emit nor an event to add.
      return null
  }
}

/**
 * Keyed by the failure names, so the lookup above needs no branches; a new failure name needs an
 * entry here. The constant is set when the module loads, after the function is declared, so
 * clockInResultOf must not be called for a position failure before loading has finished.
 */
const _positionFailureStates = {
  unavailable: ClockInLocationUnavailableState.instance,
  permissionsDenied: ClockInLocationPermissionsDeniedState.instance,
  serviceTurnedOff: ClockInLocationServiceTurnedOffState.instance,
}
