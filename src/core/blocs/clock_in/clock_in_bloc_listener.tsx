// Turns the clock-in holder's states into dialogs and navigation, and the attendant's answers back
// into calls of the holder, through the chain dialog shared by the clock listeners.
import type { ReactNode } from 'react'

import { BlocListener } from '../../../bloc'
import type { ChainDialogController } from '../../../ui/dialogs/chain_dialog_controller'
import type { ClockInHolder, ClockListenerServices } from '../clock_listener_services'
import {
  chooseVisitLocation,
  locationAlert,
  memberNotRecognizedAlert,
  runUpdateRequired,
  showAlert,
  showErrorDialog,
  showProgress,
  useListenerReaction,
  type ListenerAlert,
  type ListenerReaction,
  type LocationFailure,
} from '../clock_dialogs'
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

interface ClockInBlocListenerProps {
  controller: ChainDialogController
  children: ReactNode
}

export function ClockInBlocListener({ controller, children }: ClockInBlocListenerProps) {
  const reaction = useListenerReaction(controller)
  return (
    <BlocListener
      bloc={reaction.services.clockInBloc}
      listener={(state) => void reactToClockInState(state, reaction)}
    >
      {children}
    </BlocListener>
  )
}

async function reactToClockInState(state: ClockInState, reaction: ListenerReaction): Promise<void> {
  const { services } = reaction
  const bloc = services.clockInBloc
  const alert = _alertOf(state, bloc)
  if (alert) return void showAlert(reaction, alert)
  if (state instanceof ClockInProcessingState) {
    showProgress(reaction, (texts) => texts.clockInLoading)
  } else if (state instanceof ClockInAquireLocationInProgressState) {
    showProgress(reaction, (texts) => texts.acquiringLocation)
  } else if (state instanceof ClockInSelectLocationState) {
    const chosen = await chooseVisitLocation(reaction, {
      memberEvvId: state.clockIn.memberEvvId,
      employeeEvvId: state.employeeEvvId,
      visitLocationId: state.clockIn.visitLocationId,
      visitLocations: state.visitLocations,
      distance: state.distance,
    })
    bloc.visitLocationSelected(state.clockIn, chosen)
  } else if (state instanceof ClockInAppVersionOutOfDateState) {
    const refusal = {
      updateRequired: state.isExpired,
      message: state.message,
      requiredDate: state.updateRequiredDate,
    }
    await runUpdateRequired(reaction, refusal, (ignored) =>
      bloc.ignoreAppVersionUodate(state.failedEvent, ignored),
    )
  } else if (state instanceof ClockInErrorState) {
    await showErrorDialog(reaction, state.error)
    bloc.errorDialogClosed()
  } else if (state instanceof ClockInCompleteState) {
    await reaction.controller.pop()
    _navigateAfterClockIn(services)
  }
}

function _locationFailureOf(state: ClockInState): LocationFailure | null {
  if (state instanceof ClockInLocationPermissionsDeniedState) return 'permissionsDenied'
  if (state instanceof ClockInLocationUnavailableState) return 'unavailable'
  if (state instanceof ClockInLocationServiceTurnedOffState) return 'serviceTurnedOff'
  if (state instanceof ClockInLocationIsMockedState) return 'mocked'
  return null
}

function _alertOf(state: ClockInState, bloc: ClockInHolder): ListenerAlert | null {
  const failure = _locationFailureOf(state)
  if (failure) return locationAlert(failure, () => bloc.errorDialogClosed())
  if (state instanceof ClockInNoAssociatedServiceOrAuthorizationState) {
    return (texts) => ({
      title: texts.confirmation,
      content: texts.noAssociatedServiceOrAuthorization,
      primary: {
        label: texts.ok,
        isPrimaryStyle: true,
        call: () => bloc.clockInWithoutAssociationOrService(state.clockIn),
      },
    })
  }
  if (state instanceof ClockInMemberAlreadyClockedInState) {
    return (texts) => ({
      title: texts.confirmation,
      content: texts.visitInProgressDetected(state.clockIn.memberEvvId),
      secondary: { label: texts.no, isPrimaryStyle: false, call: () => bloc.cancelClockInButtonPressed() },
      primary: {
        label: texts.yes,
        isPrimaryStyle: true,
        call: () => bloc.clockOutMemberButtonPressed(state.clockIn),
      },
    })
  }
  if (state instanceof ClockInMemberNotFoundOrInvalidState) {
    return memberNotRecognizedAlert(
      () => bloc.cancelClockInButtonPressed(),
      () => bloc.submitClockAnyways(state.clockIn),
    )
  }
  return null
}

// The mobile-method page while a visit begun by position is still open, else home.
function _navigateAfterClockIn(services: ClockListenerServices): void {
  const hasOpenMobileVisit = services.shifts
    .usersIncompleteShifts()
    .some((shift) => shift.tokenIn === null && shift.activityIn !== null && shift.activityOut === null)
  services.navigation.navigateTo(hasOpenMobileVisit ? 'mobileMethod' : 'home')
}
