// Which of the attendant's member lists the member EVV id field offers, and what a typed text commits.
import { MemberRepresentation, type Member } from '../../models/boxes/member'

export enum MemberType {
  gps = 'gps',
  mobile = 'mobile',
  token = 'token',
  submember = 'submember',
  other = 'other',
}

/** What the field reads of the attendant's member lists. */
export interface MemberListSource {
  readonly members: readonly Member[]
  readonly gpsMembers: readonly MemberRepresentation[]
  readonly tokenMemberEvvIds: readonly MemberRepresentation[]
  readonly subsituteMemberEvvIds: readonly MemberRepresentation[]
  readonly otherMemberEvvIds: readonly MemberRepresentation[]
  readonly autocompleteMemberEvvIds: readonly MemberRepresentation[]
}

export function offersGps(types: readonly MemberType[]): boolean {
  return types.includes(MemberType.gps) || types.includes(MemberType.mobile)
}

export function offersToken(types: readonly MemberType[]): boolean {
  return types.includes(MemberType.token) || types.includes(MemberType.mobile)
}

// The lists that both the typing list and the arrow list take, in their order.
function _assignedLists(
  source: MemberListSource,
  types: readonly MemberType[],
): (readonly MemberRepresentation[])[] {
  const lists: (readonly MemberRepresentation[])[] = []
  if (offersGps(types)) lists.push(source.gpsMembers)
  if (offersToken(types)) lists.push(source.tokenMemberEvvIds)
  if (types.includes(MemberType.submember)) lists.push(source.subsituteMemberEvvIds)
  if (types.includes(MemberType.other)) lists.push(source.otherMemberEvvIds)
  return lists
}

// One entry per id, the last list's entry winning, in ascending id order.
function _distinctById(lists: readonly (readonly MemberRepresentation[])[]): MemberRepresentation[] {
  const byId = new Map<number, MemberRepresentation>()
  for (const list of lists) for (const entry of list) byId.set(entry.evvId, entry)
  return [...byId.values()].sort((a, b) => a.evvId - b.evvId)
}

export interface TypingListOptions {
  suggestWhileTyping: boolean
  allowsAutocomplete: boolean
}

/** The entries offered while typing. */
export function typingListEntries(
  source: MemberListSource,
  types: readonly MemberType[],
  { suggestWhileTyping, allowsAutocomplete }: TypingListOptions,
): MemberRepresentation[] {
  if (!suggestWhileTyping) return []
  const autocomplete = allowsAutocomplete ? [source.autocompleteMemberEvvIds] : []
  return _distinctById([...autocomplete, ..._assignedLists(source, types)])
}

/** The entries the arrow offers. */
export function arrowListEntries(
  source: MemberListSource,
  types: readonly MemberType[],
): MemberRepresentation[] {
  return _distinctById(_assignedLists(source, types))
}

/** The first dropdown entries of an FMSA agency: the gps list, then the token list, unsorted. */
export function dropdownListEntries(
  source: MemberListSource,
  types: readonly MemberType[],
): MemberRepresentation[] {
  const byId = new Map<number, MemberRepresentation>()
  if (offersGps(types))
    for (const entry of source.gpsMembers) if (!byId.has(entry.evvId)) byId.set(entry.evvId, entry)
  if (offersToken(types)) for (const entry of source.tokenMemberEvvIds) byId.set(entry.evvId, entry)
  return [...byId.values()]
}

/** The text a stored member gives the field, or null when no stored member has the id. */
export function memberTextOf(members: readonly Member[], memberEvvId: number): string | null {
  const member = members.find((candidate) => candidate.id === memberEvvId)
  return member ? MemberRepresentation.fromMember(member).toString() : null
}

export type FocusLossCommit =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'typed'; readonly memberEvvId: number }
  | { readonly kind: 'cleared' }

// Only the first run of digits counts, so the text form of the selected member ("1234 - Name")
// commits nothing.
export function focusLossCommit(text: string, selectedId: number | null): FocusLossCommit {
  const digits = /\d+/.exec(text)?.[0] ?? ''
  if (digits === (selectedId === null ? '' : String(selectedId))) return { kind: 'nothing' }
  if (digits === '') return { kind: 'cleared' }
  return { kind: 'typed', memberEvvId: Number(digits) }
}
