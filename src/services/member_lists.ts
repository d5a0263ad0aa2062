// How an attendant's member lists are merged for the member field and rebuilt from a member list
// of the server.
import type { AgencyConfig } from '../models/boxes/agency_config'
import { DeviceType, MemberRepresentation, type Member } from '../models/boxes/member'
import type { MemberIdDataStore } from '../models/boxes/member_id_data_store'

export type MemberListName =
  | 'gpsMembersEvv'
  | 'customGpsMembersEvv'
  | 'tokenMembersEvv'
  | 'customTokenMembersEvv'
  | 'autoMembersEvv'
  | 'subMembersEvv'
  | 'otherMembersEvv'

/** The lists a Delete edits: every list but the substitutes, which go with each login. */
export const deletableLists: readonly MemberListName[] = [
  'autoMembersEvv',
  'gpsMembersEvv',
  'tokenMembersEvv',
  'customGpsMembersEvv',
  'customTokenMembersEvv',
  'otherMembersEvv',
]

export function isGpsMember(member: Pick<Member, 'deviceType'>): boolean {
  return member.deviceType === DeviceType.mobile || member.deviceType === DeviceType.gps
}

export function isTokenMember(member: Pick<Member, 'deviceType'>): boolean {
  return member.deviceType === DeviceType.mobile || member.deviceType === DeviceType.token
}

/**
 * The base list's entries in order, then the custom list's new ids; a custom entry takes the place of
 * a base entry of the same id only when that one has no name.
 */
export function mergedList(
  base: Iterable<MemberRepresentation>,
  custom: Iterable<MemberRepresentation>,
): MemberRepresentation[] {
  const byId = new Map<number, MemberRepresentation>()
  for (const entry of base) byId.set(entry.evvId, entry)
  for (const entry of custom) {
    const mapped = byId.get(entry.evvId)
    if (!mapped || mapped.fullName === '') byId.set(entry.evvId, entry)
  }
  return [...byId.values()]
}

/** Empties the autocomplete list and makes the gps and token lists the answer's members. */
export function replaceMemberLists(store: MemberIdDataStore, members: readonly Member[]): void {
  store.autoMembersEvv.clear()
  store.gpsMembersEvv.clear()
  store.tokenMembersEvv.clear()
  store.gpsMembersEvv.addAll(_entriesOf(members.filter(isGpsMember)))
  store.tokenMembersEvv.addAll(_entriesOf(members.filter(isTokenMember)))
}

/**
 * Refills the gps and token lists of a store from the server's members and empties its autocomplete
 * list. An FMSA agency's lists become the answer's; other agencies keep earlier entries behind the
 * answer's members, so that a member the answer lacks stays on offer.
 */
export function rebuildMemberLists(
  store: MemberIdDataStore,
  members: readonly Member[],
  config: AgencyConfig | null,
): void {
  if (config?.isFmsa) {
    replaceMemberLists(store, members)
    return
  }
  const rememberedGps = store.gpsMembersEvv.toArray()
  const rememberedToken = store.tokenMembersEvv.toArray()
  replaceMemberLists(store, [])
  store.gpsMembersEvv.addAll(_keptBehind(members.filter(isGpsMember), rememberedGps, members))
  store.tokenMembersEvv.addAll(_keptBehind(members.filter(isTokenMember), rememberedToken, members))
}

function _entriesOf(members: readonly Member[]): MemberRepresentation[] {
  return members.map((member) => MemberRepresentation.fromMember(member))
}

function _keptBehind(
  received: readonly Member[],
  remembered: readonly MemberRepresentation[],
  members: readonly Member[],
): MemberRepresentation[] {
  const rememberedById = new Map(remembered.map((entry) => [entry.evvId, entry]))
  const ids = new Set([...received.map((member) => member.id), ...remembered.map((entry) => entry.evvId)])
  return [...ids].map((evvId) => _getMemberRepresentation(evvId, rememberedById, members))
}

// The answer's name wins, even an empty one; an id the answer lacks keeps its earlier entry's name.
// Always a new entry: the store lists a to-many in the order its links were made, so an earlier
// entry linked again would keep its old place ahead of the answer's members.
function _getMemberRepresentation(
  evvId: number,
  remembered: ReadonlyMap<number, MemberRepresentation>,
  members: readonly Member[],
): MemberRepresentation {
  const member = members.find((candidate) => candidate.id === evvId)
  if (member) return new MemberRepresentation(evvId, member.fullName)
  return new MemberRepresentation(evvId, remembered.get(evvId)?.fullName ?? '')
}
