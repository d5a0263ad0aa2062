// The body of the clock-in page: the form, rebuilt by the form holder's states, the button, and
// the listeners with the page's own chain dialog.
import { useState } from 'react'

import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { MemberType } from '../../ui/fields/member_evv_id_field'
import { TextEditingController } from '../../ui/fields/text_editing_controller'
import {
  EntryFormBody,
  useCloseScreen,
  useEntryFormContainer,
  useEntryFormState,
} from '../entry_form/entry_form_page'
import {
  _AuthTaskFormField,
  _EmployeeIdFormField,
  MemberFormField,
  type MemberFormFieldProps,
} from '../entry_form/entry_form_rows'
import { ServiceRows } from '../entry_form/entry_form_service_rows'
import type { CreateClockInBloc } from './bloc/create_clock_in_bloc'
import { ClockInLoadSuccessState, type CreateClockInState } from './bloc/create_clock_in_state'
import { ClockInListener } from './clock_in_listener'
import type { ClockInSources } from './clock_in_sources'

/**
 * Events go down to the form holder through the button and the rows; its states come back by two
 * paths, to the listener for dialogs and to the inner container for the rows.
 */
export function ClockInScreenContainer({
  bloc,
  sources,
}: {
  bloc: CreateClockInBloc
  sources: ClockInSources
}) {
  // These two holders serve the whole application, while bloc belongs to this opened page.
  const { clockInBloc, clockOutBloc } = useShellServices()
  const { dialog, texts, rebuild } = useEntryFormContainer(bloc)
  const closeScreen = useCloseScreen()
  // The initializer runs on the first render only, so one controller lasts as long as the page.
  // Creating it directly in the body would lose the typed text on the next rebuild.
  const [memberText] = useState(() => new TextEditingController())

  return (
    <ClockInListener
      bloc={bloc}
      clockInBloc={clockInBloc}
      clockOutBloc={clockOutBloc}
      dialog={dialog}
      texts={texts}
      memberText={memberText}
      onMemberTextSet={rebuild}
      closeScreen={closeScreen}
    >
      <EntryFormBody buttonLabel={texts.clockIn} onPressed={() => bloc.clockInButtonPressed()}>
        <_ClockInContainer bloc={bloc} memberText={memberText} sources={sources} />
      </EntryFormBody>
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
  // member holds the field's props, spread into the member row below. The selector is a
  // module-level function, so it keeps the same identity across renders.
  const { state, member } = useEntryFormState(bloc, _memberEvvIdOf)
  // Before the load there is no user or list to draw. This leaves out the rows alone; the button
  // is set up outside this component.
  if (!(state instanceof ClockInLoadSuccessState)) return null
  return (
    <div className="entry-form">
      <_EmployeeIdFormField employeeEvvId={state.user.employeeEvvId} />
      <_MeberIdFormField controller={memberText} {...member} sources={sources} />
      <ServiceRows form={state} bloc={bloc} />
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

/**
 * Null covers two cases, a form not loaded and a loaded form without a member, and the caller
 * cannot tell them apart.
 */
function _memberEvvIdOf(state: CreateClockInState): number | null {
  return state instanceof ClockInLoadSuccessState ? state.memberEvvId : null
}

// The members by position only, with suggestions while typing.
const _MeberIdFormField = function MeberIdFormField(props: Omit<MemberFormFieldProps, 'memberTypes'>) {
  // The spread comes last, so a caller that passes suggestWhileTyping overrides the value set
  // here. memberTypes cannot be passed, as the props type omits it.
  return <MemberFormField memberTypes={[MemberType.gps]} suggestWhileTyping {...props} />
}
