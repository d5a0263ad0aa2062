/*
 * Pins down the plain functions behind the member EVV id field, without rendering anything: what a
 * focus loss commits, which entries each list offers, and the text shown for a stored id. The
 * lists share ids on purpose, so that the expected results show which source wins, whether
 * duplicates are dropped and whether the result is sorted. Entries are compared by their display
 * text, which checks id and name together.
 */
import { describe, expect, it } from 'vitest'
import {
  MemberType,
  arrowListEntries,
  dropdownListEntries,
  focusLossCommit,
  memberTextOf,
  typingListEntries,
  type FocusLossCommit,
} from './member_field_lists'
import { FakeMemberLists, entries, makeStoredMember } from '../testing/member_lists_fixture'

const texts = (list: readonly { toString(): string }[]) => list.map(String)

describe('the focus-loss commit', () => {
  // The selection matters as much as the text: an empty text is a clear only when something was
  // selected, and digits count as typed only when they differ from the selected id.
  it.each<[string, string, number | null, FocusLossCommit]>([
    ['typed 1234, no selection: the typed id', '1234', null, { kind: 'typed', memberEvvId: 1234 }],
    ['empty text, selection 1234: a clear', '', 1234, { kind: 'cleared' }],
    ['the text form of the selection 1234: nothing', '1234 - Ann Lee', 1234, { kind: 'nothing' }],
    ['another id typed over a selection', '99', 1234, { kind: 'typed', memberEvvId: 99 }],
    ['only the first run of digits counts', '12 - 34', null, { kind: 'typed', memberEvvId: 12 }],
    ['no digits, no selection: nothing', ' - ', null, { kind: 'nothing' }],
  ])('%s', (_, text, selected, expected) => {
    expect(focusLossCommit(text, selected)).toEqual(expected)
  })
})

describe('the lists offered', () => {
  // 3002 is in both the gps and token lists, 3001 is named in gps but bare in the other and
  // autocomplete lists, and 3005 is there twice.
  const lists = new FakeMemberLists({
    gpsMembers: entries('3002 Robert Chen', '3001 Maria Gonzalez'),
    tokenMemberEvvIds: entries('3003 Linda Patel', '3002 Robert Chen'),
    subsituteMemberEvvIds: entries('4100'),
    otherMemberEvvIds: entries('3001', '5000 Ola Nowak'),
    autocompleteMemberEvvIds: entries('3001', '3005', '3005'),
  })

  it.each([
    ['gps', [MemberType.gps], ['3001 - Maria Gonzalez', '3002 - Robert Chen']],
    [
      'mobile: gps and token',
      [MemberType.mobile],
      ['3001 - Maria Gonzalez', '3002 - Robert Chen', '3003 - Linda Patel'],
    ],
    ['token', [MemberType.token], ['3002 - Robert Chen', '3003 - Linda Patel']],
    ['submember', [MemberType.submember], ['4100']],
    // The learned-location map: the other list's entry of 3001 wins over the gps list's.
    [
      'gps, token and other',
      [MemberType.gps, MemberType.token, MemberType.other],
      ['3001', '3002 - Robert Chen', '3003 - Linda Patel', '5000 - Ola Nowak'],
    ],
  ])('the arrow list for %s', (_, types, expected) => {
    expect(texts(arrowListEntries(lists, types))).toEqual(expected)
  })

  it.each([
    [
      'autocomplete allowed: its ids once each, names from the later lists',
      true,
      true,
      ['3001 - Maria Gonzalez', '3002 - Robert Chen', '3005'],
    ],
    ['autocomplete not allowed', true, false, ['3001 - Maria Gonzalez', '3002 - Robert Chen']],
    ['not suggesting while typing: empty', false, true, []],
  ])('the typing list for gps, %s', (_, suggestWhileTyping, allowsAutocomplete, expected) => {
    // Autocomplete brings 3001 without a name and the gps list supplies it, so the row reads '3001
    // - Maria Gonzalez'. 3005 has no later entry and stays a bare id.
    const typing = typingListEntries(lists, [MemberType.gps], { suggestWhileTyping, allowsAutocomplete })

    expect(texts(typing)).toEqual(expected)
  })

  it('gives the dropdown the gps then the token list, the token entry winning, and nothing else', () => {
    const fmsa = new FakeMemberLists({
      gpsMembers: entries('3102', '3101 Ann Lee'),
      tokenMemberEvvIds: entries('3102 Joe Park'),
      otherMemberEvvIds: entries('3200'),
    })

    const offered = dropdownListEntries(fmsa, [MemberType.gps, MemberType.token, MemberType.other])

    // The order is that of the sources, not of the ids: 3102 keeps its first place from the gps
    // list while the token entry gives it a name. MemberDropdown does the sorting.
    expect(texts(offered)).toEqual(['3102 - Joe Park', '3101 - Ann Lee'])
  })
})

describe('the text of a stored member', () => {
  const members = [makeStoredMember(3001, 'Maria Gonzalez'), makeStoredMember(3009, '')]

  // A stored member with an empty name gives the bare id without a dash. An id that is not stored
  // gives null, which the field takes as a sign to keep its present text.
  it.each([
    [3001, '3001 - Maria Gonzalez'],
    [3009, '3009'],
    [4000, null],
  ])('for %i', (id, expected) => {
    expect(memberTextOf(members, id)).toBe(expected)
  })
})
