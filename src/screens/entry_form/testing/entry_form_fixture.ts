// The parts of an entry-form holder over a real store and real member and reference services; the
// server's member look-up, the network and the application-wide holders are the test's.
import { Cubit } from '../../../bloc'
import {
  ClockInCompleteState,
  ClockInInitialState,
  type ClockInState,
} from '../../../core/blocs/clock_in/clock_in_state'
import { AgencyConfig } from '../../../models/boxes/agency_config'
import { AuthTask } from '../../../models/boxes/auth_task'
import { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import { Member, type MemberFields } from '../../../models/boxes/member'
import type { User } from '../../../models/boxes/user'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import {
  FmsaServicesRepository,
  SkilledServicesRepository,
} from '../../../repositories/lookup_list_repositories'
import { AuthTasksRepository } from '../../../repositories/reference_repositories'
import { ConnectivityService } from '../../../services/connectivity_service'
import { FmsaServiceService } from '../../../services/fmsa_service_service'
import type { MemberApi } from '../../../services/member_service'
import { SkilledServiceService } from '../../../services/skilled_service_service'
import { makeAttendant, openMemberServiceFixture } from '../../../services/testing/member_service_fixture'
import type { ClockHolderEntry } from '../clock_holders'

/**
 * Ids 11 and 12 are the ones makeMember names in fmsaServiceIds. Change an id on one side only and
 * a default member names a service that the seeded rows do not hold; the skilled and authorization
 * rows pair with makeMember in the same way.
 */
export const fmsaRows = [
  new FmsaService(11, 'en', 'Personal Care', false),
  new FmsaService(12, 'en', 'Respite', true),
]
export const skilledRows = [new SkilledService(21, 'en', 'Nursing'), new SkilledService(22, 'en', 'Therapy')]
export const authRows = [
  new AuthTask({ id: 71, languageCode: 'en', name: 'Bathing', taskIds: '' }),
  new AuthTask({ id: 72, languageCode: 'en', name: 'Meals', taskIds: '' }),
]

/**
 * The overrides are spread last, so makeMember({ fmsaServiceIds: '12' }) names service 12 alone
 * and keeps the other defaults. A key passed as undefined still overwrites its default, since
 * spreading copies it.
 */
export function makeMember(fields: Partial<MemberFields> = {}): Member {
  return new Member({
    id: 3001,
    fullName: 'Maria Gonzalez',
    latitude: '29.7604',
    longitude: '-95.3698',
    fmsaServiceIds: '11,12',
    skilledServiceIds: '21,22',
    authorizationIds: '71,72',
    isFmsaMember: false,
    isOvernight: false,
    tasksEnabled: true,
    taskIds: null,
    status: 'Active',
    ...fields,
  })
}

/**
 * Exactly the settings that openEntryFormParts puts on the config after building it. A new flag
 * needs both a name here and a false default there.
 */
export type FormFlags = Partial<
  Pick<
    AgencyConfig,
    | 'usesFmsaServices'
    | 'usesAuthTasks'
    | 'showNoAuthorizationSelectedWarning'
    | 'allowMemberEvvIdAutocomplete'
  >
>

export interface FormFixtureOptions {
  flags?: FormFlags
  user?: Partial<Parameters<typeof makeAttendant>[0]>
  /**
   * Put into the member service before the parts are returned, so a form holder built from them
   * starts with these members present.
   */
  storedMembers?: Member[]
  /** What the server answers for a member not stored; an Error is thrown. */
  serverMember?: Member | null | Error
  /**
   * Only an explicit false takes the network away; leaving it out means wifi.
   */
  isOnline?: boolean
}

/** A stand-in for an application-wide holder: only its state matters to the form. */
export class FakeHolder<State> extends Cubit<State> {
  /**
   * Lets a test change the state from outside at any moment, for example to a busy one after the
   * form holder has been built over it.
   */
  set(state: State): void {
    this.emit(state)
  }
}

/**
 * Both this class and BusyState are empty, so only the class tells them apart. It is not exported:
 * a test leaves the idle state by setting another one, and otherHolder lists just this class as
 * idle.
 */
class _IdleState {}
/** A state in which the other holder is busy. */
export class BusyState {}

/**
 * Builds the parts in dependency order: user and config first, then the member service over them,
 * then the rows and stored members, and last the services that read the same database. It stops
 * short of building a form holder, which the caller does from listParts.
 */
export async function openEntryFormParts(options: FormFixtureOptions) {
  const user: User = makeAttendant(options.user ?? {})
  // The four form flags are assigned onto the finished config rather than passed to its
  // constructor. Each starts false and options.flags is spread after them, so { usesFmsaServices:
  // true } turns on that one and leaves three off.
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
  // The api object is empty because the service's getMember is replaced below. A test that reaches
  // a service method calling the api directly would fail on an undefined function.
  const members = await openMemberServiceFixture({} as MemberApi, { user, agencyConfig: config })
  const database = members.database.databaseService
  // Copies: the store gives each row it keeps an id of its own.
  new FmsaServicesRepository(database).addAll(
    fmsaRows.map((row) => new FmsaService(row.id, 'en', row.name, row.isRespite)),
  )
  new SkilledServicesRepository(database).addAll(
    skilledRows.map((row) => new SkilledService(row.id, 'en', row.name)),
  )
  new AuthTasksRepository(database).addAll(authRows.map((row) => new AuthTask({ ...row })))
  for (const member of options.storedMembers ?? []) members.service.addMember(member)
  const serverCalls: number[] = []
  // Replaces the look-up on this one service instance. Every call is recorded before it is
  // answered, so failed look-ups count in serverCalls too. The id does not affect the answer: any
  // id gets options.serverMember, or null when that is left out. An Error becomes a rejected
  // promise, not a synchronous throw.
  members.service.getMember = (memberEvvId) => {
    serverCalls.push(memberEvvId)
    const answer = options.serverMember ?? null
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve<Member | null>(answer)
  }
  const network = new FakeConnectivityChecker(options.isOnline === false ? ['none'] : ['wifi'])
  const clockInBloc = new FakeHolder<ClockInState>(new ClockInInitialState())
  const otherHolder = new FakeHolder<object>(new _IdleState())
  // The first entry has two idle classes, so a completed clock-in counts as idle just as the
  // initial state does. The second has one, which makes any BusyState set on otherHolder fall
  // outside its list.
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
  // These are the same objects that listParts holds, so a change a test makes to clockInBloc,
  // otherHolder or network reaches the form holder built from it.
  return { listParts, serverCalls, clockInBloc, otherHolder, network, members, user }
}
