import { DateTime } from '../../utils/date_time'
import { ClockDto } from '../dtos/clock_dto'
import type { JsonObject } from '../dtos/json_fields'
import type { ClockToken } from './clock_token'
import { ClockType } from './clock_type'
import { copyOfflineClockFields, OfflineClockRecord } from './offline_clock_record'

export interface OfflineVisitClockArguments {
  activityId: number
  authTasksId: number | null
  branchId: number
  deviceId: string | null
  fmsaServiceId: number | null
  id: number
  memberEvvId: number
  skilledServiceId: number | null
  tasksCompleted: string | null
  timestamp: string
  userId: number
  visitLocationId: number
}

export interface OfflineConditionArguments {
  branchId: number
  clockType: ClockType
  conditionChange: string | null
  deviceId: string | null
  id: number
  memberEvvId: number
  timestamp: string
  userId: number
}

// The widest span our date-time holds to the microsecond, in milliseconds either side of the epoch;
// a timestamp past it (no writer of ours makes one) gives no time rather than a wrong one.
const maxMilliseconds = BigInt(Math.floor(Number.MAX_SAFE_INTEGER / 1000))

// An offline clock waiting for upload: a visit's clock, a correction of one, or a condition report.
export class Clock extends OfflineClockRecord {
  static offlineClockIn(args: OfflineVisitClockArguments): Clock {
    return Clock._visitClock(ClockType.clockIn, args)
  }

  static offlineClockOut(args: OfflineVisitClockArguments): Clock {
    return Clock._visitClock(ClockType.clockOut, args)
  }

  static offlineCondition(args: OfflineConditionArguments): Clock {
    return new Clock({
      id: args.id,
      userId: args.userId,
      activityId: 0,
      clockType: args.clockType,
      visitLocationId: -1,
      branchId: args.branchId,
      memberEvvId: args.memberEvvId,
      fmsaServiceId: -1,
      skilledServiceId: -1,
      authTasksId: -1,
      latitude: '0.0',
      longitude: '0.0',
      timestamp: args.timestamp,
      otp: '',
      conditionChange: args.conditionChange,
      tasksCompleted: '',
      deviceId: args.deviceId,
      lastGpsTimestamp: null,
      isOvernight: true,
      isRespite: false,
      submitAnyway: false,
    })
  }

  // A token record travels with the clocks; the copy is a new, unstored record.
  static fromClockToken(token: ClockToken): Clock {
    return new Clock(copyOfflineClockFields(token))
  }

  // The clock's time when `timestamp` holds whole milliseconds; none for any other text.
  get dateTimeUtc(): DateTime | null {
    if (!/^[+-]?\d+$/.test(this.timestamp)) return null
    const milliseconds = BigInt(this.timestamp)
    if (milliseconds > maxMilliseconds || milliseconds < -maxMilliseconds) return null
    return DateTime.fromMillisecondsSinceEpoch(Number(milliseconds), { isUtc: true })
  }

  toJson(): JsonObject {
    return ClockDto.fromClock(this).toJson()
  }

  private static _visitClock(clockType: ClockType, args: OfflineVisitClockArguments): Clock {
    return new Clock({
      id: args.id,
      userId: args.userId,
      activityId: args.activityId,
      clockType,
      visitLocationId: args.visitLocationId,
      branchId: args.branchId,
      memberEvvId: args.memberEvvId,
      fmsaServiceId: args.fmsaServiceId,
      skilledServiceId: args.skilledServiceId,
      authTasksId: args.authTasksId,
      latitude: '0.0',
      longitude: '0.0',
      timestamp: args.timestamp,
      otp: '',
      conditionChange: '',
      tasksCompleted: args.tasksCompleted,
      deviceId: args.deviceId,
      lastGpsTimestamp: '0',
      isOvernight: true,
      isRespite: false,
      submitAnyway: false,
    })
  }
}
