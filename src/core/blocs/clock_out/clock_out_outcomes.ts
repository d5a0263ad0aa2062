// What the clock-out steps give back, and the one table that turns each outcome into the holder's
// state or follow-up event. The steps know no states; the holder alone emits.
import type { Member } from '../../../models/boxes/member'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import type { ClockData, ClockOut } from '../../../models/clock_data'
import type { DateTime } from '../../../utils/date_time'
import { ClockDetailsType } from '../clock_details_type'
import type { PositionFailure } from '../clock_steps'
import {
  ClockOutOfflineSubmitted,
  ClockOutOnlineSubmitted,
  CrossClockOutOfflineSubmitted,
  CrossClockOutOnlineSubmitted,
  type ClockOutEvent,
} from './clock_out_event'
import {
  ClockOutAppVersionOutOfDateState,
  ClockOutAquireLocationInProgressState,
  ClockOutCompleteState,
  ClockOutErrorState,
  ClockOutHasIncompleteTasksState,
  ClockOutInitialState,
  ClockOutLocationIsMockedState,
  ClockOutLocationPermissionsDeniedState,
  ClockOutLocationServiceTurnedOffState,
  ClockOutLocationUnavailableState,
  ClockOutProcessingState,
  ClockOutRetrieveMemberInfoInProgressState,
  ClockOutRetrieveMemberInfoSuccessState,
  ClockOutSelectLocationState,
  ClockOutShowDetailsState,
  ClockOutShowErrorThenSubmitAnywaysState,
  ClockOutShowUserAssignedTaskScreenState,
  ClockOutUserHasAlreadyClockedOutState,
  type ClockOutState,
} from './clock_out_state'

/** The task gate's answer: the visit's tasks must be done first. */
export interface IncompleteTasks {
  kind: 'incompleteTasks'
  /**
   * In `taskGate`'s answer this is everything stored for the member, while `incompleteTasks` holds
   * only the kept tasks still open. That second list is never empty there, because the gate
   * answers null instead.
   */
  savedTasks: readonly SavedTask[]
  incompleteTasks: readonly SavedTask[]
  memberEvvId: number
}

/**
 * A step either returns one of these or passes it to a `ClockOutReport` while it runs on. `kind`
 * is the discriminant that `clockOutResultOf` switches on, so a new kind needs a case there too.
 */
export type ClockOutOutcome =
  | { kind: 'processing' }
  | { kind: 'locating' }
  | { kind: 'retrievingMember' }
  | { kind: 'memberRetrieved' }
  | { kind: 'positionFailed'; failure: PositionFailure }
  | { kind: 'mocked' }
  | IncompleteTasks
  | {
      kind: 'selectLocation'
      clockOut: ClockOut
      employeeEvvId: number
      visitLocations: readonly VisitLocation[]
      /**
       * Null must not be read as 0: it means the distance is not known, while 0 would put the
       * attendant at the member's home.
       */
      distance: number | null
    }
  /** Goes on as the online or offline clock-out, or the cross flow's. */
  | { kind: 'sendOnline' | 'storeOffline' | 'crossOnline' | 'crossOffline'; clockOut: ClockOut }
  | { kind: 'complete'; isSuccess: boolean }
  | {
      kind: 'showDetails'
      visit: Shift
      visitLocations: readonly VisitLocation[]
      tasksCompleted: string
      member: Member | null
    }
  | { kind: 'alreadyClockedOut'; clockOut: ClockOut }
  | { kind: 'submitAnyway'; clockOut: ClockOut; error: unknown }
  | { kind: 'assignedTasks'; event: ClockOutEvent; clockData: ClockData; savedTasks: readonly SavedTask[] }
  | {
      /**
       * `appVersionOutcome` takes `message` from the exception, and `isExpired` and `deadline`
       * together from one `appVersionDeadline` call, so the two belong to the same reading of the
       * clock.
       */
      kind: 'appVersion'
      failedEvent: ClockOutEvent
      isExpired: boolean
      message: string
      deadline: DateTime
    }
  | { kind: 'error'; error: unknown }
  /** Back to the start: the attendant chose no location. */
  | { kind: 'initial' }
  /** The flow ends without a state. */
  | { kind: 'stopped' }

/** How a step tells what the attendant sees while it goes on. */
export type ClockOutReport = (outcome: ClockOutOutcome) => void

export const done: ClockOutOutcome = { kind: 'complete', isSuccess: true }
/**
 * Still a `complete` outcome, so it leads to `ClockOutCompleteState.failed` and not to an error
 * state; `stopped`, by contrast, yields no state at all.
 */
export const ended: ClockOutOutcome = { kind: 'complete', isSuccess: false }
export const processing: ClockOutOutcome = { kind: 'processing' }

export function failedWith(error: unknown): ClockOutOutcome {
  return { kind: 'error', error }
}

/**
 * The constructor takes two task lists of the same type side by side, so swapping them would still
 * compile; the stored list goes first.
 */
export function incompleteTasksState(gate: IncompleteTasks): ClockOutHasIncompleteTasksState {
  return new ClockOutHasIncompleteTasksState(gate.savedTasks, gate.incompleteTasks, gate.memberEvvId)
}

/** The outcome's state, or the event it goes on with; none for a flow that ended without one. */
export function clockOutResultOf(outcome: ClockOutOutcome): ClockOutState | ClockOutEvent | null {
  // Each kind returns and there is no default: under strict null checks, a kind added to the union
  // without a case fails to compile, since the declared result does not include undefined.
  switch (outcome.kind) {
    case 'processing':
      return ClockOutProcessingState.instance
    case 'locating':
      return ClockOutAquireLocationInProgressState.instance
    case 'retrievingMember':
      return ClockOutRetrieveMemberInfoInProgressState.instance
    case 'memberRetrieved':
      return ClockOutRetrieveMemberInfoSuccessState.instance
    case 'positionFailed':
      // The failure string is the key: 'permissionsDenied' from `takePosition` gives
      // `ClockOutLocationPermissionsDeniedState.instance`. The table may stand below this function
      // because it is read only on a call, after the module has loaded.
      return _positionFailureStates[outcome.failure]
    case 'mocked':
      return ClockOutLocationIsMockedState.instance
    case 'incompleteTasks':
      return incompleteTasksState(outcome)
    case 'selectLocation':
      return new ClockOutSelectLocationState(
        outcome.clockOut,
        outcome.employeeEvvId,
        outcome.visitLocations,
        outcome.distance,
      )
    case 'sendOnline':
      // This kind and the next three give events, not states, so the flow goes on. The record
      // itself is handed over, with the position and visit location the steps wrote into it.
      return new ClockOutOnlineSubmitted(outcome.clockOut)
    case 'storeOffline':
      return new ClockOutOfflineSubmitted(outcome.clockOut)
    case 'crossOnline':
      return new CrossClockOutOnlineSubmitted(outcome.clockOut)
    case 'crossOffline':
      return new CrossClockOutOfflineSubmitted(outcome.clockOut)
    case 'complete':
      return outcome.isSuccess ? ClockOutCompleteState.succeeded : ClockOutCompleteState.failed
    case 'showDetails':
      return new ClockOutShowDetailsState(
        ClockDetailsType.mobileMethod,
        outcome.visit,
        outcome.visitLocations,
        outcome.tasksCompleted,
        outcome.member,
      )
    case 'alreadyClockedOut':
      return new ClockOutUserHasAlreadyClockedOutState(outcome.clockOut)
    case 'submitAnyway':
      return new ClockOutShowErrorThenSubmitAnywaysState(outcome.clockOut, outcome.error)
    case 'assignedTasks':
      return new ClockOutShowUserAssignedTaskScreenState(outcome.event, outcome.clockData, outcome.savedTasks)
    case 'appVersion':
      return new ClockOutAppVersionOutOfDateState(
        outcome.failedEvent,
        outcome.isExpired,
        outcome.message,
        outcome.deadline,
      )
    case 'error':
      return new ClockOutErrorState(outcome.error)
    case 'initial':
      return new ClockOutInitialState()
    case 'stopped':
      // Null is neither a state nor an event, so there is nothing to emit or to add.
      return null
  }
}

/**
 * The keys must cover the `PositionFailure` strings, or the lookup above no longer type-checks.
 * The instances are read while this module loads, so the state module must be evaluated first; it
 * imports types only, so it cannot form a runtime cycle with this one.
 */
const _positionFailureStates = {
  unavailable: ClockOutLocationUnavailableState.instance,
  permissionsDenied: ClockOutLocationPermissionsDeniedState.instance,
  serviceTurnedOff: ClockOutLocationServiceTurnedOffState.instance,
}
