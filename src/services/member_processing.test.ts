// Member processing of the login answer, and the member field's Delete.
import { describe, expect, it } from 'vitest'
import { MemberRepresentation } from '../models/boxes/member'
import type { MemberApi } from './member_service'
import {
  loginAnswerWith,
  makeAgencyConfig,
  makeAttendant,
  memberJsonOf,
  openMemberServiceFixture,
} from './testing/member_service_fixture'

/**
 * The object has no operations, so calling one throws a TypeError; processing a login answer has
 * to work from the answer and the store alone.
 */
const noServer = {} as MemberApi

/**
 * 'no row yet' is an attendant whose lists were never filled, so there are no earlier entries to
 * keep.
 */
type Agency = 'FMSA agency' | 'other agency' | 'no row yet'

// Earlier: 9 and 5 on offer by position, 9 by token, 4 suggested, 6 typed by the attendant.
const processingCases: [Agency, string, string[], string[]][] = [
  ['other agency', 'MOBILE', ['5 - Eve', '9 - Old Nine'], ['5 - Eve', '9 - Old Nine']],
  ['other agency', 'GPS', ['5 - Eve', '9 - Old Nine'], ['9 - Old Nine']],
  ['other agency', 'QCT', ['9 - Old Nine', '5 - Eve'], ['5 - Eve', '9 - Old Nine']],
  ['other agency', 'KIOSK', ['9 - Old Nine', '5 - Eve'], ['9 - Old Nine']],
  ['FMSA agency', 'MOBILE', ['5 - Eve'], ['5 - Eve']],
  ['FMSA agency', 'GPS', ['5 - Eve'], []],
  ['FMSA agency', 'QCT', [], ['5 - Eve']],
  ['FMSA agency', 'KIOSK', [], []],
  ['no row yet', 'MOBILE', ['5 - Eve'], ['5 - Eve']],
  ['no row yet', 'GPS', ['5 - Eve'], []],
  ['no row yet', 'QCT', [], ['5 - Eve']],
  ['no row yet', 'KIOSK', [], []],
]

describe('member processing', () => {
  // For an agency other than FMSA, earlier entries stay behind the answer's. With device GPS, 5 is
  // received and 9 and 5 are remembered, which gives 5, 9. With QCT, 5 is not received for the gps
  // list, so the remembered order 9, 5 stays, but 5 still takes the name 'Eve' from the answer. An
  // FMSA agency's lists hold the answer's members alone.
  it.each(processingCases)('%s, device %s', async (agency, deviceType, gps, token) => {
    const fixture = await openMemberServiceFixture(noServer, {
      agencyConfig: makeAgencyConfig({ isFmsa: agency === 'FMSA agency' }),
    })
    const { service } = fixture
    if (agency !== 'no row yet') {
      // 9 goes in before 5, so that the answer's member moving to the front is visible in the
      // expected order.
      service.addGpsMemberEvvId(new MemberRepresentation(9, 'Old Nine'))
      service.addGpsMemberEvvId(new MemberRepresentation(5, 'Old Five'))
      service.addTokenMember(new MemberRepresentation(9, 'Old Nine'))
      service.addAutocompleteMember(MemberRepresentation.fromEvvId(4))
      service.addCustomGpsMemberEvvId(6)
    }

    service.getMembersFromResponseDto(loginAnswerWith([memberJsonOf(5, 'Eve', deviceType)]))

    const lists = fixture.lists()
    expect(lists?.gpsMembersEvv).toEqual(gps)
    expect(lists?.tokenMembersEvv).toEqual(token)
    // The suggested 4 is gone for every agency, while the typed 6 survives below: processing
    // rebuilds the gps and token lists and does not touch the custom ones.
    expect(lists?.autoMembersEvv).toEqual([])
    expect(lists?.customGpsMembersEvv).toEqual(agency === 'no row yet' ? [] : ['6'])
    // The member is stored whatever its device type, even for KIOSK, which puts it in neither
    // list.
    expect(service.members.map((member) => [member.id, member.fullName])).toEqual([[5, 'Eve']])
  })

  // The ids arrive as 3, 2, 3 with 1 remembered, and a set keeps the first place of each: 3, 2, 1.
  // The member without a name shows as '2', and the device type counts in either case of letters.
  it('puts the answer’s members first in answer order, each id once', async () => {
    const fixture = await openMemberServiceFixture(noServer)
    fixture.service.addGpsMemberEvvId(new MemberRepresentation(1, 'Old One'))

    fixture.service.getMembersFromResponseDto(
      loginAnswerWith([
        memberJsonOf(3, 'Cy', 'GPS'),
        memberJsonOf(2, '', 'gps'),
        memberJsonOf(3, 'Cy', 'GPS'),
      ]),
    )

    expect(fixture.lists()?.gpsMembersEvv).toEqual(['3 - Cy', '2', '1 - Old One'])
  })

  it('keeps one stored row per member when the same members arrive again', async () => {
    const { service } = await openMemberServiceFixture(noServer)
    service.getMembersFromResponseDto(
      loginAnswerWith([memberJsonOf(3, 'Cy', 'GPS'), memberJsonOf(5, 'Eve', 'QCT')]),
    )

    service.getMembersFromResponseDto(
      loginAnswerWith([memberJsonOf(5, 'Eve Lane', 'MOBILE'), memberJsonOf(7, 'Al', 'GPS')]),
    )

    // 5 is updated in its place, 7 is appended, and 3 stays although the second answer lacks it.
    expect(service.members.map((member) => `${member.id} ${member.fullName} ${member.deviceType}`)).toEqual([
      '3 Cy gps',
      '5 Eve Lane mobile',
      '7 Al gps',
    ])
  })

  // No user means no work and no lock here, whereas `refreshMembersData` locks the session in the
  // same situation.
  it('does nothing for a login answer without a signed-in user', async () => {
    const fixture = await openMemberServiceFixture(noServer, { user: null })

    fixture.service.getMembersFromResponseDto(loginAnswerWith([memberJsonOf(5, 'Eve', 'GPS')]))

    expect(fixture.service.members).toEqual([])
    expect(fixture.session.locks).toBe(0)
  })
})

describe('removeMemberEvvIdFromDatastore', () => {
  it('removes the id from the attendant’s own lists but the substitutes, whatever other row shares the employee id', async () => {
    const fixture = await openMemberServiceFixture(noServer)
    const { service, session } = fixture
    // The same employee in another branch has a separate lists row, so the employee id alone does
    // not identify the row to edit.
    const elsewhere = makeAttendant({ branchId: 1002 })
    const fillLists = () => {
      service.addGpsMemberEvvId(new MemberRepresentation(5, 'Eve'))
      service.addTokenMember(new MemberRepresentation(5, 'Eve'))
      service.addCustomGpsMemberEvvId(5)
      service.addCustomTokenMemberEvvId(5)
      service.addOtherMemberEvvId(new MemberRepresentation(5, 'Eve'))
      service.addSubsituteMemberEvvId(5)
      service.addAutocompleteMember(MemberRepresentation.fromEvvId(3))
      service.addAutocompleteMember(MemberRepresentation.fromEvvId(5))
    }
    // The service writes to the row of the session's current user, so switching the user fills
    // both rows. The session must end on the attendant whose Delete is tested.
    session.user = elsewhere
    fillLists()
    session.user = makeAttendant()
    fillLists()
    // Two autocomplete fetches leave an id twice; Delete takes the first.
    await fixture.makeService().getAutoCompleteMembers()
    // Taken after both rows are filled and before the Delete, to prove that the other branch's row
    // is untouched.
    const before = fixture.lists(elsewhere)

    service.removeMemberEvvIdFromDatastore(5)

    // Only the substitutes keep 5, because `deletableLists` leaves them out; the 3 shows that
    // other ids stay.
    expect(fixture.lists()).toEqual({
      gpsMembersEvv: [],
      customGpsMembersEvv: [],
      tokenMembersEvv: [],
      customTokenMembersEvv: [],
      autoMembersEvv: ['3'],
      subMembersEvv: ['5'],
      otherMembersEvv: [],
    })
    expect(fixture.lists(elsewhere)).toEqual(before)
    expect(service.subsituteMemberEvvIdsForUser(1001, 2001).map(String)).toEqual(['5'])
  })
})
