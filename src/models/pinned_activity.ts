// A member's learned-location history: the registered home and the positions of past clocks.
import { DateTime } from '../utils/date_time'
import type { PinnedActivityDto } from './dtos/pinned_activity_dto'
import type { PinnedActivityMemberDto } from './dtos/pinned_activity_member_dto'
import type { GetPinnedActivitiesResponseDto } from './response_dtos/get_pinned_activities_response_dto'

export enum PinnedActivityType {
  lastPinnedLocation = 'lastPinnedLocation',
  clockedIn = 'clockedIn',
  clockedOut = 'clockedOut',
  other = 'other',
}

/** A map coordinate, normalised as the map does it. */
export interface LatLng {
  readonly latitude: number
  readonly longitude: number
}

export class PinnedActivity {
  constructor(
    readonly id: number,
    readonly latitude: string,
    readonly longitude: string,
    readonly type: PinnedActivityType,
    /** Local time; null when the server's text can't be read. */
    readonly dateOfActivity: DateTime | null,
  ) {}

  static fromPinnedActivityDto(dto: PinnedActivityDto): PinnedActivity {
    return new PinnedActivity(
      dto.id,
      dto.latitude,
      dto.longitude,
      _activityType(dto.activityType),
      _readActivityDate(dto.dateOfActivity),
    )
  }

  get latLng(): LatLng | null {
    return toLatLng(this.latitude, this.longitude)
  }
}

export class PinnedActivityMember {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
  ) {}

  static fromPinnedActivityMemberDto(dto: PinnedActivityMemberDto): PinnedActivityMember {
    return new PinnedActivityMember(dto.latitude, dto.longitude)
  }

  get latLng(): LatLng | null {
    return toLatLng(this.latitude, this.longitude)
  }
}

export class MemberPinnedActivityHistory {
  constructor(
    readonly member: PinnedActivityMember | null,
    readonly activities: readonly PinnedActivity[],
  ) {}

  static fromGetPinnedActivitiesResponseDto(
    answer: GetPinnedActivitiesResponseDto,
  ): MemberPinnedActivityHistory {
    return new MemberPinnedActivityHistory(
      answer.clientDto ? PinnedActivityMember.fromPinnedActivityMemberDto(answer.clientDto) : null,
      (answer.pinnedActivities ?? []).map((dto) => PinnedActivity.fromPinnedActivityDto(dto)),
    )
  }
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180); null when a text is no number. */
export function toLatLng(latitudeText: string, longitudeText: string): LatLng | null {
  const latitude = _parseDecimal(latitudeText)
  const longitude = _parseDecimal(longitudeText)
  if (latitude === null || longitude === null) return null
  return latLngOf(latitude, longitude)
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180); values inside stay as they are. */
export function latLngOf(latitude: number, longitude: number): LatLng {
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped }
}

function _parseDecimal(text: string): number | null {
  const trimmed = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) && !/^[+-]?(Infinity|NaN)$/.test(trimmed)) {
    return null
  }
  return Number(trimmed)
}

function _activityType(number: number): PinnedActivityType {
  if (number === 0) return PinnedActivityType.lastPinnedLocation
  if (number === 1) return PinnedActivityType.clockedIn
  if (number === 2) return PinnedActivityType.clockedOut
  return PinnedActivityType.other
}

// Year-month-dayThour:minute:second from the start, as local time; whatever follows is ignored.
const ACTIVITY_DATE = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)/

function _readActivityDate(text: string): DateTime | null {
  const match = ACTIVITY_DATE.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  // Out-of-range fields roll over, as a lenient reading does (month 13 is January of the next year).
  const wall = new Date(0)
  wall.setFullYear(year, month - 1, day)
  wall.setHours(hour, minute, second, 0)
  if (Number.isNaN(wall.getTime())) return null
  return DateTime.fromMillisecondsSinceEpoch(wall.getTime())
}
