// The token page's holder: the signed-in attendant's open token visits, the check of a typed value
// out and the confirmation before the token out is handed to the app-wide token-out holder.
import type { Observable, Subscription } from 'rxjs'

import { Bloc, droppable, restartable, type Emitter } from '../../../bloc'
import { ClockSyncDataSuccessState, type ClockState } from '../../../core/blocs/clock/clock_state'
import type { ShiftCubit } from '../../../core/blocs/shift/shift_cubit'
import type { ShiftState } from '../../../core/blocs/shift/shift_state'
import type { TokenOutBloc } from '../../../core/blocs/token_out/token_out_bloc'
import { TokenOutCompleteState, TokenOutInitialState } from '../../../core/blocs/token_out/token_out_state'
import type { Shift } from '../../../models/boxes/shift'
import type { User } from '../../../models/boxes/user'
import { TokenOut } from '../../../models/clock_data'
import {
  changesOpenVisits,
  compareShiftsByClockIn,
  isFlowRunning,
} from '../../mobile_method/bloc/open_visit_list'
import {
  AlternativeDeviceScreenReloaded,
  CancelClockOutButtonPressed,
  ClockOutButtonPressed,
  ConfirmClockOutButtonPressed,
  LoadPendingTokenShiftsSubmitted,
  type AlternativeDeviceEvent,
} from './alternative_device_event'
import {
  AlternativeDeviceConfirmClockOutState,
  AlternativeDeviceInitialState,
  AlternativeDeviceInvalidTokenOutState,
  AlternativeDevicePendingTokensLoadedState,
  type AlternativeDeviceState,
} from './alternative_device_state'

/**
 * Each part is narrowed to the members used below, so a plain object with just those members is
 * enough to build the holder.
 */
export interface AlternativeDeviceBlocParts {
  appCore: { readonly currentUser: User }
  clockBloc: { readonly stream: Observable<ClockState> }
  shiftCubit: Pick<ShiftCubit, 'stream' | 'usersIncompleteTokenShifts'>
  tokenOutBloc: Pick<TokenOutBloc, 'state' | 'tokenOut'>
}

type AlternativeDeviceEmitter = Emitter<AlternativeDeviceState, AlternativeDeviceEvent>

/**
 * Works on events from two sides: the page's calls and the two stream subscriptions both end in
 * `add`, and only the registered handlers emit states. The visits are read afresh from the shift
 * cubit for each list state; the holder keeps no list of its own.
 */
export class AlternativeDeviceBloc extends Bloc<AlternativeDeviceEvent, AlternativeDeviceState> {
  private readonly _clockState: Subscription
  private readonly _shiftState: Subscription

  constructor(private readonly _parts: AlternativeDeviceBlocParts) {
    super(new AlternativeDeviceInitialState())
    this._clockState = _parts.clockBloc.stream.subscribe((state) => this._clockBlocListener(state))
    this._shiftState = _parts.shiftCubit.stream.subscribe((state) => this._shiftCubitListener(state))

    // The first load and the later reloads share one handler, so both show the visits sorted by
    // clock-in.
    this.on(LoadPendingTokenShiftsSubmitted, (_, emit) => this._alternativeDeviceScreenReloadedHandler(emit))
    this.on(
      AlternativeDeviceScreenReloaded,
      (_, emit) => this._alternativeDeviceScreenReloadedHandler(emit),
      restartable(),
    )
    this.on(
      ClockOutButtonPressed,
      (event, emit) => this._clockOutButtonPressedHandler(event, emit),
      droppable(),
    )
    this.on(CancelClockOutButtonPressed, (_, emit) => this._cancelClockOutButtonPressedHandler(emit))
    this.on(
      ConfirmClockOutButtonPressed,
      (event, emit) => this._confirmClockOutButtonPressedHandler(event, emit),
      droppable(),
    )
    // Queued last, once every handler above is registered.
    this.add(new LoadPendingTokenShiftsSubmitted())
  }

  clockOutButtonPressed(shift: Shift, tokenValue: string): void {
    this.add(new ClockOutButtonPressed(shift, tokenValue))
  }

  confirmClockOut(shift: Shift, tokenValue: string): void {
    this.add(new ConfirmClockOutButtonPressed(shift, tokenValue))
  }

  cancelClockOut(): void {
    this.add(new CancelClockOutButtonPressed())
  }

  /**
   * The subscriptions end before the base class closes, so a late shift or clock state can't add
   * an event to a closed holder.
   */
  override close(): void {
    this._clockState.unsubscribe()
    this._shiftState.unsubscribe()
    super.close()
  }

  /**
   * Read from the app-wide holder at the moment of the call, so a token out started outside this
   * page counts too.
   */
  private get _tokenOutInProgress(): boolean {
    return isFlowRunning(this._parts.tokenOutBloc.state, [TokenOutInitialState, TokenOutCompleteState])
  }

  private _alternativeDeviceScreenReloadedHandler(emit: AlternativeDeviceEmitter): void {
    // `sort` reorders the array the getter returned and hands that same array back.
    const shifts = this._parts.shiftCubit.usersIncompleteTokenShifts.sort(compareShiftsByClockIn)
    emit(new AlternativeDevicePendingTokensLoadedState(shifts))
  }

  private _clockOutButtonPressedHandler(event: ClockOutButtonPressed, emit: AlternativeDeviceEmitter): void {
    // The droppable registration covers only the time this handler runs; a token out goes on after
    // the confirm handler has returned, so its state is asked here as well.
    if (this._tokenOutInProgress) return
    if (isValidTokenValue(event.tokenValue)) {
      // A listener-only state: the drawn list stays while the visit and the typed value wait for
      // the attendant's answer.
      emit(new AlternativeDeviceConfirmClockOutState(event.shift, event.tokenValue))
    } else {
      emit(AlternativeDeviceInvalidTokenOutState.instance)
    }
  }

  private _cancelClockOutButtonPressedHandler(emit: AlternativeDeviceEmitter): void {
    // The store's own order here, not the page's.
    emit(new AlternativeDevicePendingTokensLoadedState(this._parts.shiftCubit.usersIncompleteTokenShifts))
  }

  private _confirmClockOutButtonPressedHandler(
    event: ConfirmClockOutButtonPressed,
    emit: AlternativeDeviceEmitter,
  ): void {
    if (this._tokenOutInProgress) return
    // Leaving the confirmation state first matters because equal states are not emitted twice:
    // without a state in between, asking again for the same visit and value would show nothing.
    emit(new AlternativeDevicePendingTokensLoadedState(this._parts.shiftCubit.usersIncompleteTokenShifts))
    const user = this._parts.appCore.currentUser
    const shift = event.shift
    // Branch and user id come from the signed-in attendant, the services, member and tasks from
    // the visit being closed.
    this._parts.tokenOutBloc.tokenOut(
      new TokenOut({
        branchId: user.branchId,
        fmsaService: shift.fmsaServiceId,
        memberEvvId: shift.memberEvvId,
        savedTasks: shift.savedTasks.toArray(),
        skilledService: shift.skilledServiceId,
        token: event.tokenValue,
        userId: user.id,
      }),
    )
  }

  private _shiftCubitListener(state: ShiftState): void {
    // Shift states that leave the open visits unchanged cause no reload.
    if (changesOpenVisits(state)) this.add(new AlternativeDeviceScreenReloaded())
  }

  private _clockBlocListener(state: ClockState): void {
    if (state instanceof ClockSyncDataSuccessState) this.add(new AlternativeDeviceScreenReloaded())
  }
}

/** Exactly six ASCII digits: the first six-digit run is the whole text. */
export function isValidTokenValue(text: string): boolean {
  // The pattern has no anchors, so the comparison does the limiting: "123456" matches itself and
  // passes, "1234567" yields "123456" and fails, and "12345" yields undefined, which equals no
  // text.
  return /\d{6}/.exec(text)?.[0] === text
}
