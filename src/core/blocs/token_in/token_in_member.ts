// The token-in holder's member look-up, kept in the attendant's token member list.
import type { Member, MemberRepresentation } from '../../../models/boxes/member'
import { lookUpListedMember, type MemberLookupReport } from '../clock_steps'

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
export type TokenMemberReport = MemberLookupReport

/** A failing server look-up counts as an unknown member: it never fails the flow. */
export function getTokenMemberInfo(
  parts: TokenMemberParts,
  memberEvvId: number,
  report: TokenMemberReport,
): Promise<Member | null> {
  const { memberService } = parts
  const tokenMembers = {
    entries: memberService.tokenMemberEvvIds,
    add: memberService.addTokenMember.bind(memberService),
  }
  return lookUpListedMember(parts, memberEvvId, tokenMembers, report)
}
