// Turns the upload holder's states into the syncing dialog, the error dialog and the closing of the
// dialog, through the chain dialog shared by the clock listeners.
import type { ReactNode } from 'react'

import { BlocListener, type BlocBase } from '../../../bloc'
import { useTexts } from '../../../localizations/texts_context'
import type { ChainDialogController } from '../../../ui/dialogs/chain_dialog_controller'
import { useChainDialogController } from '../../../ui/dialogs/chain_dialog_provider'
import { LoadingDialog } from '../../../ui/dialogs/loading_dialog'
import { useNavigator } from '../../../ui/navigator/navigator_context'
import type { NavigatorController } from '../../../ui/navigator/navigator_controller'
import { TavimoAlertDialog } from '../../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../../ui/navigator/will_pop_scope'
import { clockErrorText } from '../clock_error_text'
import {
  ClockSyncDataError,
  ClockSyncDataInProgressState,
  ClockSyncDataSuccessState,
  isClockNoDialogState,
  type ClockState,
} from './clock_state'

/**
 * Must be rendered below the providers of the chain dialog controller and the navigator. The
 * controller comes from context, so a dialog opened here can be replaced or closed through the
 * same controller elsewhere.
 */
export function ClockBlocListener({ bloc, children }: { bloc: BlocBase<ClockState>; children: ReactNode }) {
  const controller = useChainDialogController()
  const navigator = useNavigator()
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={clockListenWhen}
      listener={(state) => reactToClockState(state, controller, navigator)}
    >
      {children}
    </BlocListener>
  )
}

/** A silent upload's success must not close a dialog that another holder has open. */
export function clockListenWhen(previous: ClockState, current: ClockState): boolean {
  // Looks at the state just before: success after `ClockSyncDataInProgressNoDialogState` is
  // skipped, while success after `ClockSyncDataInProgressState` passes and closes the syncing
  // dialog.
  return !(current instanceof ClockSyncDataSuccessState && isClockNoDialogState(previous))
}

/**
 * States matched by no branch, such as a stored clock, leave the dialog as it is.
 */
function reactToClockState(
  state: ClockState,
  controller: ChainDialogController,
  navigator: NavigatorController,
) {
  // Has to stay first, so a silent state opens and closes nothing even if it would also match a
  // class below.
  if (isClockNoDialogState(state)) return
  if (state instanceof ClockSyncDataError) {
    // Back is refused around this dialog, which leaves its OK button as the user's way out.
    void controller.showChainDialog(
      () => (
        <RefuseBackScope>
          <ClockErrorDialog error={state.error} controller={controller} />
        </RefuseBackScope>
      ),
      navigator,
    )
  } else if (state instanceof ClockSyncDataInProgressState) {
    // A retried upload arrives here twice in a row; going through the chain keeps that to one
    // visible dialog.
    void controller.showChainDialog(() => <SyncingDataDialog />, navigator)
  } else if (state instanceof ClockSyncDataSuccessState) {
    void controller.pop()
  }
}

/**
 * A component of its own because `useTexts` is a hook, which the listener callback cannot call.
 */
function SyncingDataDialog() {
  return <LoadingDialog message={useTexts().syncingOfflineData} />
}

/**
 * The wording is chosen at render from the error and the current texts. OK closes through the
 * controller that opened the dialog, which keeps the chain in step with the screen.
 */
function ClockErrorDialog({ error, controller }: { error: unknown; controller: ChainDialogController }) {
  const texts = useTexts()
  return (
    <TavimoAlertDialog
      title={texts.error}
      content={clockErrorText(error, texts)}
      primaryButtonLabel={texts.ok}
      primaryButtonAction={() => void controller.pop()}
    />
  )
}
