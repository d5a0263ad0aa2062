// One visit as the phone keeps it: a GPS visit points to its clock-in and clock-out activities, a
// token visit holds its token values and times itself. Both hold the visit's saved tasks.
import { ToMany, ToOne } from '../../store/relations'
import { DateTime } from '../../utils/date_time'
import type { Activity } from './activity'
import { hashValues, sameDateTime } from './record_equality'
import type { SavedTask } from './saved_task'
import type { PendingShiftDto } from '../dtos/pending_shift_dto'
import type { PendingTokenDto } from '../dtos/pending_token_dto'
import type { ShiftDto } from '../dtos/shift_dto'
import {
  shiftFieldsFromDto,
  shiftFieldsFromPendingShiftDto,
  shiftFieldsFromPendingTokenDto,
  type ShiftTaskSources,
} from './shift_conversions'
import type { ShiftFields } from './shift_fields'

export type { ShiftFields } from './shift_fields'

const SAME_VISIT_SECONDS = 5

export class Shift {
  // The fields are set in the constructor, in this order, rather than by field initializers: a
  // query's first visits are built before the engine has compiled anything, where those cost more.
  declare obId: number
  declare id: number
  declare userId: number
  declare memberEvvId: number
  declare readonly savedTasks: ToMany<SavedTask>
  declare readonly obActivityIn: ToOne<Activity>
  declare readonly obActivityOut: ToOne<Activity>
  declare fmsaServiceId: number | null
  declare skilledServiceId: number | null
  declare authTasksId: number | null
  declare tokenIn: string | null
  declare tokenOut: string | null
  declare utcDateTimeIn: DateTime | null
  declare utcDateTimeOut: DateTime | null
  declare memoIn: number | null
  declare memoOut: number | null
  declare lastAttemptedSubmitDate: DateTime | null
  declare duration: number

  constructor(fields: ShiftFields) {
    this.obId = 0
    this.id = fields.id
    this.userId = fields.userId
    this.memberEvvId = fields.memberEvvId
    this.savedTasks = new ToMany<SavedTask>()
    this.obActivityIn = new ToOne<Activity>()
    this.obActivityOut = new ToOne<Activity>()
    this.fmsaServiceId = fields.fmsaServiceId
    this.skilledServiceId = fields.skilledServiceId ?? null
    this.authTasksId = fields.authTasksId ?? null
    this.tokenIn = fields.tokenIn ?? null
    this.tokenOut = fields.tokenOut ?? null
    this.utcDateTimeIn = null
    this.utcDateTimeOut = null
    this.memoIn = null
    this.memoOut = null
    this.lastAttemptedSubmitDate = null
    this.duration = fields.duration
    if (fields.activityIn) {
      this.obActivityIn.target = fields.activityIn
      this.utcDateTimeIn = fields.activityIn.utcDateTime
    } else if (fields.initialDateTimeIn) {
      this.utcDateTimeIn = fields.initialDateTimeIn.toUtc()
    }
    if (fields.activityOut) {
      this.obActivityOut.target = fields.activityOut
      this.utcDateTimeOut = fields.activityOut.utcDateTime
    } else if (fields.initialDateTimeOut) {
      this.utcDateTimeOut = fields.initialDateTimeOut.toUtc()
    }
    if (fields.savedTasks) this.savedTasks.addAll(fields.savedTasks)
  }

  /** The finished visit of an online clock-out answer. */
  static fromDto(dto: ShiftDto): Shift {
    return new Shift(shiftFieldsFromDto(dto))
  }

  /** An open GPS visit; stores the tasks of its list that are new. */
  static fromPendingShiftDto(dto: PendingShiftDto, sources: ShiftTaskSources): Shift {
    return new Shift(shiftFieldsFromPendingShiftDto(dto, sources))
  }

  /** An open token visit, or the finished one of a token-out answer. */
  static fromPendingTokenDto(dto: PendingTokenDto): Shift {
    return new Shift(shiftFieldsFromPendingTokenDto(dto))
  }

  get activityIn(): Activity | null {
    return this.obActivityIn.target
  }

  get activityOut(): Activity | null {
    return this.obActivityOut.target
  }

  set activityOut(activity: Activity | null) {
    this.obActivityOut.target = activity
  }

  get isIncompleteNonTokenShift(): boolean {
    return this.activityIn !== null && this.activityOut === null
  }

  get obDateTimeIn(): string {
    return _wallTimeText(this.utcDateTimeIn)
  }

  set obDateTimeIn(text: string) {
    this.utcDateTimeIn = DateTime.tryParse(text)?.toUtc() ?? null
  }

  get obDateTimeOut(): string {
    return _wallTimeText(this.utcDateTimeOut)
  }

  set obDateTimeOut(text: string) {
    this.utcDateTimeOut = DateTime.tryParse(text)?.toUtc() ?? null
  }

  /** The clock-in as local time: a phone-made activity's own text wins over every instant. */
  get localDateTimeIn(): DateTime | null {
    return _localTime(this.activityIn, this.utcDateTimeIn)
  }

  set localDateTimeIn(value: DateTime | null) {
    this.utcDateTimeIn = value?.toUtc() ?? null
  }

  get localDateTimeOut(): DateTime | null {
    return _localTime(this.activityOut, this.utcDateTimeOut)
  }

  set localDateTimeOut(value: DateTime | null) {
    this.utcDateTimeOut = value?.toUtc() ?? null
  }

  get visitLocationInId(): number | null {
    return this.activityIn?.qClockVisitLocationId ?? null
  }

  set visitLocationInId(id: number | null) {
    const activity = this.activityIn
    if (id !== null && activity) activity.qClockVisitLocationId = id
  }

  get visitLocationOutId(): number | null {
    return this.activityOut?.qClockVisitLocationId ?? null
  }

  set visitLocationOutId(id: number | null) {
    const activity = this.activityOut
    if (id !== null && activity) activity.qClockVisitLocationId = id
  }

  /** The visit's task items joined with "|"; an empty item keeps its place. */
  tasksCompletedString(): string {
    return this.savedTasks
      .toArray()
      .map((task) => task.asTasksCompletedString())
      .join('|')
  }

  /**
   * A stored shift is its row and server id. Otherwise it is the same visit of the attendant to
   * the member when the clock-in times agree (within five seconds) or the server ids do.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Shift)) return false
    if (this.obId > 0 && other.obId > 0) return this.obId === other.obId && this.id === other.id
    if (this.userId !== other.userId || this.memberEvvId !== other.memberEvvId) return false
    return (
      sameDateTime(this.utcDateTimeIn, other.utcDateTimeIn) ||
      _withinSameVisit(this.utcDateTimeIn, other.utcDateTimeIn) ||
      this.id === other.id
    )
  }

  hashCode(): number {
    const values = []
    if (this.obId > 0) values.push(this.obId)
    if (this.id > 0) values.push(this.id)
    return hashValues(...values, this.userId, this.memberEvvId, this.utcDateTimeIn)
  }
}

function _withinSameVisit(first: DateTime | null, second: DateTime | null): boolean {
  if (first === null || second === null) return false
  return Math.abs(first.difference(second).inSeconds) < SAME_VISIT_SECONDS
}

function _localTime(activity: Activity | null, shiftTime: DateTime | null): DateTime | null {
  // The phone writes its own clocks as wall time; an unreadable one gives no time at all.
  if (activity && activity.dateOfActivity !== '') return DateTime.tryParse(activity.dateOfActivity)
  if (activity?.utcDateTime) return activity.utcDateTime.toLocal()
  return shiftTime?.toLocal() ?? null
}

/** yyyy-MM-ddTHH:mm:ss in local time, no fraction and no zone; "" without a time. */
function _wallTimeText(time: DateTime | null): string {
  if (time === null) return ''
  const milliseconds = Math.floor(time.microsecondsSinceEpoch / 1000)
  // The wall time is the instant moved by the zone's offset at that instant: one lookup, asked
  // afresh each time, so a change of the device's zone shows at once. The fields then follow by
  // arithmetic, without a Date per field.
  // Before 1990 some zones were offset by seconds, which the offset in minutes rounds away.
  if (milliseconds < YEAR_1990_MS) return _wallTimeFields(new Date(milliseconds))
  // One Date, moved to each instant, spares a put an object.
  offsetDate.setTime(milliseconds)
  const local = milliseconds - offsetDate.getTimezoneOffset() * 60_000
  const days = Math.floor(local / DAY_MS)
  const seconds = Math.floor((local - days * DAY_MS) / 1000)
  // Days since 1970-01-01 to the proleptic Gregorian date, in eras of 400 years.
  const shifted = days + 719_468
  const era = Math.floor(shifted / 146_097)
  const dayOfEra = shifted - era * 146_097
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  )
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100))
  const monthIndex = Math.floor((5 * dayOfYear + 2) / 153)
  const day = dayOfYear - Math.floor((153 * monthIndex + 2) / 5) + 1
  const month = monthIndex < 10 ? monthIndex + 3 : monthIndex - 9
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0)
  const hour = Math.floor(seconds / 3600)
  const minute = Math.floor(seconds / 60) % 60
  const second = seconds % 60
  if (year > 9999) {
    return (
      `${_padded(year, 4)}-${TWO_DIGITS[month]!}-${TWO_DIGITS[day]!}` +
      `T${TWO_DIGITS[hour]!}:${TWO_DIGITS[minute]!}:${TWO_DIGITS[second]!}`
    )
  }
  // One flat string from its character codes: a text joined from pieces would be flattened again
  // when the row is written, character by character.
  return String.fromCharCode(
    ZERO + Math.floor(year / 1000),
    ZERO + (Math.floor(year / 100) % 10),
    ZERO + (Math.floor(year / 10) % 10),
    ZERO + (year % 10),
    DASH,
    ZERO + Math.floor(month / 10),
    ZERO + (month % 10),
    DASH,
    ZERO + Math.floor(day / 10),
    ZERO + (day % 10),
    LETTER_T,
    ZERO + Math.floor(hour / 10),
    ZERO + (hour % 10),
    COLON,
    ZERO + Math.floor(minute / 10),
    ZERO + (minute % 10),
    COLON,
    ZERO + Math.floor(second / 10),
    ZERO + (second % 10),
  )
}

function _wallTimeFields(local: Date): string {
  return (
    `${_padded(local.getFullYear(), 4)}-${_padded(local.getMonth() + 1, 2)}-${_padded(local.getDate(), 2)}` +
    `T${_padded(local.getHours(), 2)}:${_padded(local.getMinutes(), 2)}:${_padded(local.getSeconds(), 2)}`
  )
}

const offsetDate = new Date(0)
const ZERO = 0x30
const DASH = 0x2d
const COLON = 0x3a
const LETTER_T = 0x54
const DAY_MS = 86_400_000
const YEAR_1990_MS = 631_152_000_000
const TWO_DIGITS = Array.from({ length: 100 }, (_, value) => (value < 10 ? `0${value}` : String(value)))

function _padded(value: number, width: number): string {
  const text = String(value)
  return text.length >= width ? text : '0'.repeat(width - text.length) + text
}
