// The token-in flows' steps: the member's look-up with its states, the online call and the offline
// store with its local open visit. Each takes the holder's parts and its state sink.
import type { Emitter } from '../../../bloc'
import type { AgencyConfig } from '../../../models/boxes/agency_config'
import { MemberRepresentation, type Member } from '../../../models/boxes/member'
import { Shift } from '../../../models/boxes/shift'
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { User } from '../../../models/boxes/user'
import type { TokenIn, TokenOut } from '../../../models/clock_data'
import { InvalidAppVersionException } from '../../../models/exceptions/api_service_exception'
import type { Clock as TimeSource } from '../../../platform/clock'
import type { ClockService } from '../../../services/clock_service'
import type { DatabaseService } from '../../../services/database_service'
import type { DateTime } from '../../../utils/date_time'
import type { ClockBloc } from '../clock/clock_bloc'
import { dropRefusedMember, requiredDeviceId } from '../clock_steps'
import { writeOpenVisits } from '../open_visits'
import type { ShiftCubit } from '../shift/shift_cubit'
import {
  appVersionRefusal,
  checkTokenValue,
  onlineFailureTables,
  outcomeOf,
  syncOfflineData,
  type TokenOutcome,
  type UpdateDeadlineStore,
} from '../token_steps'
import { TokenInOfflineSubmitted, type TokenInEvent, type TokenInOnlineSubmitted } from './token_in_event'
import { getTokenMemberInfo, type TokenMemberParts } from './token_in_member'
import {
  TokenInAppVersionOutOfDateState,
  TokenInCompleteState,
  TokenInHasInvalidTokenState,
  TokenInkErrorState,
  TokenInMemberAlreadyClockedInState,
  TokenInMemberNotFoundOrInvalidState,
  TokenInProcessingState,
  TokenInRetrieveMemberInfoInProgressState,
  TokenInRetrieveMemberInfoSuccessState,
  type TokenInState,
} from './token_in_state'

/** The token-out holder's cross step, looked up when the attendant chooses it. */
export interface CrossTokenOut {
  crossTokenOut(tokenOut: TokenOut): void
}

/**
 * The two submit steps take all of these parts, while the member look-up gets by with the
 * `TokenMemberParts` half.
 */
export interface TokenInBlocParts extends TokenMemberParts {
  clockService: Pick<ClockService, 'tokenInOnline' | 'tokenInOffline' | 'usersClocks' | 'usersClocksTokens'>
  /** `SecureStorageService`. */
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  shiftCubit: Pick<
    ShiftCubit,
    'usersShifts' | 'addShift' | 'addShifts' | 'removeUserShiftsByObidsKeepingTasks'
  >
  /** `AppCore`: the session and the stored update deadline. */
  appCore: UpdateDeadlineStore & {
    readonly currentUser: User
    readonly currentAgencyConfig: AgencyConfig
  }
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'syncClocks'>
  /** Registered after this holder: looked up when the cross token out is chosen. */
  tokenOutBloc: () => CrossTokenOut
  errorLogService: { readonly errorLogs: readonly unknown[] }
  databaseService: Pick<DatabaseService, 'store'>
  shiftTaskSources: ShiftTaskSources
  clock: Pick<TimeSource, 'now'>
}

export type TokenInEmitter = Emitter<TokenInState, TokenInEvent>

/** The token-in sent to the server after the member's stored records. */
export async function sendTokenIn(
  parts: TokenInBlocParts,
  event: TokenInOnlineSubmitted,
  emit: TokenInEmitter,
): Promise<void> {
  emit(TokenInProcessingState.instance)
  const record = event.tokenIn
  try {
    // Runs first, so a record that fails the check causes no look-up, upload or call.
    checkTokenValue(record)
    const unnamed = MemberRepresentation.fromEvvId(record.memberEvvId)
    // Gives null both for an unknown member and for a failed look-up, and the token in goes on in
    // either case.
    const member = await getTokenInMemberInfo(parts, record.memberEvvId, emit)
    if (member) parts.memberService.addTokenMember(MemberRepresentation.fromMember(member))
    // Set on the event's own record. If the call then fails and the flow falls back to the offline
    // store, the same object is passed on with the device id in it.
    record.deviceId = await requiredDeviceId(parts.secureStorage)
    // Earlier records go up before this one. A failure here skips the call and is mapped as if the
    // call had failed: -1 stores the token in offline.
    await syncOfflineData(parts, record)
    const answer = await parts.clockService.tokenInOnline(record)
    // Comes before the success state, so whoever reacts to that state finds the visits already
    // written.
    await writeOpenVisits(parts, answer)
    // Needed when the look-up failed and listed nothing: the server has now accepted the number,
    // so the member is added by it.
    parts.memberService.addTokenMember(unnamed)
    emit(TokenInCompleteState.succeeded)
  } catch (error) {
    // The table turns the error into an outcome word. 416 leads to the offline store and 405 to
    // the already clocked in state, while an error without a code ends in kError.
    _actOnOutcome(parts, outcomeOf(onlineFailureTables.tokenInOnline, error), error, event, emit)
  }
}

/** The token-in stored on the phone with a local open visit. */
export async function storeTokenInOffline(
  parts: TokenInBlocParts,
  event: TokenInOfflineSubmitted,
  emit: TokenInEmitter,
): Promise<void> {
  emit(TokenInProcessingState.instance)
  const record = event.tokenIn
  try {
    checkTokenValue(record)
    const user = parts.appCore.currentUser
    const { shiftCubit } = parts
    // A member can have one open visit on the phone. A second token in stops here before anything
    // is written.
    if (shiftCubit.usersShifts.some((shift) => shift.memberEvvId === record.memberEvvId)) {
      return emit(new TokenInMemberAlreadyClockedInState(record, false))
    }
    // Read once and used for both the clock-in and the visit, so their times cannot differ.
    const now = parts.clock.now().toLocal()
    // The clock-in and the local visit are one write: both are stored, or neither, so that a
    // retry never finds a clock-in without its visit.
    await parts.clockService.tokenInOffline(record, now, () =>
      shiftCubit.addShift(_localOpenVisit(record, user, now, shiftCubit.usersShifts.length)),
    )
    emit(TokenInCompleteState.succeeded)
  } catch (error) {
    // There is no outcome table here: the offline store is the last resort, so a failure ends the
    // flow instead of leading to another attempt.
    emit(new TokenInkErrorState(error))
  }
}

/** The member's look-up, reported as the token-in's states. */
export function getTokenInMemberInfo(
  parts: TokenMemberParts,
  memberEvvId: number,
  emit: TokenInEmitter,
): Promise<Member | null> {
  return getTokenMemberInfo(parts, memberEvvId, {
    processing: () => emit(TokenInProcessingState.instance),
    retrieving: () => emit(TokenInRetrieveMemberInfoInProgressState.instance),
    // A null entry is the failed look-up and maps to the shared constant. An entry by number alone
    // still gets a state of its own.
    retrieved: (entry) =>
      emit(
        entry
          ? new TokenInRetrieveMemberInfoSuccessState(entry)
          : TokenInRetrieveMemberInfoSuccessState.withoutMember,
      ),
  })
}

function _actOnOutcome(
  parts: TokenInBlocParts,
  outcome: TokenOutcome,
  error: unknown,
  event: TokenInOnlineSubmitted,
  emit: TokenInEmitter,
): void {
  const record = event.tokenIn
  // This runs inside the catch block of `sendTokenIn`, so an error thrown here would leave the
  // handler, with a progress state as the last one shown. The inner try turns it into the error
  // state.
  try {
    switch (outcome) {
      case 'offline':
        // Adds an event instead of emitting a state. The same record then goes through
        // `storeTokenInOffline`, with its own checks, and that step emits the ending.
        return emit.add(new TokenInOfflineSubmitted(record))
      case 'version':
        return _emitAppVersionState(parts, error, event, emit)
      case 'memberAlreadyClockedIn':
        return emit(new TokenInMemberAlreadyClockedInState(record, true))
      case 'memberNotFoundOrInvalid':
        // The look-up may have listed the member before the call was refused. The entry goes
        // first, so the list is already right when the state arrives.
        dropRefusedMember(parts.memberService, record.memberEvvId)
        return emit(new TokenInMemberNotFoundOrInvalidState(record))
      case 'invalidToken':
        return emit(new TokenInHasInvalidTokenState(record))
      default:
        return emit(new TokenInkErrorState(error))
    }
  } catch (failure) {
    emit(new TokenInkErrorState(failure))
  }
}

function _emitAppVersionState(
  parts: TokenInBlocParts,
  error: unknown,
  event: TokenInEvent,
  emit: TokenInEmitter,
): void {
  // The outcome is just a word from the table and does not narrow the type of the error. The
  // refusal below needs the exception class itself.
  if (!(error instanceof InvalidAppVersionException)) return emit(new TokenInkErrorState(error))
  const refusal = appVersionRefusal(parts.appCore, parts.clock, error)
  emit(
    new TokenInAppVersionOutOfDateState(event, refusal.updateRequired, refusal.message, refusal.requiredDate),
  )
}

/**
 * An open visit: the time in is set, the duration is 0 and no time out is given. Member, services
 * and token value come from the record.
 */
function _localOpenVisit(record: TokenIn, user: User, now: DateTime, id: number): Shift {
  return new Shift({
    id,
    userId: user.id,
    memberEvvId: record.memberEvvId,
    duration: 0,
    fmsaServiceId: record.fmsaService,
    skilledServiceId: record.skilledService,
    initialDateTimeIn: now,
    tokenIn: record.token,
  })
}
