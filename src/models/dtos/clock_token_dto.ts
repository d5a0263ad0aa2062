import type { ClockToken } from '../boxes/clock_token'
import { OfflineClockDto, offlineClockDtoFields } from './offline_clock_dto'

// One offline token clock as the token upload sends it: the same form as a clock.
export class ClockTokenDto extends OfflineClockDto {
  static fromClock(clock: ClockToken): ClockTokenDto {
    return new ClockTokenDto(offlineClockDtoFields(clock))
  }
}
