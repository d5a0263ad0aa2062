// Turns the clock-out holder's states into dialogs, the assigned-tasks page, the clock details dialog
// and navigation, and the attendant's answers back into calls of the holder.
import type { BlocBase } from '../../../bloc'
import { useTexts } from '../../../localizations/texts_context'
import type { AppLocalizations } from '../../../localizations/app_localizations'
import type { VisitTask } from '../../../models/boxes/lookup_lists'
import type { SavedTask } from '../../../models/boxes/saved_task'
import { TavimoAlertDialog } from '../../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../../ui/navigator/will_pop_scope'
import { locationAlert, locationFailureOf, memberAlreadyClockedOutAlert } from '../clock_alerts'
import {
  chooseVisitLocation,
  clockRefusal,
  navigateToOpenVisits,
  nestListener,
  runUpdateRequired,
  showAlert,
  showChain,
  showErrorDialogThen,
  showProgress,
  showProgressClosedAfter,
  type ListenerReaction,
} from '../clock_dialogs'
import type { ClockOutBloc } from './clock_out_bloc'
import {
  ClockOutAppVersionOutOfDateState,
  ClockOutAquireLocationInProgressState,
  ClockOutCompleteState,
  ClockOutErrorState,
  ClockOutHasIncompleteTasksState,
  ClockOutLocationIsMockedState,
  ClockOutLocationPermissionsDeniedState,
  ClockOutLocationServiceTurnedOffState,
  ClockOutLocationUnavailableState,
  ClockOutProcessingState,
  ClockOutSelectLocationState,
  ClockOutShowDetailsState,
  ClockOutShowErrorThenSubmitAnywaysState,
  ClockOutShowUserAssignedTaskScreenState,
  ClockOutUserHasAlreadyClockedOutState,
  type ClockOutState,
} from './clock_out_state'

/** How long the "Acquiring Location" dialog may stay; the position service has its own limit. */
export const ACQUIRING_LOCATION_LIMIT_MILLISECONDS = 15_000

export type ClockOutHolder = BlocBase<ClockOutState> &
  Pick<
    ClockOutBloc,
    | 'visitLocationSelected'
    | 'clockSavedTasksUpdated'
    | 'closedClockDetailsDialog'
    | 'closedMemberAlreadyClockedOutDialog'
    | 'submitClockOutAnyways'
    | 'ignoreAppVersionUodate'
    | 'errorDialogClosed'
  >

export const ClockOutBlocListener = nestListener(reactToClockOutState)

/**
 * Handles one state at a time by its class. Branches that ask a question wait for the answer and
 * then call the holder, which queues an event; progress branches only show something and return.
 */
async function reactToClockOutState(
  state: ClockOutState,
  bloc: ClockOutHolder,
  reaction: ListenerReaction,
): Promise<void> {
  const { services, controller, navigator } = reaction
  // Checked before the chain below because four state classes share one kind of alert and differ
  // only in its text.
  const failure = locationFailureOf(state, _locationFailures)
  // OK answers the holder; a dialog replaced by the next state's does not.
  if (failure)
    return void showAlert(
      reaction,
      locationAlert(failure, () => bloc.errorDialogClosed()),
    )
  if (state instanceof ClockOutProcessingState) {
    showProgress(reaction, (texts) => texts.clockOutLoading)
  } else if (state instanceof ClockOutAquireLocationInProgressState) {
    // Unlike the processing dialog this one closes by itself when the limit is reached. That does
    // not call the holder, so the flow goes on waiting for the position.
    showProgressClosedAfter(
      reaction,
      (texts) => texts.acquiringLocation,
      ACQUIRING_LOCATION_LIMIT_MILLISECONDS,
    )
  } else if (state instanceof ClockOutHasIncompleteTasksState) {
    void showChain(reaction, () => (
      <IncompleteTasksAlert
        state={state}
        visitTasks={services.visitTasks()}
        onOk={async () => {
          // The dialog is closed before the holder hears of it, so a state that follows the answer
          // does not meet this alert still open.
          await controller.pop()
          bloc.errorDialogClosed()
        }}
      />
    ))
  } else if (state instanceof ClockOutUserHasAlreadyClockedOutState) {
    await showAlert(reaction, memberAlreadyClockedOutAlert)
    // Hands back the record because the holder needs its memberEvvId to find the shifts to remove.
    bloc.closedMemberAlreadyClockedOutDialog(state.clockOut)
  } else if (state instanceof ClockOutSelectLocationState) {
    // Null when the attendant cancels. It is passed on as it is, since the holder has to receive
    // an answer either way.
    const chosen = await chooseVisitLocation(reaction, state.clockOut, state)
    bloc.visitLocationSelected(state.clockOut, chosen)
  } else if (state instanceof ClockOutShowErrorThenSubmitAnywaysState) {
    await showErrorDialogThen(reaction, state.error, () => bloc.submitClockOutAnyways(state.clockOut))
  } else if (state instanceof ClockOutAppVersionOutOfDateState) {
    // The refused event goes back with the answer, as the holder can only repeat the submission if
    // it gets that event.
    await runUpdateRequired(reaction, clockRefusal(state), (ignored) =>
      bloc.ignoreAppVersionUodate(state.failedEvent, ignored),
    )
  } else if (state instanceof ClockOutErrorState) {
    await showErrorDialogThen(reaction, state.error, () => bloc.errorDialogClosed())
  } else if (state instanceof ClockOutShowUserAssignedTaskScreenState) {
    // Closes the progress dialog before the page opens, so it does not stay over the tasks.
    await controller.pop()
    const edited = await services.clockDetails.openTasks(
      navigator,
      state.clockData.memberEvvId,
      state.savedTasks,
    )
    // Leaving the page without a result becomes null, which ends the flow; a returned list is
    // saved and may resume the kept event.
    bloc.clockSavedTasksUpdated(state.event, edited ?? null)
  } else if (state instanceof ClockOutShowDetailsState) {
    // The details dialog is opened through the navigator and not through the controller, so later
    // progress and error dialogs appear above it and close without taking it along.
    await controller.pop()
    // Loads the dialog's module when it is first needed. The state's own fields are used
    // afterwards, so a state arriving during the load does not change what is shown.
    const { showClockDetailsDialog } = await import('../clock_details/clock_details_dialog')
    const shift = await showClockDetailsDialog(navigator, {
      type: state.type,
      shift: state.shift,
      visitLocations: state.visitLocations,
      member: state.member,
      sources: services.clockDetails,
    })
    // A dialog closed without a shift gives null, and the holder then ends the flow without
    // removing anything.
    bloc.closedClockDetailsDialog(shift ?? null)
  } else if (state instanceof ClockOutCompleteState) {
    await controller.pop()
    // The mobile-method page while a visit begun by position is still open.
    navigateToOpenVisits(
      services,
      (shift) => shift.activityIn !== null && shift.activityOut === null,
      'mobileMethod',
    )
  }
}

/**
 * The keys name the kind of failure that locationFailureOf returns and locationAlert turns into
 * text, so a new location state needs an entry here to get its alert.
 */
const _locationFailures = {
  permissionsDenied: ClockOutLocationPermissionsDeniedState,
  unavailable: ClockOutLocationUnavailableState,
  serviceTurnedOff: ClockOutLocationServiceTurnedOffState,
  mocked: ClockOutLocationIsMockedState,
}

/** The text of the incomplete-tasks alert in the given language. */
export function incompleteTasksText(
  state: Pick<ClockOutHasIncompleteTasksState, 'incompleteTasks' | 'savedTasks'>,
  visitTasks: readonly VisitTask[],
  texts: AppLocalizations,
): string {
  // The lengths alone are compared, which relies on the incomplete tasks being part of the saved
  // ones. Two of two gives the sentence for all tasks, and so would two empty lists.
  const count = state.incompleteTasks.length
  if (count === state.savedTasks.length) return texts.missingAllTasksErrorMessage
  // A task without a name in the current language is left out of the names but still counted. In
  // Spanish, tasks 1 and 3 with only the first named give one name in a plural sentence.
  const names = state.incompleteTasks.flatMap((task: SavedTask) => {
    const visitTask = visitTasks.find(
      (candidate) => candidate.id === task.visitTaskId && candidate.languageCode === texts.localeName,
    )
    return visitTask ? [visitTask.name] : []
  })
  return texts.missingTasksErrorMessage(count, names.join(', '))
}

/**
 * Back is refused, so OK is the way out and the holder gets its answer. The texts are read while
 * rendering, so the alert uses the language of the surrounding context.
 */
function IncompleteTasksAlert({
  state,
  visitTasks,
  onOk,
}: {
  state: ClockOutHasIncompleteTasksState
  visitTasks: readonly VisitTask[]
  onOk: () => Promise<void>
}) {
  const texts = useTexts()
  return (
    <RefuseBackScope>
      <TavimoAlertDialog
        title={texts.missingTasksErrorTitle(state.memberEvvId)}
        content={<div style={{ overflowY: 'auto' }}>{incompleteTasksText(state, visitTasks, texts)}</div>}
        primaryButtonLabel={texts.ok}
        primaryButtonAction={() => void onOk()}
      />
    </RefuseBackScope>
  )
}
