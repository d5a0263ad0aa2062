// The events of the token-in-out holder: plain objects; the submit family carries the one record.
import type { TokenInOut } from '../../../models/clock_data'
import { TokenHolderEvent } from '../token_steps'

export abstract class TokenInOutEvent extends TokenHolderEvent {}

/** An event that carries the flow's record. */
export abstract class TokenInOutRecordEvent extends TokenInOutEvent {
  constructor(readonly tokenInOut: TokenInOut) {
    super()
  }
}

export class TokenInOutSubmitted extends TokenInOutRecordEvent {}
export class TokenInOutOnlineSubmitted extends TokenInOutRecordEvent {}
export class TokenInOutOfflineSubmitted extends TokenInOutRecordEvent {}

export class ErrorDialogClosed extends TokenInOutEvent {}

export class CancelTokenInButtonPressed extends TokenInOutEvent {}
