// The lists an entry form offers for a member, and the two ways of finding the member: among the
// stored members only, or also on the server.
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { FmsaService, SkilledService } from '../../models/boxes/lookup_lists'
import { MemberRepresentation, type Member } from '../../models/boxes/member'
import type { User } from '../../models/boxes/user'

export type FormConfig = Pick<
  AgencyConfig,
  'usesFmsaServices' | 'usesAuthTasks' | 'showNoAuthorizationSelectedWarning' | 'allowMemberEvvIdAutocomplete'
>

/** What the forms read of the session; both getters lock the session and throw when nothing is held. */
export interface EntryFormSession {
  readonly currentUser: User
  readonly currentAgencyConfig: FormConfig
}

export interface EntryFormListParts {
  appCore: EntryFormSession
  connectivity: { isConnected(): Promise<boolean> }
  memberService: {
    readonly members: readonly Member[]
    getMember(memberEvvId: number): Promise<Member | null>
    addMember(member: Member): unknown
  }
  fmsaServices: { fmsaServicesForMember(member: Member): FmsaService[] }
  skilledServices: { skilledServicesForMember(member: Member): SkilledService[] }
  /** Only the clock-in form offers authorizations. */
  authTasks?: { authTasksForMember(member: Member): AuthTask[] }
}

export interface ListRows {
  fmsa: FmsaService
  skilled: SkilledService
  authTasks: AuthTask
}
export type ListKind = keyof ListRows

/** Which lists the form offers this attendant. */
export function offeredLists(config: FormConfig, user: Pick<User, 'isSkilled'>): Record<ListKind, boolean> {
  return {
    fmsa: config.usesFmsaServices && !user.isSkilled,
    skilled: user.isSkilled,
    authTasks: config.usesAuthTasks && !user.isSkilled,
  }
}

/** How the member look-up with the server shows itself: through the holder's own states. */
export interface MemberLookUpReport {
  started(): void
  ended(member: MemberRepresentation | null): void
  /** Remembers the id in the attendant's custom list of this form. */
  remember(memberEvvId: number): void
}

// The look-up paths; the holder keeps this object, whose flags the button's checks read.
export class EntryFormMemberLookUp {
  memberLookedUpOnline = false
  memberFoundLocally = false

  constructor(private readonly _parts: EntryFormListParts) {}

  /** The list through the stored members only. */
  localList<K extends ListKind>(kind: K, memberEvvId: number | null): ListRows[K][] {
    this.memberLookedUpOnline = false
    if (memberEvvId === null) return this._rowsFor(kind, null)
    const member = this._storedMember(memberEvvId)
    this.memberFoundLocally = member !== null
    return this._rowsFor(kind, member)
  }

  /** The list after asking the server for a member not stored, when online and allowed. */
  async onlineList<K extends ListKind>(
    kind: K,
    memberEvvId: number | null,
    report: MemberLookUpReport,
  ): Promise<ListRows[K][]> {
    if (memberEvvId === null) return []
    const isConnected = await this._parts.connectivity.isConnected()
    if (!isConnected || !this._parts.appCore.currentAgencyConfig.allowMemberEvvIdAutocomplete) {
      return this.localList(kind, memberEvvId)
    }
    const member = await this.getMemberInfo(memberEvvId, report)
    this.memberLookedUpOnline = true
    return this._rowsFor(kind, member)
  }

  /** Each offered list in order FMSA, skilled, authorizations; one not offered is empty. */
  async listsFor(
    lookUp: <K extends ListKind>(kind: K) => ListRows[K][] | Promise<ListRows[K][]>,
    kinds: readonly ListKind[] = ['fmsa', 'skilled', 'authTasks'],
  ): Promise<{ [K in ListKind]: ListRows[K][] }> {
    const offered = offeredLists(this._parts.appCore.currentAgencyConfig, this._parts.appCore.currentUser)
    const lists = { fmsa: [], skilled: [], authTasks: [] } as { [K in ListKind]: ListRows[K][] }
    for (const kind of kinds) {
      if (offered[kind]) lists[kind] = (await lookUp(kind)) as never
    }
    return lists
  }

  async getMemberInfo(memberEvvId: number, report: MemberLookUpReport): Promise<Member | null> {
    let member = this._storedMember(memberEvvId)
    const isConnected = await this._parts.connectivity.isConnected()
    if (!isConnected || member !== null) return member
    try {
      report.started()
      member = await this._parts.memberService.getMember(memberEvvId)
      let representation: MemberRepresentation | null = null
      if (member !== null) {
        this._parts.memberService.addMember(member)
        representation = MemberRepresentation.fromMember(member)
      }
      report.remember(memberEvvId)
      report.ended(representation)
    } catch {
      report.ended(null)
    }
    return member
  }

  private _storedMember(memberEvvId: number): Member | null {
    return this._parts.memberService.members.find((member) => member.id === memberEvvId) ?? null
  }

  private _rowsFor<K extends ListKind>(kind: K, member: Member | null): ListRows[K][] {
    if (member === null) return []
    const parts = this._parts
    const rows: Record<ListKind, () => unknown[]> = {
      fmsa: () => (member.fmsaServiceIds === '' ? [] : parts.fmsaServices.fmsaServicesForMember(member)),
      skilled: () =>
        member.skilledServiceIds === '' ? [] : parts.skilledServices.skilledServicesForMember(member),
      authTasks: () =>
        member.authorizationIds === '' || !parts.authTasks ? [] : parts.authTasks.authTasksForMember(member),
    }
    return rows[kind]() as ListRows[K][]
  }
}
