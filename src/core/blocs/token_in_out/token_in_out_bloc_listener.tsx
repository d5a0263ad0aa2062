// Turns the token-in-out holder's states into dialogs, and the attendant's answers back into calls
// of the holder, through the chain dialog shared by the nest. It changes no page: the tokens screen
// closes itself on a successful completion.
import type { BlocBase } from '../../../bloc'
import type { AppLocalizations } from '../../../localizations/app_localizations'
import { memberNotRecognizedAlert } from '../clock_alerts'
import {
  nestListener,
  runUpdateRequired,
  showAlert,
  showErrorDialog,
  showProgress,
  type ListenerReaction,
} from '../clock_dialogs'
import { invalidTokenAlert } from '../token_dialogs'
import type { TokenInOutBloc } from './token_in_out_bloc'
import {
  TokenInOutAppVersionOutOfDateState,
  TokenInOutCompleteState,
  TokenInOutHasInvalidTokenState,
  TokenInOutkErrorState,
  TokenInOutMemberNotFoundOrInvalidState,
  TokenInOutProcessingState,
  type TokenInOutState,
} from './token_in_out_state'

export type TokenInOutHolder = BlocBase<TokenInOutState> &
  Pick<
    TokenInOutBloc,
    'submitTokenInAnyways' | 'cancelTokenInButtonPressed' | 'errorDialogClosed' | 'ignoreAppVersionUodate'
  >

export const TokenInOutBlocListener = nestListener(reactToTokenInOutState)

async function reactToTokenInOutState(
  state: TokenInOutState,
  bloc: TokenInOutHolder,
  reaction: ListenerReaction,
): Promise<void> {
  const cancel = () => bloc.cancelTokenInButtonPressed()
  if (state instanceof TokenInOutProcessingState) {
    showProgress(reaction, (texts) => texts.submitting)
  } else if (state instanceof TokenInOutCompleteState) {
    // A completion without success closes nothing: an error dialog shown before it stays.
    if (!state.success) return
    void showAlert(reaction, (texts) => ({
      title: texts.confirmation,
      // The server's time text as it comes, also when empty; none means stored offline.
      content: state.message ?? texts.tokenValuesSavedOffline,
      primary: { label: texts.ok, isPrimaryStyle: true, call: () => undefined },
    }))
  } else if (state instanceof TokenInOutHasInvalidTokenState) {
    void showAlert(
      reaction,
      invalidTokenAlert(
        cancel,
        () => bloc.submitTokenInAnyways(state.tokenInOut),
        refusedValueText(state.errorCode),
      ),
    )
  } else if (state instanceof TokenInOutMemberNotFoundOrInvalidState) {
    void showAlert(
      reaction,
      memberNotRecognizedAlert(cancel, () => bloc.submitTokenInAnyways(state.tokenInOut)),
    )
  } else if (state instanceof TokenInOutAppVersionOutOfDateState) {
    await runUpdateRequired(reaction, state, (ignored) => bloc.ignoreAppVersionUodate(state.event, ignored))
  } else if (state instanceof TokenInOutkErrorState) {
    void showErrorDialog(reaction, state.error)
    bloc.errorDialogClosed()
  }
}

/** The first run of the invalid-token text names the refused value by the server's code. */
export function refusedValueText(errorCode: number): (texts: AppLocalizations) => string {
  if (errorCode === 439) return (texts) => texts.invalidTokenValuesBoth
  if (errorCode === 441) return (texts) => texts.invalidTokenValue2
  return (texts) => texts.invalidTokenValue1
}
