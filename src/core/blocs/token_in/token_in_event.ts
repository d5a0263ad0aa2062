// The events of the token-in holder: plain objects; the submit family carries the one record of a flow.
import type { TokenIn } from '../../../models/clock_data'
import { TokenHolderEvent } from '../token_steps'

export abstract class TokenInEvent extends TokenHolderEvent {}

/** An event that carries the flow's record. */
export abstract class TokenInRecordEvent extends TokenInEvent {
  constructor(readonly tokenIn: TokenIn) {
    super()
  }
}

export class TokenInSubmitted extends TokenInRecordEvent {}
export class TokenInOnlineSubmitted extends TokenInRecordEvent {}
export class TokenInOfflineSubmitted extends TokenInRecordEvent {}
export class TokenInWithoutAssociationServiceOrAuthorizationSubmitted extends TokenInRecordEvent {}
export class ClockOutMemberButtonPressed extends TokenInRecordEvent {}

export class ErrorDialogClosed extends TokenInEvent {}

export class CancelTokenInButtonPressed extends TokenInEvent {}
