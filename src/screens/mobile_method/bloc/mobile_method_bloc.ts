// The mobile-method page's holder: the signed-in attendant's open position visits, the confirmation
// before a clock-out and the question about a visit clocked in on an earlier day.
import type { Observable, Subscription } from 'rxjs'

import { droppable, sequential, ThrottledBloc, type Emitter } from '../../../bloc'
import type { ClockState } from '../../../core/blocs/clock/clock_state'
import { ClockSyncDataSuccessState } from '../../../core/blocs/clock/clock_state'
import type { ClockOutBloc } from '../../../core/blocs/clock_out/clock_out_bloc'
import {
  ClockOutCompleteState,
  ClockOutInitialState,
  type ClockOutState,
} from '../../../core/blocs/clock_out/clock_out_state'
import type { ShiftCubit } from '../../../core/blocs/shift/shift_cubit'
import { ShiftCreated, type ShiftState } from '../../../core/blocs/shift/shift_state'
import type { Shift } from '../../../models/boxes/shift'
import type { User } from '../../../models/boxes/user'
import { ClockOut } from '../../../models/clock_data'
import type { Clock } from '../../../platform/clock'
import { DateTime } from '../../../utils/date_time'
import {
  CancelClockOutButtonPressed,
  CheckForOvernightShiftsSubmitted,
  ClockOutButtonPressed,
  ConfirmClockOutButtonPressed,
  ForgotToClockOutButtonPressed,
  LoadingPendingClocks,
  type MobileMethodEvent,
  MobileMethodScreenReloaded,
  ProvidedPreviousDayServiceButtonPressed,
} from './mobile_method_event'
import {
  MobileMethodConfirmClockOutState,
  MobileMethodInitialState,
  MobileMethodPendingClocksLoadedState,
  MobileMethodPreviousDayClockInState,
  type MobileMethodState,
} from './mobile_method_state'
import { changesOpenVisits, compareShiftsByClockIn, isFlowRunning } from './open_visit_list'

/**
 * Narrow slices of the app-wide holders: just the members used here, so a test can pass plain
 * objects and fakes.
 */
export interface MobileMethodBlocParts {
  appCore: { readonly currentUser: User }
  clockBloc: { readonly stream: Observable<ClockState> }
  clockOutBloc: Pick<ClockOutBloc, 'state' | 'stream' | 'clockOut' | 'forgotToClockOut'>
  shiftCubit: Pick<
    ShiftCubit,
    | 'stream'
    | 'usersIncompleteNonTokenShifts'
    | 'ignoreForgotToClockOutWarning'
    | 'suppressForgotToClockOutWarning'
  >
  clock: Clock
}

type MobileMethodEmitter = Emitter<MobileMethodState, MobileMethodEvent>

/**
 * The public methods and the three stream listeners do nothing but add events; the handlers
 * registered in the constructor do the work and emit. States reach the page through the throttle,
 * which can collapse several emitted in one turn into the latest.
 */
export class MobileMethodBloc extends ThrottledBloc<MobileMethodEvent, MobileMethodState> {
  private readonly _shiftState: Subscription
  private readonly _clockState: Subscription
  private readonly _clockOutState: Subscription
  /**
   * Counts the answers to the clock-out question and is passed into each new one. A first press
   * carries 0; after a cancel the same visit is asked about with 1, so the repeated question
   * differs from the earlier one and is not lost as a duplicate.
   */
  private _answeredQuestions = 0

  constructor(private readonly _parts: MobileMethodBlocParts) {
    super(new MobileMethodInitialState())
    this._shiftState = _parts.shiftCubit.stream.subscribe((state) => this._shiftCubitListener(state))
    this._clockState = _parts.clockBloc.stream.subscribe((state) => this._clockBlocListener(state))
    this._clockOutState = _parts.clockOutBloc.stream.subscribe((state) => this._onClockOutState(state))

    this.on(LoadingPendingClocks, (_, emit) => this._onLoadingPendingClocks(emit))
    this.on(MobileMethodScreenReloaded, (_, emit) => this._onMobileMethodScreenReloaded(emit), sequential())
    this.on(ClockOutButtonPressed, (event, emit) => this._onClockOutButtonPressed(event, emit), droppable())
    this.on(CancelClockOutButtonPressed, (_, emit) => this._onCancelClockOutButtonPressed(emit))
    this.on(
      ConfirmClockOutButtonPressed,
      (event, emit) => this._onConfirmClockOutButtonPressed(event, emit),
      droppable(),
    )
    this.on(CheckForOvernightShiftsSubmitted, (_, emit) => this._onCheckForOvernightShiftsSubmitted(emit))
    this.on(ProvidedPreviousDayServiceButtonPressed, (event, emit) =>
      this._onProvidedPreviousDayServiceButtonPressed(event, emit),
    )
    this.on(ForgotToClockOutButtonPressed, (event, emit) =>
      this._onForgotToClockOutButtonPressedPressed(event, emit),
    )
    // Comes last, when the handlers are registered, so the first load finds its own.
    this.add(new LoadingPendingClocks())
  }

  clockOutButtonPressed(shift: Shift): void {
    this.add(new ClockOutButtonPressed(shift))
  }

  confirmClockOut(shift: Shift): void {
    this.add(new ConfirmClockOutButtonPressed(shift))
  }

  cancelClockOut(): void {
    this.add(new CancelClockOutButtonPressed())
  }

  forgotToClockOut(shift: Shift): void {
    this.add(new ForgotToClockOutButtonPressed(shift))
  }

  providedOvernightService(shift: Shift): void {
    this.add(new ProvidedPreviousDayServiceButtonPressed(shift))
  }

  /**
   * Ends the subscriptions before closing, so that a late state from an app-wide holder cannot add
   * an event to a closed holder.
   */
  override close(): void {
    this._shiftState.unsubscribe()
    this._clockState.unsubscribe()
    this._clockOutState.unsubscribe()
    super.close()
  }

  /**
   * Reads the clock-out holder's current state at each call. The two listed classes are the ones
   * in which a new clock-out may start.
   */
  private get _clockOutInProgress(): boolean {
    return isFlowRunning(this._parts.clockOutBloc.state, [ClockOutInitialState, ClockOutCompleteState])
  }

  /**
   * Sorts in place the array that the getter returns. The confirm handler reads the getter again
   * and expects the store's order, so that array must not be the store's own list.
   */
  private _sortedShifts(): Shift[] {
    return this._parts.shiftCubit.usersIncompleteNonTokenShifts.sort(compareShiftsByClockIn)
  }

  private async _onLoadingPendingClocks(emit: MobileMethodEmitter): Promise<void> {
    emit(new MobileMethodPendingClocksLoadedState(this._sortedShifts()))
    // The throttle hands on its latest state a turn later: a question handed over in this turn would
    // replace the list, and the page would stay empty behind it. After this turn it waits for the window.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Queued as an event, so the check reads the visits when it runs, not as they were when the
    // list was emitted.
    emit.add(new CheckForOvernightShiftsSubmitted())
  }

  private _onMobileMethodScreenReloaded(emit: MobileMethodEmitter): void {
    emit(new MobileMethodPendingClocksLoadedState(this._sortedShifts()))
  }

  private _onCancelClockOutButtonPressed(emit: MobileMethodEmitter): void {
    // Raised before the reload, so a press straight after the cancel already builds its question
    // with the new number.
    this._answeredQuestions++
    this._onMobileMethodScreenReloaded(emit)
  }

  private _onClockOutButtonPressed(event: ClockOutButtonPressed, emit: MobileMethodEmitter): void {
    if (this._clockOutInProgress) return
    emit(new MobileMethodConfirmClockOutState(event.shift, this._answeredQuestions))
  }

  private _onConfirmClockOutButtonPressed(
    event: ConfirmClockOutButtonPressed,
    emit: MobileMethodEmitter,
  ): void {
    // Counted before the check below, so a confirm that is ignored because a clock-out is running
    // still counts as an answer.
    this._answeredQuestions++
    if (this._clockOutInProgress) return
    // The record is built from the visit and the list replaces the question before the clock-out
    // flow starts and can change either.
    const clockOut = this._clockOutOf(event.shift)
    // The store's own order here, not the page's.
    emit(new MobileMethodPendingClocksLoadedState(this._parts.shiftCubit.usersIncompleteNonTokenShifts))
    this._parts.clockOutBloc.clockOut(clockOut)
  }

  /**
   * Asks about one visit at a time, the first match in the store's order. Without a match nothing
   * is emitted and the current state stays.
   */
  private _onCheckForOvernightShiftsSubmitted(emit: MobileMethodEmitter): void {
    const shift = this._parts.shiftCubit.usersIncompleteNonTokenShifts.find((candidate) =>
      this._showWarning(candidate),
    )
    if (shift) emit(new MobileMethodPreviousDayClockInState(shift))
  }

  private _onProvidedPreviousDayServiceButtonPressed(
    event: ProvidedPreviousDayServiceButtonPressed,
    emit: MobileMethodEmitter,
  ): void {
    // Suppressing comes first: the check queued next would otherwise find the same visit again
    // instead of moving on to the next one.
    this._parts.shiftCubit.suppressForgotToClockOutWarning(event.shift)
    emit.add(new CheckForOvernightShiftsSubmitted())
  }

  private _onForgotToClockOutButtonPressedPressed(
    event: ForgotToClockOutButtonPressed,
    emit: MobileMethodEmitter,
  ): void {
    // The visit may still be stored when the check below runs. It then yields the same question
    // again, until the flow has removed the visit.
    this._parts.clockOutBloc.forgotToClockOut(this._clockOutOf(event.shift))
    emit.add(new CheckForOvernightShiftsSubmitted())
  }

  /**
   * Compares calendar days in local time, so a clock-in at 23:59 counts as earlier one minute
   * after midnight. A visit without a time falls back to the epoch and is asked about unless its
   * warning is suppressed.
   */
  private _showWarning(shift: Shift): boolean {
    const now = this._parts.clock.now().toLocal()
    const clockIn = shift.localDateTimeIn?.toLocal() ?? DateTime.fromMillisecondsSinceEpoch(0)
    const isEarlierDay =
      _dayNumber(clockIn.year, clockIn.month, clockIn.day) < _dayNumber(now.year, now.month, now.day)
    return isEarlierDay && !this._parts.shiftCubit.ignoreForgotToClockOutWarning(shift)
  }

  /**
   * Gathers what the clock-out flow needs from the visit, its clock-in activity and the signed-in
   * user. It is used for a confirmed and for a forgotten clock-out alike.
   */
  private _clockOutOf(shift: Shift): ClockOut {
    const user = this._parts.appCore.currentUser
    // Every listed shift is an open position visit, so it has its clock-in activity.
    const activityIn = shift.activityIn!
    return new ClockOut({
      activityId: activityIn.id,
      authTasksId: shift.authTasksId,
      branchId: user.branchId,
      fmsaService: shift.fmsaServiceId,
      memberEvvId: shift.memberEvvId,
      savedTasks: shift.savedTasks.toArray(),
      skilledService: shift.skilledServiceId,
      userId: user.id,
      activityInObId: activityIn.obId,
    })
  }

  private _shiftCubitListener(state: ShiftState): void {
    // The reload is queued before any check, so that the list is in place when a question follows.
    if (changesOpenVisits(state)) this.add(new MobileMethodScreenReloaded())
    // A new visit whose warning is suppressed refreshes the list but starts no check, which could
    // otherwise bring up a question about another visit.
    if (state instanceof ShiftCreated && this._parts.shiftCubit.ignoreForgotToClockOutWarning(state.shift))
      return
    // In any other clock-out state the check is left out here; `_onClockOutState` makes up for it
    // once the flow completes.
    if (this._parts.clockOutBloc.state instanceof ClockOutCompleteState) {
      this.add(new CheckForOvernightShiftsSubmitted())
    }
  }

  private _clockBlocListener(state: ClockState): void {
    // `instanceof` also matches subclasses, which is how an upload that succeeds without a dialog
    // reloads the list too. A failed upload changes nothing here.
    if (state instanceof ClockSyncDataSuccessState) this.add(new MobileMethodScreenReloaded())
  }

  private _onClockOutState(state: ClockOutState): void {
    // Covers a succeeded and a failed clock-out alike, since both are instances of the complete
    // state.
    if (state instanceof ClockOutCompleteState) this.add(new CheckForOvernightShiftsSubmitted())
  }
}

// Comparable calendar days; months and days stay below 100 and 32.
function _dayNumber(year: number, month: number, day: number): number {
  // 2026-12-25 gives 20261225, below 20261226 for the next day, and the order holds over a new
  // year: 20261231 is below 20270101.
  return (year * 100 + month) * 100 + day
}
