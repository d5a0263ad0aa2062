// A span of time to the microsecond.

const MICROS_PER_MILLISECOND = 1000
const MICROS_PER_SECOND = 1_000_000
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE
/**
 * A day is a fixed 24 hours here, so adding one across a clock change can move the local hour.
 */
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR

/**
 * The parts are summed, not checked against each other: 90 minutes equals 1 hour and 30 minutes.
 */
export interface DurationParts {
  days?: number
  hours?: number
  minutes?: number
  seconds?: number
  milliseconds?: number
  microseconds?: number
}

export class Duration {
  /**
   * Built while the class is being defined, so the constants its constructor reads must stand
   * above the class.
   */
  static readonly zero = new Duration()

  readonly inMicroseconds: number

  constructor(parts: DurationParts = {}) {
    const total =
      (parts.days ?? 0) * MICROS_PER_DAY +
      (parts.hours ?? 0) * MICROS_PER_HOUR +
      (parts.minutes ?? 0) * MICROS_PER_MINUTE +
      (parts.seconds ?? 0) * MICROS_PER_SECOND +
      (parts.milliseconds ?? 0) * MICROS_PER_MILLISECOND +
      (parts.microseconds ?? 0)
    // Cut only after summing, so fractional parts count in full: 1.5 milliseconds are 1500
    // microseconds.
    this.inMicroseconds = _truncate(total)
  }

  static fromMicroseconds(microseconds: number): Duration {
    return new Duration({ microseconds })
  }

  /**
   * This and the getters below give the whole span in one unit, cut toward zero, not the remainder
   * beside larger units: 90 minutes are 1 in hours and 90 in minutes, and -1500 microseconds are
   * -1 in milliseconds.
   */
  get inMilliseconds(): number {
    return _truncate(this.inMicroseconds / MICROS_PER_MILLISECOND)
  }

  get inSeconds(): number {
    return _truncate(this.inMicroseconds / MICROS_PER_SECOND)
  }

  get inMinutes(): number {
    return _truncate(this.inMicroseconds / MICROS_PER_MINUTE)
  }

  get inHours(): number {
    return _truncate(this.inMicroseconds / MICROS_PER_HOUR)
  }

  get inDays(): number {
    return _truncate(this.inMicroseconds / MICROS_PER_DAY)
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0
  }

  plus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds + other.inMicroseconds)
  }

  minus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds - other.inMicroseconds)
  }

  abs(): Duration {
    return Duration.fromMicroseconds(Math.abs(this.inMicroseconds))
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds)
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds
  }

  // Hours, minutes, seconds and microseconds, as "1:02:03.000004".
  toString(): string {
    // The sign is taken off first, so that the floors and remainders below work on a positive
    // number.
    const sign = this.inMicroseconds < 0 ? '-' : ''
    const total = Math.abs(this.inMicroseconds)
    // Hours aren't wrapped into days: 25 hours print as 25:00:00.000000.
    const hours = Math.floor(total / MICROS_PER_HOUR)
    // For 3,723,000,004 microseconds, 123,000,004 remain after the hour, giving 2 minutes; then
    // 3,000,004 remain, giving 3 seconds and 4 microseconds.
    const minutes = Math.floor((total % MICROS_PER_HOUR) / MICROS_PER_MINUTE)
    const seconds = Math.floor((total % MICROS_PER_MINUTE) / MICROS_PER_SECOND)
    const micros = total % MICROS_PER_SECOND
    const pad = (value: number, width: number) => String(value).padStart(width, '0')
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`
  }
}

// Toward zero, and never -0, which would make equal durations compare unequal in tests and maps.
function _truncate(value: number): number {
  return Math.trunc(value) || 0
}
