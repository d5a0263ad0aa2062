import type { Clock } from '../boxes/clock'
import { OfflineClockDto, offlineClockDtoFields } from './offline_clock_dto'

// One offline clock as the clock upload sends it.
export class ClockDto extends OfflineClockDto {
  static fromClock(clock: Clock): ClockDto {
    return new ClockDto(offlineClockDtoFields(clock))
  }
}
