// The two dialogs of an entry form, each shown as the content of the form's own chain dialog.
import type { AppLocalizations } from '../../localizations/app_localizations'
import type { MemberRepresentation } from '../../models/boxes/member'
import type { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { LoadingDialog } from '../../ui/dialogs/loading_dialog'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'

export interface FormDialog {
  controller: ChainDialogController
  navigator: NavigatorController
}

/** "Validation" with the message and "Cancel", which closes it; the back key does not. */
export function showValidationDialog(dialog: FormDialog, texts: AppLocalizations, message: string): void {
  void dialog.controller.showChainDialog(
    () => (
      <RefuseBackScope>
        <TavimoAlertDialog
          title={texts.validation}
          content={message}
          primaryButtonLabel={texts.cancel}
          primaryButtonAction={() => void dialog.controller.pop()}
        />
      </RefuseBackScope>
    ),
    dialog.navigator,
  )
}

export function showProgressDialog(dialog: FormDialog, message: string): void {
  void dialog.controller.showChainDialog(() => <LoadingDialog message={message} />, dialog.navigator)
}

type StateClass<T = object> = abstract new (...args: never[]) => T

/** A form's own classes of the listener-only states that every entry page answers with a dialog. */
export interface EntryFormDialogStates {
  memberNotSelected: StateClass
  serviceNotSelected: StateClass
  /** The token forms only. */
  invalidToken?: StateClass
  lookUpInProgress: StateClass
  lookUpEnded: StateClass<{ readonly member: MemberRepresentation | null }>
}

export interface EntryFormDialogContext {
  dialog: FormDialog
  texts: AppLocalizations
  /** After the progress dialog closed at the end of a member look-up. */
  onLookUpEnded?: (member: MemberRepresentation | null) => void
}

/** The validation dialogs, and the progress dialog of a member look-up, which its end closes. */
export function showEntryFormDialog(
  state: object,
  states: EntryFormDialogStates,
  { dialog, texts, onLookUpEnded }: EntryFormDialogContext,
): void {
  if (state instanceof states.memberNotSelected) {
    showValidationDialog(dialog, texts, texts.enterMemberEvvId)
  } else if (states.invalidToken && state instanceof states.invalidToken) {
    showValidationDialog(dialog, texts, texts.enterValidTokenValue)
  } else if (state instanceof states.serviceNotSelected) {
    showValidationDialog(dialog, texts, texts.pleaseSelectAService)
  } else if (state instanceof states.lookUpInProgress) {
    showProgressDialog(dialog, texts.receivingMemberInformation)
  } else if (state instanceof states.lookUpEnded) {
    void dialog.controller.pop()
    onLookUpEnded?.(state.member)
  }
}
