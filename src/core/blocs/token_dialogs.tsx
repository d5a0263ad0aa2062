// What the three token listeners share: the alerts and their rich texts, the error dialog, the
// update-required flow and the completion, all shown through the nest's one chain dialog.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'

import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { AppVersionOutOfDateDialog, formatShortDate } from '../../ui/app_version_out_of_date_dialog'
import type { ChainDialogController } from '../../ui/chain_dialog_controller'
import type { DialogContext } from '../../ui/dialog_context'
import { LoadingDialog } from '../../ui/loading_dialog'
import { useNavigator } from '../../ui/navigator_context'
import type { NavigatorController } from '../../ui/navigator_controller'
import { TavimoAlertDialog } from '../../ui/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/will_pop_scope'
import type { DateTime } from '../../utils/date_time'
import { useShellServices, type ShellServices } from '../tavimo_mobile/shell_services'
import { clockErrorText } from './clock_error_text'
import './token_dialogs.css'

/** Where a token listener's reaction shows its dialogs, and what it reads meanwhile. */
export interface TokenReaction {
  services: ShellServices
  controller: ChainDialogController
  navigator: NavigatorController
  isMounted: { readonly current: boolean }
  /** The texts of the current language, as the listener last drew. */
  texts: { readonly current: AppLocalizations }
}

export function useTokenReaction(controller: ChainDialogController): TokenReaction {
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
  return { services, controller, navigator, isMounted, texts }
}

export interface AlertButton {
  label: string
  isPrimaryStyle: boolean
  call: () => void
}

export type TokenAlert = (texts: AppLocalizations) => {
  title: string
  content: ReactNode
  secondary?: AlertButton
  primary: AlertButton
}

/** Shows `build` as the chain dialog's content; resolves when it closes or is replaced. */
export function showChain(reaction: TokenReaction, build: () => ReactNode): Promise<unknown> {
  return reaction.controller.showChainDialog(() => build(), reaction.navigator)
}

export function showAlert(reaction: TokenReaction, alert: TokenAlert): Promise<unknown> {
  return showChain(reaction, () => <TokenAlertDialog alert={alert} />)
}

export function showProgress(reaction: TokenReaction, text: (texts: AppLocalizations) => string): void {
  void showChain(reaction, () => <Progress text={text} />)
}

/** Resolves once the error dialog has closed or been replaced. */
export function showErrorDialog(reaction: TokenReaction, error: unknown): Promise<unknown> {
  return showChain(reaction, () => <TokenErrorDialog error={error} />)
}

/** The confirmation of a refused token value, "Cancel" red first, "OK" plain second. */
export function invalidTokenAlert(
  onCancel: () => void,
  onOk: () => void,
  firstRun?: (texts: AppLocalizations) => string,
): TokenAlert {
  return (texts) => {
    const runs = texts.invalidTokenValue
    return {
      title: texts.confirmation,
      content: (
        <RichText runs={firstRun ? [firstRun(texts), ...runs.slice(1)] : runs} styles={_invalidTokenStyles} />
      ),
      secondary: { label: texts.cancel, isPrimaryStyle: true, call: onCancel },
      primary: { label: texts.ok, isPrimaryStyle: false, call: onOk },
    }
  }
}

export function memberNotRecognizedAlert(onCancel: () => void, onOk: () => void): TokenAlert {
  return (texts) => ({
    title: texts.confirmation,
    content: <RichText runs={texts.memberNotRecognized} styles={_memberNotRecognizedStyles} />,
    secondary: { label: texts.cancel, isPrimaryStyle: true, call: onCancel },
    primary: { label: texts.ok, isPrimaryStyle: false, call: onOk },
  })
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
  reaction: TokenReaction,
  refusal: AppVersionRefusal,
  report: (ignored: boolean) => void,
): Promise<void> {
  const { services, isMounted } = reaction
  const texts = reaction.texts.current
  const message = refusal.updateRequired
    ? texts.updateApplicationMessage
    : texts.appVersionExpiresMessage(formatShortDate(refusal.requiredDate, texts))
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

/** Closes whatever chain dialog is open, then the open token visits, else home. */
export function completeTokenFlow(reaction: TokenReaction): void {
  void reaction.controller.pop()
  const hasOpenTokenVisit = reaction.services.shifts
    .usersIncompleteShifts()
    .some((shift) => shift.tokenIn !== null && shift.tokenOut === null)
  reaction.services.navigation.navigateTo(hasOpenTokenVisit ? 'alternativeDevice' : 'home')
}

// Every button closes its own dialog first, then answers the holder.
export function closeThen(call: () => void) {
  return ({ route }: DialogContext) => {
    route.pop()
    call()
  }
}

function TokenAlertDialog({ alert }: { alert: TokenAlert }) {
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

const _bold: CSSProperties = { fontWeight: 700 }
const _italic: CSSProperties = { fontStyle: 'italic' }
const _boldItalic: CSSProperties = { fontWeight: 700, fontStyle: 'italic' }
const _invalidTokenStyles = [
  undefined,
  _boldItalic,
  undefined,
  _bold,
  undefined,
  _italic,
  undefined,
  _bold,
  undefined,
  _bold,
]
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
function RichText({
  runs,
  styles,
}: {
  runs: readonly string[]
  styles: readonly (CSSProperties | undefined)[]
}) {
  return (
    <div className="token-rich-text">
      {runs.map((run, index) => (
        <span key={index} style={styles[index]}>
          {run}
        </span>
      ))}
    </div>
  )
}

function Progress({ text }: { text: (texts: AppLocalizations) => string }) {
  return <LoadingDialog message={text(useTexts())} />
}

function TokenErrorDialog({ error }: { error: unknown }) {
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
