// Turns the list holder's confirmation and refusal into dialogs, in the page's own chain dialog.
import type { ReactNode } from 'react'

import { BlocListener } from '../../bloc'
import { useTexts } from '../../localizations/texts_context'
import type { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import { askToConfirmClockOut, type OpenVisitDialogs } from '../mobile_method/open_visit_dialogs'
import type { AlternativeDeviceBloc } from './bloc/alternative_device_bloc'
import {
  AlternativeDeviceConfirmClockOutState,
  AlternativeDeviceInvalidTokenOutState,
  type AlternativeDeviceState,
} from './bloc/alternative_device_state'

/**
 * Adds the bloc to what the dialogs need, because the answer to the clock-out question goes back
 * to it.
 */
interface PageDialogs extends OpenVisitDialogs {
  bloc: AlternativeDeviceBloc
}

export function AlternativeDeviceListener({
  bloc,
  controller,
  children,
}: {
  bloc: AlternativeDeviceBloc
  controller: ChainDialogController
  children: ReactNode
}) {
  // Navigator and texts come from hooks, so they are read during render and handed on to the plain
  // functions below.
  const navigator = useNavigator()
  const texts = useTexts()
  const dialogs = { bloc, controller, navigator, texts }
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={_isQuestion}
      listener={(state) => reactToAlternativeDeviceState(state, dialogs)}
    >
      {children}
    </BlocListener>
  )
}

/**
 * The previous state is ignored: what counts is whether the new one asks for a dialog.
 */
function _isQuestion(_: AlternativeDeviceState, current: AlternativeDeviceState): boolean {
  return (
    current instanceof AlternativeDeviceConfirmClockOutState ||
    current instanceof AlternativeDeviceInvalidTokenOutState
  )
}

/**
 * The listener does not wait for a dialog to close, so both promises are dropped with `void`.
 * Other states do nothing.
 */
export function reactToAlternativeDeviceState(state: AlternativeDeviceState, dialogs: PageDialogs): void {
  if (state instanceof AlternativeDeviceConfirmClockOutState) void _confirmClockOut(state, dialogs)
  else if (state instanceof AlternativeDeviceInvalidTokenOutState) _refuseValue(dialogs)
}

async function _confirmClockOut(
  state: AlternativeDeviceConfirmClockOutState,
  dialogs: PageDialogs,
): Promise<void> {
  // Shift and token value are taken from the state that asked, not from the bloc's state when the
  // answer arrives. Either answer is reported, so the bloc is not left waiting.
  if (await askToConfirmClockOut(dialogs)) dialogs.bloc.confirmClockOut(state.shift, state.tokenValue)
  else dialogs.bloc.cancelClockOut()
}

/**
 * Unlike the clock-out question, this reports nothing to the bloc; the button just pops the
 * dialog's own route.
 */
function _refuseValue(dialogs: PageDialogs): void {
  const { controller, navigator, texts } = dialogs
  void controller.showChainDialog(
    () => (
      <RefuseBackScope>
        <TavimoAlertDialog
          title={texts.validation}
          content={texts.enterValidTokenValue}
          primaryButtonLabel={texts.cancel}
          primaryButtonAction={({ route }) => route.pop()}
        />
      </RefuseBackScope>
    ),
    navigator,
  )
}
