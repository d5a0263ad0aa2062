/*
 * Checks how server records become unsaved shifts and how a pending GPS visit gets its task list.
 * Records are built in place and passed to the static methods of Shift. Pending GPS visits also
 * take a FakeTaskSources, which serves stored tasks and reference lists from memory and keeps what
 * the conversion hands back to be stored. Stored tasks must carry memberEvvId 20, the clientId of
 * the record helper, or the fake's filter leaves them out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PendingShiftDto } from '../dtos/pending_shift_dto'
import { PendingTokenDto } from '../dtos/pending_token_dto'
import { ShiftDto } from '../dtos/shift_dto'
import { DateTime } from '../../utils/date_time'
import { AgencyConfig } from './agency_config'
import { AuthTask } from './auth_task'
import { VisitTask } from './lookup_lists'
import { makeActivityDto, makeSavedTask } from './record_fixtures'
import type { SavedTask } from './saved_task'
import { Shift } from './shift'
import { ShiftTaskSources, taskIdsOf } from './shift_conversions'

/**
 * Keeps the list of each addSavedTasks call as its own entry in added, so a test can tell one call
 * with no tasks from no call at all.
 */
class FakeTaskSources extends ShiftTaskSources {
  added: SavedTask[][] = []

  constructor(
    readonly agencyConfig: AgencyConfig | null,
    private readonly _stored: SavedTask[] = [],
    private readonly _visitTasks: VisitTask[] = [],
    private readonly _authTasks: AuthTask[] = [],
  ) {
    super()
  }

  usersSavedTasksForMember(memberEvvId: number): SavedTask[] {
    return this._stored.filter((task) => task.memberEvvId === memberEvvId)
  }

  addSavedTasks(tasks: SavedTask[]): void {
    // The ids go onto the passed objects themselves, which the conversion goes on using; they run
    // 100, 101 and so on, and start over at each call.
    tasks.forEach((task, index) => (task.obId = 100 + index))
    this.added.push(tasks)
  }

  visitTasks(): readonly VisitTask[] {
    return this._visitTasks
  }

  authTasks(): readonly AuthTask[] {
    return this._authTasks
  }
}

function agency(fields: { tasksEnabled: boolean; stateString?: string }): AgencyConfig {
  return new AgencyConfig({
    allowGps: true,
    allowsAlternativeDevice: false,
    attendantScreeningMember: false,
    isFmsa: false,
    isPso: false,
    maxRadius: 250,
    stateString: fields.stateString ?? 'TX',
    tasksEnabled: fields.tasksEnabled,
  })
}

const record = (activities: ReturnType<typeof makeActivityDto>[]) => ({
  id: 8,
  qClockUserId: 10,
  clientId: 20,
  activities,
  duration: 45,
})

describe('Shift.fromDto', () => {
  // A single activity is a clock-in without a clock-out. With three, ids 1 and 3 are taken and the
  // middle one is left out.
  it.each([
    [0, null, null],
    [1, 1, null],
    [3, 1, 3],
  ])('with %i activities takes the first in and the last out', (count, inId, outId) => {
    const activities = Array.from({ length: count }, (_, index) =>
      makeActivityDto({ id: index + 1, fmsaService: 5, skilledService: 6, authTasksId: 7 }),
    )

    const shift = Shift.fromDto(new ShiftDto(record(activities)))

    expect([shift.activityIn?.id ?? null, shift.activityOut?.id ?? null]).toEqual([inId, outId])
    expect([shift.fmsaServiceId, shift.skilledServiceId, shift.authTasksId]).toEqual(
      count === 0 ? [null, null, null] : [5, 6, 7],
    )
    expect(shift).toMatchObject({ obId: 0, id: 8, userId: 10, memberEvvId: 20, duration: 45, tokenIn: null })
    // No time is passed to makeActivityDto above, so this instant comes from the fixture's
    // defaults.
    expect(shift.utcDateTimeIn?.toIso8601String() ?? null).toBe(
      count === 0 ? null : '2024-01-10T14:00:00.000Z',
    )
  })
})

describe('Shift.fromPendingTokenDto', () => {
  // Runs after a failed test too, so a frozen clock never reaches the next one.
  afterEach(() => vi.useRealTimers())

  const token = (dateTimeIn: string, dateTimeOut: string) =>
    new PendingTokenDto({
      id: 3,
      userId: 10,
      clientId: 20,
      tokenIn: '111',
      tokenOut: null,
      dateTimeIn,
      dateTimeOut,
      version: '',
      memoIn: null,
      memoOut: null,
      fmsaService: 4,
      skilledService: -1,
      duration: 0,
      isOvernight: false,
      isRespite: false,
    })

  it('reads the clock-in in the agency zone and lets now stand in for an unreadable clock-out', () => {
    // Only Date is faked, timers stay real. Date.UTC counts months from 0, so 6 is July, which
    // DateTime.utc below writes as 7.
    vi.useFakeTimers({ now: Date.UTC(2024, 6, 1, 12), toFake: ['Date'] })

    const shift = Shift.fromPendingTokenDto(token('2024-01-10T08:00:00', ''))

    // In January the agency zone is six hours behind UTC: 08:00 becomes 14:00.
    expect(shift.utcDateTimeIn).toEqual(DateTime.utc(2024, 1, 10, 14))
    expect(shift.utcDateTimeOut).toEqual(DateTime.utc(2024, 7, 1, 12))
    expect(shift).toMatchObject({ tokenIn: '111', tokenOut: null, fmsaServiceId: 4, skilledServiceId: -1 })
    expect([shift.authTasksId, shift.activityIn, shift.savedTasks.length]).toEqual([null, null, 0])
  })

  it('reads a summer clock-out at the daylight offset of its own date', () => {
    const shift = Shift.fromPendingTokenDto(token('2024-01-10T08:00:00', '2024-07-10T08:00:00'))

    // In July the zone is five hours behind, so the same 08:00 becomes 13:00.
    expect(shift.utcDateTimeOut).toEqual(DateTime.utc(2024, 7, 10, 13))
  })
})

describe('Shift.fromPendingShiftDto', () => {
  // The clock-in text gives 3 and 5, the clock-out adds 7. Task 5 is stored as complete and is
  // kept; the stored task 3 is not complete, so 3 gets a fresh record just like 7.
  it('keeps the member complete tasks and stores the new ones, in order', () => {
    const checked5 = makeSavedTask({ memberEvvId: 20, visitTaskId: 5, isChecked: true })
    const unchecked3 = makeSavedTask({ memberEvvId: 20, visitTaskId: 3 })
    const sources = new FakeTaskSources(agency({ tasksEnabled: false }), [checked5, unchecked3])
    const dto = new PendingShiftDto(
      record([
        makeActivityDto({ tasksCompleted: '3,x,5,,12:3' }),
        makeActivityDto({ tasksCompleted: '5,7' }),
      ]),
    )

    const shift = Shift.fromPendingShiftDto(dto, sources)

    expect(sources.added).toHaveLength(1)
    expect(sources.added[0]!.map((task) => [task.visitTaskId, task.isChecked, task.taskReasonId])).toEqual([
      [3, false, -1],
      [7, false, -1],
    ])
    expect(shift.savedTasks.toArray().map((task) => task.visitTaskId)).toEqual([3, 7, 5])
    // The complete task is the stored object itself, not a copy, and follows the new ones.
    expect(shift.savedTasks.at(2)).toBe(checked5)
  })

  it('announces an empty list when every wanted task is complete', () => {
    // Task 2 is complete through its reason, without a check being set here. The null
    // configuration skips the tasks of the authorization.
    const sources = new FakeTaskSources(null, [
      makeSavedTask({ memberEvvId: 20, visitTaskId: 2, taskReasonId: 4 }),
    ])

    const shift = Shift.fromPendingShiftDto(
      new PendingShiftDto(record([makeActivityDto({ tasksCompleted: '2' })])),
      sources,
    )

    expect(sources.added).toEqual([[]])
    expect(shift.savedTasks.length).toBe(1)
  })

  describe('tasks of the authorization', () => {
    const visitTasks = [
      new VisitTask(1, 'en', 'Bathing'),
      new VisitTask(1, 'es', 'Baño'),
      new VisitTask(2, 'en', 'Meals'),
      new VisitTask(2, 'es', 'Comidas'),
    ]
    // Id 9 has no visit task, yet it is expected below: listed ids are not checked against
    // visitTasks. The text "x," is not empty but holds no readable id.
    const authTasks = [
      new AuthTask({ id: 4, languageCode: 'en', name: 'A', taskIds: '2,9' }),
      new AuthTask({ id: 6, languageCode: 'en', name: 'B', taskIds: '' }),
      new AuthTask({ id: 7, languageCode: 'en', name: 'C', taskIds: 'x,' }),
    ]

    // Only -1 means no authorization; -2 finds no entry and gives nothing. Id 8 is unknown, which
    // counts as an empty text, so "AR" shows every English task for it as for 6.
    it.each([
      ['no authorization', -1, 'TX', [1, 2]],
      ['an authorization listing tasks', 4, 'TX', [2, 9]],
      ['another negative id', -2, 'TX', []],
      ['an authorization without tasks', 6, 'TX', []],
      ['an authorization without tasks where the agency shows all', 6, 'AR', [1, 2]],
      ['an unknown authorization where the agency shows all', 8, 'AR', [1, 2]],
      ['an authorization of unreadable task ids where the agency shows all', 7, 'AR', []],
    ])('with %s gives the right visit tasks', (_, authTasksId, stateString, expected) => {
      const sources = new FakeTaskSources(
        agency({ tasksEnabled: true, stateString }),
        [],
        visitTasks,
        authTasks,
      )

      const shift = Shift.fromPendingShiftDto(
        new PendingShiftDto(record([makeActivityDto({ authTasksId, tasksCompleted: '' })])),
        sources,
      )

      expect(shift.savedTasks.toArray().map((task) => task.visitTaskId)).toEqual(expected)
    })
  })
})

describe('taskIdsOf', () => {
  // A piece counts only as a whole: "12:3" is dropped, not read as 12. A repeated id keeps its
  // first place.
  it.each([
    ['', []],
    ['3,x,5', [3, 5]],
    ['5,5,1', [5, 1]],
    ['12:3,,4', [4]],
  ])('reads %j', (text, expected) => {
    expect(taskIdsOf(text)).toEqual(expected)
  })
})
