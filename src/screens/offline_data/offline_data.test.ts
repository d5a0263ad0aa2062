import { describe, expect, it } from 'vitest'

import type { Clock } from '../../models/boxes/clock'
import { ClockType } from '../../models/boxes/clock_type'
import { makeUser } from '../../services/testing/clock_fixtures'
import { DateTime } from '../../utils/date_time'
import { buildOfflineRows, type OfflineData } from './offline_data'
import { clockIn, clockOut, makeRecord, t0 } from './offline_data_fixtures'

const user = makeUser({ id: 501, employeeEvvId: 2001 })
const at = (minute: number) =>
  DateTime.fromMillisecondsSinceEpoch(t0 + minute * 60_000, { isUtc: true }).toLocal()

// A row as the tests compare it: the times as minutes after t0, every other field as is.
function summary(row: OfflineData) {
  const minute = (time: DateTime | null) =>
    time === null ? null : (time.millisecondsSinceEpoch - t0) / 60_000
  return { ...row, dateTimeIn: minute(row.dateTimeIn), dateTimeOut: minute(row.dateTimeOut) }
}

const visit = (
  member: number,
  minuteIn: number | null,
  minuteOut: number | null,
  locations: (number | null)[] = [1, 1],
) => ({
  memberEvvId: member,
  employeeEvvId: null,
  dateTimeIn: minuteIn,
  dateTimeOut: minuteOut,
  visitLocationInId: locations[0],
  visitLocationOutId: locations[1],
  clockType: null,
  fmsaServiceId: -1,
  authTasksId: -1,
  otp: null,
})

describe('the visit and condition rows of the stored clocks', () => {
  const cases: { name: string; clocks: Clock[]; rows: ReturnType<typeof visit>[] }[] = [
    {
      name: 'ins and outs alternate',
      clocks: [clockOut(7, 30), clockIn(7, 0), clockIn(7, 60), clockOut(7, 90)],
      rows: [visit(7, 0, 30), visit(7, 60, 90)],
    },
    {
      name: 'a first out gets the placeholder in',
      clocks: [clockOut(7, 30, { visitLocationId: 5 }), clockIn(7, 60), clockOut(7, 90)],
      rows: [visit(7, null, 30, [-2, 5]), visit(7, 60, 90)],
    },
    {
      name: 'a last in gets the placeholder out',
      clocks: [clockIn(7, 0), clockOut(7, 30), clockIn(7, 60)],
      rows: [visit(7, 0, 30), visit(7, 60, null, [1, -2])],
    },
    {
      name: 'two ins in a row: the first shows without its out',
      clocks: [clockIn(7, 0), clockIn(7, 10), clockOut(7, 30)],
      rows: [visit(7, 0, null, [1, -2]), visit(7, 10, 30)],
    },
    {
      name: 'two outs in a row: the surplus out shows without its in',
      clocks: [clockIn(7, 0), clockOut(7, 30), clockOut(7, 40)],
      rows: [visit(7, 0, 30), visit(7, null, 40, [-2, 1])],
    },
    {
      name: 'members in order of first appearance',
      clocks: [clockIn(8, 5), clockIn(7, 0), clockOut(8, 6)],
      rows: [visit(8, 5, 6), visit(7, 0, null, [1, -2])],
    },
  ]

  it.each(cases)('$name', ({ clocks, rows }) => {
    expect(buildOfflineRows(user, clocks, []).offlineData.map(summary)).toEqual(rows)
  })

  it('gives condition rows in time order among the visit rows', () => {
    const clocks = [
      makeRecord(ClockType.attendantCondition, 7, 45),
      clockIn(7, 0),
      makeRecord(ClockType.memberCondition, 7, 10),
      clockOut(7, 30),
    ]

    const rows = buildOfflineRows(user, clocks, []).offlineData

    expect(rows.map((row) => [row.clockType, row.memberEvvId, row.employeeEvvId])).toEqual([
      [null, 7, null],
      [ClockType.memberCondition, 7, null],
      [ClockType.attendantCondition, null, 2001],
    ])
    expect(rows[1]?.dateTimeIn?.equals(at(10))).toBe(true)
  })

  it('shows only condition rows for a member without visit clocks', () => {
    const clocks = [makeRecord(ClockType.memberCondition, 7, 0), makeRecord(ClockType.memberCondition, 7, 5)]

    const rows = buildOfflineRows(user, clocks, []).offlineData

    expect(rows.map((row) => row.clockType)).toEqual([ClockType.memberCondition, ClockType.memberCondition])
  })

  it('sorts a timestamp that does not read first and shows it at the current time', () => {
    const before = Date.now()

    const [first, second] = buildOfflineRows(
      user,
      [clockIn(7, 0), clockOut(7, 30), clockIn(7, 'soon')],
      [],
    ).offlineData

    expect(first?.dateTimeOut).toBeNull()
    expect(first?.dateTimeIn?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before)
    expect(second && summary(second)).toEqual(visit(7, 0, 30))
  })
})

describe('the token rows', () => {
  it('gives every token record a row of its own, a tokens pair as a value in and a value out', () => {
    const tokens = [
      clockOut(7, 30, { otp: '222222', visitLocationId: 4 }),
      clockIn(7, 0, { otp: '111111', visitLocationId: 3 }),
    ]

    const { offlineData, offlineTokenInOutData } = buildOfflineRows(user, [], tokens)

    expect(offlineData).toEqual([])
    expect(offlineTokenInOutData.map(summary)).toEqual([
      {
        ...visit(7, 0, null, [3, null]),
        fmsaServiceId: null,
        authTasksId: null,
        clockType: ClockType.clockIn,
        otp: '111111',
      },
      {
        ...visit(7, null, 30, [null, 4]),
        fmsaServiceId: null,
        authTasksId: null,
        clockType: ClockType.clockOut,
        otp: '222222',
      },
    ])
  })

  it('groups the rows by member: the clocks members first, then those only among the tokens', () => {
    const clocks = [clockIn(8, 0), clockIn(7, 0)]
    const tokens = [clockIn(9, 0, { otp: '9' }), clockIn(7, 0, { otp: '7' })]

    const { offlineData, offlineTokenInOutData } = buildOfflineRows(user, clocks, tokens)

    expect(offlineData.map((row) => row.memberEvvId)).toEqual([8, 7])
    expect(offlineTokenInOutData.map((row) => row.otp)).toEqual(['7', '9'])
  })
})
