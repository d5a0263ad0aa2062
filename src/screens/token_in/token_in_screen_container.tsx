// The body of the token-in page: the form, rebuilt by the form holder's states, the button, and the
// listeners with the page's own chain dialog.
import { useState } from 'react'

import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { MemberType } from '../../ui/fields/member_evv_id_field'
import { TextEditingController } from '../../ui/fields/text_editing_controller'
import { useCloseScreen, useEntryFormContainer, useEntryFormState } from '../entry_form/entry_form_page'
import {
  _EmployeeIdFormField,
  MemberFormField,
  type MemberFormFieldProps,
} from '../entry_form/entry_form_rows'
import { ServiceRows, TokenFormBody, TokenValueRow } from '../entry_form/entry_form_service_rows'
import type { CreateTokenInBloc } from './bloc/create_token_in_bloc'
import { CreateTokenInLoadSuccessState, type CreateTokenInState } from './bloc/create_token_in_state'
import { TokenInListener } from './token_in_listener'
import type { TokenInSources } from './token_in_sources'

/**
 * Holds what the listener and the form share: the two text controllers and the dialog. The
 * listener writes to the controllers when states arrive, and the form's fields show them.
 */
export function TokenInScreenContainer({
  bloc,
  sources,
}: {
  bloc: CreateTokenInBloc
  sources: TokenInSources
}) {
  const { tokenInBloc, tokenOutBloc, clockOutBloc, tokenInOutBloc } = useShellServices()
  // rebuild renders this component again. It is passed on as onMemberTextSet, so a member name set
  // from outside the field gets shown.
  const { dialog, texts, rebuild } = useEntryFormContainer(bloc)
  const closeScreen = useCloseScreen()
  // The initializer runs once per mounted page, so the controller and its text survive every later
  // render. Creating it directly in the body would give an empty one each time.
  const [memberText] = useState(() => new TextEditingController())
  const [tokenText] = useState(() => new TextEditingController())

  return (
    <TokenInListener
      bloc={bloc}
      tokenInBloc={tokenInBloc}
      tokenOutBloc={tokenOutBloc}
      clockOutBloc={clockOutBloc}
      tokenInOutBloc={tokenInOutBloc}
      dialog={dialog}
      texts={texts}
      memberText={memberText}
      tokenText={tokenText}
      onMemberTextSet={rebuild}
      closeScreen={closeScreen}
    >
      <TokenFormBody onPressed={() => bloc.tokenInButtonPressed()}>
        <_TokenInContainer bloc={bloc} memberText={memberText} tokenText={tokenText} sources={sources} />
      </TokenFormBody>
    </TokenInListener>
  )
}

/**
 * The part that follows the form holder's states. Its position inside the listener keeps the
 * dialogs and the closing of the page working even while it shows nothing.
 */
const _TokenInContainer = function TokenInContainer({
  bloc,
  memberText,
  tokenText,
  sources,
}: {
  bloc: CreateTokenInBloc
  /**
   * Both controllers belong to the component above, since the listener needs them too and they
   * must outlast the renders in which this returns null.
   */
  memberText: TextEditingController
  tokenText: TextEditingController
  sources: TokenInSources
}) {
  const texts = useTexts()
  // The selector tells the hook which member a state stands for; the member values it returns are
  // spread into the member field below.
  const { state, member } = useEntryFormState(bloc, _memberEvvIdOf)
  // Nothing is drawn until the first loaded state, as the rows need its user, lists and token. The
  // check also narrows the type for the lines below.
  if (!(state instanceof CreateTokenInLoadSuccessState)) return null
  return (
    <div className="entry-form">
      <_EmployeeIdFormField employeeEvvId={state.user.employeeEvvId} />
      <_MeberIdFormField controller={memberText} {...member} sources={sources} />
      <ServiceRows form={state} bloc={bloc} />
      <TokenValueRow
        testId="token-value-in"
        controller={tokenText}
        value={state.token}
        label={texts.valueIn}
        onChanged={(token) => bloc.tokenChanged(token)}
      />
    </div>
  )
}

/**
 * States other than the loaded one have no member id and give null.
 */
function _memberEvvIdOf(state: CreateTokenInState): number | null {
  return state instanceof CreateTokenInLoadSuccessState ? state.memberEvvId : null
}

// The token members only, without suggestions while typing.
const _MeberIdFormField = function MeberIdFormField(props: Omit<MemberFormFieldProps, 'memberTypes'>) {
  // The spread comes after memberTypes and would win over it; the Omit in the props type keeps
  // callers from passing another list.
  return <MemberFormField memberTypes={[MemberType.token]} {...props} />
}
