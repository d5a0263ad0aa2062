// The dialogs of the login page, each shown as the content of the page's one chain dialog.
import type { ReactNode } from 'react'

import type { AppLocalizations } from '../../localizations/app_localizations'
import type { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'

export interface PageDialog {
  controller: ChainDialogController
  navigator: NavigatorController
}

/** A dialog with a title, a message and "OK", which closes it; the back key does not. */
export function showMessageDialog(
  dialog: PageDialog,
  texts: AppLocalizations,
  title: string,
  message: ReactNode,
) {
  return dialog.controller.showChainDialog(
    () => (
      <RefuseBackScope>
        <TavimoAlertDialog
          title={title}
          content={message}
          primaryButtonLabel={texts.ok}
          primaryButtonAction={() => void dialog.controller.pop()}
        />
      </RefuseBackScope>
    ),
    dialog.navigator,
  )
}

/** Two buttons: the plain one only closes, the emphasised one closes and then acts. */
export function showQuestionDialog(
  dialog: PageDialog,
  options: { title: string; message: ReactNode; cancel: string; confirm: string; onConfirm: () => void },
) {
  return dialog.controller.showChainDialog(
    () => (
      <RefuseBackScope>
        <TavimoAlertDialog
          title={options.title}
          content={options.message}
          secondaryButtonLabel={options.cancel}
          secondaryButtonAction={() => void dialog.controller.pop()}
          primaryButtonLabel={options.confirm}
          primaryButtonAction={() => {
            void dialog.controller.pop()
            options.onConfirm()
          }}
        />
      </RefuseBackScope>
    ),
    dialog.navigator,
  )
}

/** The failure's own message; one without a text reads as the failure nobody could explain. */
export function failureMessage(error: unknown, texts: AppLocalizations): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return message === '' ? texts.unknownServerError : message
}
