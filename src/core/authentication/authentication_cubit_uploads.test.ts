// The online sign-in with offline clocks waiting, over a real upload holder, the store and the
// stand-in server: the login answer is fetched before the upload, the upload's answer is newer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clockBody } from '../../../dev-server/test_requests'
import type { Fault } from '../../../dev-server/state'
import { startStandInServer } from '../../api/testing/stand_in_api'
import { ClockInRequestDto } from '../../models/request_dtos/clock_request_dto'
import { ActivitiesRepository } from '../../repositories/activities_repository'
import { ActivityService } from '../../services/activity_service'
import { Shift } from '../../models/boxes/shift'
import { makeClockIn } from '../../services/testing/clock_fixtures'
import { DateTime } from '../../utils/date_time'
import {
  attendant,
  buildClockBlocSet,
  storeClock,
  type ClockBlocSet,
} from '../blocs/clock/testing/clock_bloc_fixture'
import type { AuthenticationCubit } from './authentication_cubit'
import { demo, openSessionFixture, type SessionFixture } from './testing/session_fixture'

/**
 * One server is shared by every test here and reset before each. A case may open visits at the
 * server, stores offline clocks under a first sign-in, locks, and signs in again; that second
 * login uploads the clocks and merges both answers into the stored visits.
 */
const standIn = startStandInServer()

const login = {
  acknowledged: false,
  agencyId: demo.agencyId,
  employeeId: demo.employeeId,
  ignoreNotification: false,
  ignoreVersion: false,
  pinNumber: demo.pin,
}

let session: SessionFixture
let clocks: ClockBlocSet
let cubit: AuthenticationCubit

beforeEach(async () => {
  await standIn.control.reset()
  session = await openSessionFixture(standIn)
  const databaseService = session.database.databaseService
  // The clock holders work over the session's own database, so the visits the login transaction
  // rewrites are the ones these tests read back.
  clocks = buildClockBlocSet({
    databaseService,
    api: standIn.makeApi(),
    session: session.appCore,
    connectivity: session.platform.connectivity,
  })
  // These overrides replace the recorders. The real clock holder matters most: the recorder's
  // answer stream never emits, so no upload answer would reach the stored visits.
  cubit = session.makeCubit({
    clockBloc: clocks.bloc,
    clockService: clocks.clockService,
    shiftCubit: clocks.shiftCubit,
    errorLogService: clocks.errorLogService,
    activityService: new ActivityService(new ActivitiesRepository(databaseService)),
  })
})

afterEach(() => {
  clocks.close()
})

/**
 * Bypasses the phone, which therefore learns of this visit only from a login answer.
 */
async function openAtServer(memberEvvId: number): Promise<void> {
  await standIn.makeApi().clockIn(new ClockInRequestDto(clockBody({ clientId: memberEvvId })))
}

/**
 * Signs in once, stores the offline clocks as the clock holders do without a network (a clock-in
 * with its local visit in the same write), and locks.
 */
async function clockOffline(offline: readonly [number, 'in' | 'out'][]): Promise<void> {
  // This sign-in finds no records waiting, so it uploads nothing; it provides the session under
  // which the offline clocks are stored.
  await cubit.login(login)
  for (const [memberEvvId, kind] of offline) {
    if (kind === 'out') await storeClock(clocks, memberEvvId, 'out')
    else await _storeClockInWithLocalVisit(memberEvvId)
  }
  // Locking only changes the cubit's state, so the stored clocks and visits are still there for
  // the next login.
  cubit.lock()
}

function storedVisitMembers(): number[] {
  // Without a comparator, sort compares numbers as text. That matches numeric order while the ids
  // have equally many digits, as 3001 and 3002 do.
  return clocks.shiftCubit.usersShifts.map((shift) => shift.memberEvvId).sort()
}

function _storeClockInWithLocalVisit(memberEvvId: number): Promise<void> {
  const visit = { userId: attendant.id, branchId: attendant.branchId, memberEvvId }
  // The visit gets id 0, which lets a test tell it from a server visit, whose id is above zero.
  return clocks.clockService.clockInOffline(makeClockIn(visit), DateTime.now(), () =>
    clocks.shiftCubit.addShift(
      new Shift({ ...visit, id: 0, duration: 0, fmsaServiceId: null, initialDateTimeIn: DateTime.now() }),
    ),
  )
}

describe('online sign-in with offline clocks waiting', () => {
  it('keeps the visit that an uploaded offline clock-in opened, once, as the server’s', async () => {
    await clockOffline([[3001, 'in']])

    // The login answer is fetched before the upload, when the server has no visit for 3001, so the
    // visit expected below can come only from the upload's answer.
    await cubit.login(login)

    const journal = await standIn.control.journal()
    const [upload, ...others] = journal.clocks
    expect([upload?.operation, upload?.result, others]).toEqual(['sync', 'applied', []])
    const opened = (journal.visits ?? []).filter((visit) => visit.clientId === 3001)
    // A single pair proves that the visit was opened once, by this upload, and is still open.
    expect(opened.map((visit) => [visit.openedBy, visit.closedAt])).toEqual([[upload?.sequence, null]])
    const stored = clocks.shiftCubit.usersIncompleteNonTokenShifts
    expect(stored.map((shift) => shift.memberEvvId)).toEqual([3001])
    // The server's visit, not the phone's own stand-in for it.
    expect(stored[0]?.id).toBeGreaterThan(0)
    expect(clocks.clockService.usersClocks).toEqual([])
  })

  // Columns: title, members opened at the server, offline clocks, faults, expected members, clocks
  // left waiting. In the clock-out row the login answer still lists 3001 as open, but the upload
  // answered for 3001 without an open visit, so nothing is stored. In the refused row the sync
  // fails, so neither the local visit nor its clock is removed.
  it.each<[string, number[], [number, 'in' | 'out'][], Fault[], number[], number]>([
    ['nothing waits: the login answer’s visits', [3001], [], [], [3001], 0],
    [
      'another member’s visit from the login answer stays beside it',
      [3002],
      [[3001, 'in']],
      [],
      [3001, 3002],
      0,
    ],
    ['an uploaded offline clock-out closes the login answer’s visit', [3001], [[3001, 'out']], [], [], 0],
    [
      'a failed upload keeps the phone’s own visit and its clock',
      [],
      [[3001, 'in']],
      [{ operation: 'sync', kind: 'refuse' }],
      [3001],
      1,
    ],
  ])('%s', async (_, openedAtServer, offline, faults, expectedMembers, expectedWaiting) => {
    for (const member of openedAtServer) await openAtServer(member)
    await clockOffline(offline)
    // Set after the first sign-in and the offline clocks, so the fault meets the upload of the
    // second login.
    for (const fault of faults) await standIn.control.setFault(fault)

    await cubit.login(login)

    expect(storedVisitMembers()).toEqual(expectedMembers)
    expect(clocks.clockService.usersClocks).toHaveLength(expectedWaiting)
  })
})
