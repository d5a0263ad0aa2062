// The clock-in page's reactions: the form holder's validation and progress dialogs and the member
// text; the page closes when a clock-in or a clock-out completes.
import type { ReactNode } from 'react'

import { BlocListener, type BlocBase } from '../../bloc'
import {
  ClockInCompleteState,
  ClockInRetrieveMemberInfoSuccessState,
  type ClockInState,
} from '../../core/blocs/clock_in/clock_in_state'
import { ClockOutCompleteState, type ClockOutState } from '../../core/blocs/clock_out/clock_out_state'
import type { AppLocalizations } from '../../localizations/app_localizations'
import type { MemberRepresentation } from '../../models/boxes/member'
import type { TextEditingController } from '../../ui/fields/text_editing_controller'
import {
  showEntryFormDialog,
  type EntryFormDialogStates,
  type FormDialog,
} from '../entry_form/entry_form_dialogs'
import { setMemberName } from '../entry_form/entry_form_texts'
import {
  ClockInMemberNotSelectedState,
  ClockInRetrieMemberInfoInProgressState,
  ClockInRetrieveMemberSuccessState,
  ClockInServiceNotSelectedState,
  type CreateClockInState,
} from './bloc/create_clock_in_state'

/**
 * Null means the look-up ended without a member, and the field then keeps its text.
 */
type SetMemberName = (member: MemberRepresentation | null) => void

export interface ClockInListenerProps {
  /**
   * Typed by its states alone, so the listener can watch the form holder but has no access to its
   * event methods.
   */
  bloc: BlocBase<CreateClockInState>
  clockInBloc: BlocBase<ClockInState>
  clockOutBloc: BlocBase<ClockOutState>
  dialog: FormDialog
  texts: AppLocalizations
  /** The member field's text, which a looked-up member's name replaces. */
  memberText: TextEditingController
  /**
   * Called in connection with writing the member's name; the page passes its rebuild here so that
   * the field shows text that was not typed.
   */
  onMemberTextSet: () => void
  closeScreen: () => void
  children: ReactNode
}

// No token check on this form.
const dialogStates: EntryFormDialogStates = {
  memberNotSelected: ClockInMemberNotSelectedState,
  serviceNotSelected: ClockInServiceNotSelectedState,
  lookUpInProgress: ClockInRetrieMemberInfoInProgressState,
  lookUpEnded: ClockInRetrieveMemberSuccessState,
}

/**
 * Nests one listener per holder around the same children. The form holder drives dialogs and the
 * member text, the clock-in holder drives the member text and closing, and the clock-out holder
 * drives closing alone.
 */
export function ClockInListener(props: ClockInListenerProps) {
  const { bloc, clockInBloc, clockOutBloc, dialog, texts, closeScreen, children } = props
  // Shared by two routes: the form's own look-up, and a member found by the application-wide
  // clock-in holder.
  const setName: SetMemberName = (member) => setMemberName(member, props.memberText, props.onMemberTextSet)
  return (
    <BlocListener
      bloc={bloc}
      listener={(state) =>
        showEntryFormDialog(state, dialogStates, { dialog, texts, onLookUpEnded: setName })
      }
    >
      <BlocListener
        bloc={clockInBloc}
        listener={(state) => reactToClockInState(state, { setMemberName: setName, closeScreen })}
      >
        <BlocListener
          bloc={clockOutBloc}
          listener={(state) => {
            // A failed or cancelled clock-out also arrives as a ClockOutCompleteState, so the
            // class alone is not enough to close the page.
            if (state instanceof ClockOutCompleteState && state.isSuccess) closeScreen()
          }}
        >
          {children}
        </BlocListener>
      </BlocListener>
    </BlocListener>
  )
}

/**
 * Handles two kinds of state and ignores the rest, such as ClockInProcessingState.
 */
export function reactToClockInState(
  state: ClockInState,
  context: { setMemberName: SetMemberName; closeScreen: () => void },
): void {
  // A failed completion falls through to the second test, matches nothing there and leaves the
  // page open with its entries.
  if (state instanceof ClockInCompleteState && state.isSuccess) context.closeScreen()
  else if (state instanceof ClockInRetrieveMemberInfoSuccessState) context.setMemberName(state.member)
}
