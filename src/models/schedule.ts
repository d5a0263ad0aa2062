/*
 * Holds one week of time sheets as seven lists and compares weeks day by day. WEEKDAYS drives both
 * the types and the loop in equals, and the shared empty week is what isEmpty compares against.
 */
import type { TimeSheetDto } from './dtos/time_sheet_dto'

/**
 * The literal names kept by "as const" form the Weekday type, so a name added here must also
 * become a field of Schedule before equals compiles.
 */
export const WEEKDAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const

export type Weekday = (typeof WEEKDAYS)[number]

export type WeekOfTimeSheets = Record<Weekday, readonly TimeSheetDto[]>

/** A member's weekly schedule: the time sheets of each weekday, Sunday first. */
export class Schedule {
  static readonly empty = new Schedule({
    sunday: [],
    monday: [],
    tuesday: [],
    wednesday: [],
    thursday: [],
    friday: [],
    saturday: [],
  })

  readonly sunday: readonly TimeSheetDto[]
  readonly monday: readonly TimeSheetDto[]
  readonly tuesday: readonly TimeSheetDto[]
  readonly wednesday: readonly TimeSheetDto[]
  readonly thursday: readonly TimeSheetDto[]
  readonly friday: readonly TimeSheetDto[]
  readonly saturday: readonly TimeSheetDto[]

  /**
   * The lists are kept by reference, not copied, so a caller that still holds a mutable array can
   * change the schedule.
   */
  constructor(week: WeekOfTimeSheets) {
    this.sunday = week.sunday
    this.monday = week.monday
    this.tuesday = week.tuesday
    this.wednesday = week.wednesday
    this.thursday = week.thursday
    this.friday = week.friday
    this.saturday = week.saturday
  }

  get isEmpty(): boolean {
    return this.equals(Schedule.empty)
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty
  }

  // Time sheets compare by identity.
  equals(other: unknown): boolean {
    if (!(other instanceof Schedule)) return false
    return WEEKDAYS.every((day) => {
      const mine = this[day]
      const theirs = other[day]
      // The length test is needed because every looks only at the sheets in mine: [a] against [a,
      // b] would otherwise pass.
      return mine.length === theirs.length && mine.every((sheet, index) => sheet === theirs[index])
    })
  }
}
