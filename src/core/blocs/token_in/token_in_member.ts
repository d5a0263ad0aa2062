// The token-in holder's member look-up: the stored member, else the server's when connected, kept
// in the attendant's token member list.
import { MemberRepresentation, type Member } from '../../../models/boxes/member'

export interface TokenMemberParts {
  memberService: {
    readonly members: readonly Member[]
    readonly tokenMemberEvvIds: readonly MemberRepresentation[]
    addTokenMember(entry: MemberRepresentation): void
    checkMember(memberEvvId: number): Promise<Member | null>
    removeMemberEvvIdFromDatastore(memberEvvId: number): void
  }
  connectivityService: { isConnected(): Promise<boolean> }
}

/** What a look-up reports on its way, as the holder's states. */
export interface TokenMemberReport {
  processing(): void
  retrieving(): void
  /** The server look-up ended: the entry made, or none when it failed. */
  retrieved(entry: MemberRepresentation | null): void
}

/** A failing server look-up counts as an unknown member: it never fails the flow. */
export async function getTokenMemberInfo(
  parts: TokenMemberParts,
  memberEvvId: number,
  report: TokenMemberReport,
): Promise<Member | null> {
  report.processing()
  const { memberService } = parts
  const stored = memberService.members.find((member) => member.id === memberEvvId) ?? null
  const entry = memberService.tokenMemberEvvIds.find((token) => token.evvId === memberEvvId) ?? null
  const isConnected = await parts.connectivityService.isConnected()
  if (isConnected && !stored) {
    report.retrieving()
    let member: Member | null
    try {
      member = await memberService.checkMember(memberEvvId)
    } catch {
      report.retrieved(null)
      return null
    }
    if (!member) {
      const unnamed = MemberRepresentation.fromEvvId(memberEvvId)
      memberService.addTokenMember(unnamed)
      report.retrieved(unnamed)
      return null
    }
    if (!entry || entry.fullName === '') {
      const named = MemberRepresentation.fromMember(member)
      memberService.addTokenMember(named)
      report.retrieved(named)
    }
    return member
  }
  if (stored && (!entry || entry.fullName === '')) {
    memberService.addTokenMember(MemberRepresentation.fromMember(stored))
  }
  return stored
}
