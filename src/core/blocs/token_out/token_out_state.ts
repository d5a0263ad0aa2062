// The states of the token-out holder. They compare by identity: the constants stand for the states
// without fields, every other state is a new object at each emission.
import type { Shift } from '../../../models/boxes/shift'
import type { TokenOut } from '../../../models/clock_data'
import type { DateTime } from '../../../utils/date_time'
import { ClockDetailsType } from '../clock_details_type'
import { TokenHolderState } from '../token_steps'
import type { TokenOutEvent } from './token_out_event'

export abstract class TokenOutState extends TokenHolderState {}

/**
 * Has no shared constant, because the reset at login must be emitted even when an initial state is
 * already current.
 */
export class TokenOutInitialState extends TokenOutState {
  constructor() {
    super(false)
  }
}

export class TokenOutProcessingState extends TokenOutState {
  /**
   * The private constructor makes this the sole instance, so consecutive steps can each emit it
   * and listeners see it once.
   */
  static readonly instance = new TokenOutProcessingState()

  private constructor() {
    super(true)
  }
}

export class TokenOutCompleteState extends TokenOutState {
  static readonly succeeded = new TokenOutCompleteState(true)
  static readonly unsuccessful = new TokenOutCompleteState(false)

  /**
   * Maps the flag to one of the two constants, so completions can be compared with ===.
   */
  static of(success: boolean): TokenOutCompleteState {
    return success ? TokenOutCompleteState.succeeded : TokenOutCompleteState.unsuccessful
  }

  private constructor(readonly success: boolean) {
    super(true)
  }
}

/**
 * Built anew for each failure, so a repeated error is emitted again and not swallowed.
 */
export class TokenOutErrorState extends TokenOutState {
  constructor(readonly error: unknown) {
    super(true)
  }
}

/**
 * Keeps the refused event so that the flow can be started again from it if the user ignores the
 * update.
 */
export class TokenOutAppVersionOutOfDateState extends TokenOutState {
  constructor(
    readonly event: TokenOutEvent,
    readonly updateRequired: boolean,
    readonly message: string,
    readonly requiredDate: DateTime,
  ) {
    super(true)
  }
}

/** Declared for an incomplete-task gate that never stops a token out. */
export class TokenOutHasIncompleteTasksState extends TokenOutState {
  constructor() {
    super(false)
  }
}

export class TokenOutOvernightTokenOutState extends TokenOutState {
  constructor(readonly tokenOut: TokenOut) {
    super(true)
  }
}

export class TokenOutUserHasAlreadyClockedOutState extends TokenOutState {
  constructor(readonly tokenOut: TokenOut) {
    super(true)
  }
}

/**
 * In the cross flow this state appears only after a resend, when the record already has
 * submitAnyway set.
 */
export class TokenOutHasInvalidTokenState extends TokenOutState {
  constructor(readonly tokenOut: TokenOut) {
    super(true)
  }
}

/**
 * Emitted when the answer to a plain token out holds the closed visit; without one the flow
 * completes directly.
 */
export class TokenOutShowClockDetailsState extends TokenOutState {
  readonly clockDetailsType = ClockDetailsType.alternativeDevice
  /**
   * The element type never means that this list can hold nothing.
   */
  readonly visitLocations: readonly never[] = []

  constructor(
    readonly shift: Shift,
    readonly tasksCompleted: string,
  ) {
    super(true)
  }
}
