// ScheduleService over the stand-in server, and over fixed answers for the shapes it never sends.
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../api/testing/stand_in_api'
import { TimeSheetDto } from '../models/dtos/time_sheet_dto'
import { Schedule, WEEKDAYS } from '../models/schedule'
import { GetSchedulesResponseDto } from '../models/response_dtos/get_schedules_response_dto'
import { ScheduleService } from './schedule_service'

/**
 * Checks how the week answered by the server becomes a `Schedule`. Some tests send real requests
 * to the server started here, to see the request path and the handling of a malformed answer;
 * others hand the service a fixed answer built by `week`, for shapes such as a missing day. The
 * last group needs no service and pins down equality and emptiness of the schedule itself.
 */
const standIn = startStandInServer()

beforeEach(() => standIn.control.reset())

const sheet = (timeIn: string) =>
  new TimeSheetDto({ date: '2024-03-04T00:00:00', timeIn, timeOut: '12:00 PM' })

/**
 * A day left out becomes an empty list, while an explicit null stays null and plays the missing
 * list. So `week({ monday, wednesday: null })` holds one filled day, one null and five empty
 * lists.
 */
function week(lists: Partial<Record<(typeof WEEKDAYS)[number], TimeSheetDto[] | null>>, error = false) {
  const all = Object.fromEntries(WEEKDAYS.map((day) => [day, lists[day] === undefined ? [] : lists[day]]))
  return new GetSchedulesResponseDto({ error, ...all } as ConstructorParameters<
    typeof GetSchedulesResponseDto
  >[0])
}

const answering = (answer: GetSchedulesResponseDto) =>
  new ScheduleService({ getSchedules: () => Promise.resolve(answer) })

describe('ScheduleService.getSchedules', () => {
  const monday = [sheet('08:00 AM')]
  const thursday = [sheet('9:00 AM'), sheet('1:00 PM')]

  // One null day discards the whole week, Monday's sheet included, whereas the error flag alone
  // discards nothing.
  it.each([
    ['seven lists: the schedule, unchanged', week({ monday, thursday }), { monday, thursday }],
    ['a list missing: the empty schedule', week({ monday, wednesday: null }), {}],
    ['the error flag set: still the schedule', week({ monday }, true), { monday }],
  ])('%s', async (_, answer, expected) => {
    const schedule = await answering(answer).getSchedules(12, 345, 6789)

    for (const day of WEEKDAYS) expect(schedule[day]).toEqual(expected[day as keyof typeof expected] ?? [])
  })

  it('asks for agency, member and employee in that order', async () => {
    const service = new ScheduleService(standIn.makeApi())

    const schedule = await service.getSchedules(12, 345, 6789)

    // The service takes employee 345 before member 6789, but the path needs the member first.
    // Distinct numbers make a swap visible.
    expect((await standIn.lastRequest()).path).toMatch(/\/qclock\/getschedules\/12\/6789\/345$/)
    expect(schedule.isEmpty).toBe(true)
  })

  it('reads the fixture week, and a failure as the empty schedule', async () => {
    const service = new ScheduleService(standIn.makeApi())

    const schedule = await service.getSchedules(1001, 2001, 3001)
    // Set only after the first read, so the same call succeeds once and then fails.
    await standIn.control.setFault({ operation: 'getSchedules', kind: 'malformed' })

    expect(WEEKDAYS.filter((day) => schedule[day].length > 0)).toEqual(['monday', 'wednesday', 'friday'])
    expect(schedule.monday[0]?.timeIn).toBe('08:00 AM')
    expect(await service.getSchedules(1001, 2001, 3001)).toBe(Schedule.empty)
  })
})

describe('Schedule', () => {
  it('equals another holding the same time sheets, and is empty without any', () => {
    const sheets = [sheet('08:00 AM')]
    const schedule = new Schedule({ ...Schedule.empty, monday: sheets })

    expect(schedule.equals(new Schedule({ ...Schedule.empty, monday: sheets }))).toBe(true)
    // A new list with a newly built sheet of the same times is not equal: sheets are not compared
    // by their content.
    expect(schedule.equals(new Schedule({ ...Schedule.empty, monday: [sheet('08:00 AM')] }))).toBe(false)
    expect(schedule.isNotEmpty).toBe(true)
    expect(new Schedule({ ...Schedule.empty }).isEmpty).toBe(true)
  })
})
