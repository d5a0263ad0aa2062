// The request bodies of the clock operations, filled from one clock action.
import { jsonText } from '../api/json_text'
import type { Clock } from '../models/boxes/clock'
import type { ClockIn, ClockOut, TokenIn, TokenInOut, TokenOut } from '../models/clock_data'
import { ClockInRequestDto, ClockOutRequestDto } from '../models/request_dtos/clock_request_dto'
import { SyncronizationRequestDto } from '../models/request_dtos/syncronization_request_dto'
import { SyncronizationTokenInOutRequestDto } from '../models/request_dtos/syncronization_token_in_out_request_dto'
import { TokenInOutRequestDto } from '../models/request_dtos/token_in_out_request_dto'
import { TokenInRequestDto, TokenOutRequestDto } from '../models/request_dtos/token_request_dto'

/** The values a clock request takes beside its clock action. */
export interface ClockRequestContext {
  deviceId: string
  /** "" when no position is stored or it has no time. */
  lastGpsTimestamp: string
}

/** Either request of a clock by the phone's position; absent ids go as 1 (visit location) or -1. */
export function clockRequestFields(data: ClockIn | ClockOut, context: ClockRequestContext) {
  return {
    qClockUserId: data.userId,
    agencyId: data.branchId,
    clientId: data.memberEvvId,
    visitLocationId: data.visitLocationId ?? 1,
    fmsaService: data.fmsaService ?? -1,
    skilledService: data.skilledService ?? -1,
    authTasksId: data.authTasksId ?? -1,
    latitude: data.latitude,
    longitude: data.longitude,
    tasksCompleted: data.tasksCompleted,
    lastGpsTimestamp: context.lastGpsTimestamp,
    deviceId: context.deviceId,
    ignoreVersion: data.ignoreVersion,
    submitAnyway: data.submitAnyway,
    isOvernight: data.isOvernight,
  }
}

export function clockInRequest(data: ClockIn, context: ClockRequestContext): ClockInRequestDto {
  return new ClockInRequestDto(clockRequestFields(data, context))
}

export function clockOutRequest(data: ClockOut, context: ClockRequestContext): ClockOutRequestDto {
  return new ClockOutRequestDto(clockRequestFields(data, context))
}

function _tokenRequestFields(data: TokenIn | TokenOut, deviceId: string) {
  return {
    userId: data.userId,
    agencyId: data.branchId,
    clientId: data.memberEvvId,
    otp: requiredToken(data),
    fmsaService: data.fmsaService ?? -1,
    skilledService: data.skilledService ?? -1,
    tasksCompleted: data.tasksCompleted,
    deviceId,
    ignoreVersion: data.ignoreVersion,
    submitAnyway: data.submitAnyway,
    isOvernight: data.isOvernight,
    isRespite: data.isRespite,
  }
}

export function tokenInRequest(data: TokenIn, deviceId: string): TokenInRequestDto {
  return new TokenInRequestDto(_tokenRequestFields(data, deviceId))
}

export function tokenOutRequest(data: TokenOut, deviceId: string): TokenOutRequestDto {
  return new TokenOutRequestDto(_tokenRequestFields(data, deviceId))
}

export function tokenInOutRequest(data: TokenInOut, deviceId: string): TokenInOutRequestDto {
  return new TokenInOutRequestDto({
    userId: data.userId,
    agencyId: data.branchId,
    clientId: data.memberEvvId,
    otp1: data.tokenValue1,
    otp2: data.tokenValue2,
    fmsaService: data.fmsaService ?? -1,
    skilledService: data.skilledService ?? -1,
    deviceId,
    ignoreVersion: data.ignoreVersion,
    submitAnyway: data.submitAnyway,
  })
}

/** What both uploads carry beside their clocks. */
export interface UploadArguments {
  agencyId: number
  clocks: readonly Clock[]
  ignoreVersion: boolean
  userId: number
}

export function syncRequest(args: UploadArguments): SyncronizationRequestDto {
  return new SyncronizationRequestDto({
    agencyId: args.agencyId,
    userId: args.userId,
    clocks: clocksText(args.clocks),
    ignoreVersion: args.ignoreVersion,
  })
}

export function syncTokenInOutRequest(args: UploadArguments): SyncronizationTokenInOutRequestDto {
  return new SyncronizationTokenInOutRequestDto({
    agencyId: args.agencyId,
    userId: args.userId,
    clocks: clocksText(args.clocks),
    isTokenInOut: true,
    ignoreVersion: args.ignoreVersion,
  })
}

/** The clocks as one JSON text: the body carries the array as a string, not nested. */
export function clocksText(clocks: readonly Clock[]): string {
  return jsonText(clocks.map((clock) => clock.toJson()))
}

/** The token holders always set the value; a token clock without one is a caller's fault. */
export function requiredToken(data: TokenIn | TokenOut): string {
  if (data.token === null || data.token === '') throw new Error('A token clock needs its token value.')
  return data.token
}
