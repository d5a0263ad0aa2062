// The states of the token-in-out holder. They compare by identity: the constants stand for the
// states without fields and the completions without a message; every other state is a new object.
import type { TokenInOut } from '../../../models/clock_data'
import type { DateTime } from '../../../utils/date_time'
import { TokenHolderState } from '../token_steps'
import type { TokenInOutEvent } from './token_in_out_event'

export abstract class TokenInOutState extends TokenHolderState {}

export class TokenInOutInitialState extends TokenInOutState {
  constructor() {
    super(false)
  }
}

export class TokenInOutProcessingState extends TokenInOutState {
  static readonly instance = new TokenInOutProcessingState()

  private constructor() {
    super(true)
  }
}

export class TokenInOutCompleteState extends TokenInOutState {
  /** Stored offline: no message. */
  static readonly succeeded = new TokenInOutCompleteState(true, null)
  static readonly unsuccessful = new TokenInOutCompleteState(false, null)

  /** `message`: after a server call the server's time text, after offline storage none. */
  constructor(
    readonly success: boolean,
    readonly message: string | null,
  ) {
    super(true)
  }
}

export class TokenInOutAppVersionOutOfDateState extends TokenInOutState {
  constructor(
    readonly event: TokenInOutEvent,
    readonly updateRequired: boolean,
    readonly message: string,
    readonly requiredDate: DateTime,
  ) {
    super(true)
  }
}

export class TokenInOutHasInvalidTokenState extends TokenInOutState {
  /** `errorCode`: the server's code as received, which names the refused value. */
  constructor(
    readonly tokenInOut: TokenInOut,
    readonly errorCode: number,
  ) {
    super(true)
  }
}

export class TokenInOutMemberNotFoundOrInvalidState extends TokenInOutState {
  constructor(readonly tokenInOut: TokenInOut) {
    super(true)
  }
}

export class TokenInOutkErrorState extends TokenInOutState {
  constructor(readonly error: unknown) {
    super(true)
  }
}
