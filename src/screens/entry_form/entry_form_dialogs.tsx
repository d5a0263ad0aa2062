// The two dialogs of an entry form, each shown as the content of the form's own chain dialog.
import type { AppLocalizations } from '../../localizations/app_localizations'
import type { ChainDialogController } from '../../ui/chain_dialog_controller'
import { LoadingDialog } from '../../ui/loading_dialog'
import type { NavigatorController } from '../../ui/navigator_controller'
import { TavimoAlertDialog } from '../../ui/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/will_pop_scope'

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
