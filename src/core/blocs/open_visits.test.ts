/*
 * Runs `storeOpenVisits` against an in-memory visit store, one table row per rule. Each row gives
 * the clocks still waiting on the phone, the visits already stored and the server's lists, then
 * names the visits that must remain. The builders turn wall times of a single day into clocks,
 * server answers and local visits, so the outcome of a row rests on member, attendant, token value
 * and time order. Each run gets a fresh store, but the rows' objects are built once, when the file
 * loads.
 */
import { describe, expect, it } from 'vitest'
import { Activity } from '../../models/boxes/activity'
import { parseAgencyDateTime } from '../../models/boxes/agency_zone'
import { Clock } from '../../models/boxes/clock'
import { Shift } from '../../models/boxes/shift'
import type { ShiftTaskSources } from '../../models/boxes/shift_conversions'
import { PendingShiftDto } from '../../models/dtos/pending_shift_dto'
import { PendingTokenDto } from '../../models/dtos/pending_token_dto'
import { activityJson, pendingTokenJson, shiftJson } from '../../models/testing/wire_fixtures'
import { storeOpenVisits } from './open_visits'

const user = 42

/**
 * Keeps other attendants' visits in the same list, so a removal that reached too far would show in
 * the result.
 */
class FakeVisits {
  shifts: Shift[] = []
  private _next = 1

  get usersShifts(): Shift[] {
    return this.shifts.filter((shift) => shift.userId === user)
  }

  /**
   * Drops an id only if it belongs to the signed-in user, so another attendant's visit survives
   * even when its id is passed.
   */
  removeUserShiftsByObidsKeepingTasks(obIds: readonly number[]): void {
    this.shifts = this.shifts.filter((shift) => shift.userId !== user || !obIds.includes(shift.obId))
  }

  /**
   * Gives each visit its own `obId` on adding; removal goes by that id, so visits sharing one
   * would be removed together.
   */
  addShifts(shifts: readonly Shift[]): void {
    for (const shift of shifts) {
      shift.obId = this._next++
      this.shifts.push(shift)
    }
  }
}

const sources: ShiftTaskSources = {
  agencyConfig: null,
  usersSavedTasksForMember: () => [],
  addSavedTasks: () => undefined,
  visitTasks: () => [],
  authTasks: () => [],
}

/**
 * Epoch milliseconds as text, the form in which these clocks carry their timestamp. A wall time
 * that cannot be parsed throws while the table is being built.
 */
const at = (wallTime: string) => String(parseAgencyDateTime(`2026-03-09T${wallTime}`)!.millisecondsSinceEpoch)

/**
 * An empty `otp` makes a clock by position, any other text a token clock; the rules tell the two
 * methods apart by this alone.
 */
function waitingClock(kind: 'in' | 'out', member: number, wallTime: string, otp = ''): Clock {
  const args = {
    activityId: 0,
    authTasksId: null,
    branchId: 1001,
    deviceId: 'PHONE',
    fmsaServiceId: null,
    id: 0,
    memberEvvId: member,
    skilledServiceId: null,
    tasksCompleted: '',
    timestamp: at(wallTime),
    userId: user,
    visitLocationId: 1,
  }
  const clock = kind === 'in' ? Clock.offlineClockIn(args) : Clock.offlineClockOut(args)
  clock.otp = otp
  return clock
}

const serverVisit = (member: number, wallTime: string) =>
  PendingShiftDto.fromJson(
    shiftJson({
      qClockUserId: user,
      clientId: member,
      activities: [activityJson({ dateOfActivity: `2026-03-09T${wallTime}` })],
    }),
  )

const serverTokenVisit = (member: number, wallTime: string) =>
  PendingTokenDto.fromJson(
    pendingTokenJson({
      userId: user,
      clientId: member,
      tokenOut: null,
      dateTimeIn: `2026-03-09T${wallTime}`,
    }),
  )

/**
 * With a `tokenIn` the visit carries its start in `initialDateTimeIn` and has no activity; without
 * one the start sits in the activity. A waiting token-in is matched by value and second, so
 * `wallTime` must equal the clock's time for the visit to stay.
 */
function localVisit(
  member: number,
  userId = user,
  tokenIn: string | null = null,
  wallTime = '07:00:00',
): Shift {
  const time = parseAgencyDateTime(`2026-03-09T${wallTime}`)
  return new Shift({
    id: 0,
    userId,
    memberEvvId: member,
    duration: 0,
    fmsaServiceId: null,
    tokenIn,
    initialDateTimeIn: tokenIn ? time : null,
    activityIn: tokenIn
      ? null
      : new Activity({
          id: 0,
          qClockShiftId: 0,
          qClockActivityTypeId: 0,
          latitude: '',
          longitude: '',
          dateOfActivity: '',
          version: '',
          qClockVisitLocationId: 1,
          tasksEnabled: false,
          tasksCompleted: '',
          fmsaServiceId: -1,
          skilledServiceId: -1,
          authTasksId: -1,
          isOvernight: false,
          isRespite: false,
          utcDateTime: time,
        }),
  })
}

interface Case {
  name: string
  waiting: Clock[]
  stored?: Shift[]
  pendingShifts?: PendingShiftDto[]
  pendingTokens?: PendingTokenDto[]
  /** Member, then "gps" or "token", of every visit stored afterwards. */
  after: string[]
}

/**
 * In the first row the clock-out at 10:00 is not before the 08:00 start, so member 1's visit is
 * left out; in the second, 10:00 is before 10:30 and the visit is stored. In the last row the
 * visit of attendant 43 is never a candidate for removal, as only the signed-in user's visits are
 * read.
 */
const cases: Case[] = [
  {
    name: 'a visit a waiting clock-out closed stays closed',
    waiting: [waitingClock('out', 1, '10:00:00')],
    pendingShifts: [serverVisit(1, '08:00:00'), serverVisit(2, '09:00:00')],
    after: ['2 gps'],
  },
  {
    name: "a visit begun after the member's waiting clock-out is a new one",
    waiting: [waitingClock('out', 1, '10:00:00')],
    pendingShifts: [serverVisit(1, '10:30:00')],
    after: ['1 gps'],
  },
  {
    name: 'a waiting token out closes the token visit, not a visit by position',
    waiting: [waitingClock('out', 3, '10:00:00', '654321')],
    pendingShifts: [serverVisit(3, '08:00:00')],
    pendingTokens: [serverTokenVisit(3, '08:00:00')],
    after: ['3 gps'],
  },
  {
    name: 'a waiting clock-out by position leaves the token visit open',
    waiting: [waitingClock('out', 3, '10:00:00')],
    pendingTokens: [serverTokenVisit(3, '08:00:00')],
    after: ['3 token'],
  },
  {
    name: "a waiting clock-in's local visit stays; a stored visit the server no longer lists goes",
    waiting: [waitingClock('in', 4, '07:00:00')],
    stored: [localVisit(4), localVisit(5)],
    pendingShifts: [serverVisit(6, '09:00:00')],
    after: ['4 gps', '6 gps'],
  },
  {
    name: "a waiting token-in keeps only the visit of its own value and second; other attendants' stay",
    waiting: [waitingClock('in', 7, '07:00:00', '111111')],
    stored: [localVisit(7, user, '111111'), localVisit(7, user, '999999'), localVisit(8, 43)],
    after: ['7 token', '8 gps'],
  },
]

describe('storing the server open visits', () => {
  it.each(cases)('$name', ({ waiting, stored = [], pendingShifts = [], pendingTokens = [], after }) => {
    const shiftCubit = new FakeVisits()
    shiftCubit.addShifts(stored)

    // Token clocks also go in through `usersClocks`: both lists are joined before the rules look
    // at them, so the split does not matter here.
    storeOpenVisits(
      {
        clockService: { usersClocks: waiting, usersClocksTokens: [] },
        shiftCubit,
        shiftTaskSources: sources,
      },
      { pendingShifts, pendingTokens },
    )

    // The kinds are sorted as text before comparing, so `after` must be written in that order;
    // duplicates would show as extra entries.
    const kinds = shiftCubit.shifts.map((shift) => `${shift.memberEvvId} ${shift.tokenIn ? 'token' : 'gps'}`)
    expect(kinds.sort()).toEqual(after)
  })
})
