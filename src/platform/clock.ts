// The time source. Code that needs "now" asks a Clock so tests can set and move time.
import { DateTime, Duration } from '../utils/date_time'

export abstract class Clock {
  // The current instant as local time.
  abstract now(): DateTime

  // The device's IANA time zone, such as "America/Chicago".
  abstract get timeZone(): string
}

export class SystemClock extends Clock {
  now(): DateTime {
    return DateTime.now()
  }

  get timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone
  }
}

export class FakeClock extends Clock {
  private _now: DateTime

  constructor(
    start: DateTime = DateTime.utc(2024, 1, 1, 12),
    private readonly _timeZone = 'UTC',
  ) {
    super()
    this._now = start.toLocal()
  }

  now(): DateTime {
    return this._now
  }

  get timeZone(): string {
    return this._timeZone
  }

  set(instant: DateTime): void {
    this._now = instant.toLocal()
  }

  advance(duration: Duration): void {
    this._now = this._now.add(duration)
  }
}
