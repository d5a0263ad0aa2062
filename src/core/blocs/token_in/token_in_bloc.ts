// The token-in holder: starts a token visit with one token value, sent to the server after the
// member's stored records, or stored offline with a local open visit. Handlers run without a
// transformer, so they interleave at their waits; follow-up events are added, not awaited.
import { Bloc } from '../../../bloc'
import { TokenOut, type TokenIn } from '../../../models/clock_data'
import { checkTokenValue, resetAtLogin, tokenHolderOptions } from '../token_steps'
import {
  CancelTokenInButtonPressed,
  ClockOutMemberButtonPressed,
  ErrorDialogClosed,
  TokenInEvent,
  TokenInOfflineSubmitted,
  TokenInOnlineSubmitted,
  TokenInRecordEvent,
  TokenInSubmitted,
  TokenInWithoutAssociationServiceOrAuthorizationSubmitted,
} from './token_in_event'
import {
  TokenInCompleteState,
  TokenInInitialState,
  TokenInkErrorState,
  TokenInNoAssociatedServiceOrAuthorizationState,
  TokenInProcessingState,
  type TokenInState,
} from './token_in_state'
import {
  getTokenInMemberInfo,
  sendTokenIn,
  storeTokenInOffline,
  type TokenInBlocParts,
  type TokenInEmitter,
} from './token_in_steps'
import { changedRecord } from '../changed_record'

export type { CrossTokenOut, TokenInBlocParts } from './token_in_steps'

/**
 * Pairs the refused event with the attendant's answer to the update dialog. The class is not
 * exported, so other modules go through ignoreAppVersionUodate.
 */
class _IgnoreAppVersionDialogClosed extends TokenInEvent {
  constructor(
    readonly event: TokenInEvent,
    readonly ignored: boolean,
  ) {
    super()
  }
}

/**
 * Carries no data, as the reset needs nothing but the fact of the login.
 */
class _UserLoggedIn extends TokenInEvent {}

/**
 * Callers get no result from the public methods: these add an event and return, and the outcome
 * arrives as a state.
 */
export class TokenInBloc extends Bloc<TokenInEvent, TokenInState> {
  constructor(private readonly _parts: TokenInBlocParts) {
    super(new TokenInInitialState(), tokenHolderOptions)
    this.on(TokenInSubmitted, (event, emit) => this._onSubmitted(event, emit))
    this.on(TokenInOnlineSubmitted, (event, emit) => sendTokenIn(_parts, event, emit))
    this.on(TokenInOfflineSubmitted, (event, emit) => storeTokenInOffline(_parts, event, emit))
    this.on(TokenInWithoutAssociationServiceOrAuthorizationSubmitted, (event, emit) => {
      // The warning state still holds the original record, so the flag is cleared on a copy. With
      // the flag false the second submit skips the service check; otherwise the same warning would
      // come back.
      const tokenIn = changedRecord(event.tokenIn, { associatedServiceOrAuthorizationRequired: false })
      emit.add(new TokenInSubmitted(tokenIn))
    })
    this.on(ErrorDialogClosed, (_, emit) => emit(TokenInCompleteState.unsuccessful))
    this.on(CancelTokenInButtonPressed, (_, emit) => emit(TokenInCompleteState.unsuccessful))
    this.on(_IgnoreAppVersionDialogClosed, (event, emit) => this._onIgnoreAppVersion(event, emit))
    this.on(ClockOutMemberButtonPressed, (event, emit) => this._onClockOutMember(event, emit))
    // Passes a factory, so a reset can create a new initial state when it needs one.
    this.on(_UserLoggedIn, (_, emit) => resetAtLogin(emit, () => new TokenInInitialState()))
  }

  tokenIn(tokenIn: TokenIn): void {
    this.add(new TokenInSubmitted(tokenIn))
  }

  tokenInWithoutAssociationServiceOrAuthorizationSubmitted(tokenIn: TokenIn): void {
    this.add(new TokenInWithoutAssociationServiceOrAuthorizationSubmitted(tokenIn))
  }

  /**
   * Sets the flag on the caller's own record, not on a copy, and sends it through the full submit
   * again, including the service check.
   */
  submitTokenInAnyways(tokenIn: TokenIn): void {
    tokenIn.submitAnyway = true
    this.add(new TokenInSubmitted(tokenIn))
  }

  clockOutMemberButtonPressed(tokenIn: TokenIn): void {
    this.add(new ClockOutMemberButtonPressed(tokenIn))
  }

  cancelTokenInButtonPressed(): void {
    this.add(new CancelTokenInButtonPressed())
  }

  errorDialogClosed(): void {
    this.add(new ErrorDialogClosed())
  }

  /**
   * The event must be the one kept in the out-of-date state, since the record to resend is taken
   * from it.
   */
  ignoreAppVersionUodate(event: TokenInEvent, ignored: boolean): void {
    this.add(new _IgnoreAppVersionDialogClosed(event, ignored))
  }

  userLoggedIn(): void {
    this.add(new _UserLoggedIn())
  }

  /**
   * Checks a record and chooses its route. It ends in one of three ways: the warning state, a
   * follow-up event for the online or offline step, or the error state for whatever was thrown on
   * the way.
   */
  private async _onSubmitted(event: TokenInSubmitted, emit: TokenInEmitter): Promise<void> {
    const record = event.tokenIn
    try {
      const config = this._parts.appCore.currentAgencyConfig
      emit(TokenInProcessingState.instance)
      // Comes before the look-up and the connection check, so a record that fails here costs
      // neither.
      checkTokenValue(record)
      if (record.associatedServiceOrAuthorizationRequired) {
        const member = await getTokenInMemberInfo(this._parts, record.memberEvvId, emit)
        // A member who was not found counts as having no services, like one with an empty list.
        // With '11,12' this is false and the record goes on.
        const lacksService = !member || member.fmsaServiceIds === ''
        // A service chosen on the record, such as 11, is enough to go on even when the member
        // lists none.
        if (config.usesFmsaServices && lacksService && record.fmsaService === null) {
          return emit(new TokenInNoAssociatedServiceOrAuthorizationState(record))
        }
      }
      // Asked last, so the route follows the connection as it is after the look-up, which may
      // itself have taken time.
      const isConnected = await this._parts.connectivityService.isConnected()
      emit.add(isConnected ? new TokenInOnlineSubmitted(record) : new TokenInOfflineSubmitted(record))
    } catch (error) {
      emit(new TokenInkErrorState(error))
    }
  }

  private _onIgnoreAppVersion(event: _IgnoreAppVersionDialogClosed, emit: TokenInEmitter): void {
    const resent = event.event
    // Some events, such as a cancel, carry no record and cannot be resent. They end the flow just
    // as closing the dialog does.
    if (!event.ignored || !(resent instanceof TokenInRecordEvent)) {
      return emit(TokenInCompleteState.unsuccessful)
    }
    // Goes straight to the online step: the token check, the service check and the connection
    // check of the submit handler are not repeated. The kept event retains its own record
    // unchanged.
    emit.add(new TokenInOnlineSubmitted(changedRecord(resent.tokenIn, { ignoreVersion: true })))
  }

  /**
   * Turns the token in into a token out for the same member, reusing the token value already
   * entered.
   */
  private _onClockOutMember(event: ClockOutMemberButtonPressed, emit: TokenInEmitter): void {
    const record = event.tokenIn
    try {
      // Throws before anything is handed over, so a failed check leaves the token-out holder
      // untouched.
      checkTokenValue(record)
      // The fields are listed one by one, so a new field that both records share must be added
      // here too. The submitAnyway flag is not carried over.
      const tokenOut = new TokenOut({
        userId: record.userId,
        memberEvvId: record.memberEvvId,
        branchId: record.branchId,
        fmsaService: record.fmsaService,
        skilledService: record.skilledService,
        savedTasks: record.savedTasks,
        token: record.token,
        position: record.position,
        deviceId: record.deviceId,
        isRespite: record.isRespite,
        ignoreVersion: record.ignoreVersion,
        associatedServiceOrAuthorizationRequired: record.associatedServiceOrAuthorizationRequired,
      })
      // The token-out holder is fetched through a function at this moment, not when this holder is
      // built.
      this._parts.tokenOutBloc().crossTokenOut(tokenOut)
    } catch (error) {
      return emit(new TokenInkErrorState(error))
    }
    // Reached after a successful hand-over. The token-in flow must still end here, because the
    // token-out holder reports through its own states.
    emit(TokenInCompleteState.unsuccessful)
  }
}
