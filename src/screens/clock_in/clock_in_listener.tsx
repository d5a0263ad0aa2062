// The clock-in page's reactions: the form holder's validation and progress dialogs and the member
// text; the page closes when a clock completes.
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
import type { TextEditingController } from '../../ui/text_editing_controller'
import { showProgressDialog, showValidationDialog, type FormDialog } from '../entry_form/entry_form_dialogs'
import {
  ClockInMemberNotSelectedState,
  ClockInRetrieMemberInfoInProgressState,
  ClockInRetrieveMemberSuccessState,
  ClockInServiceNotSelectedState,
  type CreateClockInState,
} from './bloc/create_clock_in_state'

type SetMemberName = (member: MemberRepresentation | null) => void

export interface ClockInListenerProps {
  bloc: BlocBase<CreateClockInState>
  clockInBloc: BlocBase<ClockInState>
  clockOutBloc: BlocBase<ClockOutState>
  dialog: FormDialog
  texts: AppLocalizations
  /** The member field's text, which a looked-up member's name replaces. */
  memberText: TextEditingController
  onMemberTextSet: () => void
  closeScreen: () => void
  children: ReactNode
}

export function ClockInListener({
  bloc,
  clockInBloc,
  clockOutBloc,
  dialog,
  texts,
  memberText,
  onMemberTextSet,
  closeScreen,
  children,
}: ClockInListenerProps) {
  const setMemberName = (member: MemberRepresentation | null) =>
    _setMemberName(member, memberText, onMemberTextSet)
  return (
    <BlocListener bloc={bloc} listener={(state) => reactToFormState(state, { dialog, texts, setMemberName })}>
      <BlocListener
        bloc={clockInBloc}
        listener={(state) => reactToClockInState(state, { setMemberName, closeScreen })}
      >
        <BlocListener bloc={clockOutBloc} listener={(state) => reactToClockOutState(state, closeScreen)}>
          {children}
        </BlocListener>
      </BlocListener>
    </BlocListener>
  )
}

export function reactToFormState(
  state: CreateClockInState,
  context: Pick<ClockInListenerProps, 'dialog' | 'texts'> & { setMemberName: SetMemberName },
): void {
  const { dialog, texts } = context
  if (state === ClockInMemberNotSelectedState.instance) {
    showValidationDialog(dialog, texts, texts.enterMemberEvvId)
  } else if (state === ClockInServiceNotSelectedState.instance) {
    showValidationDialog(dialog, texts, texts.pleaseSelectAService)
  } else if (state === ClockInRetrieMemberInfoInProgressState.instance) {
    showProgressDialog(dialog, texts.receivingMemberInformation)
  } else if (state instanceof ClockInRetrieveMemberSuccessState) {
    void dialog.controller.pop()
    context.setMemberName(state.member)
  }
}

export function reactToClockInState(
  state: ClockInState,
  context: Pick<ClockInListenerProps, 'closeScreen'> & { setMemberName: SetMemberName },
): void {
  if (state instanceof ClockInCompleteState && state.isSuccess) context.closeScreen()
  else if (state instanceof ClockInRetrieveMemberInfoSuccessState) context.setMemberName(state.member)
}

export function reactToClockOutState(state: ClockOutState, closeScreen: () => void): void {
  if (state instanceof ClockOutCompleteState && state.isSuccess) closeScreen()
}

// The display text keeps the selection: the field compares only the text's first run of digits.
function _setMemberName(
  member: MemberRepresentation | null,
  memberText: TextEditingController,
  onMemberTextSet: () => void,
): void {
  if (member === null) return
  memberText.text = member.toString()
  onMemberTextSet()
}
