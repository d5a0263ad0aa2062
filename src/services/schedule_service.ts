// A member's weekly schedule from the server; nothing is stored.
import type { ApiService } from '../api/api_service'
import { Schedule, WEEKDAYS, type WeekOfTimeSheets } from '../models/schedule'

export type ScheduleApi = Pick<ApiService, 'getSchedules'>

export class ScheduleService {
  constructor(private readonly _api: ScheduleApi) {}

  /** The schedule, or the empty one when a day's list is missing or the call fails. */
  async getSchedules(agencyId: number, employeeEvvId: number, memberEvvId: number): Promise<Schedule> {
    try {
      const answer = await this._api.getSchedules(agencyId, memberEvvId, employeeEvvId)
      const week: Partial<WeekOfTimeSheets> = {}
      for (const day of WEEKDAYS) {
        const sheets = answer[day]
        if (sheets === null) return Schedule.empty
        week[day] = sheets
      }
      return new Schedule(week as WeekOfTimeSheets)
    } catch {
      return Schedule.empty
    }
  }
}
