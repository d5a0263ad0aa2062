// What happens on the mobile-method page; events are plain objects.
import type { Shift } from '../../../models/boxes/shift'

/**
 * None of these classes adds a member that tells it from its siblings by shape, so TypeScript's
 * structural typing treats those with equal fields as interchangeable; tell events apart by class
 * with `instanceof`.
 */
export abstract class MobileMethodEvent {}

export class LoadingPendingClocks extends MobileMethodEvent {}

export class MobileMethodScreenReloaded extends MobileMethodEvent {}

export class ClockOutButtonPressed extends MobileMethodEvent {
  constructor(readonly shift: Shift) {
    super()
  }
}

/**
 * Names no visit, whereas the press before it and the confirmation both carry theirs.
 */
export class CancelClockOutButtonPressed extends MobileMethodEvent {}

export class ConfirmClockOutButtonPressed extends MobileMethodEvent {
  constructor(readonly shift: Shift) {
    super()
  }
}

export class CheckForOvernightShiftsSubmitted extends MobileMethodEvent {}

export class ProvidedPreviousDayServiceButtonPressed extends MobileMethodEvent {
  constructor(readonly shift: Shift) {
    super()
  }
}

export class ForgotToClockOutButtonPressed extends MobileMethodEvent {
  constructor(readonly shift: Shift) {
    super()
  }
}
