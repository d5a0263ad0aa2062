// What happens to one clock-out; the record events carry the travelling record, changed in place.
import type { Shift } from '../../../models/boxes/shift'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { ClockData, ClockOut } from '../../../models/clock_data'

export abstract class ClockOutEvent {}

/** An event that carries one clock-out record. */
export abstract class ClockOutRecordEvent extends ClockOutEvent {
  constructor(readonly clockOut: ClockOut) {
    super()
  }
}

/**
 * The subclasses without members of their own have the same shape, so the compiler accepts one in
 * place of another; the class at run time is what tells them apart.
 */
export class ClockOutSubmitted extends ClockOutRecordEvent {}

export class ClockOutOnlineSubmitted extends ClockOutRecordEvent {}

export class ClockOutOfflineSubmitted extends ClockOutRecordEvent {}

/**
 * Taken by onCrossSubmitted, whose outcome leads on to the online or offline cross event with the
 * same record object.
 */
export class CrossClockOutSubmitted extends ClockOutRecordEvent {}

export class CrossClockOutOnlineSubmitted extends ClockOutRecordEvent {}

export class CrossClockOutOfflineSubmitted extends ClockOutRecordEvent {}

/**
 * Here the record is read and not changed, so a repeated event starts from the same values.
 */
export class ForgotToClockOutSubmitted extends ClockOutRecordEvent {}

export class ClockOutVisitLocationSelected extends ClockOutRecordEvent {
  constructor(
    clockOut: ClockOut,
    readonly visitLocationId: number | null,
  ) {
    super(clockOut)
  }
}

/**
 * Wraps another event together with a task list. The list may be null, so a handler has to allow
 * for that.
 */
export class ClockOutSavedTasksUpdated extends ClockOutEvent {
  constructor(
    readonly event: ClockOutEvent,
    readonly savedTasks: readonly SavedTask[] | null,
  ) {
    super()
  }
}

export class ClockOutClockDetailsDialogClosed extends ClockOutEvent {
  constructor(readonly shift: Shift | null) {
    super()
  }
}

export class MemberAlreadyClockedOutDialogClosed extends ClockOutEvent {
  constructor(readonly clockData: ClockData) {
    super()
  }
}

export class ClockOutErrorDialogClosed extends ClockOutEvent {}
