// Turns the clock-in holder's states into dialogs and navigation, and the attendant's answers back
// into calls of the holder, through the chain dialog shared by the clock listeners.
import { useEffect, useRef, type ReactNode } from 'react'

import { BlocListener } from '../../../bloc'
import { useTexts } from '../../../localizations/texts_context'
import type { AppLocalizations } from '../../../localizations/app_localizations'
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
  const services = useShellServices()
  const navigator = useNavigator()
  const isMounted = useRef(true)
  const currentTexts = useTexts()
  const texts = useRef(currentTexts)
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
      bloc={services.clockInBloc}
      listener={(state) =>
        void reactToClockInState(state, { services, controller, navigator, isMounted, texts })
      }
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
  /** The texts of the current language, as the listener last drew. */
  texts: { readonly current: AppLocalizations }
}

type Alert = (texts: AppLocalizations) => {
  title: string
  content: ReactNode
  secondary?: { label: string; isPrimaryStyle: boolean; call: () => void }
  primary: { label: string; isPrimaryStyle: boolean; call: () => void }
}

async function reactToClockInState(state: ClockInState, reaction: Reaction): Promise<void> {
  const { services, controller, navigator } = reaction
  const bloc = services.clockInBloc
  const show = (build: () => ReactNode) => controller.showChainDialog(() => build(), navigator)
  const alert = _alertOf(state, bloc)
  if (alert) return void show(() => <ClockInAlert alert={alert} />)
  if (state instanceof ClockInProcessingState)
    void show(() => <Progress text={(texts) => texts.clockInLoading} />)
  else if (state instanceof ClockInAquireLocationInProgressState) {
    void show(() => <Progress text={(texts) => texts.acquiringLocation} />)
  } else if (state instanceof ClockInSelectLocationState) {
    const chosen = await controller.showChainDialog<number>(
      () => (
        <RefuseBackScope>
          <ClockDialog
            distance={state.distance}
            memberEvvId={state.clockIn.memberEvvId}
            employeeEvvId={state.employeeEvvId}
            visitLocationId={state.clockIn.visitLocationId}
            visitLocations={state.visitLocations}
            agencyConfig={services.appCore.agencyConfig}
          />
        </RefuseBackScope>
      ),
      navigator,
    )
    bloc.visitLocationSelected(state.clockIn, chosen ?? null)
  } else if (state instanceof ClockInAppVersionOutOfDateState) {
    await _showUpdateRequired(state, reaction)
  } else if (state instanceof ClockInErrorState) {
    await show(() => <ClockInErrorDialog error={state.error} />)
    bloc.errorDialogClosed()
  } else if (state instanceof ClockInCompleteState) {
    await controller.pop()
    _navigateAfterClockIn(services)
  }
}

function _alertOf(state: ClockInState, bloc: ShellServices['clockInBloc']): Alert | null {
  const ok = (texts: AppLocalizations, call: () => void) => ({ label: texts.ok, isPrimaryStyle: true, call })
  const closed = () => bloc.errorDialogClosed()
  if (state instanceof ClockInLocationPermissionsDeniedState) {
    return (texts) => ({
      title: texts.locationPermission,
      content: texts.locationAccessRequired,
      primary: ok(texts, closed),
    })
  }
  if (state instanceof ClockInLocationUnavailableState) {
    return (texts) => ({
      title: texts.error,
      content: texts.locationNotFoundMessage,
      primary: ok(texts, closed),
    })
  }
  if (state instanceof ClockInLocationServiceTurnedOffState) {
    return (texts) => ({
      title: texts.locationServiceTurnedOff,
      content: texts.locationServiceTurnedOffMessage,
      primary: ok(texts, closed),
    })
  }
  if (state instanceof ClockInLocationIsMockedState) {
    return (texts) => ({
      title: texts.mockLocation,
      content: texts.mockLocationMessage,
      primary: ok(texts, closed),
    })
  }
  if (state instanceof ClockInNoAssociatedServiceOrAuthorizationState) {
    return (texts) => ({
      title: texts.confirmation,
      content: texts.noAssociatedServiceOrAuthorization,
      primary: ok(texts, () => bloc.clockInWithoutAssociationOrService(state.clockIn)),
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
    return (texts) => ({
      title: texts.confirmation,
      content: <MemberNotRecognizedText runs={texts.memberNotRecognized} />,
      secondary: { label: texts.cancel, isPrimaryStyle: true, call: () => bloc.cancelClockInButtonPressed() },
      primary: { label: texts.ok, isPrimaryStyle: false, call: () => bloc.submitClockAnyways(state.clockIn) },
    })
  }
  return null
}

async function _showUpdateRequired(
  state: ClockInAppVersionOutOfDateState,
  reaction: Reaction,
): Promise<void> {
  const { services, controller, navigator, isMounted } = reaction
  const texts = reaction.texts.current
  const message = state.isExpired
    ? texts.updateApplicationMessage
    : texts.appVersionExpiresMessage(formatShortDate(state.updateRequiredDate, texts))
  // Written before the dialog shows, so the refusal is on record whatever the attendant does. A
  // failed write must not leave the clock-in hanging without its dialog.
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
  services.clockInBloc.ignoreAppVersionUodate(state.failedEvent, isIgnored)
}

// The mobile-method page while a visit begun by position is still open, else home.
function _navigateAfterClockIn(services: ShellServices): void {
  const hasOpenMobileVisit = services.shifts
    .usersIncompleteShifts()
    .some((shift) => shift.tokenIn === null && shift.activityIn !== null && shift.activityOut === null)
  services.navigation.navigateTo(hasOpenMobileVisit ? 'mobileMethod' : 'home')
}

function ClockInAlert({ alert }: { alert: Alert }) {
  const { title, content, secondary, primary } = alert(useTexts())
  // Every button closes the dialog first, then answers the holder.
  const closeThen =
    (call: () => void) =>
    ({ route }: DialogContext) => {
      route.pop()
      call()
    }
  return (
    <RefuseBackScope>
      <TavimoAlertDialog
        title={title}
        content={content}
        secondaryButtonLabel={secondary?.label}
        secondaryButtonAction={secondary && closeThen(secondary.call)}
        secondaryButtonStyledAsPrimary={secondary?.isPrimaryStyle}
        primaryButtonLabel={primary.label}
        primaryButtonAction={closeThen(primary.call)}
        primaryButtonStyledAsPrimary={primary.isPrimaryStyle}
      />
    </RefuseBackScope>
  )
}

const _runStyles = [
  undefined,
  { fontWeight: 700, fontStyle: 'italic' },
  undefined,
  { fontStyle: 'italic' },
  undefined,
  { fontWeight: 700 },
  undefined,
  { fontWeight: 700 },
] as const

function MemberNotRecognizedText({ runs }: { runs: readonly string[] }) {
  return (
    <div
      className="clock-in-rich-text"
      style={{ color: '#000000', fontSize: 16, overflowY: 'auto', whiteSpace: 'pre-wrap' }}
    >
      {runs.map((run, index) => (
        <span key={index} style={_runStyles[index]}>
          {run}
        </span>
      ))}
    </div>
  )
}

function Progress({ text }: { text: (texts: AppLocalizations) => string }) {
  return <LoadingDialog message={text(useTexts())} />
}

function ClockInErrorDialog({ error }: { error: unknown }) {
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
