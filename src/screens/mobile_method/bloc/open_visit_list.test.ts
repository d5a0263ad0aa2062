/*
 * Checks the sign that `compareShiftsByClockIn` gives for pairs of visits. One helper builds
 * visits whose clock-in comes from an activity, the other builds token visits with a time set
 * directly, and both kinds run through the same table of cases.
 */
import { describe, expect, it } from 'vitest'

import { makeActivity } from '../../../models/boxes/record_fixtures'
import { Shift } from '../../../models/boxes/shift'
import { DateTime } from '../../../utils/date_time'
import { compareShiftsByClockIn } from './open_visit_list'

describe('the order of open visits', () => {
  const visit = (memberEvvId: number, clockIn: string) =>
    new Shift({
      id: memberEvvId,
      userId: 42,
      memberEvvId,
      fmsaServiceId: null,
      duration: 0,
      activityIn: makeActivity({ dateOfActivity: clockIn }),
    })

  // The time goes in as `initialDateTimeIn` with no activity; null makes a token visit without a
  // time.
  const tokenVisit = (memberEvvId: number, utcIn: DateTime | null) =>
    new Shift({
      id: memberEvvId,
      userId: 42,
      memberEvvId,
      fmsaServiceId: null,
      duration: 0,
      tokenIn: '111111',
      initialDateTimeIn: utcIn,
    })

  // In the rows with unequal sort keys by time, the ids point the other way, so ordering by id
  // alone would fail them.
  it.each([
    {
      case: 'both times: the earlier first',
      a: visit(1, '2026-12-26T09:00:00'),
      b: visit(2, '2026-12-26T08:00:00'),
      sign: 1,
    },
    {
      case: 'the same time: equal',
      a: visit(1, '2026-12-26T08:00:00'),
      b: visit(2, '2026-12-26T08:00:00'),
      sign: 0,
    },
    { case: 'only a has a time: a after b', a: visit(1, '2026-12-26T08:00:00'), b: visit(2, ''), sign: 1 },
    { case: 'only b has a time: a before b', a: visit(9, ''), b: visit(2, '2026-12-26T08:00:00'), sign: -1 },
    { case: 'no times: by member EVV id', a: visit(9, ''), b: visit(2, ''), sign: 1 },
    {
      case: 'token visits by their time in',
      a: tokenVisit(1, DateTime.utc(2026, 12, 26, 8, 20)),
      b: tokenVisit(2, DateTime.utc(2026, 12, 26, 8, 10)),
      sign: 1,
    },
    {
      case: 'an untimed token visit first',
      a: tokenVisit(1, DateTime.utc(2026, 12, 26, 8, 10)),
      b: tokenVisit(2, null),
      sign: 1,
    },
  ])('$case', ({ a, b, sign }) => {
    // Only the sign is fixed: ids 9 and 2 give 7, which counts as 1.
    expect(Math.sign(compareShiftsByClockIn(a, b))).toBe(sign)
  })
})
