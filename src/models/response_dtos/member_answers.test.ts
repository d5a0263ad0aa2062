/*
 * Tests the answers about members, messages, schedules, visits and locations together. The first
 * half describes each answer as a valid sample plus a table of key rules and leaves the checking
 * to checkRecordRules. The describe block at the end adds cases the tables do not spell out, where
 * readText is used for input that must be readable and expectUnreadable for input that must be
 * refused as a whole.
 */
import { LosslessNumber } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import {
  memberDetailsJson,
  memberJson,
  messageJson,
  pinnedActivityJson,
  pinnedActivityMemberJson,
  timeSheetJson,
  updateLocationJson,
  visitJson,
} from '../testing/wire_fixtures'
import {
  checkRecordRules,
  envelopeRules,
  expectUnreadable,
  readText,
  successEnvelope,
  withKey,
  type KeyRule,
} from '../testing/wire_record_checks'
import { CheckMemberResponseDto } from './check_member_response_dto'
import { GetAllMembersResponseDto } from './get_all_members_response_dto'
import { GetMemberResponseDto } from './get_member_response_dto'
import { GetMemberDetailsResponseDto } from './get_member_details_response_dto'
import { GetMessageReplyResponseDto } from './get_message_reply_response_dto'
import { GetPinnedActivitiesResponseDto } from './get_pinned_activities_response_dto'
import { GetSchedulesResponseDto } from './get_schedules_response_dto'
import { GetVisitsResponseDto } from './get_visits_response_dto'
import { MarkMessageReadResponseDto } from './mark_message_read_response_dto'
import { MemberAutocompleteResponseDto } from './member_autocomplete_response_dto'
import { ReplyToMessageResponseDto } from './reply_to_message_response_dto'
import { UpdateLocationResponseDto } from './update_location_response_dto'

/**
 * Serves as sample keys, as rule keys and as the order of the expected week. The const assertion
 * keeps the literal names, so they can index the schedules answer with type checking.
 */
const weekdays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const

// The sample fills both optional keys, giving the rules a record and a list to work on; taskIds is
// one comma-separated text, not an array.
checkRecordRules(
  'GetMemberResponseDto',
  GetMemberResponseDto.fromJson,
  {
    ...successEnvelope,
    client: memberJson(),
    authTasks: [{ id: 30, languageCode: 'en', name: 'Bathing', taskIds: '3,5' }],
  },
  [...envelopeRules, ['client', 'record', 'optional'], ['authTasks', 'list', 'optional']],
)

checkRecordRules(
  'CheckMemberResponseDto',
  CheckMemberResponseDto.fromJson,
  { ...successEnvelope, client: memberJson() },
  [...envelopeRules, ['client', 'record', 'optional']],
)

checkRecordRules(
  'GetMemberDetailsResponseDto',
  GetMemberDetailsResponseDto.fromJson,
  { ...successEnvelope, client: memberDetailsJson() },
  [...envelopeRules, ['client', 'record', 'optional']],
)

// Two members with different ids make the sample a real list, in which order and separate elements
// can matter.
checkRecordRules(
  'GetAllMembersResponseDto',
  GetAllMembersResponseDto.fromJson,
  { ...successEnvelope, clients: [memberJson(), memberJson({ id: 880012 })] },
  [...envelopeRules, ['clients', 'list', 'optional']],
)

// The rule kind is 'integers', not 'list', because the elements are bare numbers and not records.
checkRecordRules(
  'MemberAutocompleteResponseDto',
  MemberAutocompleteResponseDto.fromJson,
  { ...successEnvelope, clientIds: [880011, 880012] },
  [...envelopeRules, ['clientIds', 'integers', 'optional']],
)

// Both classes read the same messageReply key with the same record type, so one table covers them;
// a change to only one of them shows up under its own name.
describe.each([
  ['GetMessageReplyResponseDto', GetMessageReplyResponseDto.fromJson],
  ['ReplyToMessageResponseDto', ReplyToMessageResponseDto.fromJson],
])('%s', (name, fromJson) => {
  checkRecordRules(name, fromJson, { ...successEnvelope, messageReply: messageJson() }, [
    ...envelopeRules,
    ['messageReply', 'record', 'optional'],
  ])
})

// No payload key is added, so the envelope rules alone describe this answer.
checkRecordRules(
  'MarkMessageReadResponseDto',
  MarkMessageReadResponseDto.fromJson,
  successEnvelope,
  envelopeRules,
)

// Sample and rules are both generated from weekdays, giving seven one-element lists and seven
// matching rules. The KeyRule return type has each generated entry checked as a rule tuple.
checkRecordRules(
  'GetSchedulesResponseDto',
  GetSchedulesResponseDto.fromJson,
  { ...successEnvelope, ...Object.fromEntries(weekdays.map((day) => [day, [timeSheetJson()]])) },
  [...envelopeRules, ...weekdays.map((day): KeyRule => [day, 'list', 'optional'])],
)

checkRecordRules(
  'GetVisitsResponseDto',
  GetVisitsResponseDto.fromJson,
  { ...successEnvelope, visits: [visitJson()] },
  [...envelopeRules, ['visits', 'list', 'optional']],
)

// The rules name the wire keys exactly, including clientDto where other answers use client.
checkRecordRules(
  'GetPinnedActivitiesResponseDto',
  GetPinnedActivitiesResponseDto.fromJson,
  { ...successEnvelope, clientDto: pinnedActivityMemberJson(), pinnedActivities: [pinnedActivityJson()] },
  [...envelopeRules, ['clientDto', 'record', 'optional'], ['pinnedActivities', 'list', 'optional']],
)

checkRecordRules(
  'UpdateLocationResponseDto',
  UpdateLocationResponseDto.fromJson,
  { ...successEnvelope, updateLocationDto: updateLocationJson() },
  [...envelopeRules, ['updateLocationDto', 'record', 'optional']],
)

describe('member, message, schedule and visit answers', () => {
  // A missing member is a normal, readable outcome: the field is null and nothing is thrown.
  it('reads a check-member answer without member', () => {
    expect(readText(CheckMemberResponseDto.fromJson, { error: false }).client).toBeNull()
  })

  it('refuses a member answer whose member id is a text', () => {
    expectUnreadable(CheckMemberResponseDto.fromJson, { error: false, client: memberJson({ id: '880011' }) })
  })

  // The first two rows start with the valid id 880011, so the refusal must come from the second
  // element. LosslessNumber keeps the notation 880012.0, which a plain number literal would lose
  // by becoming 880012.
  it.each([
    ['a text', [880011, '880012']],
    ['a double', [880011, new LosslessNumber('880012.0')]],
    ['an object', [{ id: 880011 }]],
  ])('refuses offered ids holding %s', (_, clientIds) => {
    expectUnreadable(MemberAutocompleteResponseDto.fromJson, { error: false, clientIds })
  })

  // Sets the two keys against each other: the employee id may be null, and the message is still
  // read, whereas a message without a sender name makes the answer unreadable.
  it('reads a message without employee, and refuses one without sender name', () => {
    const withoutEmployee = { error: false, messageReply: messageJson({ employeeId: null }) }
    const withoutSender = { error: false, messageReply: withKey(messageJson(), 'senderUserName', undefined) }

    expect(readText(GetMessageReplyResponseDto.fromJson, withoutEmployee).messageReply?.employeeId).toBeNull()
    expectUnreadable(GetMessageReplyResponseDto.fromJson, withoutSender)
  })

  // The empty array has to appear at index 1 only. Turning absent days into empty lists, or the
  // empty Monday into null, would break this expectation.
  it('reads a week with an empty Monday and no other weekday', () => {
    const week = readText(GetSchedulesResponseDto.fromJson, { error: false, monday: [] })

    expect(weekdays.map((day) => week[day])).toEqual([null, [], null, null, null, null, null])
  })

  // A valid visit comes first, so the case shows that readable visits are not kept when a later
  // one fails.
  it('refuses the visits answer for one visit whose day does not parse', () => {
    const visits = [visitJson(), visitJson({ visitDate: '03/09/2026' })]

    expectUnreadable(GetVisitsResponseDto.fromJson, { error: false, visits })
  })
})
