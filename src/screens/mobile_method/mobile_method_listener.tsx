// Turns the list holder's questions into dialogs, all in the page's own chain dialog.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react'

import { BlocListener } from '../../bloc'
import { useTexts } from '../../localizations/texts_context'
import type { Shift } from '../../models/boxes/shift'
import type { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import type { DialogContext } from '../../ui/dialogs/dialog_context'
import { useNavigator, useRoute } from '../../ui/navigator/navigator_context'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import type { MobileMethodBloc } from './bloc/mobile_method_bloc'
import {
  MobileMethodConfirmClockOutState,
  MobileMethodPreviousDayClockInState,
  type MobileMethodState,
} from './bloc/mobile_method_state'
import { askToConfirmClockOut, type OpenVisitDialogs } from './open_visit_dialogs'

/**
 * Adds the holder to what `askToConfirmClockOut` takes, so one object serves both the question and
 * its answer.
 */
interface PageDialogs extends OpenVisitDialogs {
  bloc: MobileMethodBloc
}

/**
 * Questions reach the dialogs by two paths: the effect covers one that is already the holder's
 * state at mounting, and `BlocListener` covers those emitted later. Both end in
 * `reactToMobileMethodState`.
 */
export function MobileMethodListener({
  bloc,
  controller,
  children,
}: {
  bloc: MobileMethodBloc
  controller: ChainDialogController
  children: ReactNode
}) {
  const navigator = useNavigator()
  const texts = useTexts()
  const dialogs = { bloc, controller, navigator, texts }
  // `dialogs` is a new object on every render. As a dependency of the effect below it would rerun
  // that effect each time and ask a pending question again; the ref gives access to the newest one
  // without that.
  const latest = useRef(dialogs)
  // Layout effects run before the passive effects of the same commit, so the ref is up to date
  // when the next effect reads it.
  useLayoutEffect(() => {
    latest.current = dialogs
  })
  // A question asked before this listener subscribed is still the holder's state: ask it now.
  useEffect(() => {
    // There is no earlier state to compare with at this point, so the current one fills both
    // places; `_isQuestion` ignores the first.
    if (_isQuestion(bloc.state, bloc.state)) reactToMobileMethodState(bloc.state, latest.current)
  }, [bloc])
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={_isQuestion}
      listener={(state) => reactToMobileMethodState(state, dialogs)}
    >
      {children}
    </BlocListener>
  )
}

/**
 * Looks only at the new state, so a second question passes even when it directly follows another.
 * Lists are left out here because the page reads them from its `MobileMethodPageStates`.
 */
function _isQuestion(_: MobileMethodState, current: MobileMethodState): boolean {
  return (
    current instanceof MobileMethodConfirmClockOutState ||
    current instanceof MobileMethodPreviousDayClockInState
  )
}

/**
 * States that are no question fall through without effect. Neither dialog is awaited, so the
 * caller goes on while it is open.
 */
export function reactToMobileMethodState(state: MobileMethodState, dialogs: PageDialogs): void {
  if (state instanceof MobileMethodConfirmClockOutState) void _confirmClockOut(state.shift, dialogs)
  else if (state instanceof MobileMethodPreviousDayClockInState) _askAboutPreviousDay(state.shift, dialogs)
}

/**
 * The visit is held here while the dialog is open, so the confirmation names the visit that was
 * asked about even if the list has changed meanwhile.
 */
async function _confirmClockOut(shift: Shift, dialogs: PageDialogs): Promise<void> {
  // Any falsy answer counts as a cancel, so a finished question reports back to the holder either
  // way.
  if (await askToConfirmClockOut(dialogs)) dialogs.bloc.confirmClockOut(shift)
  else dialogs.bloc.cancelClockOut()
}

/**
 * Here the result of the dialog is not used: the two buttons call the holder themselves. That is
 * why the dialog sits in a scope that refuses back, which would close it without an answer.
 */
function _askAboutPreviousDay(shift: Shift, dialogs: PageDialogs): void {
  const { bloc, controller, navigator } = dialogs
  void controller.showChainDialog(
    () => (
      <RefuseBackScope>
        <FoundPreviousDayClockInDialog
          shift={shift}
          onProvidedOvernightService={(answered) => bloc.providedOvernightService(answered)}
          onForgotToClockOut={(answered) => bloc.forgotToClockOut(answered)}
        />
      </RefuseBackScope>
    ),
    navigator,
  )
}

function FoundPreviousDayClockInDialog({
  shift,
  onProvidedOvernightService,
  onForgotToClockOut,
}: {
  shift: Shift
  onProvidedOvernightService: (shift: Shift) => void
  onForgotToClockOut: (shift: Shift) => void
}) {
  const texts = useTexts()
  // Read inside the dialog, so this is the dialog's own route and not the page's. The component
  // therefore has to be rendered within the route it is to close.
  const route = useRoute()
  const navigator = useNavigator()
  const context: DialogContext = { route, navigator }
  // Closed first, so the flow that the answer starts opens its own dialogs on a clear screen.
  const answer = (callback: (shift: Shift) => void) => () => {
    // Runs on the click: `answer(onForgotToClockOut)` in the markup merely builds the handler.
    context.route.pop()
    callback(shift)
  }
  return (
    <div className="tavimo-alert" data-testid="previous-day-dialog">
      <h2 className="tavimo-alert-title">{texts.confirmation}</h2>
      <div className="tavimo-alert-content">{texts.previousDayClockInFound(shift.memberEvvId)}</div>
      <div className="mobile-method-previous-day-buttons">
        <button
          type="button"
          className="tavimo-dialog-button tavimo-dialog-button-primary"
          onClick={answer(onForgotToClockOut)}
        >
          {texts.forgotToClockOut}
        </button>
        <button
          type="button"
          className="tavimo-dialog-button tavimo-dialog-button-primary"
          onClick={answer(onProvidedOvernightService)}
        >
          {texts.providedOvernightService}
        </button>
      </div>
    </div>
  )
}
