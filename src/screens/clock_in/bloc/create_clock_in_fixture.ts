// A CreateClockInBloc over a real store and real member and reference services; the server's
// member look-up, the network and the application-wide holders are the test's.
import { recordStates } from '../../../bloc/testing'
import type { ClockIn } from '../../../models/clock_data'
import { openEntryFormParts, type FormFixtureOptions } from '../../entry_form/testing/entry_form_fixture'
import { CreateClockInBloc } from './create_clock_in_bloc'
import type { CreateClockInState } from './create_clock_in_state'

export {
  authRows,
  BusyState,
  FakeHolder,
  fmsaRows,
  makeMember,
  skilledRows,
  type FormFixtureOptions,
  type FormFlags,
} from '../../entry_form/testing/entry_form_fixture'

export async function openCreateClockInFixture(options: FormFixtureOptions = {}) {
  const parts = await openEntryFormParts(options)
  const { members, user } = parts
  const handedOn: ClockIn[] = []
  const bloc = new CreateClockInBloc({
    ...parts.listParts,
    authTasks: { authTasksForMember: (member) => members.authTaskService.authTasksForMember(member) },
    clockInBloc: { clockIn: (clockIn) => handedOn.push(clockIn) },
  })
  const states: CreateClockInState[] = recordStates(bloc)
  return {
    ...parts,
    bloc,
    states,
    handedOn,
    customGpsList: () => members.lists(user)?.customGpsMembersEvv ?? [],
  }
}
