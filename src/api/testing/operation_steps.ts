// Each of the 25 operations once, with a request that the stand-in server answers well.
import type { OperationName } from '../../../dev-server/state'
import { clockBody, loginBody, offlineClock, syncBody, tokenBody } from '../../../dev-server/test_requests'
import type { JsonObject, RecordFields } from '../../models/dtos/json_fields'
import { ClockInRequestDto, ClockOutRequestDto } from '../../models/request_dtos/clock_request_dto'
import { ConditionChangeRequestDto } from '../../models/request_dtos/condition_change_request_dto'
import { GetVisitsRequestDto } from '../../models/request_dtos/get_visits_request_dto'
import { LoginRequestDto } from '../../models/request_dtos/login_request_dto'
import { MarkMessageReadRequestDto } from '../../models/request_dtos/mark_message_read_request_dto'
import { ReplyToMessageRequestDto } from '../../models/request_dtos/reply_to_message_request_dto'
import { SyncronizationErrorLogRequestDto } from '../../models/request_dtos/syncronization_error_log_request_dto'
import { SyncronizationRequestDto } from '../../models/request_dtos/syncronization_request_dto'
import { SyncronizationTokenInOutRequestDto } from '../../models/request_dtos/syncronization_token_in_out_request_dto'
import { TokenInOutRequestDto } from '../../models/request_dtos/token_in_out_request_dto'
import { TokenInRequestDto, TokenOutRequestDto } from '../../models/request_dtos/token_request_dto'
import { UpdateLocationRequestDto } from '../../models/request_dtos/update_location_request_dto'
import { UpdatePinRequestDto } from '../../models/request_dtos/update_pin_request_dto'
import type { ApiClient } from '../api_client'

/**
 * Already text, because the upload carries its records as a JSON string inside the JSON body: the
 * list is encoded here and once more when the request is sent.
 */
const errorLogs = JSON.stringify([
  {
    id: 0,
    branchId: 1001,
    employeeEvvId: 2001,
    clientEvvId: null,
    route: '/home',
    errorCode: 410,
    errorTitle: 'Update Required',
    errorMessage: 'Please update the app.',
    errorDateTime: '2026-12-21T08:00:00.000',
    version: 'Android 3.2.1',
    dto: '',
  },
])

/**
 * The test bodies are plain JSON objects while the request classes take typed fields. The cast
 * through `unknown` switches the compiler's check off, so a field renamed on one side shows up
 * when the tests run, not when they compile.
 */
export const clock = (overrides: JsonObject = {}) =>
  clockBody(overrides) as unknown as RecordFields<ClockInRequestDto>
/**
 * The same bridge for token clocks.
 */
const token = (overrides: JsonObject = {}) =>
  tokenBody(overrides) as unknown as RecordFields<TokenInRequestDto>
/**
 * Laid over the default token body, to move a token visit to another agency and member than the
 * default one that `tokenOut` uses.
 */
const otherAgencyToken = { userId: 601, agencyId: 1002, clientId: 3102 }

/**
 * One operation seen from two sides: `send` goes through the client, while `method`, `path` and
 * `sentBody` let a test make the same call by plain HTTP. Both sides must describe the same
 * request, or a comparison between them means nothing.
 */
export interface Step {
  /**
   * Also serves as a key for what a test keeps per operation, so it must not occur twice in
   * `steps`.
   */
  operation: OperationName
  /** Sends the operation through `ApiService`, or through the `ApiClient` beneath it. */
  send: (api: ApiClient) => Promise<unknown>
  method: 'GET' | 'POST'
  /**
   * Starts after the API base path. It is spelled out here rather than asked of the client, so
   * that it can serve as an independent check of the URL the client builds.
   */
  path: string
  /** The body as the server must see it, PINs masked by its journal. */
  body?: JsonObject
  /** The body as sent. */
  sentBody?: JsonObject
}

/**
 * Takes both bodies from the request's own `toJson`, so they can't drift from what `send` passes
 * on.
 */
function post(
  operation: OperationName,
  path: string,
  request: { toJson(): JsonObject },
  send: (api: ApiClient) => Promise<unknown>,
): Step {
  const sentBody = request.toJson()
  // A copy, so that masking leaves the PINs in `sentBody` as the server needs them.
  const body = { ...sentBody }
  // Masks just the keys that are present; adding a missing one would make the expected body differ
  // from the real one. For `updatePin`, `oldPinNumber` and `newPinNumber` both become `****` and
  // `agencyId` stays 1001.
  for (const key of ['pinNumber', 'oldPinNumber', 'newPinNumber']) if (key in body) body[key] = '****'
  return { operation, send, method: 'POST', path, body, sentBody }
}

/**
 * Everything a GET asks for is in its path, so both bodies stay undefined.
 */
function get(operation: OperationName, path: string, send: (api: ApiClient) => Promise<unknown>): Step {
  return { operation, send, method: 'GET', path }
}

export const login = new LoginRequestDto(loginBody())
/**
 * Another member than the default clock's, so this step doesn't clock in the member whose visit
 * `clockOut` is about.
 */
export const clockIn = new ClockInRequestDto(clock({ clientId: 3002 }))
/**
 * Relies on a visit of the default clock body being open; a test that runs the steps has to open
 * it beforehand.
 */
export const clockOut = new ClockOutRequestDto(clock())
const tokenIn = new TokenInRequestDto(token(otherAgencyToken))
/**
 * The default token visit again, with a token value of its own for the way out.
 */
const tokenOut = new TokenOutRequestDto(token({ otp: '654321' }))
/**
 * Built from the single-token body. The spread comes first, so that `otp1` and `otp2` set here win
 * over whatever the base holds.
 */
const tokenInOut = new TokenInOutRequestDto({
  ...(token(otherAgencyToken) as unknown as RecordFields<TokenInOutRequestDto>),
  otp1: '',
  otp2: '222222',
})
/**
 * An upload with a single stored clock is enough to get an answer with something to read.
 */
const sync = new SyncronizationRequestDto(syncBody([offlineClock({ clientId: 3001 })]))
/**
 * The same kind of upload for token clocks: its clock carries an `otp`, and the flag is set after
 * the spread so that the base body can't override it.
 */
const syncTokens = new SyncronizationTokenInOutRequestDto({
  ...(syncBody([offlineClock({ clientId: 3003, otp: '123123' })]) as RecordFields<SyncronizationRequestDto>),
  isTokenInOut: true,
})
/**
 * Old and new PIN are equal, so the step can be repeated: after the change, 1234 is still the PIN
 * that the next run gives as the old one.
 */
const updatePin = new UpdatePinRequestDto({
  ...{ agencyId: 1001, employeeId: 2001, oldPinNumber: 1234, newPinNumber: 1234, ignoreVersion: false },
})
/**
 * The range is wide enough to take in visits opened at the time of the run, whatever day that is.
 */
const visits = new GetVisitsRequestDto({
  ...{ agencyId: 1001, employeeId: 2001, clientId: -1, fromDate: '01/01/2000', toDate: '12/31/2099' },
})
/**
 * The timestamp is the time this module was loaded, in milliseconds and as text, so the body
 * differs from run to run and can't be compared with a fixed one.
 */
const condition = new ConditionChangeRequestDto({
  ...{ agencyId: 1001, userId: 501, employeeId: 2001, clientId: -1, timestamp: String(Date.now()) },
  ...{ ignoreVersion: false, changeCondition: 'Temperature: 98.6|7|9', type: 4 },
})
const location = new UpdateLocationRequestDto({
  ...{ qClockUserId: 502, agencyId: 1001, clientId: 3001, latitude: 29.76, longitude: -95.37 },
})
const markRead = new MarkMessageReadRequestDto({ branchId: 1001, messageId: 7001 })
/**
 * Replies to another message than the one `markRead` names, so the two steps don't act on the same
 * message.
 */
const reply = new ReplyToMessageRequestDto({
  branchId: 1001,
  message: 'Thanks.',
  userId: 501,
  parentMessageId: 7002,
})
/**
 * `errorLogs` goes in as the finished text; passing the list itself would send an array where the
 * request carries a string.
 */
const errorLogUpload = new SyncronizationErrorLogRequestDto({
  ...{ branchId: 1001, userId: 501, errorLogs, ignoreVersion: false },
})

// In this order: a step may rely on the visits that the steps before it opened.
export const steps: Step[] = [
  post('login', '/signon/login', login, (api) => api.login(login)),
  post('clockIn', '/qclock/clockin', clockIn, (api) => api.clockIn(clockIn)),
  post('clockOut', '/qclock/clockout', clockOut, (api) => api.clockOut(clockOut)),
  post('tokenIn', '/qclock/tokenin', tokenIn, (api) => api.tokenIn(tokenIn)),
  post('tokenOut', '/qclock/tokenout', tokenOut, (api) => api.tokenOut(tokenOut)),
  post('tokenInOut', '/qclock/tokeninOut', tokenInOut, (api) => api.tokenInOut(tokenInOut)),
  post('sync', '/qclock/synchronization', sync, (api) => api.sync(sync)),
  post('syncTokenInOut', '/qclock/synctokeninout', syncTokens, (api) => api.syncTokenInOut(syncTokens)),
  post('updatePin', '/signon/updatepin', updatePin, (api) => api.updatePin(updatePin)),
  get('getMember', '/qclock/getclient/3001/1001', (api) => api.getMember(3001, 1001)),
  get('checkMember', '/qclock/checkclient/501/3001/1001', (api) => api.checkMember(501, 3001, 1001)),
  get('getMemberDetails', '/qclock/getclientdetails/501/3001/1001', (api) =>
    api.getMemberDetails(501, 3001, 1001),
  ),
  get('getAllMembers', '/qclock/getallclients/501/1001', (api) => api.getAllMembers(501, 1001)),
  get('memberAutocomplete', '/qclock/clientautocomplete/1001', (api) => api.memberAutocomplete(1001)),
  get('getSchedules', '/qclock/getschedules/1001/3001/2001', (api) => api.getSchedules(1001, 3001, 2001)),
  post('getVisits', '/qclock/getvisits', visits, (api) => api.getVisits(visits)),
  post('conditionChange', '/qclock/conditionchange', condition, (api) => api.conditionChange(condition)),
  get('getPinnedActivities', '/learnedlocation/getclient/1001/3001', (api) =>
    api.getPinnedActivities(1001, 3001),
  ),
  post('updateLocation', '/learnedlocation/update', location, (api) => api.updateLocation(location)),
  get('getAllMessages', '/messaging/getallmessages/1001/2001/1', (api) => api.getAllMessages(1001, 2001, 1)),
  get('getMessageReply', '/messaging/getmessagereply/1001/7004', (api) => api.getMessageReply(1001, 7004)),
  post('markMessageRead', '/messaging/markmessageread', markRead, (api) => api.markMessageRead(markRead)),
  post('replyToMessage', '/messaging/replytomessage', reply, (api) => api.replyToMessage(reply)),
  post('syncErrorLogs', '/logging/syncerrorlogs', errorLogUpload, (api) => api.syncErrorLogs(errorLogUpload)),
  get('getAllErrorLogs', '/logging/getallerrorlogs/1001/2001/1', (api) => api.getAllErrorLogs(1001, 2001, 1)),
]
