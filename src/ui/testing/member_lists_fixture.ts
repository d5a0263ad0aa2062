import { DeviceType, Member, MemberRepresentation } from '../../models/boxes/member'
import type { MemberFieldMemberService } from '../fields/member_evv_id_field'

export function makeStoredMember(id: number, fullName: string): Member {
  return new Member({
    id,
    fullName,
    latitude: '',
    longitude: '',
    fmsaServiceIds: '',
    skilledServiceIds: '',
    authorizationIds: '',
    isFmsaMember: false,
    isOvernight: false,
    tasksEnabled: false,
    taskIds: null,
    status: null,
    deviceType: DeviceType.gps,
  })
}

/** Entries written as "3001 Maria" or "3001" (no name). */
export function entries(...texts: string[]): MemberRepresentation[] {
  // Splits on single spaces: "3001 Maria Ann" gives id 3001 and name "Maria Ann", while "3001"
  // gives an empty name.
  return texts.map((text) => {
    const [id, ...name] = text.split(' ')
    return new MemberRepresentation(Number(id), name.join(' '))
  })
}

type Lists = Pick<
  MemberFieldMemberService,
  | 'gpsMembers'
  | 'tokenMemberEvvIds'
  | 'subsituteMemberEvvIds'
  | 'otherMemberEvvIds'
  | 'autocompleteMemberEvvIds'
>

// The attendant's lists in memory, with the two writes the field makes.
export class FakeMemberLists implements MemberFieldMemberService {
  members: Member[] = []
  gpsMembers: MemberRepresentation[] = []
  tokenMemberEvvIds: MemberRepresentation[] = []
  subsituteMemberEvvIds: MemberRepresentation[] = []
  otherMemberEvvIds: MemberRepresentation[] = []
  autocompleteMemberEvvIds: MemberRepresentation[] = []

  constructor(lists: Partial<Lists> & { members?: Member[] } = {}) {
    // Runs after the field initialisers, so a list that is not passed stays empty.
    Object.assign(this, lists)
  }

  addSubsituteMemberEvvId(memberEvvId: number): void {
    // Adding an id twice keeps one entry.
    if (this.subsituteMemberEvvIds.some((entry) => entry.evvId === memberEvvId)) return
    this.subsituteMemberEvvIds = [...this.subsituteMemberEvvIds, MemberRepresentation.fromEvvId(memberEvvId)]
  }

  removeMemberEvvIdFromDatastore(memberEvvId: number): void {
    // Filtering builds new arrays, so those a test passed in stay unchanged; an id that is absent
    // removes nothing.
    const without = (list: MemberRepresentation[]) => list.filter((entry) => entry.evvId !== memberEvvId)
    this.gpsMembers = without(this.gpsMembers)
    this.tokenMemberEvvIds = without(this.tokenMemberEvvIds)
    this.otherMemberEvvIds = without(this.otherMemberEvvIds)
    this.autocompleteMemberEvvIds = without(this.autocompleteMemberEvvIds)
  }
}
