// The states of the token-in holder. They compare by identity: the constants stand for the states
// without fields, every other state is a new object at each emission.
import type { MemberRepresentation } from '../../../models/boxes/member'
import type { TokenIn } from '../../../models/clock_data'
import type { DateTime } from '../../../utils/date_time'
import { TokenHolderState } from '../token_steps'
import type { TokenInEvent } from './token_in_event'

export abstract class TokenInState extends TokenHolderState {}

export class TokenInInitialState extends TokenInState {
  constructor() {
    super(false)
  }
}

/**
 * Without fields there is nothing to tell two of these apart, so one shared object does for each
 * emission and can be compared with `===`.
 */
export class TokenInProcessingState extends TokenInState {
  static readonly instance = new TokenInProcessingState()

  /**
   * Private, so that `instance` stays the one object of this class. A second one would be unequal
   * to it.
   */
  private constructor() {
    super(true)
  }
}

export class TokenInRetrieveMemberInfoInProgressState extends TokenInState {
  static readonly instance = new TokenInRetrieveMemberInfoInProgressState()

  private constructor() {
    super(true)
  }
}

/**
 * A member unknown to the server still comes with an entry that has the number but no name. Null
 * is kept for the look-up that failed.
 */
export class TokenInRetrieveMemberInfoSuccessState extends TokenInState {
  /** A failed server look-up. */
  static readonly withoutMember = new TokenInRetrieveMemberInfoSuccessState(null)

  constructor(readonly member: MemberRepresentation | null) {
    super(true)
  }
}

export class TokenInNoAssociatedServiceOrAuthorizationState extends TokenInState {
  constructor(readonly tokenIn: TokenIn) {
    super(true)
  }
}

/**
 * `fromServer` is false when the offline step finds an open visit of the member on the phone, and
 * true when the server refused the online call, as with 405.
 */
export class TokenInMemberAlreadyClockedInState extends TokenInState {
  constructor(
    readonly tokenIn: TokenIn,
    readonly fromServer: boolean,
  ) {
    super(true)
  }
}

/**
 * Keeps the whole refused event, not just its record as the neighbouring states do.
 */
export class TokenInAppVersionOutOfDateState extends TokenInState {
  constructor(
    readonly event: TokenInEvent,
    readonly updateRequired: boolean,
    readonly message: string,
    readonly requiredDate: DateTime,
  ) {
    super(true)
  }
}

export class TokenInHasInvalidTokenState extends TokenInState {
  constructor(readonly tokenIn: TokenIn) {
    super(true)
  }
}

export class TokenInMemberNotFoundOrInvalidState extends TokenInState {
  constructor(readonly tokenIn: TokenIn) {
    super(true)
  }
}

/**
 * The error is `unknown` because it comes straight from a catch block, where it can be of any
 * type.
 */
export class TokenInkErrorState extends TokenInState {
  constructor(readonly error: unknown) {
    super(true)
  }
}

/**
 * The private constructor limits completions to the two constants. There is no message here,
 * unlike the token-in-out completion.
 */
export class TokenInCompleteState extends TokenInState {
  static readonly succeeded = new TokenInCompleteState(true)
  static readonly unsuccessful = new TokenInCompleteState(false)

  private constructor(readonly success: boolean) {
    super(true)
  }
}
