// The body of the tokens page: the form, rebuilt by the form holder's states, the button, and the
// listeners with the page's own chain dialog.
import { useState } from 'react'

import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { MemberType } from '../../ui/fields/member_evv_id_field'
import { TextEditingController } from '../../ui/fields/text_editing_controller'
import { useEntryFormContainer, useEntryFormState } from '../entry_form/entry_form_page'
import {
  _EmployeeIdFormField,
  MemberFormField,
  type MemberFormFieldProps,
} from '../entry_form/entry_form_rows'
import { ServiceRows, TokenFormBody, TokenValueRow } from '../entry_form/entry_form_service_rows'
import type { CreateTokenInOutBloc } from './bloc/create_token_in_out_bloc'
import {
  CreateTokenInOutLoadSuccessState,
  type CreateTokenInOutState,
} from './bloc/create_token_in_out_state'
import { TokenInOutListener } from './token_in_out_listener'
import type { TokenInOutSources } from './token_in_out_sources'

/**
 * Holds what must outlast the form's rebuilds: the two text controllers and the dialog. The
 * listener wraps the form and shares the controllers with it, so a cleared or synchronised text
 * shows in the rows.
 */
export function TokenInOutScreenContainer({
  bloc,
  sources,
}: {
  bloc: CreateTokenInOutBloc
  sources: TokenInOutSources
}) {
  // The application-wide holder of submissions, separate from the form's own; the listener needs
  // both.
  const { tokenInOutBloc } = useShellServices()
  const { dialog, texts, rebuild } = useEntryFormContainer(bloc)
  // The function passed to useState runs on the first render only, so the controller stays the
  // same object for as long as the page is mounted. A new one on each render would lose the typed
  // text and leave the listener with another object than the row.
  const [tokenText1] = useState(() => new TextEditingController())
  const [tokenText2] = useState(() => new TextEditingController())

  return (
    <TokenInOutListener
      bloc={bloc}
      tokenInOutBloc={tokenInOutBloc}
      dialog={dialog}
      texts={texts}
      tokenText1={tokenText1}
      tokenText2={tokenText2}
      onCleared={rebuild}
    >
      <TokenFormBody onPressed={() => bloc.tokenInOutButtonPressed()}>
        <_TokenInContainer bloc={bloc} tokenText1={tokenText1} tokenText2={tokenText2} sources={sources} />
      </TokenFormBody>
    </TokenInOutListener>
  )
}

/**
 * The rows themselves, drawn from the loaded state. Each token row reports its text to the holder
 * with a flag telling which value it is, true for the first.
 */
const _TokenInContainer = function TokenInContainer({
  bloc,
  tokenText1,
  tokenText2,
  sources,
}: {
  bloc: CreateTokenInOutBloc
  tokenText1: TextEditingController
  tokenText2: TextEditingController
  sources: TokenInOutSources
}) {
  const texts = useTexts()
  // Besides the state, the hook gives the props for the member field; the function passed in tells
  // it which member the state holds.
  const { state, member } = useEntryFormState(bloc, _memberEvvIdOf)
  // Before loading there is no user or list to show, so nothing is drawn. The same test narrows
  // the type, which the rows below rely on for the user and the values.
  if (!(state instanceof CreateTokenInOutLoadSuccessState)) return null
  return (
    <div className="entry-form">
      <_EmployeeIdFormField employeeEvvId={state.user.employeeEvvId} />
      <_MemberIdFormField {...member} sources={sources} />
      <ServiceRows form={state} bloc={bloc} />
      <TokenValueRow
        testId="token-value-1"
        controller={tokenText1}
        value={state.tokenValue1}
        label={texts.tokenValue1}
        onChanged={(token) => bloc.multipleTokenChanged(token, true)}
      />
      <TokenValueRow
        testId="token-value-2"
        controller={tokenText2}
        value={state.tokenValue2}
        label={texts.tokenValue2}
        onChanged={(token) => bloc.multipleTokenChanged(token, false)}
      />
    </div>
  )
}

/**
 * Null covers both a form not yet loaded and a loaded one with no member chosen.
 */
function _memberEvvIdOf(state: CreateTokenInOutState): number | null {
  return state instanceof CreateTokenInOutLoadSuccessState ? state.memberEvvId : null
}

// The token members only, in the field's own text: a look-up never writes the name here.
const _MemberIdFormField = function MemberIdFormField(
  props: Omit<MemberFormFieldProps, 'memberTypes' | 'controller'>,
) {
  // The controller is left out of the accepted props, so a caller cannot pass one from which a
  // name could be written into the field. The spread comes after memberTypes, whose absence from
  // the props type keeps the token restriction in place.
  return <MemberFormField memberTypes={[MemberType.token]} {...props} />
}
