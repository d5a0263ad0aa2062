// The events of the token-out holder: plain objects; the submit family carries the one record of a flow.
import type { Shift } from '../../../models/boxes/shift'
import type { ClockData, TokenOut } from '../../../models/clock_data'
import { TokenHolderEvent } from '../token_steps'

export abstract class TokenOutEvent extends TokenHolderEvent {}

/** An event that carries the flow's record. */
export abstract class TokenOutRecordEvent extends TokenOutEvent {
  /**
   * The record is held by reference and handed on to the follow-up event. What one step writes
   * into it, such as submitAnyway before a resend or deviceId before the offline store, is there
   * for the steps after it.
   */
  constructor(readonly tokenOut: TokenOut) {
    super()
  }
}

/**
 * The ten record events add no members, so TypeScript treats them as interchangeable and will not
 * report a mix-up. What tells them apart is the class itself, at run time.
 */
export class TokenOutSubmitted extends TokenOutRecordEvent {}
export class TokenOutOnlineSubmitted extends TokenOutRecordEvent {}
export class TokenOutOfflineSubmitted extends TokenOutRecordEvent {}
export class CrossTokenOutSubmitted extends TokenOutRecordEvent {}
export class CrossTokenOutOnlineSubmitted extends TokenOutRecordEvent {}
export class CrossTokenOutOfflineSubmitted extends TokenOutRecordEvent {}
export class ForgotToTokenOutSubmitted extends TokenOutRecordEvent {}
export class ForgotToTokenOutOnlineSubmitted extends TokenOutRecordEvent {}
export class ForgotToTokenOutOfflineSubmitted extends TokenOutRecordEvent {}
export class ProvidedOvernightServiceSubmitted extends TokenOutRecordEvent {}

export class MemberAlreadyClockedOutDialogClosed extends TokenOutEvent {
  constructor(readonly clockData: ClockData) {
    super()
  }
}

/**
 * Carries the shown shift back, because the details state is no longer needed once its dialog
 * closes.
 */
export class TokenOutClockDetailsDialogClosed extends TokenOutEvent {
  constructor(readonly shift: Shift) {
    super()
  }
}

export class ErrorDialogClosed extends TokenOutEvent {}

export class CancelTokenOutButtonPressed extends TokenOutEvent {}
