// The token-in page's reactions: the form holder's validation and progress dialogs, the member text
// and the token row; the page closes when a token or clock flow completes.
import type { ReactNode } from 'react'

import { BlocListener, type BlocBase } from '../../bloc'
import {
  TokenInCompleteState,
  TokenInRetrieveMemberInfoSuccessState,
  type TokenInState,
} from '../../core/blocs/token_in/token_in_state'
import {
  TokenInOutCompleteState,
  type TokenInOutState,
} from '../../core/blocs/token_in_out/token_in_out_state'
import { TokenOutCompleteState, type TokenOutState } from '../../core/blocs/token_out/token_out_state'
import { ClockOutCompleteState, type ClockOutState } from '../../core/blocs/clock_out/clock_out_state'
import type { AppLocalizations } from '../../localizations/app_localizations'
import type { MemberRepresentation } from '../../models/boxes/member'
import type { TextEditingController } from '../../ui/fields/text_editing_controller'
import {
  showEntryFormDialog,
  type EntryFormDialogStates,
  type FormDialog,
} from '../entry_form/entry_form_dialogs'
import { setMemberName, syncToken } from '../entry_form/entry_form_texts'
import {
  CreateTokenInInvalidTokenOutState,
  CreateTokenInLoadSuccessState,
  CreateTokenInMemberNotSelectedState,
  CreateTokenInRetrieMemberInfoInProgressState,
  CreateTokenInRetrieveMemberSuccessState,
  CreateTokenInServiceNotSelectedState,
  type CreateTokenInState,
} from './bloc/create_token_in_state'

/**
 * Takes null as well, because a look-up may end without a member.
 */
type SetMemberName = (member: MemberRepresentation | null) => void

export interface TokenInListenerProps {
  /**
   * The form's own holder, which belongs to this page. The four below it are shared by the whole
   * application, so their states may come from a flow that was not started here.
   */
  bloc: BlocBase<CreateTokenInState>
  tokenInBloc: BlocBase<TokenInState>
  tokenOutBloc: BlocBase<TokenOutState>
  clockOutBloc: BlocBase<ClockOutState>
  tokenInOutBloc: BlocBase<TokenInOutState>
  dialog: FormDialog
  texts: AppLocalizations
  /** The member field's text, which a looked-up member's name replaces. */
  memberText: TextEditingController
  /**
   * Written from outside only by form states; the typed digits come the other way, through the
   * row's onChanged.
   */
  tokenText: TextEditingController
  onMemberTextSet: () => void
  closeScreen: () => void
  children: ReactNode
}

/**
 * Holds the classes and not their instances, since the ended look-up carries a member and has no
 * shared instance to compare with.
 */
const dialogStates: EntryFormDialogStates = {
  memberNotSelected: CreateTokenInMemberNotSelectedState,
  serviceNotSelected: CreateTokenInServiceNotSelectedState,
  invalidToken: CreateTokenInInvalidTokenOutState,
  lookUpInProgress: CreateTokenInRetrieMemberInfoInProgressState,
  lookUpEnded: CreateTokenInRetrieveMemberSuccessState,
}

/**
 * Wraps the page's content in five listeners, each bound to one holder. They draw nothing
 * themselves: the form holder's states lead to dialogs and texts, the others mainly to closing the
 * page.
 */
export function TokenInListener(props: TokenInListenerProps) {
  const { bloc, tokenInBloc, tokenOutBloc, clockOutBloc, tokenInOutBloc, closeScreen, children } = props
  // Binds the text controller and the callback once, so both look-ups, the form's own and the
  // application-wide one, fill the member field in the same way.
  const setName: SetMemberName = (member) => setMemberName(member, props.memberText, props.onMemberTextSet)
  return (
    <BlocListener
      bloc={tokenInBloc}
      listener={(state) => reactToTokenInState(state, { setMemberName: setName, closeScreen })}
    >
      <BlocListener
        bloc={tokenOutBloc}
        listener={(state) => {
          // Completion alone is not enough: a failed flow also ends in the complete state, and the
          // page has to stay open with its entries.
          if (state instanceof TokenOutCompleteState && state.success) closeScreen()
        }}
      >
        <BlocListener
          bloc={clockOutBloc}
          listener={(state) => {
            // The clock-out state names its flag isSuccess, while the three token states use
            // success.
            if (state instanceof ClockOutCompleteState && state.isSuccess) closeScreen()
          }}
        >
          <BlocListener
            bloc={tokenInOutBloc}
            listener={(state) => {
              // The combined flow has a holder of its own, so its completion is not seen by the
              // two listeners further out.
              if (state instanceof TokenInOutCompleteState && state.success) closeScreen()
            }}
          >
            <BlocListener
              bloc={bloc}
              listener={(state) => reactToFormState(state, { ...props, setMemberName: setName })}
            >
              {children}
            </BlocListener>
          </BlocListener>
        </BlocListener>
      </BlocListener>
    </BlocListener>
  )
}

/**
 * Closes the page on success and fills in the member's name after a look-up. Any other state, such
 * as processing or an unsuccessful completion, matches neither branch and leaves the page as it
 * is.
 */
export function reactToTokenInState(
  state: TokenInState,
  context: { setMemberName: SetMemberName; closeScreen: () => void },
): void {
  if (state instanceof TokenInCompleteState && state.success) context.closeScreen()
  else if (state instanceof TokenInRetrieveMemberInfoSuccessState) context.setMemberName(state.member)
}

/**
 * Handles each state of the form holder, including those the form's builder skips. Dialog states
 * and the ended look-up go to the shared dialog function, and loaded states go to the token row.
 */
export function reactToFormState(
  state: CreateTokenInState,
  context: Pick<TokenInListenerProps, 'dialog' | 'texts' | 'tokenText'> & { setMemberName: SetMemberName },
): void {
  const { dialog, texts } = context
  showEntryFormDialog(state, dialogStates, { dialog, texts, onLookUpEnded: context.setMemberName })
  // Only a loaded state has a token. A dialog state must not touch the row, or a refused value
  // would vanish while the user is asked to correct it. A null token empties the row, and the
  // row's own value leaves it unchanged.
  if (state instanceof CreateTokenInLoadSuccessState) syncToken(context.tokenText, state.token)
}
