// The states of the offline data upload holder. They have no value equality: every emitted state is a
// new object and reaches the listeners, even when it repeats the previous kind.

/** The marker of the states of a silent upload; `isClockNoDialogState` tests for it. */
export interface ClockNoDialogState {
  readonly isWithoutDialog: true
}

export function isClockNoDialogState(state: unknown): state is ClockState & ClockNoDialogState {
  return state instanceof ClockState && (state as Partial<ClockNoDialogState>).isWithoutDialog === true
}

export abstract class ClockState {}

export class ClockInitialState extends ClockState {}

export abstract class ClockCrudState extends ClockState {}

export abstract class ClockSingleCrudState extends ClockCrudState {}

export abstract class ClockMultiCrudState extends ClockCrudState {}

/** An offline clock was stored. */
export class ClockCreateState extends ClockSingleCrudState {}

/** Offline clocks were removed. */
export class ClocksDeleteState extends ClockMultiCrudState {}

/** An upload runs; the listener shows the syncing dialog. */
export class ClockSyncDataInProgressState extends ClockState {}

export class ClockSyncDataInProgressNoDialogState
  extends ClockSyncDataInProgressState
  implements ClockNoDialogState
{
  readonly isWithoutDialog = true as const
}

/** An upload finished; the listener closes the dialog. */
export class ClockSyncDataSuccessState extends ClockState {}

/** A silent upload whose clocks the server refused as too old; they were removed. */
export class ClockSyncDataSuccessNoDialogError
  extends ClockSyncDataSuccessState
  implements ClockNoDialogState
{
  readonly isWithoutDialog = true as const
}

/** An upload failed with `error`; the listener shows the error dialog. */
export class ClockSyncDataError extends ClockState {
  constructor(readonly error: unknown) {
    super()
  }
}

export class ClockSyncDataNoDialogError extends ClockSyncDataError implements ClockNoDialogState {
  readonly isWithoutDialog = true as const
}
