// The tokens page's reactions: the form holder's validation and progress dialogs and both token rows;
// after a visit sent or stored, both rows empty and the page stays for the next one.
import type { ReactNode } from 'react'

import { BlocListener, type BlocBase } from '../../bloc'
import {
  TokenInOutCompleteState,
  type TokenInOutState,
} from '../../core/blocs/token_in_out/token_in_out_state'
import type { AppLocalizations } from '../../localizations/app_localizations'
import type { TextEditingController } from '../../ui/fields/text_editing_controller'
import {
  showEntryFormDialog,
  type EntryFormDialogStates,
  type FormDialog,
} from '../entry_form/entry_form_dialogs'
import { syncToken } from '../entry_form/entry_form_texts'
import {
  CreateTokenInOutInvalidTokenOutState,
  CreateTokenInOutLoadSuccessState,
  CreateTokenInOutMemberNotSelectedState,
  CreateTokenInOutRetrieMemberInfoInProgressState,
  CreateTokenInOutRetrieveMemberSuccessState,
  CreateTokenInOutServiceNotSelectedState,
  type CreateTokenInOutState,
} from './bloc/create_token_in_out_state'

/**
 * The two controllers are those shown in the token rows; the listener writes to them, so it must
 * be given the same objects as the rows.
 */
export interface TokenInOutListenerProps {
  bloc: BlocBase<CreateTokenInOutState> & { setValues(): void }
  tokenInOutBloc: BlocBase<TokenInOutState>
  dialog: FormDialog
  texts: AppLocalizations
  tokenText1: TextEditingController
  tokenText2: TextEditingController
  /**
   * Called last, after both rows and the holder have been emptied.
   */
  onCleared: () => void
  children: ReactNode
}

// This page leaves the member field's text as typed after a look-up.
const dialogStates: EntryFormDialogStates = {
  memberNotSelected: CreateTokenInOutMemberNotSelectedState,
  serviceNotSelected: CreateTokenInOutServiceNotSelectedState,
  invalidToken: CreateTokenInOutInvalidTokenOutState,
  lookUpInProgress: CreateTokenInOutRetrieMemberInfoInProgressState,
  lookUpEnded: CreateTokenInOutRetrieveMemberSuccessState,
}

/**
 * Nests two listeners around the form: the outer follows the application-wide submission, the
 * inner the form's own holder.
 */
export function TokenInOutListener(props: TokenInOutListenerProps) {
  const { bloc, tokenInOutBloc, children } = props
  return (
    <BlocListener
      bloc={tokenInOutBloc}
      listener={(state) => {
        // Reacts to a successful completion alone; after a failed one both rows keep their text,
        // so the visit can be sent again without retyping.
        if (state instanceof TokenInOutCompleteState && state.success) _clearValues(props)
      }}
    >
      <BlocListener bloc={bloc} listener={(state) => reactToFormState(state, props)}>
        {children}
      </BlocListener>
    </BlocListener>
  )
}

/**
 * Takes just the dialog, the texts and the two controllers, so it cannot change the holder from
 * inside a reaction to it.
 */
export function reactToFormState(
  state: CreateTokenInOutState,
  context: Pick<TokenInOutListenerProps, 'dialog' | 'texts' | 'tokenText1' | 'tokenText2'>,
): void {
  // Handles the states listed in dialogStates; the loaded state is not among them and is dealt
  // with below.
  showEntryFormDialog(state, dialogStates, context)
  if (state instanceof CreateTokenInOutLoadSuccessState) {
    // Brings the row's text in line with the state, whose value may be null right after loading.
    syncToken(context.tokenText1, state.tokenValue1)
    syncToken(context.tokenText2, state.tokenValue2)
  }
}

/**
 * The text lives in two places, the controllers and the holder. Clearing the controllers alone
 * would leave the old values in the holder, and the next press would submit them again.
 */
function _clearValues({ tokenText1, tokenText2, bloc, onCleared }: TokenInOutListenerProps): void {
  tokenText1.clear()
  tokenText2.clear()
  // Queues the emptying of the holder's values; the loaded state that follows passes through the
  // listener again.
  bloc.setValues()
  onCleared()
}
