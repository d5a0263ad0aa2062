// The body of the clock-in page: the form, rebuilt by the form holder's states, the button, and
// the listeners with the page's own chain dialog.
import { useEffect, useReducer, useRef, useState } from 'react'

import { isEqual, useBlocState } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { ChainDialogController } from '../../ui/chain_dialog_controller'
import { MemberEvvIdField, MemberType } from '../../ui/member_evv_id_field'
import { useNavigator, useRoute } from '../../ui/navigator_context'
import { TextEditingController } from '../../ui/text_editing_controller'
import {
  _AuthTaskFormField,
  _EmployeeIdFormField,
  _ServiceFormField,
  _SkilledServiceFormField,
} from '../entry_form/entry_form_rows'
import type { CreateClockInBloc } from './bloc/create_clock_in_bloc'
import { ClockInLoadSuccessState, type CreateClockInState } from './bloc/create_clock_in_state'
import { ClockInListener } from './clock_in_listener'
import type { ClockInSources } from './clock_in_sources'
import '../entry_form/entry_form.css'

export function ClockInScreenContainer({
  bloc,
  sources,
}: {
  bloc: CreateClockInBloc
  sources: ClockInSources
}) {
  const { clockInBloc, clockOutBloc } = useShellServices()
  const navigator = useNavigator()
  const route = useRoute()
  const texts = useTexts()
  const [memberText] = useState(() => new TextEditingController())
  const [dialogController] = useState(() => new ChainDialogController())
  const [, rebuild] = useReducer((count: number) => count + 1, 0)

  useEffect(() => {
    bloc.load()
  }, [bloc])
  useEffect(() => () => void dialogController.pop(), [dialogController])

  return (
    <ClockInListener
      bloc={bloc}
      clockInBloc={clockInBloc}
      clockOutBloc={clockOutBloc}
      dialog={{ controller: dialogController, navigator }}
      texts={texts}
      memberText={memberText}
      onMemberTextSet={rebuild}
      // The page's own route: the top one may still be a dialog that is closing.
      closeScreen={() => route.pop()}
    >
      <div className="entry-form-body">
        <_ClockInContainer bloc={bloc} memberText={memberText} sources={sources} />
        <button
          type="button"
          className="tavimo-text-button entry-form-button"
          onClick={() => bloc.clockInButtonPressed()}
        >
          {texts.clockIn}
        </button>
      </div>
    </ClockInListener>
  )
}

const _ClockInContainer = function ClockInContainer({
  bloc,
  memberText,
  sources,
}: {
  bloc: CreateClockInBloc
  memberText: TextEditingController
  sources: ClockInSources
}) {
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
  if (!(state instanceof ClockInLoadSuccessState)) return null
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
      {state.showAuthTasks && (
        <_AuthTaskFormField
          services={state.authTasks}
          selected={state.selectedAuthTask}
          onChanged={(authTask) => bloc.authTaskSelected(authTask)}
        />
      )}
    </div>
  )
}

function _memberEvvIdOf(state: CreateClockInState): number | null {
  return state instanceof ClockInLoadSuccessState ? state.memberEvvId : null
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
  sources: Pick<ClockInSources, 'memberService' | 'appCore'>
}) {
  return (
    <MemberEvvIdField
      memberTypes={[MemberType.gps]}
      controller={controller}
      memberEvvId={memberEvvId}
      onChanged={onChanged}
      // A commit without digits comes as a change to no member, never here.
      onEditingDone={(id) => id !== null && onEditingDone(id)}
      suggestWhileTyping
      memberService={sources.memberService}
      appCore={sources.appCore}
    />
  )
}
