// Turns the clock-out holder's states into dialogs, the assigned-tasks page, the clock details dialog
// and navigation, and the attendant's answers back into calls of the holder.
import { useEffect, useRef, type ReactNode } from 'react'

import { BlocListener } from '../../../bloc'
import { useTexts } from '../../../localizations/texts_context'
import type { AppLocalizations } from '../../../localizations/app_localizations'
import type { VisitTask } from '../../../models/boxes/lookup_lists'
import { TemporarySavedTask, type SavedTask } from '../../../models/boxes/saved_task'
import { AppVersionOutOfDateDialog, formatShortDate } from '../../../ui/app_version_out_of_date_dialog'
import type { ChainDialogController } from '../../../ui/chain_dialog_controller'
import { ClockDialog } from '../../../ui/clock_dialog'
import type { DialogContext } from '../../../ui/dialog_context'
import { LoadingDialog } from '../../../ui/loading_dialog'
import { useNavigator } from '../../../ui/navigator_context'
import type { NavigatorController } from '../../../ui/navigator_controller'
import { TavimoAlertDialog } from '../../../ui/tavimo_alert_dialog'
import { RefuseBackScope } from '../../../ui/will_pop_scope'
import { useShellServices, type ShellServices } from '../../tavimo_mobile/shell_services'
import { clockErrorText } from '../clock_error_text'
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

interface ClockOutBlocListenerProps {
  controller: ChainDialogController
  children: ReactNode
}

export function ClockOutBlocListener({ controller, children }: ClockOutBlocListenerProps) {
  const services = useShellServices()
  const navigator = useNavigator()
  const isMounted = useRef(true)
  const currentTexts = useTexts()
  const texts = useRef(currentTexts)
  const latest = useRef<ClockOutState | null>(null)
  useEffect(() => {
    texts.current = currentTexts
  }, [currentTexts])
  useEffect(() => {
    isMounted.current = true
    return () => {
      isMounted.current = false
    }
  }, [])
  return (
    <BlocListener
      bloc={services.clockOutBloc}
      listener={(state) => {
        latest.current = state
        void reactToClockOutState(state, { services, controller, navigator, isMounted, texts, latest })
      }}
    >
      {children}
    </BlocListener>
  )
}

interface Reaction {
  services: ShellServices
  controller: ChainDialogController
  navigator: NavigatorController
  isMounted: { readonly current: boolean }
  texts: { readonly current: AppLocalizations }
  /** The last state that reached the listener. */
  latest: { readonly current: ClockOutState | null }
}

interface Alert {
  title: (texts: AppLocalizations) => string
  content: (texts: AppLocalizations) => ReactNode
}

async function reactToClockOutState(state: ClockOutState, reaction: Reaction): Promise<void> {
  const { services, controller, navigator } = reaction
  const bloc = services.clockOutBloc
  const show = (build: () => ReactNode) => controller.showChainDialog(() => build(), navigator)
  const alert = _locationAlertOf(state)
  // OK answers the holder; a dialog replaced by the next state's does not.
  if (alert) return void show(() => <ClockOutAlert alert={alert} onOk={() => bloc.errorDialogClosed()} />)
  if (state instanceof ClockOutProcessingState) {
    void show(() => <Progress text={(texts) => texts.clockOutLoading} />)
  } else if (state instanceof ClockOutAquireLocationInProgressState) {
    void show(() => <Progress text={(texts) => texts.acquiringLocation} />)
    setTimeout(() => {
      // Still showing, with no later state: the clock-out goes on without the dialog.
      if (reaction.latest.current === state) void controller.pop()
    }, ACQUIRING_LOCATION_LIMIT_MILLISECONDS)
  } else if (state instanceof ClockOutHasIncompleteTasksState) {
    void show(() => (
      <IncompleteTasksAlert
        state={state}
        visitTasks={services.visitTasks()}
        onOk={async () => {
          await controller.pop()
          bloc.errorDialogClosed()
        }}
      />
    ))
  } else if (state instanceof ClockOutUserHasAlreadyClockedOutState) {
    await show(() => (
      <ClockOutAlert
        alert={{ title: (texts) => texts.error, content: (texts) => texts.memberAlreadyClockedOut }}
      />
    ))
    bloc.closedMemberAlreadyClockedOutDialog(state.clockOut)
  } else if (state instanceof ClockOutSelectLocationState) {
    const chosen = await controller.showChainDialog<number>(
      () => (
        <RefuseBackScope>
          <ClockDialog
            distance={state.distance}
            memberEvvId={state.clockOut.memberEvvId}
            employeeEvvId={state.employeeEvvId}
            visitLocationId={state.clockOut.visitLocationId}
            visitLocations={state.visitLocations}
            agencyConfig={services.appCore.agencyConfig}
          />
        </RefuseBackScope>
      ),
      navigator,
    )
    bloc.visitLocationSelected(state.clockOut, chosen ?? null)
  } else if (state instanceof ClockOutShowErrorThenSubmitAnywaysState) {
    await show(() => <ClockOutErrorDialog error={state.error} />)
    bloc.submitClockOutAnyways(state.clockOut)
  } else if (state instanceof ClockOutAppVersionOutOfDateState) {
    await _showUpdateRequired(state, reaction)
  } else if (state instanceof ClockOutErrorState) {
    await show(() => <ClockOutErrorDialog error={state.error} />)
    bloc.errorDialogClosed()
  } else if (state instanceof ClockOutShowUserAssignedTaskScreenState) {
    await controller.pop()
    // Loaded when first needed: the page stays off the login page's path.
    const { pushAssignedTasksScreen } = await import('../../../screens/assigned_tasks/assigned_tasks_screen')
    const edited = await pushAssignedTasksScreen(navigator, {
      memberEvvId: state.clockData.memberEvvId,
      saveToStore: false,
      savedTasks: state.savedTasks.map((task) => TemporarySavedTask.fromSavedTask(task)),
    })
    bloc.clockSavedTasksUpdated(state.event, edited ?? null)
  } else if (state instanceof ClockOutShowDetailsState) {
    await controller.pop()
    const { showClockDetailsDialog } = await import('../../../ui/clock_details_dialog')
    const shift = await showClockDetailsDialog(navigator, {
      type: state.type,
      shift: state.shift,
      visitLocations: state.visitLocations,
      member: state.member,
      sources: services.clockDetails,
    })
    bloc.closedClockDetailsDialog(shift ?? null)
  } else if (state instanceof ClockOutCompleteState) {
    await controller.pop()
    _navigateAfterClockOut(services)
  }
}

function _locationAlertOf(state: ClockOutState): Alert | null {
  if (state instanceof ClockOutLocationPermissionsDeniedState) {
    return { title: (texts) => texts.locationPermission, content: (texts) => texts.locationAccessRequired }
  }
  if (state instanceof ClockOutLocationUnavailableState) {
    return { title: (texts) => texts.error, content: (texts) => texts.locationNotFoundMessage }
  }
  if (state instanceof ClockOutLocationServiceTurnedOffState) {
    return {
      title: (texts) => texts.locationServiceTurnedOff,
      content: (texts) => texts.locationServiceTurnedOffMessage,
    }
  }
  if (state instanceof ClockOutLocationIsMockedState) {
    return { title: (texts) => texts.mockLocation, content: (texts) => texts.mockLocationMessage }
  }
  return null
}

/** The text of the incomplete-tasks alert in the given language. */
export function incompleteTasksText(
  state: Pick<ClockOutHasIncompleteTasksState, 'incompleteTasks' | 'savedTasks'>,
  visitTasks: readonly VisitTask[],
  texts: AppLocalizations,
): string {
  const count = state.incompleteTasks.length
  if (count === state.savedTasks.length) return texts.missingAllTasksErrorMessage
  const names = state.incompleteTasks.flatMap((task: SavedTask) => {
    const visitTask = visitTasks.find(
      (candidate) => candidate.id === task.visitTaskId && candidate.languageCode === texts.localeName,
    )
    return visitTask ? [visitTask.name] : []
  })
  return texts.missingTasksErrorMessage(count, names.join(', '))
}

async function _showUpdateRequired(
  state: ClockOutAppVersionOutOfDateState,
  reaction: Reaction,
): Promise<void> {
  const { services, controller, navigator, isMounted } = reaction
  const texts = reaction.texts.current
  const message = state.isExpired
    ? texts.updateApplicationMessage
    : texts.appVersionExpiresMessage(formatShortDate(state.updateRequiredDate, texts))
  // A failed write must not leave the clock-out hanging without its dialog.
  try {
    await services.errorLog.addInvalidAppVersionError(message, texts.updateRequired)
  } catch {
    // The dialog follows all the same.
  }
  if (!isMounted.current) return
  let isIgnored = false
  await controller.showChainDialog(
    () => (
      <AppVersionOutOfDateDialog
        isExpired={state.isExpired}
        updateRequiredDate={state.updateRequiredDate}
        message={state.message}
        onIgnore={() => (isIgnored = true)}
      />
    ),
    navigator,
  )
  services.clockOutBloc.ignoreAppVersionUodate(state.failedEvent, isIgnored)
}

// The mobile-method page while a visit begun by position is still open, else home.
function _navigateAfterClockOut(services: ShellServices): void {
  const hasOpenMobileVisit = services.shifts
    .usersIncompleteShifts()
    .some((shift) => shift.activityIn !== null && shift.activityOut === null)
  services.navigation.navigateTo(hasOpenMobileVisit ? 'mobileMethod' : 'home')
}

function ClockOutAlert({ alert, onOk }: { alert: Alert; onOk?: () => void }) {
  const texts = useTexts()
  return (
    <RefuseBackScope>
      <TavimoAlertDialog
        title={alert.title(texts)}
        content={alert.content(texts)}
        primaryButtonLabel={texts.ok}
        primaryButtonAction={({ route }: DialogContext) => {
          route.pop()
          onOk?.()
        }}
      />
    </RefuseBackScope>
  )
}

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

function Progress({ text }: { text: (texts: AppLocalizations) => string }) {
  return <LoadingDialog message={text(useTexts())} />
}

function ClockOutErrorDialog({ error }: { error: unknown }) {
  const texts = useTexts()
  return (
    <RefuseBackScope>
      <TavimoAlertDialog
        title={texts.error}
        content={clockErrorText(error, texts)}
        primaryButtonLabel={texts.ok}
        primaryButtonAction={({ route }) => route.pop()}
      />
    </RefuseBackScope>
  )
}
