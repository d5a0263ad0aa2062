/*
 * Pins down how an activity takes its time from a server text and when two activities count as the
 * same. The first group sends server records through `Activity.fromDto` and checks the UTC instant
 * and the renamed fields. The second builds pairs straight from fixtures and runs them through
 * `equals` and `hashCode`, with `stored` standing for a record that already has a store id.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../utils/date_time'
import { Activity } from './activity'
import { makeActivity, makeActivityDto } from './record_fixtures'

// A wall time of 08:00 is 14:00 UTC in January, at six hours behind, and 13:00 UTC in July, at
// five. The two March cases sit on either side of the skipped hour: 01:30 and 03:30 are only one
// hour apart in UTC.
describe('Activity.fromDto', () => {
  it.each([
    ['a winter wall time at the standard offset', '2024-01-10T08:00:00', DateTime.utc(2024, 1, 10, 14)],
    ['a summer wall time at the daylight offset', '2024-07-10T08:00:00', DateTime.utc(2024, 7, 10, 13)],
    ['the last wall time before the spring change', '2024-03-10T01:30:00', DateTime.utc(2024, 3, 10, 7, 30)],
    ['the first wall time after the spring change', '2024-03-10T03:30:00', DateTime.utc(2024, 3, 10, 8, 30)],
    ['a text in UTC', '2024-01-10T08:00:00Z', DateTime.utc(2024, 1, 10, 8)],
    ['a text with its own offset', '2024-01-10T08:00:00-05:00', DateTime.utc(2024, 1, 10, 13)],
    ['an empty text', '', null],
    ['an unreadable text', '10/01/2024 08:00', null],
  ])('reads %s in the agency zone', (_, text, expected) => {
    const activity = Activity.fromDto(makeActivityDto({ dateOfActivity: text }))

    // Comparing the ISO texts lets one assertion serve both the readable cases and the null ones;
    // `toBe` on two date objects would compare identity.
    expect(activity.utcDateTime?.toIso8601String() ?? null).toBe(expected?.toIso8601String() ?? null)
    expect(activity.utcDateTime?.isUtc ?? true).toBe(true)
    expect(activity.dateOfActivity).toBe('')
  })

  it('copies the server fields, services under their stored names', () => {
    const activity = Activity.fromDto(
      makeActivityDto({ fmsaService: 5, skilledService: 8, note: 'late', visitMemo: 2, nonEvvTime: 0 }),
    )

    expect(activity).toMatchObject({
      obId: 0,
      id: 41,
      qClockShiftId: 7,
      qClockActivityTypeId: 1,
      fmsaServiceId: 5,
      skilledServiceId: 8,
      authTasksId: 9,
      note: 'late',
      visitMemo: 2,
      nonEvvTime: 0,
      isRespite: true,
    })
  })
})

describe('Activity equality', () => {
  // Shared by both sides of a pair, so that a difference in the result comes from the other fields
  // or from the UTC mark.
  const instant = DateTime.utc(2024, 1, 10, 14)

  it.each([
    ['two phone-made activities, whatever they hold', makeActivity({ latitude: '1' }), makeActivity(), true],
    [
      'server activities with other ids and the same compared fields',
      makeActivity({ id: 1, utcDateTime: instant, note: 'a', tasksCompleted: '1', isRespite: true }),
      makeActivity({ id: 2, utcDateTime: instant, note: 'b', tasksCompleted: '2', isRespite: false }),
      true,
    ],
    [
      'server activities whose times differ in their mark only',
      makeActivity({ id: 1, dateOfActivity: '2024-01-10T08:00:00', utcDateTime: instant }),
      makeActivity({ id: 2, utcDateTime: instant.toLocal() }),
      false,
    ],
    [
      'server activities with one date text and other instants',
      makeActivity({ id: 1, utcDateTime: instant }),
      makeActivity({ id: 2, utcDateTime: null }),
      true,
    ],
    [
      'server activities with other skilled services',
      makeActivity({ id: 1, skilledServiceId: 3 }),
      makeActivity({ id: 2, skilledServiceId: 4 }),
      false,
    ],
    ['a server and a phone activity', makeActivity({ id: 1 }), makeActivity({ id: 0 }), false],
  ])('%s', (_, first, second, expected) => {
    expect(first.equals(second)).toBe(expected)
    // Asked in both directions, because `equals` must not depend on which side it is called on.
    expect(second.equals(first)).toBe(expected)
  })

  it('compares stored activities by store id alone', () => {
    const first = stored(makeActivity({ id: 1 }), 5)
    const second = stored(makeActivity({ id: 1 }), 6)
    const unsavedCopy = makeActivity({ id: 1 })

    expect(first.equals(second)).toBe(false)
    // The copy has store id 0, so the store ids are not compared and the equal content under
    // server id 1 decides.
    expect(first.equals(unsavedCopy)).toBe(true)
    expect(first.hashCode()).not.toBe(unsavedCopy.hashCode())
    // Server ids 1 and 2 differ, yet both records hash alike, because a stored activity hashes its
    // store id 5 and nothing else.
    expect(first.hashCode()).toBe(stored(makeActivity({ id: 2 }), 5).hashCode())
  })

  // The plain object with an `obId` shows that a matching shape is not enough; the other value
  // must be an `Activity` instance.
  it.each([[null], [undefined], [{ obId: 5 }], ['activity']])('is never equal to %s', (other) => {
    expect(makeActivity().equals(other)).toBe(false)
  })
})

function stored(activity: Activity, obId: number): Activity {
  activity.obId = obId
  return activity
}
