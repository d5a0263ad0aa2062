// What the token-in, token-out and token-in-out holders share: their state and event bases, the
// upload of a member's stored records before a server call, the failure tables, the app-version grace
// period and the reset at login.
import { isIdentical, type Emitter, type HolderOptions } from '../../bloc'
import type { Clock } from '../../models/boxes/clock'
import type { ClockData } from '../../models/clock_data'
import {
  ApiInternalServerException,
  ApiRequestTimeoutException,
  ApiServerConnectionFailureException,
  InvalidAppVersionException,
  InvalidMemberEvvIdException,
  InvalidTokenDataException,
  MemberIsNotActiveException,
  MemberNotFoundException,
  NonTokenMemberException,
  OfflinePassedDateException,
  OvernightTokenOutException,
  UnknownApiServiceException,
  UserHasAlreadyClockedInException,
  UserHasPendingShiftException,
  UserIsNotClockedInException,
} from '../../models/exceptions/api_service_exception'
import type { Clock as TimeSource } from '../../platform/clock'
import { Duration, type DateTime } from '../../utils/date_time'
import type { ClockBloc } from './clock/clock_bloc'

/** The base of every token holder's states; true in the states meant only for the listener. */
export abstract class TokenHolderState {
  constructor(readonly listenerOnly: boolean) {}
}

/** The base of every token holder's events: plain objects, compared by identity. */
export abstract class TokenHolderEvent {}

/** A constant state already current is swallowed; a new object is always emitted. */
export const tokenHolderOptions: HolderOptions<unknown> = { equals: isIdentical }

/** The reset after every login: a new initial state, emitted whatever the current one is. */
export function resetAtLogin<State>(emit: Emitter<State, unknown>, initialState: () => State): void {
  emit(initialState())
}

/** A record without a token value is refused before anything is sent or stored. */
export class MissingTokenValueError extends Error {
  constructor() {
    super('The clock carries no token value.')
  }
}

export function checkTokenValue(record: Pick<ClockData, 'token'>): void {
  if (!record.token) throw new MissingTokenValueError()
}

// ---- Upload of the member's stored records before a server call ----

export interface MemberUploadParts {
  clockService: { readonly usersClocks: Clock[]; readonly usersClocksTokens: Clock[] }
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'syncClocks'>
  errorLogService: { readonly errorLogs: readonly unknown[] }
}

/** The member's stored clocks and token clocks made under the record's user, without a dialog. */
export async function syncOfflineData(parts: MemberUploadParts, record: ClockData): Promise<void> {
  const isOfRecord = (clock: Clock) =>
    clock.memberEvvId === record.memberEvvId && clock.userId === record.userId
  const clocks = parts.clockService.usersClocks.filter(isOfRecord)
  const clockTokens = parts.clockService.usersClocksTokens.filter(isOfRecord)
  if (clocks.length === 0 && clockTokens.length === 0 && parts.errorLogService.errorLogs.length === 0) return
  await parts.clockBloc.syncClocksSilently({ clockTokens, clocks, ignoreVersion: record.ignoreVersion })
}

/** The cross, forgot and overnight flows: the member's clocks of the signed-in user, with the dialog. */
export async function syncMemberClocks(parts: MemberUploadParts, record: ClockData): Promise<void> {
  const clocks = parts.clockService.usersClocks.filter((clock) => clock.memberEvvId === record.memberEvvId)
  await parts.clockBloc.syncClocks(clocks, { ignoreVersion: record.ignoreVersion })
}

// ---- Failure tables ----

/** The failure kinds that the tables tell apart, each with the classes that stand for it. */
export const tokenFailureKinds = {
  unexplained: [UnknownApiServiceException],
  timeout: [ApiRequestTimeoutException],
  internalServer: [ApiInternalServerException],
  connectionFailure: [ApiServerConnectionFailureException],
  appVersion: [InvalidAppVersionException],
  pendingShift: [UserHasPendingShiftException],
  alreadyClockedIn: [UserHasAlreadyClockedInException],
  notClockedIn: [UserIsNotClockedInException],
  memberInvalid: [
    MemberNotFoundException,
    MemberIsNotActiveException,
    InvalidMemberEvvIdException,
    NonTokenMemberException,
  ],
  invalidToken: [InvalidTokenDataException],
  overnight: [OvernightTokenOutException],
  offlinePassedDate: [OfflinePassedDateException],
  other: [],
} as const satisfies Record<string, readonly (abstract new (...args: never[]) => Error)[]>

export type TokenFailure = keyof typeof tokenFailureKinds

export function tokenFailureOf(error: unknown): TokenFailure {
  for (const [kind, classes] of Object.entries(tokenFailureKinds)) {
    if (classes.some((Kind) => error instanceof Kind)) return kind as TokenFailure
  }
  return 'other'
}

/**
 * What a handler does with a failure: `offline` adds the offline event with the same record,
 * `version` runs the app-version flow, `error` emits the error state, `goOn` continues as after a
 * success; the others name the holder's state or step.
 */
export type TokenOutcome =
  | 'offline'
  | 'version'
  | 'error'
  | 'goOn'
  | 'memberAlreadyClockedIn'
  | 'memberNotFoundOrInvalid'
  | 'invalidToken'
  | 'overnight'
  | 'alreadyClockedOut'
  | 'resendSubmittingAnyway'
  | 'removeMemberShiftsUnsuccessful'

type OutcomeColumn = Readonly<Record<TokenFailure, TokenOutcome>>

const _connectionLost = {
  unexplained: 'offline',
  timeout: 'offline',
  internalServer: 'offline',
  connectionFailure: 'offline',
  appVersion: 'version',
} as const

/** The online calls, one column per handler. */
export const onlineFailureTables = {
  tokenInOnline: {
    ..._connectionLost,
    pendingShift: 'memberAlreadyClockedIn',
    alreadyClockedIn: 'memberAlreadyClockedIn',
    notClockedIn: 'error',
    memberInvalid: 'memberNotFoundOrInvalid',
    invalidToken: 'invalidToken',
    overnight: 'error',
    offlinePassedDate: 'error',
    other: 'error',
  },
  tokenInOutOnline: {
    ..._connectionLost,
    pendingShift: 'error',
    alreadyClockedIn: 'error',
    notClockedIn: 'error',
    memberInvalid: 'memberNotFoundOrInvalid',
    invalidToken: 'invalidToken',
    overnight: 'error',
    offlinePassedDate: 'error',
    other: 'error',
  },
  tokenOutOnline: {
    ..._connectionLost,
    pendingShift: 'error',
    alreadyClockedIn: 'error',
    notClockedIn: 'alreadyClockedOut',
    memberInvalid: 'error',
    invalidToken: 'invalidToken',
    overnight: 'overnight',
    offlinePassedDate: 'error',
    other: 'error',
  },
  crossTokenOutOnline: {
    ..._connectionLost,
    pendingShift: 'error',
    alreadyClockedIn: 'error',
    notClockedIn: 'alreadyClockedOut',
    memberInvalid: 'error',
    // Resent once; a refusal of a record already sent anyway is the invalid-token question.
    invalidToken: 'resendSubmittingAnyway',
    overnight: 'overnight',
    offlinePassedDate: 'error',
    other: 'error',
  },
  forgotTokenOutOnline: {
    ..._connectionLost,
    pendingShift: 'error',
    alreadyClockedIn: 'error',
    notClockedIn: 'removeMemberShiftsUnsuccessful',
    memberInvalid: 'error',
    invalidToken: 'removeMemberShiftsUnsuccessful',
    overnight: 'overnight',
    offlinePassedDate: 'error',
    other: 'error',
  },
} as const satisfies Record<string, OutcomeColumn>

const _uploadRefused = {
  pendingShift: 'error',
  alreadyClockedIn: 'error',
  notClockedIn: 'error',
  memberInvalid: 'error',
  overnight: 'error',
  other: 'error',
} as const

/** The uploads that the token-out submit handlers run before deciding online or offline. */
export const uploadFailureTables = {
  tokenOutSubmit: {
    ..._uploadRefused,
    unexplained: 'error',
    timeout: 'offline',
    internalServer: 'offline',
    connectionFailure: 'offline',
    appVersion: 'version',
    offlinePassedDate: 'goOn',
    invalidToken: 'invalidToken',
  },
  crossTokenOutSubmit: {
    ..._uploadRefused,
    unexplained: 'offline',
    timeout: 'offline',
    internalServer: 'offline',
    connectionFailure: 'offline',
    appVersion: 'version',
    offlinePassedDate: 'goOn',
    invalidToken: 'goOn',
  },
  forgotTokenOutSubmit: {
    ..._uploadRefused,
    unexplained: 'offline',
    timeout: 'offline',
    internalServer: 'offline',
    connectionFailure: 'error',
    appVersion: 'version',
    offlinePassedDate: 'error',
    invalidToken: 'error',
  },
} as const satisfies Record<string, OutcomeColumn>

export function outcomeOf(column: OutcomeColumn, error: unknown): TokenOutcome {
  return column[tokenFailureOf(error)]
}

// ---- App-version grace period ----

const UPDATE_GRACE = new Duration({ seconds: 172_800 })

/** `AppCore`'s stored update deadline. */
export interface UpdateDeadlineStore {
  updateRequiredDate: DateTime | null
}

export interface AppVersionRefusal {
  updateRequired: boolean
  message: string
  requiredDate: DateTime
}

/** The stored deadline, or one 48 hours ahead stored now; the update is required at or after it. */
export function appVersionRefusal(
  store: UpdateDeadlineStore,
  clock: Pick<TimeSource, 'now'>,
  error: InvalidAppVersionException,
): AppVersionRefusal {
  const now = clock.now()
  let deadline = store.updateRequiredDate
  if (!deadline) {
    deadline = now.add(UPDATE_GRACE)
    store.updateRequiredDate = deadline
  }
  return { updateRequired: !now.isBefore(deadline), message: error.message, requiredDate: deadline }
}
