// The states of the mobile-method page, compared by value: an equal state is not emitted again.
import { Equatable } from '../../../bloc'
import type { Shift } from '../../../models/boxes/shift'

export abstract class MobileMethodState extends Equatable {}

export class MobileMethodInitialState extends MobileMethodState {
  get props(): readonly unknown[] {
    return []
  }
}

/** The open visits to show, in the order given. */
export class MobileMethodPendingClocksLoadedState extends MobileMethodState {
  constructor(readonly shifts: readonly Shift[]) {
    super()
  }

  get props(): readonly unknown[] {
    return [this.shifts]
  }
}

/**
 * Ask to confirm a clock-out of this visit. `question` counts the answered questions before it, so a
 * press after an answer always asks anew, even when the throttle folded the answer's list into it.
 */
export class MobileMethodConfirmClockOutState extends MobileMethodState {
  constructor(
    readonly shift: Shift,
    readonly question = 0,
  ) {
    super()
  }

  get props(): readonly unknown[] {
    return [this.shift, this.question]
  }
}

/** This open visit was clocked in on an earlier day. */
export class MobileMethodPreviousDayClockInState extends MobileMethodState {
  constructor(readonly shift: Shift) {
    super()
  }

  get props(): readonly unknown[] {
    return [this.shift]
  }
}
