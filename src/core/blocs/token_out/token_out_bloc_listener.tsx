// Turns the token-out holder's states into dialogs and page changes, and the attendant's answers
// back into calls of the holder, through the chain dialog shared by the nest.
import type { BlocBase } from '../../../bloc'
import type { Shift } from '../../../models/boxes/shift'
import type { TokenOut } from '../../../models/clock_data'
import { useTexts } from '../../../localizations/texts_context'
import { useNavigator, useRoute } from '../../../ui/navigator/navigator_context'
import { RefuseBackScope } from '../../../ui/navigator/will_pop_scope'
import { ClockDetailsType } from '../clock_details_type'
import { memberAlreadyClockedOutAlert } from '../clock_alerts'
import {
  closeThen,
  nestListener,
  runUpdateRequired,
  showAlert,
  showChain,
  showErrorDialogThen,
  showProgress,
  type ListenerReaction,
} from '../clock_dialogs'
import { completeTokenFlow, invalidTokenAlert } from '../token_dialogs'
import type { TokenOutBloc } from './token_out_bloc'
import {
  TokenOutAppVersionOutOfDateState,
  TokenOutCompleteState,
  TokenOutErrorState,
  TokenOutHasInvalidTokenState,
  TokenOutOvernightTokenOutState,
  TokenOutProcessingState,
  TokenOutShowClockDetailsState,
  TokenOutUserHasAlreadyClockedOutState,
  type TokenOutState,
} from './token_out_state'

/**
 * What the listener needs from a holder: the state stream and the methods that take an answer,
 * without those that start a normal or cross visit. Picking members also drops the private field
 * of TokenOutBloc, which would otherwise keep any unrelated class from satisfying the type.
 */
export type TokenOutHolder = BlocBase<TokenOutState> &
  Pick<
    TokenOutBloc,
    | 'closedMemberAlreadyClockedOutDialog'
    | 'closedClockDetailsDialog'
    | 'submitClockAnyways'
    | 'forgotToTokenOut'
    | 'providedOvernightService'
    | 'errorDialogClosed'
    | 'ignoreUpdateAppVersion'
  >

/**
 * Can stand before the reaction it uses, because function declarations are hoisted.
 */
export const TokenOutBlocListener = nestListener(reactToTokenOutState)

/**
 * Branches follow two patterns. Where a dialog has one outcome, the holder is called after the
 * wait, however the dialog ended; where the button decides, the call sits in the button's
 * callback. A state without a branch, such as the initial one, changes nothing on screen.
 */
async function reactToTokenOutState(
  state: TokenOutState,
  bloc: TokenOutHolder,
  reaction: ListenerReaction,
): Promise<void> {
  if (state instanceof TokenOutProcessingState) {
    // Passed as a function of the texts, not as a finished string, so the label comes from the
    // language in use.
    showProgress(reaction, (texts) => texts.clockOutLoading)
  } else if (state instanceof TokenOutCompleteState) {
    completeTokenFlow(reaction)
  } else if (state instanceof TokenOutUserHasAlreadyClockedOutState) {
    await showAlert(reaction, memberAlreadyClockedOutAlert)
    // Also reached when a newer dialog took this one's place, so the holder can still remove the
    // shifts and finish the flow.
    bloc.closedMemberAlreadyClockedOutDialog(state.tokenOut)
  } else if (state instanceof TokenOutShowClockDetailsState) {
    await _showClockDetails(state, bloc, reaction)
  } else if (state instanceof TokenOutAppVersionOutOfDateState) {
    await runUpdateRequired(reaction, state, (ignored) => bloc.ignoreUpdateAppVersion(state.event, ignored))
  } else if (state instanceof TokenOutHasInvalidTokenState) {
    // Not awaited: Cancel and OK lead to different calls, so nothing common is left to do
    // afterwards.
    void showAlert(
      reaction,
      invalidTokenAlert(
        () => bloc.errorDialogClosed(),
        () => bloc.submitClockAnyways(state.tokenOut),
      ),
    )
  } else if (state instanceof TokenOutOvernightTokenOutState) {
    // Both buttons hand back the state's own record, which the holder then changes in place for
    // the chosen flow.
    void showChain(reaction, () => (
      <FoundPreviousDayClockInDialog
        tokenOut={state.tokenOut}
        onProvidedOvernightService={(record) => bloc.providedOvernightService(record)}
        onForgotToTokenOut={(record) => bloc.forgotToTokenOut(record)}
      />
    ))
  } else if (state instanceof TokenOutErrorState) {
    await showErrorDialogThen(reaction, state.error, () => bloc.errorDialogClosed())
  }
}

// Above the chain, not through it: the flow's progress dialog stays beneath until the completion.
// Loaded on first use, so that the login page does not wait for the dialog and the pages it opens.
async function _showClockDetails(
  state: TokenOutShowClockDetailsState,
  bloc: TokenOutHolder,
  reaction: ListenerReaction,
): Promise<void> {
  const { services, navigator } = reaction
  // Stays undefined when the dialog closes without a visit or never opens; the state's shift is
  // then reported instead.
  let visit: Shift | undefined
  try {
    // Inside the try on purpose: if loading the code fails, the finally block still tells the
    // holder, and the error goes on to the caller.
    const { showClockDetailsDialog } = await import('../clock_details/clock_details_dialog')
    visit = await showClockDetailsDialog(
      navigator,
      {
        type: ClockDetailsType.alternativeDevice,
        shift: state.shift,
        visitLocations: [],
        member: null,
        sources: services.clockDetails,
      },
      { closeOnUploadSuccess: services.clockBloc },
    )
  } finally {
    // Closed by an upload without a visit, the holder is still told: it would otherwise wait forever.
    bloc.closedClockDetailsDialog(visit ?? state.shift)
  }
}

interface FoundPreviousDayClockInDialogProps {
  tokenOut: TokenOut
  onProvidedOvernightService: (tokenOut: TokenOut) => void
  onForgotToTokenOut: (tokenOut: TokenOut) => void
}

/**
 * Asks which of two things happened and offers no third way out, since back is refused. The holder
 * stays in its overnight state until one of the buttons is pressed.
 */
function FoundPreviousDayClockInDialog({
  tokenOut,
  onProvidedOvernightService,
  onForgotToTokenOut,
}: FoundPreviousDayClockInDialogProps) {
  const texts = useTexts()
  // The button needs this dialog's own route and the navigator, because the dialog is closed
  // before the answer is given; the answer may bring up the next dialog.
  const route = useRoute()
  const navigator = useNavigator()
  // Label and action in display order. The label is also the React key, so two actions must not
  // share the same text.
  const actions: [string, () => void][] = [
    [texts.forgotToClockOut, () => onForgotToTokenOut(tokenOut)],
    [texts.providedOvernightService, () => onProvidedOvernightService(tokenOut)],
  ]
  // The plain alert, not the application's: full-width actions stacked one per row.
  return (
    <RefuseBackScope>
      <div className="token-plain-alert">
        <h2 className="token-plain-alert-title">{texts.confirmation}</h2>
        <div className="token-plain-alert-content">{texts.previousDayClockInFound(tokenOut.memberEvvId)}</div>
        <div className="token-stacked-actions">
          {actions.map(([label, call]) => (
            <button
              key={label}
              type="button"
              className="tavimo-dialog-button tavimo-dialog-button-primary"
              onClick={() => closeThen(call)({ route, navigator })}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </RefuseBackScope>
  )
}
