// The states of the token page, compared by value without `listenerOnly`: an equal state is not
// emitted again.
import { Equatable } from '../../../bloc'
import type { Shift } from '../../../models/boxes/shift'

export abstract class AlternativeDeviceState extends Equatable {
  /** The page's builder skips such a state; only the listener reacts to it. */
  abstract readonly listenerOnly: boolean
}

export class AlternativeDeviceInitialState extends AlternativeDeviceState {
  readonly listenerOnly = false

  get props(): readonly unknown[] {
    return []
  }
}

/** The open token visits to show, in the order given. */
export class AlternativeDevicePendingTokensLoadedState extends AlternativeDeviceState {
  readonly listenerOnly = false

  constructor(readonly shifts: readonly Shift[]) {
    super()
  }

  get props(): readonly unknown[] {
    return [this.shifts]
  }
}

export class AlternativeDeviceConfirmClockOutState extends AlternativeDeviceState {
  readonly listenerOnly = true

  constructor(
    readonly shift: Shift,
    readonly tokenValue: string,
  ) {
    super()
  }

  get props(): readonly unknown[] {
    return [this.shift, this.tokenValue]
  }
}

export class AlternativeDeviceInvalidTokenOutState extends AlternativeDeviceState {
  static readonly instance = new AlternativeDeviceInvalidTokenOutState()

  readonly listenerOnly = true

  private constructor() {
    super()
  }

  get props(): readonly unknown[] {
    return []
  }
}
