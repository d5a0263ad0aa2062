// What the clock and token listeners share: their view of the nest, the alerts, the progress,
// visit-location, error and update-required dialogs, all shown through the nest's one chain dialog,
// and the page a finished flow leads to.
import { useEffect, useRef, type ReactNode } from 'react'

import { BlocListener, type BlocBase } from '../../bloc'

import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import type { Shift } from '../../models/boxes/shift'
import type { VisitLocation } from '../../models/boxes/visit_location'
import { AppVersionOutOfDateDialog, formatShortDate } from '../../ui/dialogs/app_version_out_of_date_dialog'
import type { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { ClockDialog } from '../../ui/dialogs/clock_dialog'
import type { DialogContext } from '../../ui/dialogs/dialog_context'
import { LoadingDialog } from '../../ui/dialogs/loading_dialog'
import { useNavigator } from '../../ui/navigator/navigator_context'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import type { DateTime } from '../../utils/date_time'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { VisitTask } from '../../models/boxes/lookup_lists'
import type { ClockState } from './clock/clock_state'
import type { ClockDetailsSources } from './clock_details/clock_details_dialog'
import type { ListenerAlert } from './clock_alerts'
import { clockErrorText } from './clock_error_text'
import './clock_dialogs.css'

/** The main pages a finished clock or token flow leads to. */
export type ClockFlowPage = 'home' | 'mobileMethod' | 'alternativeDevice'

/** What the listeners' reactions use of the session, beside the holder each listens to. */
export interface ClockNestServices {
  appCore: { readonly agencyConfig: AgencyConfig | null }
  errorLog: { addInvalidAppVersionError(message: string, title: string): Promise<void> }
  shifts: { usersIncompleteShifts(): readonly Shift[] }
  navigation: { navigateTo(page: ClockFlowPage): void }
  /** `ClockBloc`, the upload of the offline data. */
  readonly clockBloc: BlocBase<ClockState>
  /** What the clock details dialog reads. */
  clockDetails: ClockDetailsSources
  /** The stored visit tasks of every language, read anew. */
  visitTasks: () => readonly VisitTask[]
}

/** Where a listener's reaction shows its dialogs, and what it reads meanwhile. */
export interface ListenerReaction {
  services: ClockNestServices
  controller: ChainDialogController
  navigator: NavigatorController
  isMounted: { readonly current: boolean }
  /** The texts of the current language, as the listener last drew. */
  texts: { readonly current: AppLocalizations }
}

export function useListenerReaction(
  controller: ChainDialogController,
  services: ClockNestServices,
): ListenerReaction {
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
  return { services, controller, navigator, isMounted, texts }
}

export interface NestListenerProps<Holder> {
  controller: ChainDialogController
  services: ClockNestServices
  bloc: Holder
  children: ReactNode
}

/** A listener of one holder of the nest: each state goes to `react`, with the nest's chain dialog. */
export function nestListener<State, Holder extends BlocBase<State>>(
  react: (state: State, bloc: Holder, reaction: ListenerReaction) => Promise<void>,
) {
  return function NestListener({ controller, services, bloc, children }: NestListenerProps<Holder>) {
    const reaction = useListenerReaction(controller, services)
    return (
      <BlocListener bloc={bloc} listener={(state) => void react(state, bloc, reaction)}>
        {children}
      </BlocListener>
    )
  }
}

/** Shows `build` as the chain dialog's content; resolves when it closes or is replaced. */
export function showChain<T = unknown>(
  reaction: ListenerReaction,
  build: () => ReactNode,
): Promise<T | undefined> {
  return reaction.controller.showChainDialog<T>(() => build(), reaction.navigator)
}

export function showAlert(reaction: ListenerReaction, alert: ListenerAlert): Promise<unknown> {
  return showChain(reaction, () => <AlertDialog alert={alert} />)
}

export function showProgress(reaction: ListenerReaction, text: (texts: AppLocalizations) => string): void {
  void showChain(reaction, () => <Progress text={text} />)
}

/** A progress dialog that closes itself after `milliseconds`, unless something replaced it first. */
export function showProgressClosedAfter(
  reaction: ListenerReaction,
  text: (texts: AppLocalizations) => string,
  milliseconds: number,
): void {
  const shown = showChain(reaction, () => <Progress text={text} />)
  const timer = setTimeout(() => void reaction.controller.pop(), milliseconds)
  // Bound to this dialog: once replaced or closed, its timer must not close whatever shows next.
  void shown.then(() => clearTimeout(timer))
}

/** Resolves once the error dialog has closed or been replaced. */
export function showErrorDialog(reaction: ListenerReaction, error: unknown): Promise<unknown> {
  return showChain(reaction, () => <ErrorDialog error={error} />)
}

/** The error dialog, and once it has closed or been replaced, `then`. */
export async function showErrorDialogThen(
  reaction: ListenerReaction,
  error: unknown,
  then: () => void,
): Promise<void> {
  await showErrorDialog(reaction, error)
  then()
}

/** What a holder's visit-location state offers, beside the record it asks for. */
export interface VisitLocationChoice {
  employeeEvvId: number
  visitLocations: readonly VisitLocation[]
  distance: number | null
}

/** The attendant's choice of visit location; none when cancelled or replaced before an answer. */
export async function chooseVisitLocation(
  reaction: ListenerReaction,
  record: { memberEvvId: number; visitLocationId: number | null },
  { employeeEvvId, visitLocations, distance }: VisitLocationChoice,
): Promise<number | null> {
  const chosen = await showChain<number>(reaction, () => (
    <RefuseBackScope>
      <ClockDialog
        memberEvvId={record.memberEvvId}
        employeeEvvId={employeeEvvId}
        visitLocationId={record.visitLocationId}
        visitLocations={visitLocations}
        distance={distance}
        agencyConfig={reaction.services.appCore.agencyConfig}
      />
    </RefuseBackScope>
  ))
  return chosen ?? null
}

export interface AppVersionRefusal {
  updateRequired: boolean
  message: string
  requiredDate: DateTime
}

/** The refusal as the clock holders' states name it. */
export function clockRefusal(state: {
  isExpired: boolean
  message: string
  updateRequiredDate: DateTime
}): AppVersionRefusal {
  return { updateRequired: state.isExpired, message: state.message, requiredDate: state.updateRequiredDate }
}

/**
 * Records the refusal, shows the update dialog and, once it has closed, reports whether the
 * attendant chose "Ignore". A listener that has left before the dialog shows reports nothing.
 */
export async function runUpdateRequired(
  reaction: ListenerReaction,
  refusal: AppVersionRefusal,
  report: (ignored: boolean) => void,
): Promise<void> {
  const { services, isMounted } = reaction
  const texts = reaction.texts.current
  const message = refusal.updateRequired
    ? texts.updateApplicationMessage
    : texts.appVersionExpiresMessage(formatShortDate(refusal.requiredDate, texts))
  // Written before the dialog shows, so the refusal is on record whatever the attendant does.
  try {
    await services.errorLog.addInvalidAppVersionError(message, texts.updateRequired)
  } catch {
    // A failed write must not leave the flow hanging without its dialog.
  }
  if (!isMounted.current) return
  let ignored = false
  await showChain(reaction, () => (
    <AppVersionOutOfDateDialog
      isExpired={refusal.updateRequired}
      updateRequiredDate={refusal.requiredDate}
      message={refusal.message}
      onIgnore={() => (ignored = true)}
    />
  ))
  report(ignored)
}

/** The page of the attendant's open visits of the flow's kind, while one is open; else home. */
export function navigateToOpenVisits(
  services: ClockNestServices,
  isOpen: (shift: Shift) => boolean,
  page: ClockFlowPage,
): void {
  const hasOpenVisit = services.shifts.usersIncompleteShifts().some(isOpen)
  services.navigation.navigateTo(hasOpenVisit ? page : 'home')
}

// Every button closes its own dialog first, then answers the holder.
export function closeThen(call: () => void) {
  return ({ route }: DialogContext) => {
    route.pop()
    call()
  }
}

function AlertDialog({ alert }: { alert: ListenerAlert }) {
  const { title, content, secondary, primary } = alert(useTexts())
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

function Progress({ text }: { text: (texts: AppLocalizations) => string }) {
  return <LoadingDialog message={text(useTexts())} />
}

function ErrorDialog({ error }: { error: unknown }) {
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
