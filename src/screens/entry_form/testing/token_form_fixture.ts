// The two token form holders over a real store and real member and reference services; the server's
// member look-up, the network and the application-wide holders are the test's.
import { recordStates } from '../../../bloc/testing'
import {
  ClockInCompleteState,
  ClockInInitialState,
  type ClockInState,
} from '../../../core/blocs/clock_in/clock_in_state'
import { AgencyConfig } from '../../../models/boxes/agency_config'
import { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import type { Member } from '../../../models/boxes/member'
import type { User } from '../../../models/boxes/user'
import type { TokenIn, TokenInOut } from '../../../models/clock_data'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import {
  FmsaServicesRepository,
  SkilledServicesRepository,
} from '../../../repositories/lookup_list_repositories'
import { ConnectivityService } from '../../../services/connectivity_service'
import { FmsaServiceService } from '../../../services/fmsa_service_service'
import type { MemberApi } from '../../../services/member_service'
import { SkilledServiceService } from '../../../services/skilled_service_service'
import { makeAttendant, openMemberServiceFixture } from '../../../services/testing/member_service_fixture'
import {
  FakeHolder,
  fmsaRows,
  skilledRows,
  type FormFixtureOptions,
} from '../../clock_in/bloc/create_clock_in_fixture'
import { CreateTokenInBloc } from '../../token_in/bloc/create_token_in_bloc'
import type { CreateTokenInState } from '../../token_in/bloc/create_token_in_state'
import { CreateTokenInOutBloc } from '../../token_in_out/bloc/create_token_in_out_bloc'
import type { CreateTokenInOutState } from '../../token_in_out/bloc/create_token_in_out_state'
import type { ClockHolderEntry } from '../clock_holders'

export {
  makeMember,
  fmsaRows,
  skilledRows,
  BusyState,
  type FormFixtureOptions,
} from '../../clock_in/bloc/create_clock_in_fixture'

class _IdleState {}

async function _openParts(options: FormFixtureOptions) {
  const user: User = makeAttendant(options.user ?? {})
  const config = Object.assign(
    new AgencyConfig({
      allowGps: true,
      allowsAlternativeDevice: true,
      attendantScreeningMember: false,
      isFmsa: false,
      isPso: false,
      maxRadius: 250,
      stateString: 'TX',
      tasksEnabled: false,
    }),
    {
      usesFmsaServices: false,
      usesAuthTasks: false,
      showNoAuthorizationSelectedWarning: false,
      allowMemberEvvIdAutocomplete: false,
      ...options.flags,
    },
  )
  const members = await openMemberServiceFixture({} as MemberApi, { user, agencyConfig: config })
  const database = members.database.databaseService
  new FmsaServicesRepository(database).addAll(
    fmsaRows.map((row) => new FmsaService(row.id, 'en', row.name, row.isRespite)),
  )
  new SkilledServicesRepository(database).addAll(
    skilledRows.map((row) => new SkilledService(row.id, 'en', row.name)),
  )
  for (const member of options.storedMembers ?? []) members.service.addMember(member)
  const serverCalls: number[] = []
  members.service.getMember = (memberEvvId) => {
    serverCalls.push(memberEvvId)
    const answer = options.serverMember ?? null
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve<Member | null>(answer)
  }
  const network = new FakeConnectivityChecker(options.isOnline === false ? ['none'] : ['wifi'])
  const clockInBloc = new FakeHolder<ClockInState>(new ClockInInitialState())
  const otherHolder = new FakeHolder<object>(new _IdleState())
  const clockHolders: ClockHolderEntry[] = [
    { holder: clockInBloc, idleStates: [ClockInInitialState, ClockInCompleteState] },
    { holder: otherHolder, idleStates: [_IdleState] },
  ]
  const listParts = {
    appCore: { currentUser: user, currentAgencyConfig: config },
    connectivity: new ConnectivityService(network),
    memberService: members.service,
    fmsaServices: new FmsaServiceService(new FmsaServicesRepository(database)),
    skilledServices: new SkilledServiceService(new SkilledServicesRepository(database)),
    clockHolders,
  }
  return {
    listParts,
    serverCalls,
    clockInBloc,
    otherHolder,
    network,
    members,
    user,
    customTokenList: () => members.lists(user)?.customTokenMembersEvv ?? [],
  }
}

export async function openCreateTokenInFixture(options: FormFixtureOptions = {}) {
  const parts = await _openParts(options)
  const handedOn: TokenIn[] = []
  const bloc = new CreateTokenInBloc({
    ...parts.listParts,
    tokenInBloc: { tokenIn: (tokenIn) => handedOn.push(tokenIn) },
  })
  const states: CreateTokenInState[] = recordStates(bloc)
  return { ...parts, bloc, states, handedOn }
}

export async function openCreateTokenInOutFixture(options: FormFixtureOptions = {}) {
  const parts = await _openParts(options)
  const handedOn: TokenInOut[] = []
  const bloc = new CreateTokenInOutBloc({
    ...parts.listParts,
    tokenInOutBloc: { submitTokenInOut: (tokenInOut) => handedOn.push(tokenInOut) },
  })
  const states: CreateTokenInOutState[] = recordStates(bloc)
  return { ...parts, bloc, states, handedOn }
}
