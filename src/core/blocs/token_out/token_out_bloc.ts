// The token-out holder: ends a token visit with one token value, online or stored offline, and runs
// the cross, forgot-to-token-out and provided-overnight flows. Handlers run without a transformer, so
// they interleave at their waits; follow-up events are added, not awaited.
import { Bloc } from '../../../bloc'
import { Shift } from '../../../models/boxes/shift'
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { ClockData, TokenOut } from '../../../models/clock_data'
import { InvalidAppVersionException } from '../../../models/exceptions/api_service_exception'
import type { Clock as TimeSource } from '../../../platform/clock'
import type { ClockService } from '../../../services/clock_service'
import type { DatabaseService } from '../../../services/database_service'
import type { ClockBloc } from '../clock/clock_bloc'
import { writeOpenVisits } from '../open_visits'
import type { ShiftCubit } from '../shift/shift_cubit'
import {
  checkTokenValue,
  onlineFailureTables,
  outcomeOf,
  resetAtLogin,
  syncMemberClocks,
  syncOfflineData,
  tokenHolderOptions,
  uploadFailureTables,
  type UpdateDeadlineStore,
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
import { actOnOutcome, guarded, type RecordEventClass, type TokenOutEmitter } from './token_out_outcomes'
import {
  TokenOutCompleteState,
  TokenOutErrorState,
  TokenOutInitialState,
  TokenOutProcessingState,
  TokenOutShowClockDetailsState,
  type TokenOutState,
} from './token_out_state'

export interface TokenOutBlocParts {
  connectivityService: { isConnected(): Promise<boolean> }
  clockService: Pick<ClockService, 'tokenOutOnline' | 'tokenOutOffline' | 'usersClocks' | 'usersClocksTokens'>
  /** `SecureStorageService`. */
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  shiftCubit: Pick<
    ShiftCubit,
    | 'usersShifts'
    | 'usersIncompleteShifts'
    | 'addShifts'
    | 'removeShift'
    | 'removeShiftsByObids'
    | 'removeUserShiftsForMember'
    | 'removeUserShiftsByObidsKeepingTasks'
  >
  /** `AppCore`: the stored update deadline. */
  appCore: UpdateDeadlineStore
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'syncClocks'>
  errorLogService: { readonly errorLogs: readonly unknown[] }
  databaseService: Pick<DatabaseService, 'store'>
  shiftTaskSources: ShiftTaskSources
  clock: Pick<TimeSource, 'now'>
}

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

class _IgnoreAppVersionDialogClosed extends TokenOutEvent {
  constructor(
    readonly event: TokenOutEvent,
    readonly ignored: boolean,
  ) {
    super()
  }
}

class _UserLoggedIn extends TokenOutEvent {}

export class TokenOutBloc extends Bloc<TokenOutEvent, TokenOutState> {
  constructor(private readonly _parts: TokenOutBlocParts) {
    super(new TokenOutInitialState(), tokenHolderOptions)
    this.on(TokenOutSubmitted, (event, emit) => this._onSubmitted(event, emit))
    this.on(TokenOutOnlineSubmitted, (event, emit) => this._onOnlineSubmitted(event, emit))
    this.on(TokenOutOfflineSubmitted, (event, emit) => this._onOfflineSubmitted(event, emit))
    this.on(CrossTokenOutSubmitted, (event, emit) => this._onCrossSubmitted(event, emit))
    this.on(CrossTokenOutOnlineSubmitted, (event, emit) => this._onCrossOnlineSubmitted(event, emit))
    this.on(CrossTokenOutOfflineSubmitted, (event, emit) => this._storeOffline(event, emit, false))
    this.on(_IgnoreAppVersionDialogClosed, (event, emit) => this._onIgnoreAppVersion(event, emit))
    this.on(MemberAlreadyClockedOutDialogClosed, (event, emit) =>
      this._onAlreadyClockedOutClosed(event, emit),
    )
    this.on(TokenOutClockDetailsDialogClosed, (event, emit) => this._onClockDetailsClosed(event, emit))
    this.on(ErrorDialogClosed, (_, emit) => emit(TokenOutCompleteState.unsuccessful))
    this.on(CancelTokenOutButtonPressed, (_, emit) => emit(TokenOutCompleteState.unsuccessful))
    this.on(ForgotToTokenOutSubmitted, (event, emit) => this._onForgotSubmitted(event, emit))
    this.on(ForgotToTokenOutOnlineSubmitted, (event, emit) => this._onForgotOnlineSubmitted(event, emit))
    this.on(ForgotToTokenOutOfflineSubmitted, (event, emit) => this._storeOffline(event, emit, false))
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

  ignoreUpdateAppVersion(event: TokenOutEvent, ignored: boolean): void {
    this.add(new _IgnoreAppVersionDialogClosed(event, ignored))
  }

  userLoggedIn(): void {
    this.add(new _UserLoggedIn())
  }

  private async _onSubmitted(event: TokenOutSubmitted, emit: TokenOutEmitter): Promise<void> {
    emit(TokenOutProcessingState.instance)
    await this._submit(event, emit, {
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

  private async _onProvidedOvernight(
    event: ProvidedOvernightServiceSubmitted,
    emit: TokenOutEmitter,
  ): Promise<void> {
    emit(TokenOutProcessingState.instance)
    event.tokenOut.submitAnyway = true
    await this._submitCross(event, emit)
  }

  private async _onForgotSubmitted(event: ForgotToTokenOutSubmitted, emit: TokenOutEmitter): Promise<void> {
    const record = event.tokenOut
    record.token = FORGOT_TO_TOKEN_OUT_VALUE
    record.isOvernight = false
    record.isRespite = false
    record.submitAnyway = true
    // No processing state here: the overnight question stays until the next handler emits.
    await this._submit(event, emit, {
      upload: (tokenOut) => syncMemberClocks(this._parts, tokenOut),
      uploadTable: uploadFailureTables.forgotTokenOutSubmit,
      online: ForgotToTokenOutOnlineSubmitted,
      offline: ForgotToTokenOutOfflineSubmitted,
    })
  }

  private _submitCross(event: TokenOutRecordEvent, emit: TokenOutEmitter): Promise<void> {
    return this._submit(event, emit, {
      upload: (record) => syncMemberClocks(this._parts, record),
      uploadTable: uploadFailureTables.crossTokenOutSubmit,
      online: CrossTokenOutOnlineSubmitted,
      offline: CrossTokenOutOfflineSubmitted,
    })
  }

  // Connected: the pre-upload, then the online event; else the offline event.
  private async _submit(
    event: TokenOutRecordEvent,
    emit: TokenOutEmitter,
    flow: {
      upload(record: TokenOut): Promise<void>
      uploadTable: Parameters<typeof outcomeOf>[0]
      online: RecordEventClass
      offline: RecordEventClass
    },
  ): Promise<void> {
    const record = event.tokenOut
    try {
      checkTokenValue(record)
      const isConnected = await this._parts.connectivityService.isConnected()
      if (isConnected) {
        try {
          await flow.upload(record)
        } catch (error) {
          const outcome = outcomeOf(flow.uploadTable, error)
          if (outcome !== 'goOn')
            return actOnOutcome(this._parts, outcome, { error, event }, emit, flow.offline)
        }
      }
      emit.add(new (isConnected ? flow.online : flow.offline)(record))
    } catch (error) {
      emit(new TokenOutErrorState(error))
    }
  }

  private async _onOnlineSubmitted(event: TokenOutOnlineSubmitted, emit: TokenOutEmitter): Promise<void> {
    if (this.state !== TokenOutProcessingState.instance) emit(TokenOutProcessingState.instance)
    const record = event.tokenOut
    try {
      checkTokenValue(record)
      await syncOfflineData(this._parts, record)
      const answer = await this._parts.clockService.tokenOutOnline(record)
      await writeOpenVisits(this._parts, answer)
      const closed = answer.token ? Shift.fromPendingTokenDto(answer.token) : null
      emit(
        closed
          ? new TokenOutShowClockDetailsState(closed, closed.tasksCompletedString())
          : TokenOutCompleteState.succeeded,
      )
    } catch (error) {
      actOnOutcome(this._parts, outcomeOf(onlineFailureTables.tokenOutOnline, error), { error, event }, emit)
    }
  }

  private _onCrossOnlineSubmitted(event: CrossTokenOutOnlineSubmitted, emit: TokenOutEmitter): Promise<void> {
    return this._sendClosingMemberVisits(event, emit, onlineFailureTables.crossTokenOutOnline)
  }

  private _onForgotOnlineSubmitted(
    event: ForgotToTokenOutOnlineSubmitted,
    emit: TokenOutEmitter,
  ): Promise<void> {
    return this._sendClosingMemberVisits(event, emit, onlineFailureTables.forgotTokenOutOnline)
  }

  // The cross and forgot online calls: the closed visit is not shown, the member's visits go.
  private async _sendClosingMemberVisits(
    event: TokenOutRecordEvent,
    emit: TokenOutEmitter,
    table: Parameters<typeof outcomeOf>[0],
  ): Promise<void> {
    emit(TokenOutProcessingState.instance)
    const record = event.tokenOut
    try {
      checkTokenValue(record)
      const answer = await this._parts.clockService.tokenOutOnline(record)
      await writeOpenVisits(this._parts, answer)
      this._parts.shiftCubit.removeUserShiftsForMember(record.memberEvvId)
      emit(TokenOutCompleteState.succeeded)
    } catch (error) {
      actOnOutcome(this._parts, outcomeOf(table, error), { error, event }, emit)
    }
  }

  private async _onOfflineSubmitted(event: TokenOutOfflineSubmitted, emit: TokenOutEmitter): Promise<void> {
    await this._storeOffline(event, emit, true)
  }

  // The clock-out and the removal of the member's visits are one write: both are stored, or neither.
  private async _storeOffline(
    event: TokenOutRecordEvent,
    emit: TokenOutEmitter,
    hasVersionFlow: boolean,
  ): Promise<void> {
    emit(TokenOutProcessingState.instance)
    const record = event.tokenOut
    try {
      checkTokenValue(record)
      const deviceId = await this._parts.secureStorage.uniqueDeviceId()
      if (!deviceId) throw new Error('The phone has no device id.')
      record.deviceId = deviceId
      await this._parts.clockService.tokenOutOffline(record, () =>
        this._parts.shiftCubit.removeUserShiftsForMember(record.memberEvvId),
      )
      emit(TokenOutCompleteState.succeeded)
    } catch (error) {
      const outcome = hasVersionFlow && error instanceof InvalidAppVersionException ? 'version' : 'error'
      actOnOutcome(this._parts, outcome, { error, event }, emit)
    }
  }

  private _onIgnoreAppVersion(event: _IgnoreAppVersionDialogClosed, emit: TokenOutEmitter): void {
    const resent = event.event
    const Kind = _resentAfterIgnore.find((kind) => resent.constructor === kind)
    if (!event.ignored || !Kind || !(resent instanceof TokenOutRecordEvent)) {
      return emit(TokenOutCompleteState.unsuccessful)
    }
    resent.tokenOut.ignoreVersion = true
    emit.add(new Kind(resent.tokenOut))
  }

  private _onAlreadyClockedOutClosed(
    event: MemberAlreadyClockedOutDialogClosed,
    emit: TokenOutEmitter,
  ): void {
    guarded(emit, () => {
      const obIds = this._parts.shiftCubit.usersIncompleteShifts
        .filter((shift) => shift.memberEvvId === event.clockData.memberEvvId)
        .map((shift) => shift.obId)
      if (obIds.length > 0) this._parts.shiftCubit.removeShiftsByObids(obIds)
      emit(TokenOutCompleteState.unsuccessful)
    })
  }

  private _onClockDetailsClosed(event: TokenOutClockDetailsDialogClosed, emit: TokenOutEmitter): void {
    guarded(emit, () => {
      this._parts.shiftCubit.removeShift(event.shift)
      emit(TokenOutCompleteState.unsuccessful)
    })
  }
}
