import type { PendingShiftDto } from '../models/dtos/pending_shift_dto'
import type { PendingTokenDto } from '../models/dtos/pending_token_dto'
import {
  ApiServiceException,
  UnknownApiServiceException,
  unknownApiServiceMessage,
} from '../models/exceptions/api_service_exception'
import type { BaseResponseDto } from '../models/response_dtos/base_response_dto'
import type { ClockOutResponseDto } from '../models/response_dtos/clock_out_response_dto'
import type { LoginResponseDto } from '../models/response_dtos/login_response_dto'
import type { TokenInOutResponseDto } from '../models/response_dtos/token_in_out_response_dto'

/** The same answer, with the named parts known to be present. */
export type WithParts<T, K extends keyof T> = T & { readonly [P in K]-?: NonNullable<T[P]> }

/** The operations whose error answers without a message take the connection-error text instead of "". */
export type EnvelopeOperation = 'login' | 'updatePin' | 'other'

/**
 * The envelope rule: an answer that says `error` becomes the failure of its code (-1 when absent). The
 * message is the server's; without one the login and the PIN change show the connection-error text,
 * every other operation the empty text. Answers the answer itself when it is a success.
 */
export function checkEnvelope<T extends BaseResponseDto>(
  answer: T,
  options: { operation?: EnvelopeOperation } = {},
): T {
  if (!answer.error) return answer
  throw envelopeFailure(answer, options)
}

/**
 * The failure that an answer's code and message stand for, by the same rule, without looking at
 * `error`: for the callers that refuse an answer for lacking a part whatever its envelope says.
 */
export function envelopeFailure(
  answer: BaseResponseDto,
  options: { operation?: EnvelopeOperation } = {},
): ApiServiceException {
  const operation = options.operation ?? 'other'
  const missingMessage = operation === 'other' ? '' : unknownApiServiceMessage
  return ApiServiceException.fromCode(answer.errorCode ?? -1, answer.errorMessage ?? missingMessage)
}

const loginParts = [
  'user',
  'pendingShifts',
  'pendingTokens',
  'clients',
  'agencyConfig',
  'visitLocations',
  'messageReplies',
  'visitMemos',
  'conditions',
  'attendantConditions',
  'visitTasks',
  'taskReasons',
  'fmsaServices',
  'skilledServices',
  'authTasks',
] as const satisfies readonly (keyof LoginResponseDto)[]

export type CompleteLoginResponse = WithParts<LoginResponseDto, (typeof loginParts)[number]>

/** A login success must carry every part of the session; only "aboutApi" may be missing. */
export function checkLoginComplete(answer: LoginResponseDto): CompleteLoginResponse {
  for (const part of loginParts) _require(answer[part])
  return answer as CompleteLoginResponse
}

interface OpenVisitsAnswer {
  readonly pendingShifts: PendingShiftDto[] | null
  readonly pendingTokens: PendingTokenDto[] | null
}

/** The answers of clock-in, token-in, token-out and the clock upload must carry the open visits. */
export function checkOpenVisitsComplete<T extends OpenVisitsAnswer>(
  answer: T,
): WithParts<T, 'pendingShifts' | 'pendingTokens'> {
  _require(answer.pendingShifts)
  _require(answer.pendingTokens)
  return answer as WithParts<T, 'pendingShifts' | 'pendingTokens'>
}

/**
 * A clock-out success must carry the open visits and the closed visit with at least its clock-in and
 * clock-out activities.
 */
export function checkClockOutComplete(
  answer: ClockOutResponseDto,
): WithParts<ClockOutResponseDto, 'pendingShifts' | 'pendingTokens' | 'shift'> {
  checkOpenVisitsComplete(answer)
  _require(answer.shift)
  if (answer.shift.activities.length < 2) throw new UnknownApiServiceException()
  return answer as WithParts<ClockOutResponseDto, 'pendingShifts' | 'pendingTokens' | 'shift'>
}

/** A token-in-out success must carry at least one of its two calls. */
export function checkTokenInOutComplete(answer: TokenInOutResponseDto): TokenInOutResponseDto {
  if (answer.callIn === null && answer.callOut === null) throw new UnknownApiServiceException()
  return answer
}

function _require<T>(part: T | null | undefined): asserts part is T {
  if (part === null || part === undefined) throw new UnknownApiServiceException()
}
