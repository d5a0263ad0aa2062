// The stored visits in progress; the store is read on every call, never cached.
import type { Subscription } from 'rxjs'
import { Cubit, isIdentical } from '../../../bloc'
import type { Shift } from '../../../models/boxes/shift'
import type { User } from '../../../models/boxes/user'
import { ShiftService, type ShiftServiceParts } from '../../../services/shift_service'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import { SavedTasksCreated, SavedTasksUpdated } from '../saved_task/saved_task_state'
import {
  ShiftCreated,
  ShiftInitial,
  ShiftRemoved,
  ShiftsCreated,
  ShiftsRemoved,
  ShiftsUpdated,
  type ShiftState,
} from './shift_state'

export interface ShiftCubitParts extends Omit<ShiftServiceParts, 'savedTasks'> {
  savedTaskCubit: SavedTaskCubit
}

export class ShiftCubit extends Cubit<ShiftState> {
  private readonly _service: ShiftService
  private readonly _savedTaskSubscription: Subscription

  constructor(parts: ShiftCubitParts) {
    super(new ShiftInitial(), { equals: isIdentical })
    this._service = new ShiftService({ ...parts, savedTasks: parts.savedTaskCubit })
    this._savedTaskSubscription = parts.savedTaskCubit.stream.subscribe((state) => {
      if (!(state instanceof SavedTasksCreated || state instanceof SavedTasksUpdated)) return
      for (const _ of state.savedTasks) this.emit(new ShiftsUpdated())
    })
  }

  get usersShifts(): Shift[] {
    return this._service.usersShifts
  }

  get usersIncompleteShifts(): Shift[] {
    return this._service.usersIncompleteShifts
  }

  get usersIncompleteTokenShifts(): Shift[] {
    return this.usersIncompleteShifts.filter((shift) => shift.tokenIn !== null && shift.tokenOut === null)
  }

  get usersIncompleteNonTokenShifts(): Shift[] {
    return this.usersIncompleteShifts.filter((shift) => shift.isIncompleteNonTokenShift)
  }

  /** Stores the shift, which receives its `obId`. */
  addShift(shift: Shift): void {
    this._service.addShift(shift)
    this.emit(new ShiftCreated(shift))
  }

  /** Updates the stored visit each shift matches and adds the others. */
  addShifts(shifts: readonly Shift[]): void {
    this._service.addShifts(shifts)
    this.emit(new ShiftsCreated())
  }

  removeShift(shift: Shift): void {
    this._service.removeShift(shift)
    this.emit(new ShiftRemoved())
  }

  removeShiftsByObids(obIds: readonly number[]): void {
    this._service.removeShiftsByObIds(obIds)
    this.emit(new ShiftsRemoved())
  }

  removeUserShiftsForMember(memberEvvId: number): void {
    this._service.removeUserShiftsWithMember(memberEvvId)
    this.emit(new ShiftsRemoved())
  }

  /** The signed-in user's shifts of these members with their activities; their saved tasks stay. */
  removeUserShiftsOfMembersKeepingTasks(memberEvvIds: readonly number[]): void {
    this._service.removeUserShiftsOfMembersKeepingTasks(memberEvvIds)
    this.emit(new ShiftsRemoved())
  }

  /** The signed-in user's listed shifts with their activities; their saved tasks stay. */
  removeUserShiftsByObidsKeepingTasks(obIds: readonly number[]): void {
    this._service.removeUserShiftsByObIdsKeepingTasks(obIds)
    this.emit(new ShiftsRemoved())
  }

  /** Every stored shift of every user; their activities and saved tasks stay. */
  removeAll(): void {
    this._service.removeAllShifts()
    this.emit(new ShiftsRemoved())
  }

  suppressForgotToClockOutWarning(shift: Shift): void {
    this._service.suppressForgotToClockOutWarning(shift)
  }

  ignoreForgotToClockOutWarning(shift: Shift): boolean {
    return this._service.ignoreForgotToClockOutWarning(shift)
  }

  clearSuprressClockInWarningsForUser(user: User): void {
    this._service.clearSuprressClockInWarningsForUser(user)
  }

  override close(): void {
    this._savedTaskSubscription.unsubscribe()
    super.close()
  }
}
