import { locate, locator } from '../locator'
import type { ErrorLogDto } from '../models/dtos/error_log_dto'
import type { MessageDto } from '../models/dtos/message_dto'
import { UnknownApiServiceException } from '../models/exceptions/api_service_exception'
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
import { AppInfo } from '../platform/app_info'
import { FetchHttpTransport, HttpTransport } from '../platform/http_transport'
import { type ApiClient, createApiClient } from './api_client'
import { HttpClient } from './http_client'
import { addRequestLogger } from './request_logger'

/** How long one call may take, from its start to its decoded answer. */
export const apiCallLimitMs = 15_000

export const apiBasePath = '/TavimoMobile/api/v4'

/**
 * The server's address from the build setting; without one, the app's own origin, which the
 * development preview server forwards to the stand-in server.
 */
export function defaultBaseUrl(env: Partial<Record<string, string>> = import.meta.env): string {
  return (env.VITE_SERVER_URL ?? '').replace(/\/+$/, '') + apiBasePath
}

export interface ApiServiceOptions {
  appInfo: AppInfo
  /** The whole base URL, path included; tests in node give the stand-in server's. */
  baseUrl?: string
  /** The platform's own by default; fetch where no platform is registered (tests in node). */
  transport?: HttpTransport
  /** Tests shorten the call limit to see a time-out quickly. */
  callLimitMs?: number
  /** The request logger of development builds (on by default there); release builds have none. */
  logRequests?: boolean
  /** Where the logger writes; the console by default. */
  requestLog?: (line: string) => void
}

/**
 * The app's one way to the server: one HTTP client with the default headers, and one method per server
 * operation. Every failure on the way, time-out included, becomes `UnknownApiServiceException`; the
 * answers are returned unchecked, for the calling service to read their envelope.
 */
export class ApiService {
  private readonly _http: HttpClient
  private readonly _apiClient: ApiClient
  private readonly _callLimitMs: number
  private readonly _headersReady: Promise<void>
  // Set once the headers are in: from then on a call need not wait for them.
  private _hasHeaders = false
  private _language: string | null = null

  constructor(options: ApiServiceOptions) {
    this._callLimitMs = options.callLimitMs ?? apiCallLimitMs
    this._http = new HttpClient(
      options.transport ?? _platformTransport(),
      options.baseUrl ?? defaultBaseUrl(),
    )
    // Calls wait for this before they send, so that no request goes out without its headers.
    this._headersReady = this._setHeaders(options.appInfo).then(() => {
      this._hasHeaders = true
    })
    // Without the version no call can go out; each call then fails on its own.
    this._headersReady.catch(() => undefined)
    // Release builds drop the logger as dead code: DEV is a constant false there.
    if (import.meta.env.DEV && (options.logRequests ?? true)) addRequestLogger(this._http, options.requestLog)
    this._apiClient = createApiClient(this._http)
  }

  /** Sets the "Language" header for the requests that start from now on; answers the language code. */
  updateHeaderLanguage(locale: Intl.Locale | string): string {
    const language = new Intl.Locale(locale).language
    this._language = language
    this._http.headers.Language = language
    return language
  }

  login = (request: LoginRequestDto) => this._apiCall((signal) => this._apiClient.login(request, signal))
  updatePin = (request: UpdatePinRequestDto) =>
    this._apiCall((signal) => this._apiClient.updatePin(request, signal))
  getMember = (memberEvvId: number, agencyId: number) =>
    this._apiCall((signal) => this._apiClient.getMember(memberEvvId, agencyId, signal))
  checkMember = (userId: number, memberEvvId: number, agencyId: number) =>
    this._apiCall((signal) => this._apiClient.checkMember(userId, memberEvvId, agencyId, signal))
  getMemberDetails = (userId: number, memberEvvId: number, agencyId: number) =>
    this._apiCall((signal) => this._apiClient.getMemberDetails(userId, memberEvvId, agencyId, signal))
  getAllMembers = (userId: number, agencyId: number) =>
    this._apiCall((signal) => this._apiClient.getAllMembers(userId, agencyId, signal))
  memberAutocomplete = (agencyId: number) =>
    this._apiCall((signal) => this._apiClient.memberAutocomplete(agencyId, signal))
  getSchedules = (agencyId: number, memberEvvId: number, employeeId: number) =>
    this._apiCall((signal) => this._apiClient.getSchedules(agencyId, memberEvvId, employeeId, signal))
  getVisits = (request: GetVisitsRequestDto) =>
    this._apiCall((signal) => this._apiClient.getVisits(request, signal))
  clockIn = (request: ClockInRequestDto) =>
    this._apiCall((signal) => this._apiClient.clockIn(request, signal))
  clockOut = (request: ClockOutRequestDto) =>
    this._apiCall((signal) => this._apiClient.clockOut(request, signal))
  tokenIn = (request: TokenInRequestDto) =>
    this._apiCall((signal) => this._apiClient.tokenIn(request, signal))
  tokenOut = (request: TokenOutRequestDto) =>
    this._apiCall((signal) => this._apiClient.tokenOut(request, signal))
  tokenInOut = (request: TokenInOutRequestDto) =>
    this._apiCall((signal) => this._apiClient.tokenInOut(request, signal))
  sync = (request: SyncronizationRequestDto) =>
    this._apiCall((signal) => this._apiClient.sync(request, signal))
  syncTokenInOut = (request: SyncronizationTokenInOutRequestDto) =>
    this._apiCall((signal) => this._apiClient.syncTokenInOut(request, signal))
  conditionChange = (request: ConditionChangeRequestDto) =>
    this._apiCall((signal) => this._apiClient.conditionChange(request, signal))
  getPinnedActivities = (agencyId: number, memberEvvId: number) =>
    this._apiCall((signal) => this._apiClient.getPinnedActivities(agencyId, memberEvvId, signal))
  updateLocation = (request: UpdateLocationRequestDto) =>
    this._apiCall((signal) => this._apiClient.updateLocation(request, signal))
  getAllMessages = (agencyId: number, employeeId: number, page: number): Promise<MessageDto[]> =>
    this._apiCall((signal) => this._apiClient.getAllMessages(agencyId, employeeId, page, signal))
  getMessageReply = (agencyId: number, messageId: number) =>
    this._apiCall((signal) => this._apiClient.getMessageReply(agencyId, messageId, signal))
  markMessageRead = (request: MarkMessageReadRequestDto) =>
    this._apiCall((signal) => this._apiClient.markMessageRead(request, signal))
  replyToMessage = (request: ReplyToMessageRequestDto) =>
    this._apiCall((signal) => this._apiClient.replyToMessage(request, signal))
  syncErrorLogs = (request: SyncronizationErrorLogRequestDto) =>
    this._apiCall((signal) => this._apiClient.syncErrorLogs(request, signal))
  getAllErrorLogs = (agencyId: number, employeeId: number, page: number): Promise<ErrorLogDto[]> =>
    this._apiCall((signal) => this._apiClient.getAllErrorLogs(agencyId, employeeId, page, signal))

  private async _setHeaders(appInfo: AppInfo): Promise<void> {
    const info = await appInfo.getInfo()
    const headers = this._http.headers
    headers.Accept = 'application/json'
    headers.Version = `Android ${info.version}`
    headers.Language = this._language ?? 'en'
  }

  /**
   * Runs one call within the limit. At the limit the request is aborted on the wire, not merely no
   * longer awaited: a clock that timed out is stored offline and uploaded later, so a request left
   * running could reach the server as well and count the clock twice. The phone's native HTTP cannot
   * cancel a request it has handed over; there the answer is only dropped.
   */
  private async _apiCall<T>(call: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort()
        reject(new Error('time-out'))
      }, this._callLimitMs)
    })
    try {
      if (!this._hasHeaders) await Promise.race([this._headersReady, timedOut])
      return await Promise.race([call(controller.signal), timedOut])
    } catch {
      throw new UnknownApiServiceException()
    } finally {
      clearTimeout(timer)
    }
  }
}

function _platformTransport(): HttpTransport {
  return locator.isRegistered(HttpTransport) ? locate(HttpTransport) : new FetchHttpTransport()
}
