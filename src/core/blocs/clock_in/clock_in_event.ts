// What happens to one clock-in; every event but the closing ones carries the travelling record.
import type { ClockIn } from '../../../models/clock_data'

export abstract class ClockInEvent {}

export class ClockInSubmitted extends ClockInEvent {
  constructor(readonly clockIn: ClockIn) {
    super()
  }
}

export class ClockInOnlineSubmitted extends ClockInEvent {
  /**
   * readonly fixes the reference, not the record: finishOnline writes savedTasks and deviceId into
   * this same object, so a holder of the event sees those values too.
   */
  constructor(readonly clockIn: ClockIn) {
    super()
  }
}

export class ClockInOfflineSubmitted extends ClockInEvent {
  constructor(readonly clockIn: ClockIn) {
    super()
  }
}

export class ClockInWithoutAssociationServiceOrAuthorizationSubmitted extends ClockInEvent {
  constructor(readonly clockIn: ClockIn) {
    super()
  }
}

export class ClockInVisitLocationSelected extends ClockInEvent {
  constructor(
    readonly clockIn: ClockIn,
    readonly visitLocationId: number | null,
  ) {
    super()
  }
}

export class ErrorDialogClosed extends ClockInEvent {}

export class CancelClockInButtonPressed extends ClockInEvent {}

export class ClockOutMemberButtonPressed extends ClockInEvent {
  constructor(readonly clockIn: ClockIn) {
    super()
  }
}

/**
 * Brings back the refused event itself, so its record can be sent again. With isIgnored true a
 * changed copy is resubmitted; with false the clock-in ends in the failed complete state and no
 * further request goes out.
 */
export class IgnoreAppVersionDialogClosed extends ClockInEvent {
  constructor(
    readonly failedEvent: ClockInOnlineSubmitted,
    readonly isIgnored: boolean,
  ) {
    super()
  }
}

export class UserLoggedIn extends ClockInEvent {}
