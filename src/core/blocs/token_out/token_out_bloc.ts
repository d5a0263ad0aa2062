// The token-out holder: ends a token visit with one token value, online or stored offline, and runs
// the cross, forgot-to-token-out and provided-overnight flows. Handlers run without a transformer, so
// they interleave at their waits; follow-up events are added, not awaited.
import { Bloc } from '../../../bloc'
import type { Shift } from '../../../models/boxes/shift'
import type { ClockData, TokenOut } from '../../../models/clock_data'
import {
  onlineFailureTables,
  resetAtLogin,
  syncMemberClocks,
  syncOfflineData,
  tokenHolderOptions,
  uploadFailureTables,
} from '../token_steps'
import {
  CancelTokenOutButtonPressed,
  CrossTokenOutOfflineSubmitted,
  CrossTokenOutOnlineSubmitted,
  CrossTokenOutSubmitted,
  ErrorDialogClosed,
  ForgotToTokenOutOfflineSubmitted,
  ForgotToTokenOutOnlineSubmitted,
  ForgotToTokenOutSubmitted,
  MemberAlreadyClockedOutDialogClosed,
  ProvidedOvernightServiceSubmitted,
  TokenOutClockDetailsDialogClosed,
  TokenOutEvent,
  TokenOutOfflineSubmitted,
  TokenOutOnlineSubmitted,
  TokenOutRecordEvent,
  TokenOutSubmitted,
} from './token_out_event'
import { guarded, type RecordEventClass, type TokenOutEmitter } from './token_out_outcomes'
import type { TokenOutBlocParts } from './token_out_parts'
import {
  TokenOutCompleteState,
  TokenOutInitialState,
  TokenOutProcessingState,
  type TokenOutState,
} from './token_out_state'
import { sendClosingMemberVisits, sendTokenOut, storeOffline, submit } from './token_out_steps'
import { changedRecord } from '../changed_record'

export type { TokenOutBlocParts } from './token_out_parts'

/** The value that stands for a token value when the attendant forgot to token out. */
export const FORGOT_TO_TOKEN_OUT_VALUE = '21'

// The events that the update dialog's "Ignore" sends again; any other ends the flow.
const _resentAfterIgnore: readonly RecordEventClass[] = [
  TokenOutSubmitted,
  TokenOutOnlineSubmitted,
  TokenOutOfflineSubmitted,
  CrossTokenOutSubmitted,
  CrossTokenOutOnlineSubmitted,
]

/**
 * The version dialog's answer, paired with the event that was refused. The class is not exported,
 * so other code can raise it only through ignoreUpdateAppVersion.
 */
class _IgnoreAppVersionDialogClosed extends TokenOutEvent {
  constructor(
    readonly event: TokenOutEvent,
    readonly ignored: boolean,
  ) {
    super()
  }
}

/**
 * A login goes through the event queue like any answer, so the return to the initial state happens
 * in a handler with its own emitter.
 */
class _UserLoggedIn extends TokenOutEvent {}

export class TokenOutBloc extends Bloc<TokenOutEvent, TokenOutState> {
  constructor(private readonly _parts: TokenOutBlocParts) {
    super(new TokenOutInitialState(), tokenHolderOptions)
    this.on(TokenOutSubmitted, (event, emit) => this._onSubmitted(event, emit))
    this.on(TokenOutOnlineSubmitted, (event, emit) => this._onOnlineSubmitted(event, emit))
    // The last argument is true for the normal visit only; the cross and forgot registrations
    // below pass false. Keep that difference when copying one of these lines.
    this.on(TokenOutOfflineSubmitted, (event, emit) => storeOffline(_parts, event, emit, true))
    this.on(CrossTokenOutSubmitted, (event, emit) => this._onCrossSubmitted(event, emit))
    // The online halves of the cross and forgot flows share one step and differ only in the
    // failure table they pass.
    this.on(CrossTokenOutOnlineSubmitted, (event, emit) =>
      sendClosingMemberVisits(_parts, event, emit, onlineFailureTables.crossTokenOutOnline),
    )
    this.on(CrossTokenOutOfflineSubmitted, (event, emit) => storeOffline(_parts, event, emit, false))
    this.on(_IgnoreAppVersionDialogClosed, (event, emit) => this._onIgnoreAppVersion(event, emit))
    this.on(MemberAlreadyClockedOutDialogClosed, (event, emit) =>
      this._onAlreadyClockedOutClosed(event, emit),
    )
    this.on(TokenOutClockDetailsDialogClosed, (event, emit) => this._onClockDetailsClosed(event, emit))
    // A dismissed error and a cancel both end the flow: the unsuccessful completion is what makes
    // the listener close its chain dialog and choose a page.
    this.on(ErrorDialogClosed, (_, emit) => emit(TokenOutCompleteState.unsuccessful))
    this.on(CancelTokenOutButtonPressed, (_, emit) => emit(TokenOutCompleteState.unsuccessful))
    this.on(ForgotToTokenOutSubmitted, (event, emit) => this._onForgotSubmitted(event, emit))
    this.on(ForgotToTokenOutOnlineSubmitted, (event, emit) =>
      sendClosingMemberVisits(_parts, event, emit, onlineFailureTables.forgotTokenOutOnline),
    )
    this.on(ForgotToTokenOutOfflineSubmitted, (event, emit) => storeOffline(_parts, event, emit, false))
    this.on(ProvidedOvernightServiceSubmitted, (event, emit) => this._onProvidedOvernight(event, emit))
    this.on(_UserLoggedIn, (_, emit) => resetAtLogin(emit, () => new TokenOutInitialState()))
  }

  tokenOut(tokenOut: TokenOut): void {
    this.add(new TokenOutSubmitted(tokenOut))
  }

  crossTokenOut(tokenOut: TokenOut): void {
    this.add(new CrossTokenOutSubmitted(tokenOut))
  }

  forgotToTokenOut(tokenOut: TokenOut): void {
    this.add(new ForgotToTokenOutSubmitted(tokenOut))
  }

  providedOvernightService(tokenOut: TokenOut): void {
    this.add(new ProvidedOvernightServiceSubmitted(tokenOut))
  }

  /**
   * Sets the flag on the caller's own record before adding the event, then starts the normal flow
   * again from its first step, upload included, instead of repeating only the online send.
   */
  submitClockAnyways(tokenOut: TokenOut): void {
    tokenOut.submitAnyway = true
    this.add(new TokenOutSubmitted(tokenOut))
  }

  closedMemberAlreadyClockedOutDialog(clockData: ClockData): void {
    this.add(new MemberAlreadyClockedOutDialogClosed(clockData))
  }

  closedClockDetailsDialog(shift: Shift): void {
    this.add(new TokenOutClockDetailsDialogClosed(shift))
  }

  errorDialogClosed(): void {
    this.add(new ErrorDialogClosed())
  }

  /**
   * With ignored false the flow ends as unsuccessful; with true the handler tries to send the
   * refused event again.
   */
  ignoreUpdateAppVersion(event: TokenOutEvent, ignored: boolean): void {
    this.add(new _IgnoreAppVersionDialogClosed(event, ignored))
  }

  userLoggedIn(): void {
    this.add(new _UserLoggedIn())
  }

  /**
   * First half of the normal flow. The two classes handed to submit are its possible follow-ups:
   * the online one arrives at _onOnlineSubmitted, the offline one at storeOffline, both through
   * the registrations in the constructor.
   */
  private async _onSubmitted(event: TokenOutSubmitted, emit: TokenOutEmitter): Promise<void> {
    emit(TokenOutProcessingState.instance)
    await submit(this._parts, event, emit, {
      // Only the normal visit uploads with syncOfflineData; the cross, overnight and forgot flows
      // use syncMemberClocks.
      upload: (record) => syncOfflineData(this._parts, record),
      uploadTable: uploadFailureTables.tokenOutSubmit,
      online: TokenOutOnlineSubmitted,
      offline: TokenOutOfflineSubmitted,
    })
  }

  private async _onCrossSubmitted(event: CrossTokenOutSubmitted, emit: TokenOutEmitter): Promise<void> {
    emit(TokenOutProcessingState.instance)
    await this._submitCross(event, emit)
  }

  /**
   * An overnight visit is a cross token-out with submitAnyway set. It has no online or offline
   * events of its own: after this handler it continues as CrossTokenOutOnlineSubmitted or
   * CrossTokenOutOfflineSubmitted.
   */
  private async _onProvidedOvernight(
    event: ProvidedOvernightServiceSubmitted,
    emit: TokenOutEmitter,
  ): Promise<void> {
    emit(TokenOutProcessingState.instance)
    event.tokenOut.submitAnyway = true
    await this._submitCross(event, emit)
  }

  /**
   * Rewrites the caller's record in place before submitting it. A record that arrives with token
   * '123456' and isOvernight true goes on with token '21' and isOvernight false, and the typed
   * token is not kept here.
   */
  private async _onForgotSubmitted(event: ForgotToTokenOutSubmitted, emit: TokenOutEmitter): Promise<void> {
    const record = event.tokenOut
    record.token = FORGOT_TO_TOKEN_OUT_VALUE
    record.isOvernight = false
    record.isRespite = false
    record.submitAnyway = true
    // No processing state here: the overnight question stays until the next handler emits.
    await submit(this._parts, event, emit, {
      upload: (tokenOut) => syncMemberClocks(this._parts, tokenOut),
      uploadTable: uploadFailureTables.forgotTokenOutSubmit,
      online: ForgotToTokenOutOnlineSubmitted,
      offline: ForgotToTokenOutOfflineSubmitted,
    })
  }

  /**
   * Shared by the cross and overnight handlers, hence the base event type. It emits no processing
   * state itself, so a caller must do that first.
   */
  private _submitCross(event: TokenOutRecordEvent, emit: TokenOutEmitter): Promise<void> {
    return submit(this._parts, event, emit, {
      upload: (record) => syncMemberClocks(this._parts, record),
      uploadTable: uploadFailureTables.crossTokenOutSubmit,
      online: CrossTokenOutOnlineSubmitted,
      offline: CrossTokenOutOfflineSubmitted,
    })
  }

  private _onOnlineSubmitted(event: TokenOutOnlineSubmitted, emit: TokenOutEmitter): Promise<void> {
    // This event comes either from submit, with the processing state normally still current, or
    // from an ignored version refusal, where the refusal is current and the progress has to be
    // shown again. The check is by identity, which works because the processing state is one
    // shared instance.
    if (this.state !== TokenOutProcessingState.instance) emit(TokenOutProcessingState.instance)
    return sendTokenOut(this._parts, event, emit)
  }

  /**
   * Example: a refused TokenOutOnlineSubmitted answered with Ignore is matched to its own class,
   * rebuilt with ignoreVersion true and added again. It re-enters at the online step, so the
   * upload before it is not repeated.
   */
  private _onIgnoreAppVersion(event: _IgnoreAppVersionDialogClosed, emit: TokenOutEmitter): void {
    const resent = event.event
    // Compares the exact constructor, so a subclass of a listed event would not match. A new event
    // kind must be added to the list before Ignore can resend it.
    const Kind = _resentAfterIgnore.find((kind) => resent.constructor === kind)
    // The instanceof test also narrows the type, which gives the last line access to tokenOut.
    if (!event.ignored || !Kind || !(resent instanceof TokenOutRecordEvent)) {
      return emit(TokenOutCompleteState.unsuccessful)
    }
    emit.add(new Kind(changedRecord(resent.tokenOut, { ignoreVersion: true })))
  }

  private _onAlreadyClockedOutClosed(
    event: MemberAlreadyClockedOutDialogClosed,
    emit: TokenOutEmitter,
  ): void {
    guarded(emit, () => {
      // Collects every incomplete shift of the member, not just one: with shifts for members 3003,
      // 3003 and 4004 and clock data for 3003, the first two are removed. When nothing matches,
      // the cubit is left alone and the flow still completes.
      const obIds = this._parts.shiftCubit.usersIncompleteShifts
        .filter((shift) => shift.memberEvvId === event.clockData.memberEvvId)
        .map((shift) => shift.obId)
      if (obIds.length > 0) this._parts.shiftCubit.removeShiftsByObids(obIds)
      emit(TokenOutCompleteState.unsuccessful)
    })
  }

  private _onClockDetailsClosed(event: TokenOutClockDetailsDialogClosed, emit: TokenOutEmitter): void {
    guarded(emit, () => {
      // The removal is requested before the completion is emitted, because the listener leaves the
      // flow on that state. If this call throws, the emit below it is not reached.
      this._parts.shiftCubit.removeShift(event.shift)
      emit(TokenOutCompleteState.unsuccessful)
    })
  }
}
