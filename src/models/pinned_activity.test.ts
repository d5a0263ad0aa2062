/*
 * Checks how pinned activities from the server become model objects: the type number, the date
 * text, the map position and the whole history answer. Unknown types, unreadable dates and
 * coordinates that are no numbers must turn into `other` or null instead of an error, while
 * out-of-range dates and positions are brought into range.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../utils/date_time'
import { MemberPinnedActivityHistory, PinnedActivity, PinnedActivityType, toLatLng } from './pinned_activity'
import type { RecordFields } from './dtos/json_fields'
import { PinnedActivityDto } from './dtos/pinned_activity_dto'
import { PinnedActivityMemberDto } from './dtos/pinned_activity_member_dto'
import { GetPinnedActivitiesResponseDto } from './response_dtos/get_pinned_activities_response_dto'

/**
 * Builds a valid activity; the spread comes last, so a test overrides just the field it is about.
 */
const source = (fields: Partial<RecordFields<PinnedActivityDto>> = {}): PinnedActivityDto =>
  new PinnedActivityDto({
    id: 1,
    latitude: '30.1',
    longitude: '-97.7',
    activityType: 1,
    dateOfActivity: '2024-03-05T14:07:09',
    ...fields,
  })

describe('PinnedActivity.fromPinnedActivityDto', () => {
  // Only 0, 1 and 2 have a type of their own; any other number, negative ones included, is
  // `other`.
  it.each([
    [0, PinnedActivityType.lastPinnedLocation],
    [1, PinnedActivityType.clockedIn],
    [2, PinnedActivityType.clockedOut],
    [3, PinnedActivityType.other],
    [99, PinnedActivityType.other],
    [-1, PinnedActivityType.other],
  ])('reads activity type %i as %s', (activityType, type) => {
    expect(PinnedActivity.fromPinnedActivityDto(source({ activityType })).type).toBe(type)
  })

  // Only the part up to the seconds counts: "Z", "+02:00" and ".250" are ignored and the clock
  // reading stays 14:07:09. Month 13 of 2024 rolls over to January 2025, but a blank in place of
  // "T" makes the text unreadable.
  it.each([
    ['2024-03-05T14:07:09', DateTime.local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09Z', DateTime.local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.250+02:00', DateTime.local(2024, 3, 5, 14, 7, 9)],
    ['2024-13-05T14:07:09', DateTime.local(2025, 1, 5, 14, 7, 9)],
    ['2024-03-05 14:07:09', null],
    ['2024-03-0xT14:07:09', null],
    ['', null],
  ])('reads the date %j as local wall time', (dateOfActivity, expected) => {
    const activity = PinnedActivity.fromPinnedActivityDto(source({ dateOfActivity }))

    // Both sides turn a missing date into null, so the same line covers readable and unreadable
    // texts.
    expect(activity.dateOfActivity?.toIso8601String() ?? null).toBe(expected?.toIso8601String() ?? null)
    expect(activity.dateOfActivity?.isUtc ?? false).toBe(false)
  })
})

describe('map positions', () => {
  // Latitude stops at the pole while longitude goes round: 190 gives (190 + 180) % 360 - 180 =
  // -170, and -190 gives 170. The upper end is excluded, so 180 becomes -180. One unreadable text
  // is enough to lose the whole position.
  it.each([
    ['95.5', '0', { latitude: 90, longitude: 0 }],
    ['-91', '190', { latitude: -90, longitude: -170 }],
    [' 10 ', '180', { latitude: 10, longitude: -180 }],
    ['10', '-180', { latitude: 10, longitude: -180 }],
    ['10', '-190', { latitude: 10, longitude: 170 }],
    ['', '1', null],
    ['abc', '1', null],
    ['1', '1,5', null],
  ])('places %j, %j', (latitude, longitude, expected) => {
    expect(toLatLng(latitude, longitude)).toEqual(expected)
  })
})

describe('MemberPinnedActivityHistory', () => {
  // A null list becomes an empty one, so readers of `activities` need no null check; a missing
  // member stays null.
  it('is empty for an answer without member and list', () => {
    const history = MemberPinnedActivityHistory.fromGetPinnedActivitiesResponseDto(
      new GetPinnedActivitiesResponseDto({ error: false, clientDto: null, pinnedActivities: null }),
    )

    expect(history.member).toBeNull()
    expect(history.activities).toEqual([])
  })

  it('keeps the member position and the activities in order', () => {
    const history = MemberPinnedActivityHistory.fromGetPinnedActivitiesResponseDto(
      new GetPinnedActivitiesResponseDto({
        error: false,
        clientDto: new PinnedActivityMemberDto({ id: 57, agencyId: 3, latitude: '1', longitude: '2' }),
        pinnedActivities: [source({ id: 2 }), source({ id: 1 })],
      }),
    )

    expect(history.member?.latLng).toEqual({ latitude: 1, longitude: 2 })
    // The ids go in as 2, 1 and must come out that way, which would fail if the history sorted
    // them.
    expect(history.activities.map((activity) => activity.id)).toEqual([2, 1])
  })
})
