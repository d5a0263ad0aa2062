// The clock-in page's sources for screen tests: a real form holder over an empty member store, offline.
import type { BlocBase } from '../../../bloc'
import {
  ClockInCompleteState,
  ClockInInitialState,
  type ClockInState,
} from '../../../core/blocs/clock_in/clock_in_state'
import type { SessionCore } from '../../../core/tavimo_mobile/shell_services'
import type { ClockIn } from '../../../models/clock_data'
import { makeFakeFormParts } from '../../entry_form/testing/fake_form_parts'
import { CreateClockInBloc } from '../bloc/create_clock_in_bloc'
import type { ClockInSources } from '../clock_in_sources'

export interface FakeClockInSources extends ClockInSources {
  /**
   * Collects the clock-ins of every holder these sources create, in the order they were handed on.
   */
  readonly handedOn: ClockIn[]
  readonly created: CreateClockInBloc[]
}

export function makeFakeClockInSources(
  session: SessionCore,
  clockInBloc: BlocBase<ClockInState>,
): FakeClockInSources {
  // Built once, outside createBloc, so the holders and the page's member field work on the same
  // member service.
  const parts = makeFakeFormParts(session)
  const handedOn: ClockIn[] = []
  const created: CreateClockInBloc[] = []
  return {
    handedOn,
    created,
    memberService: parts.memberService,
    appCore: parts.appCore,
    createBloc: () => {
      // A clock holder counts as idle before its first clock and after a completed one;
      // ClockInProcessingState is not listed. Authorizations are empty for any member, so a test
      // gets no such row from here.
      const bloc = new CreateClockInBloc({
        ...parts,
        clockHolders: [{ holder: clockInBloc, idleStates: [ClockInInitialState, ClockInCompleteState] }],
        clockInBloc: { clockIn: (clockIn) => handedOn.push(clockIn) },
        authTasks: { authTasksForMember: () => [] },
      })
      // Recorded before it is returned, so a test can reach the holder of the page it has just
      // opened.
      created.push(bloc)
      return bloc
    },
  }
}
