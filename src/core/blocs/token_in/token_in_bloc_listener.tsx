// Turns the token-in holder's states into dialogs and page changes, and the attendant's answers
// back into calls of the holder, through the chain dialog shared by the nest.
import type { BlocBase } from '../../../bloc'
import {
  memberNotRecognizedAlert,
  noAssociatedServiceAlert,
  visitInProgressAlert,
  type ListenerAlert,
} from '../clock_alerts'
import {
  nestListener,
  runUpdateRequired,
  showAlert,
  showErrorDialogThen,
  showProgress,
  type ListenerReaction,
} from '../clock_dialogs'
import { completeTokenFlow, invalidTokenAlert } from '../token_dialogs'
import type { TokenInBloc } from './token_in_bloc'
import {
  TokenInAppVersionOutOfDateState,
  TokenInCompleteState,
  TokenInHasInvalidTokenState,
  TokenInkErrorState,
  TokenInMemberAlreadyClockedInState,
  TokenInMemberNotFoundOrInvalidState,
  TokenInNoAssociatedServiceOrAuthorizationState,
  TokenInProcessingState,
  type TokenInState,
} from './token_in_state'

/**
 * Names just the methods the listener calls, so a smaller holder, such as a recording one in a
 * test, fits without the rest of the class.
 */
export type TokenInHolder = BlocBase<TokenInState> &
  Pick<
    TokenInBloc,
    | 'tokenInWithoutAssociationServiceOrAuthorizationSubmitted'
    | 'clockOutMemberButtonPressed'
    | 'cancelTokenInButtonPressed'
    | 'submitTokenInAnyways'
    | 'errorDialogClosed'
    | 'ignoreAppVersionUodate'
  >

export const TokenInBlocListener = nestListener(reactToTokenInState)

/**
 * Alerts with buttons are tried first. The remaining branches handle progress, completion and the
 * two dialogs that are waited for; a state that matches nothing, such as a look-up state, leaves
 * the screen alone.
 */
async function reactToTokenInState(
  state: TokenInState,
  bloc: TokenInHolder,
  reaction: ListenerReaction,
): Promise<void> {
  const alert = _alertOf(state, bloc)
  if (alert) {
    // Not awaited: the reaction ends while the alert is still open, and the button's own callback
    // answers the holder later.
    void showAlert(reaction, alert)
  } else if (state instanceof TokenInProcessingState) {
    showProgress(reaction, (texts) => texts.clockInLoading)
  } else if (state instanceof TokenInCompleteState) {
    // The success flag is not passed on, so both completions close the dialog and choose the page
    // in the same way.
    completeTokenFlow(reaction)
  } else if (state instanceof TokenInAppVersionOutOfDateState) {
    // Hands back the event held by the state, so the holder knows which record to resend.
    await runUpdateRequired(reaction, state, (ignored) => bloc.ignoreAppVersionUodate(state.event, ignored))
  } else if (state instanceof TokenInkErrorState) {
    // The callback also runs when a newer dialog ends the wait, not just on OK.
    await showErrorDialogThen(reaction, state.error, () => bloc.errorDialogClosed())
  }
}

/**
 * Returns null for states that are not a question or notice with buttons, which sends the caller
 * on to its other branches.
 */
function _alertOf(state: TokenInState, bloc: TokenInHolder): ListenerAlert | null {
  const cancel = () => bloc.cancelTokenInButtonPressed()
  if (state instanceof TokenInNoAssociatedServiceOrAuthorizationState) {
    return noAssociatedServiceAlert(() =>
      bloc.tokenInWithoutAssociationServiceOrAuthorizationSubmitted(state.tokenIn),
    )
  }
  // Must stand before the general check of the same class below, which would otherwise catch
  // server refusals and drop the clock-out choice.
  if (state instanceof TokenInMemberAlreadyClockedInState && state.fromServer) {
    return visitInProgressAlert(state.tokenIn.memberEvvId, cancel, () =>
      bloc.clockOutMemberButtonPressed(state.tokenIn),
    )
  }
  if (state instanceof TokenInMemberAlreadyClockedInState) {
    // Built as a function of the texts, so the wording is chosen by whoever shows the alert and
    // knows the language.
    return (texts) => ({
      title: texts.confirmation,
      content: texts.memberAlreadyClockedIn,
      primary: { label: texts.ok, isPrimaryStyle: true, call: () => bloc.errorDialogClosed() },
    })
  }
  if (state instanceof TokenInHasInvalidTokenState) {
    // OK sends the same record again with submitAnyway set; Cancel ends the flow as unsuccessful.
    return invalidTokenAlert(cancel, () => bloc.submitTokenInAnyways(state.tokenIn))
  }
  if (state instanceof TokenInMemberNotFoundOrInvalidState) {
    return memberNotRecognizedAlert(cancel, () => bloc.submitTokenInAnyways(state.tokenIn))
  }
  return null
}
