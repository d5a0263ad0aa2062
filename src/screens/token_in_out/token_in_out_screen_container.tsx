// The body of the tokens page: the form, rebuilt by the form holder's states, the button, and the
// listeners with the page's own chain dialog.
import { useEffect, useReducer, useRef, useState } from 'react'

import { isEqual, useBlocState } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { ChainDialogController } from '../../ui/chain_dialog_controller'
import { hideKeyboard } from '../../ui/hide_keyboard'
import { MemberEvvIdField, MemberType } from '../../ui/member_evv_id_field'
import { useNavigator } from '../../ui/navigator_context'
import { TextEditingController } from '../../ui/text_editing_controller'
import { TokenField } from '../../ui/token_field'
import {
  _EmployeeIdFormField,
  _ServiceFormField,
  _SkilledServiceFormField,
} from '../entry_form/entry_form_rows'
import type { CreateTokenInOutBloc } from './bloc/create_token_in_out_bloc'
import {
  CreateTokenInOutLoadSuccessState,
  type CreateTokenInOutState,
} from './bloc/create_token_in_out_state'
import { TokenInOutListener } from './token_in_out_listener'
import type { TokenInOutSources } from './token_in_out_sources'
import '../entry_form/entry_form.css'

export function TokenInOutScreenContainer({
  bloc,
  sources,
}: {
  bloc: CreateTokenInOutBloc
  sources: TokenInOutSources
}) {
  const { tokenInOutBloc } = useShellServices()
  const navigator = useNavigator()
  const texts = useTexts()
  const [tokenText1] = useState(() => new TextEditingController())
  const [tokenText2] = useState(() => new TextEditingController())
  const [dialogController] = useState(() => new ChainDialogController())
  const [, rebuild] = useReducer((count: number) => count + 1, 0)

  useEffect(() => {
    bloc.load()
  }, [bloc])
  useEffect(() => () => void dialogController.pop(), [dialogController])

  return (
    <TokenInOutListener
      bloc={bloc}
      tokenInOutBloc={tokenInOutBloc}
      dialog={{ controller: dialogController, navigator }}
      texts={texts}
      tokenText1={tokenText1}
      tokenText2={tokenText2}
      onCleared={rebuild}
    >
      <div className="entry-form-body">
        <_TokenInContainer bloc={bloc} tokenText1={tokenText1} tokenText2={tokenText2} sources={sources} />
        <button
          type="button"
          className="tavimo-text-button entry-form-button"
          onClick={() => {
            bloc.tokenInOutButtonPressed()
            hideKeyboard()
          }}
        >
          {texts.submit}
        </button>
      </div>
    </TokenInOutListener>
  )
}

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
  const lastBuilt = useRef(bloc.state)
  const state = useBlocState(bloc, (_, current) => {
    if (current.listenerOnly || isEqual(current, lastBuilt.current)) return false
    lastBuilt.current = current
    return true
  })
  // The field takes a rebuild with another member as a new selection: every rebuild passes the
  // member last selected, which a new form state replaces.
  const [selected, setSelected] = useState(_memberEvvIdOf(state))
  const [selectedFor, setSelectedFor] = useState(state)
  if (selectedFor !== state) {
    setSelectedFor(state)
    setSelected(_memberEvvIdOf(state))
  }
  if (!(state instanceof CreateTokenInOutLoadSuccessState)) return null
  return (
    <div className="entry-form">
      <_EmployeeIdFormField employeeEvvId={state.user.employeeEvvId} />
      <_MemberIdFormField
        memberEvvId={selected}
        onChanged={(memberEvvId) => {
          setSelected(memberEvvId)
          bloc.memberChanged(memberEvvId)
        }}
        onEditingDone={(memberEvvId) => {
          setSelected(memberEvvId)
          bloc.completedEditingMemberText(memberEvvId)
        }}
        sources={sources}
      />
      {state.showFmsaServices && (
        <_ServiceFormField
          services={state.fmsaServices}
          selected={state.selectedFmsaService}
          onChanged={(service) => bloc.fmsaServiceSelected(service)}
        />
      )}
      {state.showSkilledServices && (
        <_SkilledServiceFormField
          services={state.skilledServices}
          selected={state.selectedSkilledService}
          onChanged={(service) => bloc.skilledServiceSelected(service)}
        />
      )}
      <div className="entry-form-row" data-testid="token-value-1">
        <TokenField
          controller={tokenText1}
          value={state.tokenValue1}
          label={texts.tokenValue1}
          onChanged={(token) => bloc.multipleTokenChanged(token, true)}
        />
      </div>
      <div className="entry-form-row" data-testid="token-value-2">
        <TokenField
          controller={tokenText2}
          value={state.tokenValue2}
          label={texts.tokenValue2}
          onChanged={(token) => bloc.multipleTokenChanged(token, false)}
        />
      </div>
    </div>
  )
}

function _memberEvvIdOf(state: CreateTokenInOutState): number | null {
  return state instanceof CreateTokenInOutLoadSuccessState ? state.memberEvvId : null
}

const _MemberIdFormField = function MemberIdFormField({
  memberEvvId,
  onChanged,
  onEditingDone,
  sources,
}: {
  memberEvvId: number | null
  onChanged: (memberEvvId: number | null) => void
  onEditingDone: (memberEvvId: number) => void
  sources: Pick<TokenInOutSources, 'memberService' | 'appCore'>
}) {
  return (
    <MemberEvvIdField
      memberTypes={[MemberType.token]}
      memberEvvId={memberEvvId}
      onChanged={onChanged}
      // A commit without digits comes as a change to no member, never here.
      onEditingDone={(id) => id !== null && onEditingDone(id)}
      memberService={sources.memberService}
      appCore={sources.appCore}
    />
  )
}
