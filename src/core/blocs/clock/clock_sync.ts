// The upload holder's passes as its states: with the syncing dialog or without, and the pass of
// everything waiting when the network comes back.
import type { Emitter } from '../../../bloc'
import {
  InvalidAppVersionException,
  OfflinePassedDateException,
} from '../../../models/exceptions/api_service_exception'
import type { ClockEvent, SyncClocksSilentlySubmitted, SyncClocksSubmitted, UploadLists } from './clock_event'
import {
  ClocksDeleteState,
  ClockSyncDataError,
  ClockSyncDataInProgressNoDialogState,
  ClockSyncDataInProgressState,
  ClockSyncDataNoDialogError,
  ClockSyncDataSuccessNoDialogError,
  ClockSyncDataSuccessState,
  type ClockState,
} from './clock_state'
import type { UploadPass } from './upload_pass'

type ClockEmitter = Emitter<ClockState, ClockEvent>
type Pass = Pick<UploadPass, 'run'>

export interface SyncStates {
  inProgress(): ClockState
  oldDateSuccess(): ClockState
  error(error: unknown): ClockState
}

export const dialogStates: SyncStates = {
  inProgress: () => new ClockSyncDataInProgressState(),
  oldDateSuccess: () => new ClockSyncDataSuccessState(),
  error: (error) => new ClockSyncDataError(error),
}

export const silentStates: SyncStates = {
  inProgress: () => new ClockSyncDataInProgressNoDialogState(),
  oldDateSuccess: () => new ClockSyncDataSuccessNoDialogError(),
  error: (error) => new ClockSyncDataNoDialogError(error),
}

/** One requested upload; its caller hears true, or the failure. */
export async function syncWithStates(
  pass: Pass,
  event: SyncClocksSubmitted | SyncClocksSilentlySubmitted,
  emit: ClockEmitter,
  states: SyncStates,
): Promise<void> {
  let lists: UploadLists = event
  for (;;) {
    emit(states.inProgress())
    try {
      await pass.run(lists)
      emit(new ClockSyncDataSuccessState())
      event.outcome.resolve(true)
      return
    } catch (error) {
      // A refused app version is tried once more, with the version check waived.
      if (error instanceof InvalidAppVersionException && !lists.ignoreVersion) {
        lists = { ...lists, ignoreVersion: true }
        continue
      }
      if (error instanceof OfflinePassedDateException) {
        // The pass removed the refused clocks.
        emit(new ClocksDeleteState())
        emit(states.oldDateSuccess())
        event.outcome.resolve(true)
        return
      }
      emit(states.error(error))
      event.outcome.reject(error)
      return
    }
  }
}

/** Everything waiting, with the dialog; nobody waits for it. */
export async function syncAll(pass: Pass, lists: UploadLists, emit: ClockEmitter): Promise<void> {
  emit(new ClockSyncDataInProgressState())
  try {
    await pass.run(lists)
    emit(new ClockSyncDataSuccessState())
  } catch (error) {
    emit(new ClockSyncDataError(error))
  }
}
