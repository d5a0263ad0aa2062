// What the clock and token listeners share: their view of the nest, the alerts, the progress,
// visit-location, error and update-required dialogs, all shown through the nest's one chain dialog.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'

import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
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
import { useClockListenerServices, type ClockListenerServices } from './clock_listener_services'
import { clockErrorText } from './clock_error_text'
import './clock_dialogs.css'

/** Where a listener's reaction shows its dialogs, and what it reads meanwhile. */
export interface ListenerReaction {
  services: ClockListenerServices
  controller: ChainDialogController
  navigator: NavigatorController
  isMounted: { readonly current: boolean }
  /** The texts of the current language, as the listener last drew. */
  texts: { readonly current: AppLocalizations }
}

export function useListenerReaction(controller: ChainDialogController): ListenerReaction {
  const services = useClockListenerServices()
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

export interface AlertButton {
  label: string
  isPrimaryStyle: boolean
  call: () => void
}

export type ListenerAlert = (texts: AppLocalizations) => {
  title: string
  content: ReactNode
  secondary?: AlertButton
  primary: AlertButton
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

export type LocationFailure = 'permissionsDenied' | 'unavailable' | 'serviceTurnedOff' | 'mocked'

const _locationTexts: Record<LocationFailure, (texts: AppLocalizations) => [string, string]> = {
  permissionsDenied: (texts) => [texts.locationPermission, texts.locationAccessRequired],
  unavailable: (texts) => [texts.error, texts.locationNotFoundMessage],
  serviceTurnedOff: (texts) => [texts.locationServiceTurnedOff, texts.locationServiceTurnedOffMessage],
  mocked: (texts) => [texts.mockLocation, texts.mockLocationMessage],
}

/** The alert of a position that could not be had, with one "OK". */
export function locationAlert(failure: LocationFailure, onOk: () => void): ListenerAlert {
  return (texts) => {
    const [title, content] = _locationTexts[failure](texts)
    return { title, content, primary: { label: texts.ok, isPrimaryStyle: true, call: onOk } }
  }
}

export function memberNotRecognizedAlert(onCancel: () => void, onOk: () => void): ListenerAlert {
  return (texts) => ({
    title: texts.confirmation,
    content: <RichText runs={texts.memberNotRecognized} styles={_memberNotRecognizedStyles} />,
    secondary: { label: texts.cancel, isPrimaryStyle: true, call: onCancel },
    primary: { label: texts.ok, isPrimaryStyle: false, call: onOk },
  })
}

export interface VisitLocationRequest {
  memberEvvId: number
  employeeEvvId: number
  visitLocationId: number | null
  visitLocations: readonly VisitLocation[]
  distance: number | null
}

/** The attendant's choice of visit location; none when cancelled or replaced before an answer. */
export async function chooseVisitLocation(
  reaction: ListenerReaction,
  request: VisitLocationRequest,
): Promise<number | null> {
  const chosen = await showChain<number>(reaction, () => (
    <RefuseBackScope>
      <ClockDialog {...request} agencyConfig={reaction.services.appCore.agencyConfig} />
    </RefuseBackScope>
  ))
  return chosen ?? null
}

export interface AppVersionRefusal {
  updateRequired: boolean
  message: string
  requiredDate: DateTime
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

// Every button closes its own dialog first, then answers the holder.
export function closeThen(call: () => void) {
  return ({ route }: DialogContext) => {
    route.pop()
    call()
  }
}

const _bold: CSSProperties = { fontWeight: 700 }
const _italic: CSSProperties = { fontStyle: 'italic' }
const _boldItalic: CSSProperties = { fontWeight: 700, fontStyle: 'italic' }
const _memberNotRecognizedStyles = [
  undefined,
  _boldItalic,
  undefined,
  _italic,
  undefined,
  _bold,
  undefined,
  _bold,
]

// Runs as text nodes: a server or catalogue text is never read as markup.
export function RichText({
  runs,
  styles,
}: {
  runs: readonly string[]
  styles: readonly (CSSProperties | undefined)[]
}) {
  return (
    <div className="clock-rich-text">
      {runs.map((run, index) => (
        <span key={index} style={styles[index]}>
          {run}
        </span>
      ))}
    </div>
  )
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
