import type { ReactNode } from 'react'
import { useTexts } from '../../localizations/texts_context'
import type { DialogContext } from './dialog_context'
import { hideKeyboard } from '../fields/hide_keyboard'
import type { NavigatorController } from '../navigator/navigator_controller'
import { TavimoAlertDialog, type DialogButtonAction } from './tavimo_alert_dialog'
import { RefuseBackScope } from '../navigator/will_pop_scope'

interface TavimoAlertOptions {
  title: ReactNode
  content: ReactNode
  primaryButtonLabel: ReactNode
  primaryButtonAction: DialogButtonAction
}

// Closes the dialog whose button was pressed.
export const popDialogRoute: DialogButtonAction = ({ route }: DialogContext) => route.pop()

// An alert with one button, in a dialog that neither a tap outside nor the back key closes.
export function showTavimoAlertDialog<T = unknown>(
  navigator: NavigatorController,
  { title, content, primaryButtonLabel, primaryButtonAction }: TavimoAlertOptions,
): Promise<T | undefined> {
  const route = navigator.push<T>({
    kind: 'dialog',
    name: 'alertDialog',
    build: () => (
      <RefuseBackScope>
        <TavimoAlertDialog
          title={title}
          content={content}
          primaryButtonLabel={primaryButtonLabel}
          primaryButtonAction={primaryButtonAction}
        />
      </RefuseBackScope>
    ),
  })
  return route.result
}

// The stock alert: a title, a message and "OK". Completes when it closes.
export async function showAlertDialog(
  navigator: NavigatorController,
  title: string,
  message: string,
): Promise<void> {
  hideKeyboard()
  await showTavimoAlertDialog(navigator, {
    title,
    content: message,
    primaryButtonLabel: <OkLabel />,
    primaryButtonAction: popDialogRoute,
  })
}

export const showAlertDialogAsync = showAlertDialog

function OkLabel() {
  return useTexts().ok
}
