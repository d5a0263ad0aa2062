// The clock-in page's sources for screen tests: a real form holder over an empty member store, offline.
import type { BlocBase } from '../../../bloc'
import {
  ClockInCompleteState,
  ClockInInitialState,
  type ClockInState,
} from '../../../core/blocs/clock_in/clock_in_state'
import type { SessionCore } from '../../../core/tavimo_mobile/shell_services'
import type { AgencyConfig } from '../../../models/boxes/agency_config'
import type { MemberRepresentation } from '../../../models/boxes/member'
import type { ClockIn } from '../../../models/clock_data'
import { CreateClockInBloc } from '../bloc/create_clock_in_bloc'
import type { ClockInSources } from '../clock_in_sources'

export interface FakeClockInSources extends ClockInSources {
  readonly handedOn: ClockIn[]
  readonly created: CreateClockInBloc[]
}

export function makeFakeClockInSources(
  session: SessionCore,
  clockInBloc: BlocBase<ClockInState>,
): FakeClockInSources {
  const none: readonly MemberRepresentation[] = []
  const memberService = {
    members: [],
    gpsMembers: none,
    tokenMemberEvvIds: none,
    subsituteMemberEvvIds: none,
    otherMemberEvvIds: none,
    autocompleteMemberEvvIds: none,
    getMember: () => Promise.resolve(null),
    addMember: () => 0,
    addCustomGpsMemberEvvId: () => {},
    addSubsituteMemberEvvId: () => {},
    removeMemberEvvIdFromDatastore: () => {},
  }
  const appCore = {
    get currentUser() {
      return session.currentUser
    },
    get currentAgencyConfig(): AgencyConfig {
      if (!session.agencyConfig) throw new Error('No agency configuration is held.')
      return session.agencyConfig
    },
    get agencyConfig() {
      return session.agencyConfig
    },
  }
  const handedOn: ClockIn[] = []
  const created: CreateClockInBloc[] = []
  return {
    handedOn,
    created,
    memberService,
    appCore,
    createBloc: () => {
      const bloc = new CreateClockInBloc({
        appCore,
        clockHolders: [{ holder: clockInBloc, idleStates: [ClockInInitialState, ClockInCompleteState] }],
        clockInBloc: { clockIn: (clockIn) => handedOn.push(clockIn) },
        connectivity: { isConnected: () => Promise.resolve(false) },
        memberService,
        fmsaServices: { fmsaServicesForMember: () => [] },
        skilledServices: { skilledServicesForMember: () => [] },
        authTasks: { authTasksForMember: () => [] },
      })
      created.push(bloc)
      return bloc
    },
  }
}
