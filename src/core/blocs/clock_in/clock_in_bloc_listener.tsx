// Turns the clock-in holder's states into dialogs and navigation, and the attendant's answers back
// into calls of the holder, through the chain dialog shared by the clock listeners.
import type { BlocBase } from '../../../bloc'
import {
  locationAlert,
  locationFailureOf,
  memberNotRecognizedAlert,
  noAssociatedServiceAlert,
  visitInProgressAlert,
  type ListenerAlert,
} from '../clock_alerts'
import {
  chooseVisitLocation,
  clockRefusal,
  navigateToOpenVisits,
  nestListener,
  runUpdateRequired,
  showAlert,
  showErrorDialogThen,
  showProgress,
  type ListenerReaction,
} from '../clock_dialogs'
import type { ClockInBloc } from './clock_in_bloc'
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
  ClockInSelectLocationState,
  type ClockInState,
} from './clock_in_state'

/**
 * Narrowed to the state stream and the calls the listener makes, so that anything offering these,
 * such as a recording fake, can take the bloc's place.
 */
export type ClockInHolder = BlocBase<ClockInState> &
  Pick<
    ClockInBloc,
    | 'visitLocationSelected'
    | 'clockOutMemberButtonPressed'
    | 'cancelClockInButtonPressed'
    | 'submitClockAnyways'
    | 'clockInWithoutAssociationOrService'
    | 'ignoreAppVersionUodate'
    | 'errorDialogClosed'
  >

/**
 * The reaction is hoisted, so it can be passed here ahead of its declaration; the constants
 * further down are read only once a state arrives.
 */
export const ClockInBlocListener = nestListener(reactToClockInState)

/**
 * Reacts to one state. States answered by a plain alert are sorted out first, the rest are told
 * apart below, and a state that matches nothing, such as the initial one, leaves the screen as it
 * is.
 */
async function reactToClockInState(
  state: ClockInState,
  bloc: ClockInHolder,
  reaction: ListenerReaction,
): Promise<void> {
  const { services } = reaction
  const alert = _alertOf(state, bloc)
  // Not awaited: the answer to an alert reaches the bloc through the callbacks it was built with.
  if (alert) return void showAlert(reaction, alert)
  if (state instanceof ClockInProcessingState) {
    showProgress(reaction, (texts) => texts.clockInLoading)
  } else if (state instanceof ClockInAquireLocationInProgressState) {
    showProgress(reaction, (texts) => texts.acquiringLocation)
  } else if (state instanceof ClockInSelectLocationState) {
    // Waits for the attendant. A cancel comes back as null and is passed on too, since the bloc
    // ends the clock-in on it.
    const chosen = await chooseVisitLocation(reaction, state.clockIn, state)
    bloc.visitLocationSelected(state.clockIn, chosen)
  } else if (state instanceof ClockInAppVersionOutOfDateState) {
    await runUpdateRequired(reaction, clockRefusal(state), (ignored) =>
      bloc.ignoreAppVersionUodate(state.failedEvent, ignored),
    )
  } else if (state instanceof ClockInErrorState) {
    await showErrorDialogThen(reaction, state.error, () => bloc.errorDialogClosed())
  } else if (state instanceof ClockInCompleteState) {
    // The dialog has to be gone before the page changes, so the pop is awaited before navigating.
    await reaction.controller.pop()
    // The mobile-method page while a visit begun by position is still open.
    navigateToOpenVisits(
      services,
      (shift) => shift.tokenIn === null && shift.activityIn !== null && shift.activityOut === null,
      'mobileMethod',
    )
  }
}

/**
 * Ties the names of the shared location failures to this flow's own state classes, so the common
 * lookup can recognize them.
 */
const _locationFailures = {
  permissionsDenied: ClockInLocationPermissionsDeniedState,
  unavailable: ClockInLocationUnavailableState,
  serviceTurnedOff: ClockInLocationServiceTurnedOffState,
  mocked: ClockInLocationIsMockedState,
}

/**
 * Builds the alert for a state together with its callbacks, or gives null for a state that needs
 * progress, a choice or navigation instead.
 */
function _alertOf(state: ClockInState, bloc: ClockInHolder): ListenerAlert | null {
  const failure = locationFailureOf(state, _locationFailures)
  // The four location failures differ only in their text; closing any of them ends the clock-in.
  if (failure) return locationAlert(failure, () => bloc.errorDialogClosed())
  if (state instanceof ClockInNoAssociatedServiceOrAuthorizationState) {
    return noAssociatedServiceAlert(() => bloc.clockInWithoutAssociationOrService(state.clockIn))
  }
  if (state instanceof ClockInMemberAlreadyClockedInState) {
    // The refusing callback comes before the confirming one, here and in the alert below. Both
    // have the same type, so swapping them would compile and No would clock the member out.
    return visitInProgressAlert(
      state.clockIn.memberEvvId,
      () => bloc.cancelClockInButtonPressed(),
      () => bloc.clockOutMemberButtonPressed(state.clockIn),
    )
  }
  if (state instanceof ClockInMemberNotFoundOrInvalidState) {
    return memberNotRecognizedAlert(
      () => bloc.cancelClockInButtonPressed(),
      () => bloc.submitClockAnyways(state.clockIn),
    )
  }
  return null
}
