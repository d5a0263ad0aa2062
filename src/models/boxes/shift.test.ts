/*
 * Checks the times, derived values, equality and storage of a visit. The first three groups work
 * on shifts in memory, while the last sends them through a test database and inspects the object
 * read back. A recurring theme is which source of a clock time wins: the activity's own text, the
 * activity's instant or the shift's instant. Expected wall times follow the zone of the process,
 * except in the test that sets the zone itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openTestDatabase, roundTrip } from '../../repositories/repository_test_kit'
import type { DatabaseService } from '../../services/database_service'
import { DateTime, Duration } from '../../utils/date_time'
import { shiftBinding } from './bindings/shift_binding'
import { makeActivity, makeSavedTask } from './record_fixtures'
import { Shift, type ShiftFields } from './shift'

/**
 * Two shifts made without arguments count as the same visit: equal attendant and member, and no
 * clock-in time on either. The store id is assigned afterwards because the constructor starts it
 * at 0.
 */
function makeShift(fields: Partial<ShiftFields> & { obId?: number } = {}): Shift {
  const shift = new Shift({ duration: 0, fmsaServiceId: -1, id: 1, memberEvvId: 20, userId: 10, ...fields })
  shift.obId = fields.obId ?? 0
  return shift
}

/**
 * Carries no zone, so it is read as local time.
 */
const phoneClock = '2024-03-05T08:15:00'

describe('Shift times', () => {
  it('takes a phone-made clock-in time from the activity text', () => {
    const shift = makeShift({ activityIn: makeActivity({ dateOfActivity: phoneClock }) })

    // The constructor copies the activity's instant, which is null here, and does not parse its
    // text. That leaves the stored text empty while the local time is still known.
    expect(shift.utcDateTimeIn).toBeNull()
    expect(shift.obDateTimeIn).toBe('')
    expect(shift.localDateTimeIn).toEqual(DateTime.local(2024, 3, 5, 8, 15))
  })

  it('gives no local time for an unreadable activity text, whatever instants it holds', () => {
    // A non-empty text is final: when it cannot be parsed, the getter returns null without trying
    // either instant.
    const activity = makeActivity({ dateOfActivity: 'yesterday', utcDateTime: DateTime.utc(2024, 1, 1) })

    const shift = makeShift({ activityIn: activity, initialDateTimeIn: DateTime.utc(2024, 1, 2) })

    expect(shift.localDateTimeIn).toBeNull()
  })

  it.each([
    ['the activity instant', { activityIn: makeActivity({ utcDateTime: DateTime.utc(2024, 7, 1, 12) }) }],
    ['the shift instant', { initialDateTimeIn: DateTime.local(2024, 7, 1, 12).toUtc().toLocal() }],
  ])('falls back to %s in local time', (_, fields) => {
    const shift = makeShift(fields)
    // The year-0 value only satisfies the nullable type; a missing instant would still fail the
    // test, since `localDateTimeIn` would then be null.
    const expected = (shift.utcDateTimeIn ?? DateTime.utc(0)).toLocal()

    expect(shift.localDateTimeIn?.equals(expected)).toBe(true)
    // The second case passes a local date-time in, so this shows that the constructor converts it
    // to UTC.
    expect(shift.utcDateTimeIn?.isUtc).toBe(true)
  })

  it.each([
    ['', null],
    ['not a date', null],
    ['2024-03-05T08:15:00', DateTime.local(2024, 3, 5, 8, 15).toUtc()],
  ])('reads the text %j into the UTC clock-out time', (text, expected) => {
    // Starts from a real time, so that a null afterwards proves the setter cleared it rather than
    // skipped the bad text.
    const shift = makeShift({ initialDateTimeOut: DateTime.utc(2020) })

    shift.obDateTimeOut = text

    expect(shift.utcDateTimeOut?.toIso8601String() ?? null).toBe(expected?.toIso8601String() ?? null)
  })

  it('writes local wall time without fraction or zone', () => {
    const shift = makeShift({ initialDateTimeIn: DateTime.local(2024, 3, 5, 8, 5, 9, 999) })

    // The fraction is cut, not rounded: 9.999 seconds gives "09".
    expect(shift.obDateTimeIn).toBe('2024-03-05T08:05:09')
  })

  it('writes the wall time of the zone the device is in at each put, also when it changes', () => {
    const deviceZone = process.env.TZ
    const shift = makeShift({ initialDateTimeIn: DateTime.utc(2024, 7, 1, 12) })
    const other = makeShift({ initialDateTimeIn: DateTime.utc(2024, 1, 1, 12) })
    try {
      // Noon UTC in July is 07:00 in Chicago, and in January 06:00, so the offset has to belong to
      // the instant and not to today. Returning to Chicago after Kolkata shows that no earlier
      // offset is kept.
      const texts = ['America/Chicago', 'Asia/Kolkata', 'America/Chicago'].map((zone) => {
        process.env.TZ = zone
        return [shift.obDateTimeIn, other.obDateTimeIn]
      })

      expect(texts).toEqual([
        ['2024-07-01T07:00:00', '2024-01-01T06:00:00'],
        ['2024-07-01T17:30:00', '2024-01-01T17:30:00'],
        ['2024-07-01T07:00:00', '2024-01-01T06:00:00'],
      ])
    } finally {
      process.env.TZ = deviceZone
    }
  })

  // Around this zone's changes of offset, at the start of a leap day and a year, and before 1990,
  // when some zones were offset by seconds: the text is the wall time the device shows.
  it.each([
    ['a spring change', DateTime.local(2024, 3, 10, 1, 59, 59).millisecondsSinceEpoch, 7_200_000],
    ['an autumn change', DateTime.local(2024, 11, 3, 0, 30).millisecondsSinceEpoch, 7_200_000],
    ['a leap day', Date.UTC(2024, 1, 28, 12), 86_400_000],
    ['a new year', Date.UTC(2025, 11, 31, 12), 86_400_000],
    ['1941', Date.UTC(1941, 8, 30, 12), 86_400_000],
    ['1880', Date.UTC(1880, 0, 1), 86_400_000],
  ])('writes the device wall time around %s', (_, start, span) => {
    const shift = makeShift()
    // The step is one millisecond short of ten minutes, so samples drift across the second
    // boundaries. Two hours either side gives 25 samples, a day either side 289. `Date.UTC` counts
    // months from 0, so the leap-day case is centred on 28 February and reaches the 29th.
    for (let at = start - span; at <= start + span; at += 599_999) {
      // `Date` getters give the expected fields. From 1990 on the shift computes them by
      // arithmetic instead, so the two ways check each other.
      const local = new Date(at)
      const two = (value: number) => String(value).padStart(2, '0')
      shift.utcDateTimeIn = DateTime.fromMillisecondsSinceEpoch(at, { isUtc: true })

      expect(shift.obDateTimeIn).toBe(
        `${String(local.getFullYear()).padStart(4, '0')}-${two(local.getMonth() + 1)}-${two(local.getDate())}` +
          `T${two(local.getHours())}:${two(local.getMinutes())}:${two(local.getSeconds())}`,
      )
    }
  })
})

describe('Shift derived values', () => {
  it('reads and writes visit locations through the activities only', () => {
    const withActivity = makeShift({ activityIn: makeActivity({ qClockVisitLocationId: 4 }) })
    const withoutActivity = makeShift()

    // Null is ignored rather than stored, so the location stays 4.
    withActivity.visitLocationInId = null
    expect(withActivity.visitLocationInId).toBe(4)
    withActivity.visitLocationInId = 9
    withoutActivity.visitLocationInId = 9
    // Without an activity there is nowhere to keep the id, so the assignment is dropped and the
    // getter still gives null.
    withoutActivity.visitLocationOutId = 9

    expect(withActivity.activityIn?.qClockVisitLocationId).toBe(9)
    expect([withoutActivity.visitLocationInId, withoutActivity.visitLocationOutId]).toEqual([null, null])
  })

  it.each([
    ['an open GPS visit', { activityIn: makeActivity() }, true],
    ['a closed GPS visit', { activityIn: makeActivity(), activityOut: makeActivity() }, false],
    ['an open token visit', { tokenIn: '123' }, false],
  ])('tells whether %s is an incomplete GPS visit', (_, fields, expected) => {
    // The answer rests on the activities alone: a token visit has no clock-in activity, so it is
    // false even while open.
    expect(makeShift(fields).isIncompleteNonTokenShift).toBe(expected)
  })

  it('joins task items with "|", keeping empty ones', () => {
    const savedTasks = [
      makeSavedTask({ visitTaskId: 3, taskReasonId: -1 }),
      makeSavedTask({ visitTaskId: 7, isChecked: true }),
      makeSavedTask({ visitTaskId: 8, taskReasonId: 2 }),
    ]

    // The unchecked task gives "", the checked one "7" and the one with a reason ":2". The leading
    // "|" is the first task's empty place.
    expect(makeShift({ savedTasks }).tasksCompletedString()).toBe('|7|:2')
    expect(makeShift().tasksCompletedString()).toBe('')
  })
})

describe('Shift equality', () => {
  const at = (seconds: number) =>
    DateTime.utc(2024, 3, 5, 8).add(new Duration({ milliseconds: seconds * 1000 }))

  // The limit is exclusive: 4.9 seconds apart is one visit, 5 is not unless the server ids agree.
  // Two missing times count as equal, so ids 1 and 2 do not matter there, but one missing time
  // leaves only the ids. When both are stored, store id and server id must both match.
  it.each([
    [
      '4.9 seconds apart',
      makeShift({ id: 1, initialDateTimeIn: at(0) }),
      makeShift({ id: 2, initialDateTimeIn: at(4.9) }),
      true,
    ],
    [
      '5 seconds apart, other ids',
      makeShift({ id: 1, initialDateTimeIn: at(0) }),
      makeShift({ id: 2, initialDateTimeIn: at(5) }),
      false,
    ],
    [
      '5 seconds apart, one id',
      makeShift({ id: 1, initialDateTimeIn: at(0) }),
      makeShift({ id: 1, initialDateTimeIn: at(5) }),
      true,
    ],
    [
      'one without a time, other ids',
      makeShift({ id: 1, initialDateTimeIn: at(0) }),
      makeShift({ id: 2 }),
      false,
    ],
    [
      'one without a time, one id',
      makeShift({ id: 1, initialDateTimeIn: at(0) }),
      makeShift({ id: 1 }),
      true,
    ],
    ['both without a time', makeShift({ id: 1 }), makeShift({ id: 2 }), true],
    ['of two members', makeShift({ memberEvvId: 1 }), makeShift({ memberEvvId: 2 }), false],
    ['stored, one store id, other ids', makeShift({ obId: 3, id: 1 }), makeShift({ obId: 3, id: 2 }), false],
    ['stored, other store ids', makeShift({ obId: 3 }), makeShift({ obId: 4 }), false],
    ['stored and unsaved, same visit', makeShift({ obId: 3 }), makeShift(), true],
  ])('compares shifts %s', (_, first, second, expected) => {
    expect(first.equals(second)).toBe(expected)
    // Asked the other way round as well, because equality has to be symmetric.
    expect(second.equals(first)).toBe(expected)
  })

  it('is never equal to another kind', () => {
    expect(makeShift().equals(null)).toBe(false)
    // The spread yields a plain object with the same field values, which fails the `instanceof`
    // test.
    expect(makeShift().equals({ ...makeShift() })).toBe(false)
  })
})

describe('Shift in the store', () => {
  let databaseService: DatabaseService
  beforeEach(async () => {
    databaseService = (await openTestDatabase()).databaseService
  })

  it('stores a phone-made visit with its new activity in one put and reads back its local time', () => {
    const activity = makeActivity({ dateOfActivity: phoneClock, qClockVisitLocationId: 6 })
    const shift = makeShift({ activityIn: activity })

    const read = roundTrip(databaseService, shiftBinding, shift)

    expect(shift.obId).toBeGreaterThan(0)
    expect(activity.obId).toBeGreaterThan(0)
    expect(read.obActivityIn.targetId).toBe(activity.obId)
    // The shift held no instant before the put, so this time can only stem from the activity's
    // text.
    expect(read.utcDateTimeIn?.equals(DateTime.local(2024, 3, 5, 8, 15).toUtc())).toBe(true)
    expect(read.obDateTimeIn).toBe(phoneClock)
    expect(read.activityIn?.qClockVisitLocationId).toBe(6)
    expect(read.activityOut).toBeNull()
  })

  it('reads back no time for an unreadable activity text', () => {
    const shift = makeShift({
      activityIn: makeActivity({ dateOfActivity: 'x', utcDateTime: DateTime.utc(2024, 1, 1) }),
      initialDateTimeIn: DateTime.utc(2024, 1, 2),
    })

    // Both instants are readable, yet the bad text wins in the store too, as it does for the local
    // time.
    expect(roundTrip(databaseService, shiftBinding, shift).utcDateTimeIn).toBeNull()
  })

  it('keeps the shift time to the millisecond', () => {
    const shift = makeShift({ initialDateTimeIn: DateTime.utc(2024, 3, 5, 10, 0, 0, 123, 456) })

    const read = roundTrip(databaseService, shiftBinding, shift)

    // The 456 microseconds are lost but the 123 milliseconds survive, which the text of
    // `obDateTimeIn`, cut to seconds, could not carry.
    expect(read.utcDateTimeIn).toEqual(DateTime.utc(2024, 3, 5, 10, 0, 0, 123))
  })

  const nullFields = {
    fmsaServiceId: null,
    skilledServiceId: null,
    authTasksId: null,
    tokenIn: null,
    tokenOut: null,
  }
  // Zero, -1 and the empty text are real values here and must not come back as null.
  const setFields = { fmsaServiceId: 0, skilledServiceId: 4, authTasksId: -1, tokenIn: '', tokenOut: '99' }

  it.each([
    ['null', nullFields, null, null, null],
    ['set', setFields, 0, DateTime.utc(2024, 1, 1, 0, 0, 0, 1, 999), DateTime.utc(2024, 1, 1, 0, 0, 0, 1)],
  ])('reads back nullable fields %s', (_, fields, memoIn, submitDate, expectedSubmitDate) => {
    const shift = makeShift({ duration: 12.5, ...fields })
    // Assigned after construction, since the constructor sets the memos and the submit date to
    // null.
    shift.memoIn = memoIn
    shift.lastAttemptedSubmitDate = submitDate

    const read = roundTrip(databaseService, shiftBinding, shift)

    expect(read).toMatchObject({ ...fields, duration: 12.5, memoIn, memoOut: null })
    // 1 millisecond and 999 microseconds comes back as 1 millisecond, cut rather than rounded up
    // to 2.
    expect(read.lastAttemptedSubmitDate?.toUtc() ?? null).toEqual(expectedSubmitDate)
  })

  it('links the saved tasks and loads them when first used', () => {
    const tasks = [makeSavedTask({ visitTaskId: 1 }), makeSavedTask({ visitTaskId: 2 })]

    const read = roundTrip(databaseService, shiftBinding, makeShift({ savedTasks: tasks }))

    // The tasks start with store id 0, so ids above 0 show that putting the shift stored them too.
    expect(tasks.every((task) => task.obId > 0)).toBe(true)
    expect(read.savedTasks.toArray().map((task) => task.visitTaskId)).toEqual([1, 2])
  })
})
