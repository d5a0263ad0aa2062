import { bodyText } from './json_text'
import { ErrorLogDto } from '../models/dtos/error_log_dto'
import { type JsonObject, readJsonArray, readJsonObject, WireFormatError } from '../models/dtos/json_fields'
import { MessageDto } from '../models/dtos/message_dto'
import type { ClockInRequestDto, ClockOutRequestDto } from '../models/request_dtos/clock_request_dto'
import type { ConditionChangeRequestDto } from '../models/request_dtos/condition_change_request_dto'
import type { GetVisitsRequestDto } from '../models/request_dtos/get_visits_request_dto'
import type { LoginRequestDto } from '../models/request_dtos/login_request_dto'
import type { MarkMessageReadRequestDto } from '../models/request_dtos/mark_message_read_request_dto'
import type { ReplyToMessageRequestDto } from '../models/request_dtos/reply_to_message_request_dto'
import type { SyncronizationErrorLogRequestDto } from '../models/request_dtos/syncronization_error_log_request_dto'
import type { SyncronizationRequestDto } from '../models/request_dtos/syncronization_request_dto'
import type { SyncronizationTokenInOutRequestDto } from '../models/request_dtos/syncronization_token_in_out_request_dto'
import type { TokenInOutRequestDto } from '../models/request_dtos/token_in_out_request_dto'
import type { TokenInRequestDto, TokenOutRequestDto } from '../models/request_dtos/token_request_dto'
import type { UpdateLocationRequestDto } from '../models/request_dtos/update_location_request_dto'
import type { UpdatePinRequestDto } from '../models/request_dtos/update_pin_request_dto'
import { CheckMemberResponseDto } from '../models/response_dtos/check_member_response_dto'
import { ClockInResponseDto } from '../models/response_dtos/clock_in_response_dto'
import { ClockOutResponseDto } from '../models/response_dtos/clock_out_response_dto'
import { ConditionChangeResponseDto } from '../models/response_dtos/condition_change_response_dto'
import { GetAllMembersResponseDto } from '../models/response_dtos/get_all_members_response_dto'
import { GetMemberDetailsResponseDto } from '../models/response_dtos/get_member_details_response_dto'
import { GetMemberResponseDto } from '../models/response_dtos/get_member_response_dto'
import { GetMessageReplyResponseDto } from '../models/response_dtos/get_message_reply_response_dto'
import { GetPinnedActivitiesResponseDto } from '../models/response_dtos/get_pinned_activities_response_dto'
import { GetSchedulesResponseDto } from '../models/response_dtos/get_schedules_response_dto'
import { GetVisitsResponseDto } from '../models/response_dtos/get_visits_response_dto'
import { LoginResponseDto } from '../models/response_dtos/login_response_dto'
import { MarkMessageReadResponseDto } from '../models/response_dtos/mark_message_read_response_dto'
import { MemberAutocompleteResponseDto } from '../models/response_dtos/member_autocomplete_response_dto'
import { ReplyToMessageResponseDto } from '../models/response_dtos/reply_to_message_response_dto'
import { SyncronizationErrorLogResponseDto } from '../models/response_dtos/syncronization_error_log_response_dto'
import { SyncronizationResponseDto } from '../models/response_dtos/syncronization_response_dto'
import { SyncronizationTokenInOutResponseDto } from '../models/response_dtos/syncronization_token_in_out_response_dto'
import { TokenInOutResponseDto } from '../models/response_dtos/token_in_out_response_dto'
import { TokenInResponseDto } from '../models/response_dtos/token_in_response_dto'
import { TokenOutResponseDto } from '../models/response_dtos/token_out_response_dto'
import { UpdateLocationResponseDto } from '../models/response_dtos/update_location_response_dto'
import { UpdatePinResponseDto } from '../models/response_dtos/update_pin_response_dto'
import type { HttpClient } from './http_client'

/**
 * The server's operations, one method each. The last argument of every method lets the caller abort
 * the request on the wire; `ApiService` uses it for its time limit.
 */
export interface ApiClient {
  login(request: LoginRequestDto, signal?: AbortSignal): Promise<LoginResponseDto>
  updatePin(request: UpdatePinRequestDto, signal?: AbortSignal): Promise<UpdatePinResponseDto>
  getMember(memberEvvId: number, agencyId: number, signal?: AbortSignal): Promise<GetMemberResponseDto>
  checkMember(
    userId: number,
    memberEvvId: number,
    agencyId: number,
    signal?: AbortSignal,
  ): Promise<CheckMemberResponseDto>
  getMemberDetails(
    userId: number,
    memberEvvId: number,
    agencyId: number,
    signal?: AbortSignal,
  ): Promise<GetMemberDetailsResponseDto>
  getAllMembers(userId: number, agencyId: number, signal?: AbortSignal): Promise<GetAllMembersResponseDto>
  memberAutocomplete(agencyId: number, signal?: AbortSignal): Promise<MemberAutocompleteResponseDto>
  getSchedules(
    agencyId: number,
    memberEvvId: number,
    employeeId: number,
    signal?: AbortSignal,
  ): Promise<GetSchedulesResponseDto>
  getVisits(request: GetVisitsRequestDto, signal?: AbortSignal): Promise<GetVisitsResponseDto>
  clockIn(request: ClockInRequestDto, signal?: AbortSignal): Promise<ClockInResponseDto>
  clockOut(request: ClockOutRequestDto, signal?: AbortSignal): Promise<ClockOutResponseDto>
  tokenIn(request: TokenInRequestDto, signal?: AbortSignal): Promise<TokenInResponseDto>
  tokenOut(request: TokenOutRequestDto, signal?: AbortSignal): Promise<TokenOutResponseDto>
  tokenInOut(request: TokenInOutRequestDto, signal?: AbortSignal): Promise<TokenInOutResponseDto>
  sync(request: SyncronizationRequestDto, signal?: AbortSignal): Promise<SyncronizationResponseDto>
  syncTokenInOut(
    request: SyncronizationTokenInOutRequestDto,
    signal?: AbortSignal,
  ): Promise<SyncronizationTokenInOutResponseDto>
  conditionChange(
    request: ConditionChangeRequestDto,
    signal?: AbortSignal,
  ): Promise<ConditionChangeResponseDto>
  getPinnedActivities(
    agencyId: number,
    memberEvvId: number,
    signal?: AbortSignal,
  ): Promise<GetPinnedActivitiesResponseDto>
  updateLocation(request: UpdateLocationRequestDto, signal?: AbortSignal): Promise<UpdateLocationResponseDto>
  getAllMessages(
    agencyId: number,
    employeeId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<MessageDto[]>
  getMessageReply(
    agencyId: number,
    messageId: number,
    signal?: AbortSignal,
  ): Promise<GetMessageReplyResponseDto>
  markMessageRead(
    request: MarkMessageReadRequestDto,
    signal?: AbortSignal,
  ): Promise<MarkMessageReadResponseDto>
  replyToMessage(request: ReplyToMessageRequestDto, signal?: AbortSignal): Promise<ReplyToMessageResponseDto>
  syncErrorLogs(
    request: SyncronizationErrorLogRequestDto,
    signal?: AbortSignal,
  ): Promise<SyncronizationErrorLogResponseDto>
  getAllErrorLogs(
    agencyId: number,
    employeeId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<ErrorLogDto[]>
}

/** The REST client over `http`, sending every request under its base URL. */
export function createApiClient(http: HttpClient): ApiClient {
  return new _ApiClient(http)
}

/**
 * The path of a GET operation: its prefix, then each value in decimal. Only safe integers go in: a
 * fraction, NaN or a huge number would otherwise name some other record, or none.
 */
export function pathWithValues(prefix: string, values: readonly number[]): string {
  for (const value of values) {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Path value ${String(value)} is not a safe integer.`)
  }
  return prefix + values.map((value) => value.toString(10)).join('/')
}

interface JsonBody {
  toJson(): JsonObject
}

class _ApiClient implements ApiClient {
  constructor(private readonly _http: HttpClient) {}

  login = (request: LoginRequestDto, signal?: AbortSignal) =>
    this._post('/signon/login', request, LoginResponseDto.fromJson, signal)
  updatePin = (request: UpdatePinRequestDto, signal?: AbortSignal) =>
    this._post('/signon/updatepin', request, UpdatePinResponseDto.fromJson, signal)
  getMember = (memberEvvId: number, agencyId: number, signal?: AbortSignal) =>
    this._get('/qclock/getclient/', [memberEvvId, agencyId], GetMemberResponseDto.fromJson, signal)
  checkMember = (userId: number, memberEvvId: number, agencyId: number, signal?: AbortSignal) =>
    this._get(
      '/qclock/checkclient/',
      [userId, memberEvvId, agencyId],
      CheckMemberResponseDto.fromJson,
      signal,
    )
  getMemberDetails = (userId: number, memberEvvId: number, agencyId: number, signal?: AbortSignal) =>
    this._get(
      '/qclock/getclientdetails/',
      [userId, memberEvvId, agencyId],
      GetMemberDetailsResponseDto.fromJson,
      signal,
    )
  getAllMembers = (userId: number, agencyId: number, signal?: AbortSignal) =>
    this._get('/qclock/getallclients/', [userId, agencyId], GetAllMembersResponseDto.fromJson, signal)
  memberAutocomplete = (agencyId: number, signal?: AbortSignal) =>
    this._get('/qclock/clientautocomplete/', [agencyId], MemberAutocompleteResponseDto.fromJson, signal)
  getSchedules = (agencyId: number, memberEvvId: number, employeeId: number, signal?: AbortSignal) =>
    this._get(
      '/qclock/getschedules/',
      [agencyId, memberEvvId, employeeId],
      GetSchedulesResponseDto.fromJson,
      signal,
    )
  getVisits = (request: GetVisitsRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/getvisits', request, GetVisitsResponseDto.fromJson, signal)
  clockIn = (request: ClockInRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/clockin', request, ClockInResponseDto.fromJson, signal)
  clockOut = (request: ClockOutRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/clockout', request, ClockOutResponseDto.fromJson, signal)
  tokenIn = (request: TokenInRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/tokenin', request, TokenInResponseDto.fromJson, signal)
  tokenOut = (request: TokenOutRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/tokenout', request, TokenOutResponseDto.fromJson, signal)
  tokenInOut = (request: TokenInOutRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/tokeninOut', request, TokenInOutResponseDto.fromJson, signal)
  sync = (request: SyncronizationRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/synchronization', request, SyncronizationResponseDto.fromJson, signal)
  syncTokenInOut = (request: SyncronizationTokenInOutRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/synctokeninout', request, SyncronizationTokenInOutResponseDto.fromJson, signal)
  conditionChange = (request: ConditionChangeRequestDto, signal?: AbortSignal) =>
    this._post('/qclock/conditionchange', request, ConditionChangeResponseDto.fromJson, signal)
  getPinnedActivities = (agencyId: number, memberEvvId: number, signal?: AbortSignal) =>
    this._get(
      '/learnedlocation/getclient/',
      [agencyId, memberEvvId],
      GetPinnedActivitiesResponseDto.fromJson,
      signal,
    )
  updateLocation = (request: UpdateLocationRequestDto, signal?: AbortSignal) =>
    this._post('/learnedlocation/update', request, UpdateLocationResponseDto.fromJson, signal)
  getAllMessages = (agencyId: number, employeeId: number, page: number, signal?: AbortSignal) =>
    this._getList('/messaging/getallmessages/', [agencyId, employeeId, page], MessageDto.fromJson, signal)
  getMessageReply = (agencyId: number, messageId: number, signal?: AbortSignal) =>
    this._get(
      '/messaging/getmessagereply/',
      [agencyId, messageId],
      GetMessageReplyResponseDto.fromJson,
      signal,
    )
  markMessageRead = (request: MarkMessageReadRequestDto, signal?: AbortSignal) =>
    this._post('/messaging/markmessageread', request, MarkMessageReadResponseDto.fromJson, signal)
  replyToMessage = (request: ReplyToMessageRequestDto, signal?: AbortSignal) =>
    this._post('/messaging/replytomessage', request, ReplyToMessageResponseDto.fromJson, signal)
  syncErrorLogs = (request: SyncronizationErrorLogRequestDto, signal?: AbortSignal) =>
    this._post('/logging/syncerrorlogs', request, SyncronizationErrorLogResponseDto.fromJson, signal)
  getAllErrorLogs = (agencyId: number, employeeId: number, page: number, signal?: AbortSignal) =>
    this._getList('/logging/getallerrorlogs/', [agencyId, employeeId, page], ErrorLogDto.fromJson, signal)

  private async _post<T>(
    path: string,
    request: JsonBody,
    fromJson: (json: JsonObject) => T,
    signal: AbortSignal | undefined,
  ): Promise<T> {
    const text = await this._send('POST', path, bodyText(request), signal)
    return readJsonObject(text, fromJson)
  }

  private async _get<T>(
    prefix: string,
    values: readonly number[],
    fromJson: (json: JsonObject) => T,
    signal: AbortSignal | undefined,
  ): Promise<T> {
    const text = await this._send('GET', pathWithValues(prefix, values), undefined, signal)
    return readJsonObject(text, fromJson)
  }

  private async _getList<T>(
    prefix: string,
    values: readonly number[],
    fromJson: (json: JsonObject) => T,
    signal: AbortSignal | undefined,
  ): Promise<T[]> {
    const text = await this._send('GET', pathWithValues(prefix, values), undefined, signal)
    return readJsonArray(text, fromJson)
  }

  /** Sends one request and answers its body text, which must be labelled as JSON. */
  private async _send(
    method: 'GET' | 'POST',
    path: string,
    body: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<string> {
    const answer = await this._http.send({ method, path, body, signal })
    const contentType = answer.headers['content-type']
    if (contentType === undefined || !isJsonContentType(contentType)) {
      throw new WireFormatError('answer not labelled as JSON')
    }
    return answer.body
  }
}

function isJsonContentType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? ''
  return mediaType === 'application/json' || mediaType.endsWith('+json')
}
