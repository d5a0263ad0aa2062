import { ClockTokenDto } from '../dtos/clock_token_dto'
import type { JsonObject } from '../dtos/json_fields'
import { OfflineClockRecord } from './offline_clock_record'

// One token value of a visit entered while offline; a pair of values is two records.
export class ClockToken extends OfflineClockRecord {
  toJson(): JsonObject {
    return ClockTokenDto.fromClock(this).toJson()
  }
}
