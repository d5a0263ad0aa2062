// The members stored on the phone, each attendant's member lists, and the member look-ups at the
// server. Everything lives in the store: a second instance sees the same members and lists.
import { checkEnvelope, envelopeFailure } from '../api/answer_checks'
import type { ApiService } from '../api/api_service'
import type { ServerTextTables } from './server_texts'
import { AuthTask } from '../models/boxes/auth_task'
import { Member, MemberRepresentation } from '../models/boxes/member'
import { MemberIdDataStore } from '../models/boxes/member_id_data_store'
import type { User } from '../models/boxes/user'
import type { MemberDto } from '../models/dtos/member_dto'
import type { UpdateLocationDto } from '../models/dtos/update_location_dto'
import {
  MemberIsNotActiveException,
  MemberNotFoundException,
  UnknownApiServiceException,
} from '../models/exceptions/api_service_exception'
import { MemberDetails } from '../models/member_details'
import { MemberPinnedActivityHistory } from '../models/pinned_activity'
import { UpdateLocationRequestDto } from '../models/request_dtos/update_location_request_dto'
import type { LoginResponseDto } from '../models/response_dtos/login_response_dto'
import { MemberIdDataStoreRepository, MembersRepository } from '../repositories/session_repositories'
import type { AppCore } from './app_core'
import type { AuthTaskService } from './auth_task_service'
import type { DatabaseService } from './database_service'
import {
  deletableLists,
  isGpsMember,
  isTokenMember,
  mergedList,
  rebuildMemberLists,
  replaceMemberLists,
  type MemberListName,
} from './member_lists'

export type MemberApi = Pick<
  ApiService,
  | 'checkMember'
  | 'getMember'
  | 'getAllMembers'
  | 'memberAutocomplete'
  | 'getMemberDetails'
  | 'getPinnedActivities'
  | 'updateLocation'
>

export interface MemberServiceOptions {
  apiService: MemberApi
  databaseService: DatabaseService
  appCore: Pick<AppCore, 'user' | 'currentUser' | 'agencyConfig'>
  authTaskService: Pick<AuthTaskService, 'addAuthTasks'>
  serverTexts: Pick<ServerTextTables, 'addConfigurableTranslation'>
}

/** What an add does when nobody is signed in. */
type WithoutUser = 'ignore' | 'throw'

export class MemberService {
  private readonly _apiService: MemberApi
  private readonly _membersRepository: MembersRepository
  private readonly _memberIdDataStoreRepository: MemberIdDataStoreRepository
  private readonly _options: MemberServiceOptions

  constructor(options: MemberServiceOptions) {
    this._options = options
    this._apiService = options.apiService
    this._membersRepository = new MembersRepository(options.databaseService)
    this._memberIdDataStoreRepository = new MemberIdDataStoreRepository(options.databaseService)
  }

  get members(): Member[] {
    return this._membersRepository.getAll()
  }

  addMember(member: Member): number {
    return this._membersRepository.add(member)
  }

  /** Removes every stored member; the attendants' lists stay. */
  removeAll(): void {
    this._membersRepository.removeAll()
  }

  /** The member of a typed EVV id, entered in the attendant's lists; none when the server has none. */
  checkMember(memberEvvId: number): Promise<Member | null> {
    return this._lookUp(memberEvvId, async (user) => {
      const answer = checkEnvelope(await this._apiService.checkMember(user.id, memberEvvId, user.branchId))
      return answer.client
    })
  }

  /** As `checkMember`; the member's authorizations are stored too. The member itself is not. */
  getMember(memberEvvId: number): Promise<Member | null> {
    return this._lookUp(memberEvvId, async (user) => {
      const answer = checkEnvelope(await this._apiService.getMember(memberEvvId, user.branchId))
      const authTasks = (answer.authTasks ?? []).map((dto) => AuthTask.fromDto(dto))
      this._options.authTaskService.addAuthTasks(authTasks)
      for (const task of authTasks) this._options.serverTexts.addConfigurableTranslation(task)
      return answer.client
    })
  }

  getMembersFromResponseDto(answer: LoginResponseDto): void {
    if (this._options.appCore.user) this._processMembersDto(answer.clients ?? [])
  }

  /** Fetches the attendant's members again; an answer that reports an error changes nothing. */
  async refreshMembersData(): Promise<void> {
    const user = this._options.appCore.currentUser
    const config = this._options.appCore.agencyConfig
    const answer = await this._apiService.getAllMembers(user.id, user.branchId)
    if (answer.error) return
    this._processMembersDto(answer.clients ?? [])
    if (!config?.allowMemberEvvIdAutocomplete) return
    try {
      await this.getAutoCompleteMembers()
    } catch {
      // The suggestions are a convenience; the members are refreshed without them.
    }
  }

  /** Appends the agency's member ids to the autocomplete list, where the agency offers them. */
  async getAutoCompleteMembers(): Promise<void> {
    const user = this._options.appCore.user
    const config = this._options.appCore.agencyConfig
    if (!config?.allowMemberEvvIdAutocomplete || !user) return
    const answer = await this._apiService.memberAutocomplete(user.branchId)
    const ids = answer.clientIds ?? []
    if (config.isFmsa) return
    const store = this._memberIdDataStoreRepository.memberIDDataStoreForUser(user)
    if (!store) return
    store.autoMembersEvv.addAll(ids.map((id) => MemberRepresentation.fromEvvId(id)))
    this._memberIdDataStoreRepository.add(store)
  }

  addGpsMemberEvvId(entry: MemberRepresentation): void {
    this._addToList(entry, 'gpsMembersEvv', 'ignore')
  }

  addTokenMember(entry: MemberRepresentation): void {
    this._addToList(entry, 'tokenMembersEvv', 'ignore')
  }

  addAutocompleteMember(entry: MemberRepresentation): void {
    this._addToList(entry, 'autoMembersEvv', 'throw')
  }

  addOtherMemberEvvId(entry: MemberRepresentation): void {
    this._addToList(entry, 'otherMembersEvv', 'throw')
  }

  addSubsituteMemberEvvId(memberEvvId: number): void {
    this._addToList(MemberRepresentation.fromEvvId(memberEvvId), 'subMembersEvv', 'throw')
  }

  addCustomGpsMemberEvvId(memberEvvId: number): void {
    const entry = MemberRepresentation.fromEvvId(memberEvvId)
    this._addToList(entry, 'customGpsMembersEvv', 'ignore', ['gpsMembersEvv', 'customGpsMembersEvv'])
  }

  addCustomTokenMemberEvvId(memberEvvId: number): void {
    const entry = MemberRepresentation.fromEvvId(memberEvvId)
    this._addToList(entry, 'customTokenMembersEvv', 'ignore', ['tokenMembersEvv', 'customTokenMembersEvv'])
  }

  get gpsMembers(): MemberRepresentation[] {
    const store = this._attendantStore()
    return store ? mergedList(store.gpsMembersEvv, store.customGpsMembersEvv) : []
  }

  get tokenMemberEvvIds(): MemberRepresentation[] {
    const store = this._attendantStore()
    return store ? mergedList(store.tokenMembersEvv, store.customTokenMembersEvv) : []
  }

  get otherMemberEvvIds(): MemberRepresentation[] {
    return this._attendantStore()?.otherMembersEvv.toArray() ?? []
  }

  get subsituteMemberEvvIds(): MemberRepresentation[] {
    return this._attendantStore()?.subMembersEvv.toArray() ?? []
  }

  get autocompleteMemberEvvIds(): MemberRepresentation[] {
    return this._attendantStore()?.autoMembersEvv.toArray() ?? []
  }

  /** The substitutes of an attendant who is signing in, by the typed ids. */
  subsituteMemberEvvIdsForUser(branchId: number, employeeEvvId: number): MemberRepresentation[] {
    const store = this._memberIdDataStoreRepository.memberIDDataStoreForUser({ branchId, employeeEvvId })
    return store?.subMembersEvv.toArray() ?? []
  }

  /** The member field's Delete: the id leaves every list of the attendant's but the substitutes. */
  removeMemberEvvIdFromDatastore(memberEvvId: number): void {
    // The attendant's own row: the same employee id may work for another agency on this phone.
    const user = this._options.appCore.currentUser
    const store = this._memberIdDataStoreRepository.memberIDDataStoreForUser(user)
    if (!store) return
    for (const list of deletableLists) {
      const index = store[list].toArray().findIndex((entry) => entry.evvId === memberEvvId)
      if (index >= 0) store[list].removeAt(index)
    }
    this._memberIdDataStoreRepository.add(store)
  }

  /** Never fails: no details and any failure give the empty value. */
  async getMemberDetails(branchId: number, memberEvvId: number, userId: number): Promise<MemberDetails> {
    try {
      const { client } = await this._apiService.getMemberDetails(userId, memberEvvId, branchId)
      if (!client) return MemberDetails.empty
      return new MemberDetails(client.fullName, client.address1, client.address2, client.phoneNumber)
    } catch {
      return MemberDetails.empty
    }
  }

  async getPinnedActivities(branchId: number, memberEvvId: number): Promise<MemberPinnedActivityHistory> {
    const answer = await this._apiService.getPinnedActivities(branchId, memberEvvId)
    if (!answer.clientDto) throw envelopeFailure(answer)
    return MemberPinnedActivityHistory.fromGetPinnedActivitiesResponseDto(answer)
  }

  async updateMemberLocation(
    latitude: number,
    longitude: number,
    memberEvvId: number,
  ): Promise<UpdateLocationDto | null> {
    const user = this._options.appCore.user
    if (!user) return null
    const request = new UpdateLocationRequestDto({
      qClockUserId: user.id,
      agencyId: user.branchId,
      clientId: memberEvvId,
      latitude,
      longitude,
    })
    return checkEnvelope(await this._apiService.updateLocation(request)).updateLocationDto
  }

  /** Stores the server's members and rebuilds the attendant's gps and token lists, all at once. */
  private _processMembersDto(dtos: readonly MemberDto[]): void {
    const user = this._options.appCore.currentUser
    const config = this._options.appCore.agencyConfig
    this._options.databaseService.store.runInTransaction(() => {
      const members = dtos.map((dto) => Member.fromDto(dto))
      this._membersRepository.addAllReplacingSameId(members)
      const existing = this._memberIdDataStoreRepository.memberIDDataStoreForUser(user)
      const store = existing ?? _newStore(user)
      if (existing) rebuildMemberLists(store, members, config)
      else replaceMemberLists(store, members)
      this._memberIdDataStoreRepository.add(store)
    })
  }

  private async _lookUp(
    memberEvvId: number,
    fetch: (user: User) => Promise<MemberDto | null>,
  ): Promise<Member | null> {
    const user = this._options.appCore.user
    if (!user) return null
    let client: MemberDto | null
    try {
      client = await fetch(user)
    } catch (error) {
      if (!(error instanceof MemberNotFoundException || error instanceof MemberIsNotActiveException)) {
        throw error
      }
      this.addAutocompleteMember(MemberRepresentation.fromEvvId(memberEvvId))
      return null
    }
    const member = client ? Member.fromDto(client) : null
    const entry = member
      ? MemberRepresentation.fromMember(member)
      : MemberRepresentation.fromEvvId(memberEvvId)
    this._options.databaseService.store.runInTransaction(() => {
      if (member && isGpsMember(member)) this.addGpsMemberEvvId(entry)
      if (member && isTokenMember(member)) this.addTokenMember(_copyOf(entry))
      this.addAutocompleteMember(_copyOf(entry))
    })
    return member
  }

  /**
   * Appends the entry unless the list holds its id already (an entry keeps its first name); reads the
   * attendant's row afresh, so that a look-up that waited overwrites nothing.
   */
  private _addToList(
    entry: MemberRepresentation,
    list: MemberListName,
    withoutUser: WithoutUser,
    createdIn: readonly MemberListName[] = [list],
  ): void {
    const user = this._options.appCore.user
    if (!user) {
      if (withoutUser === 'throw') throw new UnknownApiServiceException()
      return
    }
    const existing = this._memberIdDataStoreRepository.memberIDDataStoreForUser(user)
    if (existing) {
      if (existing[list].toArray().some((held) => held.evvId === entry.evvId)) return
      existing[list].add(entry)
      this._memberIdDataStoreRepository.add(existing)
      return
    }
    const created = _newStore(user)
    createdIn.forEach((name, index) => created[name].add(index === 0 ? entry : _copyOf(entry)))
    this._memberIdDataStoreRepository.add(created)
  }

  private _attendantStore(): MemberIdDataStore | null {
    return this._memberIdDataStoreRepository.memberIDDataStoreForUser(this._options.appCore.user)
  }
}

function _newStore(user: User): MemberIdDataStore {
  return new MemberIdDataStore({ branchId: user.branchId, employeeEvvId: user.employeeEvvId })
}

// Each list links entries of its own, so that removing one from a list leaves the others whole.
function _copyOf(entry: MemberRepresentation): MemberRepresentation {
  return new MemberRepresentation(entry.evvId, entry.fullName)
}
