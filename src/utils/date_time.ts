// An instant to the microsecond with a mark whether it is read as UTC or as the device's local time.
// JS Date has milliseconds only, and visits are kept to the microsecond.
import { Duration } from './duration'

export { Duration } from './duration'

// Dates beyond 2^53 microseconds (about the years 1685 and 2255) lose precision in a JS number.
const MAX_MICROSECONDS = Number.MAX_SAFE_INTEGER
const MAX_MILLISECONDS = Math.floor(MAX_MICROSECONDS / 1000)

export interface DateTimeOptions {
  isUtc?: boolean
}

export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(microseconds: number, options: DateTimeOptions = {}): DateTime {
    if (!Number.isInteger(microseconds) || Math.abs(microseconds) > MAX_MICROSECONDS) {
      throw new RangeError(`A date-time cannot hold ${microseconds} microseconds since the epoch.`)
    }
    return new DateTime(microseconds, options.isUtc ?? false)
  }

  /** The instant at whole milliseconds, without an options object to build per value, as a store read wants. */
  static fromMillisecondsInRange(milliseconds: number, isUtc: boolean): DateTime {
    if (!Number.isSafeInteger(milliseconds) || Math.abs(milliseconds) > MAX_MILLISECONDS) {
      throw new RangeError(`A date-time cannot hold ${milliseconds} milliseconds since the epoch.`)
    }
    return new DateTime(milliseconds * 1000, isUtc)
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, options: DateTimeOptions = {}): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch((Math.trunc(milliseconds) || 0) * 1000, options)
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now())
  }

  static utc(...fields: DateFields): DateTime {
    return DateTime._fromFields(fields, true)
  }

  static local(...fields: DateFields): DateTime {
    return DateTime._fromFields(fields, false)
  }

  // Reads the ISO-8601 forms a server or a store may hold: "2024-03-10", "2024-03-10 14:05",
  // "20240310T140500", "2024-03-10T14:05:00.123456", with "Z" or "+hh:mm" for an instant in UTC.
  // Without a zone designator the text is local wall time.
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text)
    if (!parsed) throw new SyntaxError(`Invalid date format: ${text}`)
    return parsed
  }

  // `wallTime: 'utc'` reads a text without a zone designator as UTC wall time instead of local.
  static tryParse(text: string, options: { wallTime?: 'local' | 'utc' } = {}): DateTime | null {
    const match = ISO_PATTERN.exec(text)
    if (!match) return null
    const [, yearText, month, day, hour, minute, second, fraction, zulu, sign, zoneHours, zoneMinutes] = match
    const micros = _fractionToMicroseconds(fraction)
    const fields: DateFields = [
      Number(yearText),
      Number(month),
      Number(day),
      Number(hour ?? 0),
      Number(minute ?? 0),
      Number(second ?? 0),
      Math.floor(micros / 1000),
      micros % 1000,
    ]
    if (!zulu && !sign) return DateTime._tryFromFields(fields, options.wallTime === 'utc')
    const wallTime = DateTime._tryFromFields(fields, true)
    if (!wallTime) return null
    const offsetMinutes = sign
      ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0))
      : 0
    return wallTime.subtract(new Duration({ minutes: offsetMinutes }))
  }

  get millisecondsSinceEpoch(): number {
    return Math.trunc(this.microsecondsSinceEpoch / 1000) || 0
  }

  /** The whole second it falls in, counted from the epoch (rounded down, also before it). */
  get wholeSecondsSinceEpoch(): number {
    return Math.floor(this.millisecondsSinceEpoch / 1000)
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear()
  }

  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1
  }

  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate()
  }

  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours()
  }

  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes()
  }

  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds()
  }

  get millisecond(): number {
    return this.isUtc ? this._date.getUTCMilliseconds() : this._date.getMilliseconds()
  }

  get microsecond(): number {
    return _floorMod(this.microsecondsSinceEpoch, 1000)
  }

  // 1 is Monday, 7 is Sunday.
  get weekday(): number {
    const day = this.isUtc ? this._date.getUTCDay() : this._date.getDay()
    return day === 0 ? 7 : day
  }

  get timeZoneOffset(): Duration {
    if (this.isUtc) return Duration.zero
    return new Duration({ minutes: -this._date.getTimezoneOffset() || 0 })
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true)
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this
  }

  add(duration: Duration): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + duration.inMicroseconds, {
      isUtc: this.isUtc,
    })
  }

  subtract(duration: Duration): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch - duration.inMicroseconds, {
      isUtc: this.isUtc,
    })
  }

  difference(other: DateTime): Duration {
    return Duration.fromMicroseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch)
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch)
  }

  // Equal only when both the instant and the UTC mark agree.
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    )
  }

  // "2024-03-10T14:05:00.000", microseconds only when there are some, "Z" for UTC.
  toIso8601String(): string {
    return this._format('T')
  }

  // "2024-03-10 14:05:00.000", the same with a blank between date and time.
  toString(): string {
    return this._format(' ')
  }

  private get _date(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / 1000))
  }

  private _format(separator: string): string {
    const pad = (value: number, width = 2) => String(value).padStart(width, '0')
    const year = this.year
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6)
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3)
    const zone = this.isUtc ? 'Z' : ''
    return (
      `${yearText}-${pad(this.month)}-${pad(this.day)}${separator}` +
      `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}${micros}${zone}`
    )
  }

  private static _fromFields(fields: DateFields, isUtc: boolean): DateTime {
    const value = DateTime._tryFromFields(fields, isUtc)
    if (!value) throw new RangeError(`A date-time cannot hold the fields ${fields.join(', ')}.`)
    return value
  }

  // Fields out of range carry over (month 13 is January of the next year), as the ISO reader expects.
  private static _tryFromFields(fields: DateFields, isUtc: boolean): DateTime | null {
    const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0] =
      fields
    const date = new Date(0)
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day)
      date.setUTCHours(hour, minute, second, millisecond)
    } else {
      date.setFullYear(year, month - 1, day)
      date.setHours(hour, minute, second, millisecond)
    }
    const milliseconds = date.getTime()
    if (Number.isNaN(milliseconds)) return null
    const micros = milliseconds * 1000 + microsecond
    if (Math.abs(micros) > MAX_MICROSECONDS) return null
    return new DateTime(micros, isUtc)
  }
}

type DateFields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
]

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

// Digits past the sixth are dropped: the type holds microseconds.
function _fractionToMicroseconds(fraction: string | undefined): number {
  if (!fraction) return 0
  return Number(fraction.slice(0, 6).padEnd(6, '0'))
}

function _floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor
}
