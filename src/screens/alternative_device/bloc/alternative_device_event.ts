// What happens on the token page; events are plain objects.
import type { Shift } from '../../../models/boxes/shift'

/**
 * Has no members; handlers are registered by class, so the subclasses without fields are still
 * told apart.
 */
export abstract class AlternativeDeviceEvent {}

/**
 * Added once, by the holder's own constructor.
 */
export class LoadPendingTokenShiftsSubmitted extends AlternativeDeviceEvent {}

export class AlternativeDeviceScreenReloaded extends AlternativeDeviceEvent {}

/**
 * Carries the value as typed, before the six-digit check.
 */
export class ClockOutButtonPressed extends AlternativeDeviceEvent {
  constructor(
    readonly shift: Shift,
    readonly tokenValue: string,
  ) {
    super()
  }
}

export class CancelClockOutButtonPressed extends AlternativeDeviceEvent {}

export class ConfirmClockOutButtonPressed extends AlternativeDeviceEvent {
  constructor(
    readonly shift: Shift,
    readonly tokenValue: string,
  ) {
    super()
  }
}
