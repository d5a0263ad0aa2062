// The states of the shift holder: each emitted state is a new object, so every one reaches listeners.
import type { Shift } from '../../../models/boxes/shift'

export abstract class ShiftState {}

export class ShiftInitial extends ShiftState {}

export class ShiftCreated extends ShiftState {
  constructor(readonly shift: Shift) {
    super()
  }
}

export class ShiftsCreated extends ShiftState {}

export class ShiftRemoved extends ShiftState {}

export class ShiftsRemoved extends ShiftState {}

/** Saved tasks changed: screens showing shifts read them again. */
export class ShiftsUpdated extends ShiftState {}
