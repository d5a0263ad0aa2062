/*
 * Checks the token-in member look-up against a table of connection, stored member, earlier list
 * entry and server answer. Each row expects three things: the steps reported, the entries left in
 * the list and the member returned. A new fake member service is shaped by the row, and `lookUp`
 * records the callbacks as text in the order they come. In these rows the server is asked just
 * when the phone is connected and the member is not stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MemberRepresentation } from '../../../models/boxes/member'
import { FakeTokenMembers, linda, tokenMember } from './testing/token_in_fixture'
import { getTokenMemberInfo } from './token_in_member'

type Entry = 'none' | 'unnamed' | 'named'
type Server = 'found' | 'not found' | 'failing' | 'not asked'

/**
 * As text, a named entry reads '3003 - Linda Patel' and an unnamed one '3003', so the expected
 * lists show which of the two was kept.
 */
const named = () => new MemberRepresentation(tokenMember, 'Linda Patel')
const unnamed = () => MemberRepresentation.fromEvvId(tokenMember)

let members: FakeTokenMembers

beforeEach(() => {
  members = new FakeTokenMembers()
})

async function lookUp(isConnected: boolean) {
  const reports: string[] = []
  const member = await getTokenMemberInfo(
    { memberService: members, connectivityService: { isConnected: () => Promise.resolve(isConnected) } },
    tokenMember,
    {
      processing: () => reports.push('processing'),
      retrieving: () => reports.push('retrieving'),
      // A null entry, from a failing server, reads 'retrieved none'. A member the server does not
      // know still gives an entry by number, 'retrieved 3003'.
      retrieved: (entry) => reports.push(`retrieved ${entry ? entry.toString() : 'none'}`),
    },
  )
  return { reports, member: member?.fullName ?? null }
}

describe('the member look-up of a token in', () => {
  // An entry that is already listed stays as it is: in the row 'unnamed' with 'found', the report
  // has the name but the list keeps '3003'.
  const asked = ['processing', 'retrieving']
  // connected, stored, entry before, server → reports, entries after, result
  it.each<[boolean, boolean, Entry, Server, string[], string[], string | null]>([
    [
      true,
      false,
      'none',
      'found',
      [...asked, 'retrieved 3003 - Linda Patel'],
      ['3003 - Linda Patel'],
      'Linda Patel',
    ],
    [true, false, 'unnamed', 'found', [...asked, 'retrieved 3003 - Linda Patel'], ['3003'], 'Linda Patel'],
    [true, false, 'named', 'found', asked, ['3003 - Linda Patel'], 'Linda Patel'],
    [true, false, 'none', 'not found', [...asked, 'retrieved 3003'], ['3003'], null],
    [true, false, 'named', 'not found', [...asked, 'retrieved 3003'], ['3003 - Linda Patel'], null],
    [true, false, 'none', 'failing', [...asked, 'retrieved none'], [], null],
    [true, true, 'none', 'not asked', ['processing'], ['3003 - Linda Patel'], 'Linda Patel'],
    [true, true, 'unnamed', 'not asked', ['processing'], ['3003'], 'Linda Patel'],
    [false, false, 'none', 'not asked', ['processing'], [], null],
    [false, true, 'none', 'not asked', ['processing'], ['3003 - Linda Patel'], 'Linda Patel'],
    [false, true, 'named', 'not asked', ['processing'], ['3003 - Linda Patel'], 'Linda Patel'],
  ])(
    'connected %s, stored %s, entry %s, server %s',
    async (isConnected, isStored, entry, server, reports, entries, result) => {
      if (isStored) members.members = [linda()]
      if (entry !== 'none') members.tokenMemberEvvIds = [entry === 'named' ? named() : unnamed()]
      // 'not found' and 'not asked' both set null here. What separates them is the check of
      // `checked` at the end.
      members.answer = server === 'found' ? linda() : server === 'failing' ? new Error('Unreachable.') : null

      const outcome = await lookUp(isConnected)

      expect(outcome).toEqual({ reports, member: result })
      expect(members.tokenMemberEvvIds.map(String)).toEqual(entries)
      expect(members.checked).toEqual(server === 'not asked' ? [] : [tokenMember])
    },
  )
})
