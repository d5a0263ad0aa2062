// What the learned-location map needs of the member service.
import type { Member, MemberRepresentation } from '../../../models/boxes/member'
import type { UpdateLocationDto } from '../../../models/dtos/update_location_dto'
import type { MemberPinnedActivityHistory } from '../../../models/pinned_activity'

/**
 * Covers the member side of choosing a member and moving its home: stored members, a server fetch,
 * pinned activities and the update. Null from getMember or updateMemberLocation means no record
 * came back, which callers must handle.
 */
export interface LearnedLocationMembers {
  readonly members: readonly Member[]
  addMember(member: Member): unknown
  getMember(memberEvvId: number): Promise<Member | null>
  addOtherMemberEvvId(entry: MemberRepresentation): void
  addCustomGpsMemberEvvId(memberEvvId: number): void
  getPinnedActivities(branchId: number, memberEvvId: number): Promise<MemberPinnedActivityHistory>
  updateMemberLocation(
    latitude: number,
    longitude: number,
    memberEvvId: number,
  ): Promise<UpdateLocationDto | null>
}
