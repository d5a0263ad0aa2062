// The token-in-out holder: sends both token values of a visit in one call after the member's stored
// records, or stores them offline as token records. It keeps no local open visit.
import { Bloc, type Emitter } from '../../../bloc'
import { MemberRepresentation, type Member } from '../../../models/boxes/member'
import type { TokenInOut } from '../../../models/clock_data'
import {
  InvalidAppVersionException,
  InvalidTokenDataException,
} from '../../../models/exceptions/api_service_exception'
import type { Clock as TimeSource } from '../../../platform/clock'
import type { ClockService } from '../../../services/clock_service'
import type { ClockBloc } from '../clock/clock_bloc'
import { requiredDeviceId } from '../clock_steps'
import {
  appVersionRefusal,
  onlineFailureTables,
  outcomeOf,
  resetAtLogin,
  syncOfflineData,
  tokenHolderOptions,
  type UpdateDeadlineStore,
} from '../token_steps'
import {
  CancelTokenInButtonPressed,
  ErrorDialogClosed,
  TokenInOutEvent,
  TokenInOutOfflineSubmitted,
  TokenInOutOnlineSubmitted,
  TokenInOutRecordEvent,
  TokenInOutSubmitted,
} from './token_in_out_event'
import {
  TokenInOutAppVersionOutOfDateState,
  TokenInOutCompleteState,
  TokenInOutHasInvalidTokenState,
  TokenInOutInitialState,
  TokenInOutkErrorState,
  TokenInOutMemberNotFoundOrInvalidState,
  TokenInOutProcessingState,
  type TokenInOutState,
} from './token_in_out_state'
import { changedRecord } from '../changed_record'

/**
 * There is no shift cubit among the parts, in line with the rule that this holder keeps no local
 * visit.
 */
export interface TokenInOutBlocParts {
  connectivityService: { isConnected(): Promise<boolean> }
  clockService: Pick<
    ClockService,
    'tokenInOutOnline' | 'tokenInOutOffline' | 'usersClocks' | 'usersClocksTokens'
  >
  /** `SecureStorageService`. */
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  /** `AppCore`: the stored update deadline. */
  appCore: UpdateDeadlineStore
  /**
   * The server is asked directly, without the token-in look-up and its progress states.
   */
  memberService: {
    checkMember(memberEvvId: number): Promise<Member | null>
    addTokenMember(entry: MemberRepresentation): void
  }
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'syncClocks'>
  errorLogService: { readonly errorLogs: readonly unknown[] }
  clock: Pick<TimeSource, 'now'>
}

type TokenInOutEmitter = Emitter<TokenInOutState, TokenInOutEvent>

/** A visit without either token value has nothing to send or store. */
export class MissingTokenValuesError extends Error {
  constructor() {
    super('The visit carries neither token value.')
  }
}

/**
 * Carries the refused event along, so that a resend can take the record from it and the holder
 * need not remember it.
 */
class _IgnoreAppVersionDialogClosed extends TokenInOutEvent {
  constructor(
    readonly event: TokenInOutEvent,
    readonly ignored: boolean,
  ) {
    super()
  }
}

class _UserLoggedIn extends TokenInOutEvent {}

/**
 * A flow is a chain of events: submit adds the online or the offline event, and a failed online
 * step can add the offline one. The record travels in the events, and the holder has no field for
 * it, so a new step must get the record from its event.
 */
export class TokenInOutBloc extends Bloc<TokenInOutEvent, TokenInOutState> {
  constructor(private readonly _parts: TokenInOutBlocParts) {
    super(new TokenInOutInitialState(), tokenHolderOptions)
    this.on(TokenInOutSubmitted, (event, emit) => this._onSubmitted(event, emit))
    this.on(TokenInOutOnlineSubmitted, (event, emit) => this._onOnlineSubmitted(event, emit))
    this.on(TokenInOutOfflineSubmitted, (event, emit) => this._onOfflineSubmitted(event, emit))
    // Closing the error dialog and cancelling both end in the shared unsuccessful completion.
    // Nothing is sent or stored.
    this.on(ErrorDialogClosed, (_, emit) => emit(TokenInOutCompleteState.unsuccessful))
    this.on(CancelTokenInButtonPressed, (_, emit) => emit(TokenInOutCompleteState.unsuccessful))
    this.on(_IgnoreAppVersionDialogClosed, (event, emit) => this._onIgnoreAppVersion(event, emit))
    this.on(_UserLoggedIn, (_, emit) => resetAtLogin(emit, () => new TokenInOutInitialState()))
  }

  submitTokenInOut(tokenInOut: TokenInOut): void {
    this.add(new TokenInOutSubmitted(tokenInOut))
  }

  submitTokenInAnyways(tokenInOut: TokenInOut): void {
    // Changes the caller's own record, so the flag stays on if that object is submitted again. The
    // visit then takes the full submit path, including the question about the connection.
    tokenInOut.submitAnyway = true
    this.add(new TokenInOutSubmitted(tokenInOut))
  }

  cancelTokenInButtonPressed(): void {
    this.add(new CancelTokenInButtonPressed())
  }

  errorDialogClosed(): void {
    this.add(new ErrorDialogClosed())
  }

  ignoreAppVersionUodate(event: TokenInOutEvent, ignored: boolean): void {
    this.add(new _IgnoreAppVersionDialogClosed(event, ignored))
  }

  userLoggedIn(): void {
    this.add(new _UserLoggedIn())
  }

  private async _onSubmitted(event: TokenInOutSubmitted, emit: TokenInOutEmitter): Promise<void> {
    emit(TokenInOutProcessingState.instance)
    const record = event.tokenInOut
    try {
      // Comes before the connection is asked about, so a visit without values fails the same way
      // online and offline.
      _checkTokenValues(record)
      const isConnected = await this._parts.connectivityService.isConnected()
      // The next step is queued as an event of its own, which lets a version refusal keep the
      // online event for a resend.
      emit.add(isConnected ? new TokenInOutOnlineSubmitted(record) : new TokenInOutOfflineSubmitted(record))
    } catch (error) {
      emit(new TokenInOutkErrorState(error))
    }
  }

  private async _onOnlineSubmitted(event: TokenInOutOnlineSubmitted, emit: TokenInOutEmitter): Promise<void> {
    emit(TokenInOutProcessingState.instance)
    const record = event.tokenInOut
    try {
      // Checked again because this event can also come from the update dialog, which bypasses the
      // submit step.
      _checkTokenValues(record)
      const entry = MemberRepresentation.fromEvvId(record.memberEvvId)
      // A failure here is not caught separately: it is mapped like a failed call, so -1 stores the
      // visit offline. Null means an unknown member, whose entry keeps just the number, such as
      // '3003'.
      const member = await this._parts.memberService.checkMember(record.memberEvvId)
      if (member) entry.fullName = member.fullName
      // Must be on the record before it is sent. The fallback to the offline store passes on the
      // same object.
      record.deviceId = await requiredDeviceId(this._parts.secureStorage)
      // The stored records have to be up before the visit is sent, so a failure here prevents the
      // call.
      await syncOfflineData(this._parts, record)
      const answer = await this._parts.clockService.tokenInOutOnline(record)
      // Waits for the server to accept the visit. That is why the refusal of an unknown member has
      // no entry to remove in `_onOnlineFailure`.
      this._parts.memberService.addTokenMember(entry)
      // Without a time text the message is '', which still differs from the null of an offline
      // completion.
      emit(new TokenInOutCompleteState(true, answer.time ?? ''))
    } catch (error) {
      this._onOnlineFailure(error, event, emit)
    }
  }

  private async _onOfflineSubmitted(
    event: TokenInOutOfflineSubmitted,
    emit: TokenInOutEmitter,
  ): Promise<void> {
    emit(TokenInOutProcessingState.instance)
    try {
      // Repeated because a failed online step can add this event too. A failure in this method
      // ends in the error state, with no further fallback.
      _checkTokenValues(event.tokenInOut)
      await this._parts.clockService.tokenInOutOffline(event.tokenInOut)
      emit(TokenInOutCompleteState.succeeded)
    } catch (error) {
      emit(new TokenInOutkErrorState(error))
    }
  }

  private _onOnlineFailure(error: unknown, event: TokenInOutOnlineSubmitted, emit: TokenInOutEmitter): void {
    const record = event.tokenInOut
    // There is no case for a member who is already clocked in: 405 and 413 end in the error state
    // here.
    switch (outcomeOf(onlineFailureTables.tokenInOutOnline, error)) {
      case 'offline':
        return emit.add(new TokenInOutOfflineSubmitted(record))
      case 'version':
        return this._emitAppVersionState(error, event, emit)
      case 'memberNotFoundOrInvalid':
        return emit(new TokenInOutMemberNotFoundOrInvalidState(record))
      case 'invalidToken':
        // The state needs the code, for example 440, and the outcome word does not carry it. The
        // class check gives typed access to it, and an error of another class ends as a plain
        // error.
        if (error instanceof InvalidTokenDataException) {
          return emit(new TokenInOutHasInvalidTokenState(record, error.code))
        }
        return emit(new TokenInOutkErrorState(error))
      default:
        return emit(new TokenInOutkErrorState(error))
    }
  }

  private _emitAppVersionState(error: unknown, event: TokenInOutEvent, emit: TokenInOutEmitter): void {
    if (!(error instanceof InvalidAppVersionException)) return emit(new TokenInOutkErrorState(error))
    // Called while a failed call is being handled, so nothing further up would turn an error from
    // here into a state.
    try {
      const refusal = appVersionRefusal(this._parts.appCore, this._parts.clock, error)
      emit(
        new TokenInOutAppVersionOutOfDateState(
          event,
          refusal.updateRequired,
          refusal.message,
          refusal.requiredDate,
        ),
      )
    } catch (failure) {
      emit(new TokenInOutkErrorState(failure))
    }
  }

  private _onIgnoreAppVersion(event: _IgnoreAppVersionDialogClosed, emit: TokenInOutEmitter): void {
    const resent = event.event
    // Without a record there is nothing to send again, so such an event ends the flow just as
    // declining does.
    if (!event.ignored || !(resent instanceof TokenInOutRecordEvent)) {
      return emit(TokenInOutCompleteState.unsuccessful)
    }
    // Works on a copy, so the refused event still shows `ignoreVersion` false. It goes straight to
    // the online step without asking about the connection; if that has dropped, the failed call
    // leads to the offline store.
    emit.add(new TokenInOutOnlineSubmitted(changedRecord(resent.tokenInOut, { ignoreVersion: true })))
  }
}

function _checkTokenValues(record: TokenInOut): void {
  // One value is enough: '111111' with no second value passes. Throwing, not returning a flag,
  // lets the catch block of each caller produce the ending.
  if (!record.tokenValue1 && !record.tokenValue2) throw new MissingTokenValuesError()
}
