// The events of the offline data upload holder. A waiting caller's event carries the outcome that its
// own pass settles, so it never takes another pass's result.
import type { Clock } from '../../../models/boxes/clock'
import type { ErrorLog } from '../../../models/boxes/error_log'

/** Settles once: with true for a pass that succeeded, with the failure of one that did not. */
export class PassOutcome<T = boolean> {
  readonly promise: Promise<T>
  private _resolve!: (value: T) => void
  private _reject!: (error: unknown) => void
  private _isSettled = false

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve
      this._reject = reject
    })
    // A caller that never waits must not leave an unhandled rejection behind.
    this.promise.catch(() => undefined)
  }

  get isSettled(): boolean {
    return this._isSettled
  }

  resolve(value: T): void {
    if (this._isSettled) return
    this._isSettled = true
    this._resolve(value)
  }

  reject(error: unknown): void {
    if (this._isSettled) return
    this._isSettled = true
    this._reject(error)
  }
}

export abstract class ClockEvent {}

export class ClockCreated extends ClockEvent {
  constructor(
    readonly clock: Clock,
    readonly outcome: PassOutcome<void> = new PassOutcome<void>(),
  ) {
    super()
  }
}

export class AllClocksRemoved extends ClockEvent {}

export interface UploadLists {
  clocks: readonly Clock[]
  clockTokens: readonly Clock[]
  errorLogs: readonly ErrorLog[]
  ignoreVersion: boolean
}

abstract class UploadEvent extends ClockEvent {
  readonly clocks: readonly Clock[]
  readonly clockTokens: readonly Clock[]
  readonly errorLogs: readonly ErrorLog[]
  readonly ignoreVersion: boolean

  constructor(
    lists: UploadLists,
    readonly outcome: PassOutcome = new PassOutcome(),
  ) {
    super()
    this.clocks = lists.clocks
    this.clockTokens = lists.clockTokens
    this.errorLogs = lists.errorLogs
    this.ignoreVersion = lists.ignoreVersion
  }
}

export class SyncClocksSubmitted extends UploadEvent {}

export class SyncClocksSilentlySubmitted extends UploadEvent {}

/** The handler reads the signed-in user's records itself. */
export class SyncAllClocksSubmitted extends ClockEvent {}
