/*
 * Covers the conversion of a server member into a record, the number under which its device type
 * is stored, comparison by store id and the text of a list entry. The cases start from one
 * complete sample member and override just the field under test.
 */
import { describe, expect, it } from 'vitest'
import { MemberDto } from '../dtos/member_dto'
import type { RecordFields } from '../dtos/json_fields'
import { DeviceType, Member, MemberRepresentation } from './member'

/**
 * The given fields are spread last so that they win over the defaults; the defaults hold a full
 * name and a null taskIds, which later cases rely on.
 */
function memberSource(fields: Partial<RecordFields<MemberDto>> = {}): MemberDto {
  return new MemberDto({
    id: 57,
    fullName: 'Ann Lee',
    latitude: '30.2',
    longitude: '-97.7',
    deviceType: 'GPS',
    fmsaServiceIds: '',
    skilledServiceIds: '1,2',
    authorizationIds: '',
    isFmsaClient: true,
    isOvernight: false,
    tasksEnabled: true,
    taskIds: null,
    status: 'A',
    ...fields,
  })
}

describe('Member.fromDto', () => {
  // Case is ignored but blanks are not, so "Gps" is recognized and "GPS " is not. "qct" and
  // "token" lead to the same type.
  it.each([
    ['gps', DeviceType.gps],
    ['Gps', DeviceType.gps],
    [' GPS', DeviceType.unknown],
    ['GPS ', DeviceType.unknown],
    ['mobile', DeviceType.mobile],
    ['qct', DeviceType.token],
    ['QcT', DeviceType.token],
    ['Token', DeviceType.token],
    ['', DeviceType.unknown],
    ['beacon', DeviceType.unknown],
  ])('reads the device type %j as %s', (deviceType, expected) => {
    expect(Member.fromDto(memberSource({ deviceType })).deviceType).toBe(expected)
  })

  // The source calls the flag isFmsaClient and the record isFmsaMember, so the conversion has to
  // rename it.
  it('takes the FMSA flag under its stored name', () => {
    expect(Member.fromDto(memberSource())).toMatchObject({
      obId: 0,
      id: 57,
      isFmsaMember: true,
      taskIds: null,
    })
  })
})

describe('Member', () => {
  it('compares by store id alone', () => {
    const stored = (obId: number) => {
      const member = Member.fromDto(memberSource())
      member.obId = obId
      return member
    }

    // Both are unstored and share store id 0, so they are equal although their EVV ids are 1 and
    // 2.
    expect(Member.fromDto(memberSource({ id: 1 })).equals(Member.fromDto(memberSource({ id: 2 })))).toBe(true)
    expect(stored(1).equals(stored(2))).toBe(false)
    expect(stored(1).hashCode()).toBe(stored(1).hashCode())
  })

  it.each([
    [DeviceType.gps, 0],
    [DeviceType.mobile, 1],
    [DeviceType.token, 2],
    [DeviceType.unknown, 3],
  ])('stores %s as %i', (deviceType, number) => {
    const member = Member.fromDto(memberSource())

    member.deviceType = deviceType
    expect(member.dbDeviceType).toBe(number)
    // Reset first, so that the final expectation proves the setter's work and not the value left
    // from the assignment above.
    member.deviceType = DeviceType.unknown
    member.dbDeviceType = number
    expect(member.deviceType).toBe(deviceType)
  })

  // The valid numbers run from 0 to 3, so these are the nearest ones outside on either side.
  it.each([[-1], [4]])('refuses the stored device number %i', (number) => {
    expect(() => (Member.fromDto(memberSource()).dbDeviceType = number)).toThrow(RangeError)
  })
})

describe('MemberRepresentation text', () => {
  // An entry made from an EVV id alone has an empty name, which drops the " - " separator as well.
  it('shows the EVV id, and the name when there is one', () => {
    expect(String(MemberRepresentation.fromEvvId(57))).toBe('57')
    expect(String(MemberRepresentation.fromMember(Member.fromDto(memberSource())))).toBe('57 - Ann Lee')
  })
})
