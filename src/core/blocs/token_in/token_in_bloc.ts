// The token-in holder: starts a token visit with one token value, sent to the server after the
// member's stored records, or stored offline with a local open visit. Handlers run without a
// transformer, so they interleave at their waits; follow-up events are added, not awaited.
import { Bloc, type Emitter } from '../../../bloc'
import type { AgencyConfig } from '../../../models/boxes/agency_config'
import { MemberRepresentation, type Member } from '../../../models/boxes/member'
import { Shift } from '../../../models/boxes/shift'
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { User } from '../../../models/boxes/user'
import { TokenOut, type TokenIn } from '../../../models/clock_data'
import { InvalidAppVersionException } from '../../../models/exceptions/api_service_exception'
import type { Clock as TimeSource } from '../../../platform/clock'
import type { ClockService } from '../../../services/clock_service'
import type { DatabaseService } from '../../../services/database_service'
import type { DateTime } from '../../../utils/date_time'
import type { ClockBloc } from '../clock/clock_bloc'
import { dropRefusedMember } from '../clock_steps'
import { writeOpenVisits } from '../open_visits'
import type { ShiftCubit } from '../shift/shift_cubit'
import {
  appVersionRefusal,
  checkTokenValue,
  onlineFailureTables,
  outcomeOf,
  resetAtLogin,
  syncOfflineData,
  tokenHolderOptions,
  type TokenOutcome,
  type UpdateDeadlineStore,
} from '../token_steps'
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
import { getTokenMemberInfo, type TokenMemberParts } from './token_in_member'
import {
  TokenInAppVersionOutOfDateState,
  TokenInCompleteState,
  TokenInHasInvalidTokenState,
  TokenInInitialState,
  TokenInkErrorState,
  TokenInMemberAlreadyClockedInState,
  TokenInMemberNotFoundOrInvalidState,
  TokenInNoAssociatedServiceOrAuthorizationState,
  TokenInProcessingState,
  TokenInRetrieveMemberInfoInProgressState,
  TokenInRetrieveMemberInfoSuccessState,
  type TokenInState,
} from './token_in_state'

/** The token-out holder's cross step, looked up when the attendant chooses it. */
export interface CrossTokenOut {
  crossTokenOut(tokenOut: TokenOut): void
}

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

type TokenInEmitter = Emitter<TokenInState, TokenInEvent>

class _IgnoreAppVersionDialogClosed extends TokenInEvent {
  constructor(
    readonly event: TokenInEvent,
    readonly ignored: boolean,
  ) {
    super()
  }
}

class _UserLoggedIn extends TokenInEvent {}

export class TokenInBloc extends Bloc<TokenInEvent, TokenInState> {
  constructor(private readonly _parts: TokenInBlocParts) {
    super(new TokenInInitialState(), tokenHolderOptions)
    this.on(TokenInSubmitted, (event, emit) => this._onSubmitted(event, emit))
    this.on(TokenInOnlineSubmitted, (event, emit) => this._onOnlineSubmitted(event, emit))
    this.on(TokenInOfflineSubmitted, (event, emit) => this._onOfflineSubmitted(event, emit))
    this.on(TokenInWithoutAssociationServiceOrAuthorizationSubmitted, (event, emit) => {
      event.tokenIn.associatedServiceOrAuthorizationRequired = false
      emit.add(new TokenInSubmitted(event.tokenIn))
    })
    this.on(ErrorDialogClosed, (_, emit) => emit(TokenInCompleteState.unsuccessful))
    this.on(CancelTokenInButtonPressed, (_, emit) => emit(TokenInCompleteState.unsuccessful))
    this.on(_IgnoreAppVersionDialogClosed, (event, emit) => this._onIgnoreAppVersion(event, emit))
    this.on(ClockOutMemberButtonPressed, (event, emit) => this._onClockOutMember(event, emit))
    this.on(_UserLoggedIn, (_, emit) => resetAtLogin(emit, () => new TokenInInitialState()))
  }

  tokenIn(tokenIn: TokenIn): void {
    this.add(new TokenInSubmitted(tokenIn))
  }

  tokenInWithoutAssociationServiceOrAuthorizationSubmitted(tokenIn: TokenIn): void {
    this.add(new TokenInWithoutAssociationServiceOrAuthorizationSubmitted(tokenIn))
  }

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

  ignoreAppVersionUodate(event: TokenInEvent, ignored: boolean): void {
    this.add(new _IgnoreAppVersionDialogClosed(event, ignored))
  }

  userLoggedIn(): void {
    this.add(new _UserLoggedIn())
  }

  private async _onSubmitted(event: TokenInSubmitted, emit: TokenInEmitter): Promise<void> {
    const record = event.tokenIn
    try {
      const config = this._parts.appCore.currentAgencyConfig
      emit(TokenInProcessingState.instance)
      checkTokenValue(record)
      if (record.associatedServiceOrAuthorizationRequired) {
        const member = await this._getMemberInfo(record.memberEvvId, emit)
        const lacksService = !member || member.fmsaServiceIds === ''
        if (config.usesFmsaServices && lacksService && record.fmsaService === null) {
          return emit(new TokenInNoAssociatedServiceOrAuthorizationState(record))
        }
      }
      const isConnected = await this._parts.connectivityService.isConnected()
      emit.add(isConnected ? new TokenInOnlineSubmitted(record) : new TokenInOfflineSubmitted(record))
    } catch (error) {
      emit(new TokenInkErrorState(error))
    }
  }

  private async _onOnlineSubmitted(event: TokenInOnlineSubmitted, emit: TokenInEmitter): Promise<void> {
    emit(TokenInProcessingState.instance)
    const record = event.tokenIn
    try {
      checkTokenValue(record)
      const unnamed = MemberRepresentation.fromEvvId(record.memberEvvId)
      const member = await this._getMemberInfo(record.memberEvvId, emit)
      if (member) this._parts.memberService.addTokenMember(MemberRepresentation.fromMember(member))
      const deviceId = await this._parts.secureStorage.uniqueDeviceId()
      if (!deviceId) throw new Error('The phone has no device id.')
      record.deviceId = deviceId
      await syncOfflineData(this._parts, record)
      const answer = await this._parts.clockService.tokenInOnline(record)
      await writeOpenVisits(this._parts, answer)
      this._parts.memberService.addTokenMember(unnamed)
      emit(TokenInCompleteState.succeeded)
    } catch (error) {
      this._actOnOutcome(outcomeOf(onlineFailureTables.tokenInOnline, error), error, event, emit)
    }
  }

  private async _onOfflineSubmitted(event: TokenInOfflineSubmitted, emit: TokenInEmitter): Promise<void> {
    emit(TokenInProcessingState.instance)
    const record = event.tokenIn
    try {
      checkTokenValue(record)
      const user = this._parts.appCore.currentUser
      const { shiftCubit } = this._parts
      if (shiftCubit.usersShifts.some((shift) => shift.memberEvvId === record.memberEvvId)) {
        return emit(new TokenInMemberAlreadyClockedInState(record, false))
      }
      const now = this._parts.clock.now().toLocal()
      // The clock-in and the local visit are one write: both are stored, or neither, so that a
      // retry never finds a clock-in without its visit.
      await this._parts.clockService.tokenInOffline(record, now, () =>
        shiftCubit.addShift(_localOpenVisit(record, user, now, shiftCubit.usersShifts.length)),
      )
      emit(TokenInCompleteState.succeeded)
    } catch (error) {
      emit(new TokenInkErrorState(error))
    }
  }

  private _onIgnoreAppVersion(event: _IgnoreAppVersionDialogClosed, emit: TokenInEmitter): void {
    const resent = event.event
    if (!event.ignored || !(resent instanceof TokenInRecordEvent)) {
      return emit(TokenInCompleteState.unsuccessful)
    }
    resent.tokenIn.ignoreVersion = true
    emit.add(new TokenInOnlineSubmitted(resent.tokenIn))
  }

  private _onClockOutMember(event: ClockOutMemberButtonPressed, emit: TokenInEmitter): void {
    const record = event.tokenIn
    try {
      checkTokenValue(record)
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
      this._parts.tokenOutBloc().crossTokenOut(tokenOut)
    } catch (error) {
      return emit(new TokenInkErrorState(error))
    }
    emit(TokenInCompleteState.unsuccessful)
  }

  private _getMemberInfo(memberEvvId: number, emit: TokenInEmitter): Promise<Member | null> {
    return getTokenMemberInfo(this._parts, memberEvvId, {
      processing: () => emit(TokenInProcessingState.instance),
      retrieving: () => emit(TokenInRetrieveMemberInfoInProgressState.instance),
      retrieved: (entry) =>
        emit(
          entry
            ? new TokenInRetrieveMemberInfoSuccessState(entry)
            : TokenInRetrieveMemberInfoSuccessState.withoutMember,
        ),
    })
  }

  private _actOnOutcome(
    outcome: TokenOutcome,
    error: unknown,
    event: TokenInOnlineSubmitted,
    emit: TokenInEmitter,
  ): void {
    const record = event.tokenIn
    try {
      switch (outcome) {
        case 'offline':
          return emit.add(new TokenInOfflineSubmitted(record))
        case 'version':
          return this._emitAppVersionState(error, event, emit)
        case 'memberAlreadyClockedIn':
          return emit(new TokenInMemberAlreadyClockedInState(record, true))
        case 'memberNotFoundOrInvalid':
          dropRefusedMember(this._parts.memberService, record.memberEvvId)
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

  private _emitAppVersionState(error: unknown, event: TokenInEvent, emit: TokenInEmitter): void {
    if (!(error instanceof InvalidAppVersionException)) return emit(new TokenInkErrorState(error))
    const refusal = appVersionRefusal(this._parts.appCore, this._parts.clock, error)
    emit(
      new TokenInAppVersionOutOfDateState(
        event,
        refusal.updateRequired,
        refusal.message,
        refusal.requiredDate,
      ),
    )
  }
}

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
