// The body of the token-in page: the form, rebuilt by the form holder's states, the button, and the
// listeners with the page's own chain dialog.
import { useEffect, useReducer, useRef, useState } from 'react'

import { isEqual, useBlocState } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { ChainDialogController } from '../../ui/chain_dialog_controller'
import { hideKeyboard } from '../../ui/hide_keyboard'
import { MemberEvvIdField, MemberType } from '../../ui/member_evv_id_field'
import { useNavigator, useRoute } from '../../ui/navigator_context'
import { TextEditingController } from '../../ui/text_editing_controller'
import { TokenField } from '../../ui/token_field'
import {
  _EmployeeIdFormField,
  _ServiceFormField,
  _SkilledServiceFormField,
} from '../entry_form/entry_form_rows'
import type { CreateTokenInBloc } from './bloc/create_token_in_bloc'
import { CreateTokenInLoadSuccessState, type CreateTokenInState } from './bloc/create_token_in_state'
import { TokenInListener } from './token_in_listener'
import type { TokenInSources } from './token_in_sources'
import '../entry_form/entry_form.css'

export function TokenInScreenContainer({
  bloc,
  sources,
}: {
  bloc: CreateTokenInBloc
  sources: TokenInSources
}) {
  const { tokenInBloc, tokenOutBloc, tokenInOutBloc } = useShellServices()
  const navigator = useNavigator()
  const route = useRoute()
  const texts = useTexts()
  const [memberText] = useState(() => new TextEditingController())
  const [tokenText] = useState(() => new TextEditingController())
  const [dialogController] = useState(() => new ChainDialogController())
  const [, rebuild] = useReducer((count: number) => count + 1, 0)

  useEffect(() => {
    bloc.load()
  }, [bloc])
  useEffect(() => () => void dialogController.pop(), [dialogController])

  return (
    <TokenInListener
      bloc={bloc}
      tokenInBloc={tokenInBloc}
      tokenOutBloc={tokenOutBloc}
      tokenInOutBloc={tokenInOutBloc}
      dialog={{ controller: dialogController, navigator }}
      texts={texts}
      memberText={memberText}
      tokenText={tokenText}
      onMemberTextSet={rebuild}
      // The page's own route: the top one may still be a dialog that is closing.
      closeScreen={() => route.pop()}
    >
      <div className="entry-form-body">
        <_TokenInContainer bloc={bloc} memberText={memberText} tokenText={tokenText} sources={sources} />
        <button
          type="button"
          className="tavimo-text-button entry-form-button"
          onClick={() => {
            bloc.tokenInButtonPressed()
            hideKeyboard()
          }}
        >
          {texts.submit}
        </button>
      </div>
    </TokenInListener>
  )
}

const _TokenInContainer = function TokenInContainer({
  bloc,
  memberText,
  tokenText,
  sources,
}: {
  bloc: CreateTokenInBloc
  memberText: TextEditingController
  tokenText: TextEditingController
  sources: TokenInSources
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
  if (!(state instanceof CreateTokenInLoadSuccessState)) return null
  return (
    <div className="entry-form">
      <_EmployeeIdFormField employeeEvvId={state.user.employeeEvvId} />
      <_MeberIdFormField
        controller={memberText}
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
      <div className="entry-form-row" data-testid="token-value-in">
        <TokenField
          controller={tokenText}
          value={state.token}
          label={texts.valueIn}
          onChanged={(token) => bloc.tokenChanged(token)}
        />
      </div>
    </div>
  )
}

function _memberEvvIdOf(state: CreateTokenInState): number | null {
  return state instanceof CreateTokenInLoadSuccessState ? state.memberEvvId : null
}

const _MeberIdFormField = function MeberIdFormField({
  controller,
  memberEvvId,
  onChanged,
  onEditingDone,
  sources,
}: {
  controller: TextEditingController
  memberEvvId: number | null
  onChanged: (memberEvvId: number | null) => void
  onEditingDone: (memberEvvId: number) => void
  sources: Pick<TokenInSources, 'memberService' | 'appCore'>
}) {
  return (
    <MemberEvvIdField
      memberTypes={[MemberType.token]}
      controller={controller}
      memberEvvId={memberEvvId}
      onChanged={onChanged}
      // A commit without digits comes as a change to no member, never here.
      onEditingDone={(id) => id !== null && onEditingDone(id)}
      memberService={sources.memberService}
      appCore={sources.appCore}
    />
  )
}
