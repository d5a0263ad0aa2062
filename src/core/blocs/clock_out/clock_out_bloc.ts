// Carries one clock-out by the phone's position from the attendant's request to a closed visit, sent
// to the server or stored offline; also the cross and forgot-to-clock-out flows. Handlers run without
// a transformer, so they interleave at their waits; follow-up events are added, not awaited.
import { isIdentical, ThrottledBloc } from '../../../bloc'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import type { ClockData, ClockOut } from '../../../models/clock_data'
import {
  ApiInternalServerException,
  ApiRequestTimeoutException,
  InvalidAppVersionException,
  OfflinePassedDateException,
  UserHasPendingShiftException,
  UserIsNotClockedInException,
} from '../../../models/exceptions/api_service_exception'
import { syncOfflineData } from '../clock_steps'
import {
  onCrossOfflineSubmitted,
  onCrossOnlineSubmitted,
  onCrossSubmitted,
  onForgotSubmitted,
} from './clock_out_cross_and_forgot'
import {
  ClockOutClockDetailsDialogClosed,
  ClockOutErrorDialogClosed,
  ClockOutEvent,
  ClockOutOfflineSubmitted,
  ClockOutOnlineSubmitted,
  ClockOutRecordEvent,
  ClockOutSavedTasksUpdated,
  ClockOutSubmitted,
  ClockOutVisitLocationSelected,
  CrossClockOutOfflineSubmitted,
  CrossClockOutOnlineSubmitted,
  CrossClockOutSubmitted,
  ForgotToClockOutSubmitted,
  MemberAlreadyClockedOutDialogClosed,
} from './clock_out_event'
import { finishOffline, finishOnline } from './clock_out_finish'
import {
  ClockOutCompleteState,
  ClockOutErrorState,
  ClockOutHasIncompleteTasksState,
  ClockOutInitialState,
  ClockOutShowErrorThenSubmitAnywaysState,
  type ClockOutState,
} from './clock_out_state'
import {
  emitAppVersionState,
  readyToSend,
  taskGate,
  type ClockOutBlocParts,
  type ClockOutEmitter,
  type RecordEventClass,
} from './clock_out_steps'
import { changedRecord } from '../changed_record'

export type { ClockOutBlocParts, ClockOutEmitter, RecordEventClass } from './clock_out_steps'

class _IgnoreAppVersionDialogClosed extends ClockOutEvent {
  constructor(
    readonly event: ClockOutEvent,
    readonly isIgnored: boolean,
  ) {
    super()
  }
}

class _UserLoggedIn extends ClockOutEvent {}

// The events that the update dialog's Ignore sends again; any other ends the flow.
const _resentAfterIgnore: readonly RecordEventClass[] = [
  ClockOutSubmitted,
  ClockOutOnlineSubmitted,
  ClockOutOfflineSubmitted,
  CrossClockOutSubmitted,
  CrossClockOutOnlineSubmitted,
  ForgotToClockOutSubmitted,
]

export class ClockOutBloc extends ThrottledBloc<ClockOutEvent, ClockOutState> {
  constructor(private readonly _parts: ClockOutBlocParts) {
    super(new ClockOutInitialState(), { equals: isIdentical })
    this.on(ClockOutSubmitted, (event, emit) => this._onSubmitted(event, emit))
    this.on(ClockOutOnlineSubmitted, (event, emit) => finishOnline(_parts, event, emit))
    this.on(ClockOutOfflineSubmitted, (event, emit) => finishOffline(_parts, event.clockOut, emit, true))
    this.on(ClockOutVisitLocationSelected, (event, emit) => this._onVisitLocationSelected(event, emit))
    this.on(CrossClockOutSubmitted, (event, emit) => onCrossSubmitted(_parts, event, emit))
    this.on(CrossClockOutOnlineSubmitted, (event, emit) => onCrossOnlineSubmitted(_parts, event, emit))
    this.on(CrossClockOutOfflineSubmitted, (event, emit) => onCrossOfflineSubmitted(_parts, event, emit))
    this.on(ForgotToClockOutSubmitted, (event, emit) => onForgotSubmitted(_parts, event, emit))
    this.on(ClockOutSavedTasksUpdated, (event, emit) => this._onSavedTasksUpdated(event, emit))
    this.on(ClockOutClockDetailsDialogClosed, (event, emit) =>
      this._guarded(emit, () => {
        if (event.shift) this._parts.shiftCubit.removeShift(event.shift)
        emit(ClockOutCompleteState.failed)
      }),
    )
    this.on(MemberAlreadyClockedOutDialogClosed, (event, emit) =>
      this._guarded(emit, () => this._onAlreadyClockedOutClosed(event.clockData, emit)),
    )
    this.on(ClockOutErrorDialogClosed, (_, emit) => emit(ClockOutCompleteState.failed))
    this.on(_IgnoreAppVersionDialogClosed, (event, emit) => this._onIgnoreAppVersion(event, emit))
    this.on(_UserLoggedIn, (_, emit) => emit(new ClockOutInitialState()))
  }

  get parts(): ClockOutBlocParts {
    return this._parts
  }

  clockOut(clockOut: ClockOut): void {
    this.add(new ClockOutSubmitted(clockOut))
  }

  forgotToClockOut(clockOut: ClockOut): void {
    this.add(new ForgotToClockOutSubmitted(clockOut))
  }

  crossClockOut(clockOut: ClockOut): void {
    this.add(new CrossClockOutSubmitted(clockOut))
  }

  visitLocationSelected(clockOut: ClockOut, visitLocationId: number | null): void {
    this.add(new ClockOutVisitLocationSelected(clockOut, visitLocationId))
  }

  clockSavedTasksUpdated(event: ClockOutEvent, savedTasks: readonly SavedTask[] | null): void {
    this.add(new ClockOutSavedTasksUpdated(event, savedTasks))
  }

  closedClockDetailsDialog(shift: Shift | null): void {
    this.add(new ClockOutClockDetailsDialogClosed(shift))
  }

  closedMemberAlreadyClockedOutDialog(clockData: ClockData): void {
    this.add(new MemberAlreadyClockedOutDialogClosed(clockData))
  }

  submitClockOutAnyways(clockOut: ClockOut): void {
    clockOut.submitAnyway = true
    this.add(new ClockOutSubmitted(clockOut))
  }

  ignoreAppVersionUodate(event: ClockOutEvent, isIgnored: boolean): void {
    this.add(new _IgnoreAppVersionDialogClosed(event, isIgnored))
  }

  errorDialogClosed(): void {
    this.add(new ClockOutErrorDialogClosed())
  }

  uerLoggedIn(): void {
    this.add(new _UserLoggedIn())
  }

  /** The task gate: the incomplete-tasks state when the visit's tasks must be done first, else none. */
  taskGate(data: Pick<ClockOut, 'authTasksId' | 'memberEvvId'>): ClockOutHasIncompleteTasksState | null {
    return taskGate(this._parts, data)
  }

  private async _onSubmitted(event: ClockOutSubmitted, emit: ClockOutEmitter): Promise<void> {
    const data = event.clockOut
    try {
      if (!(await readyToSend(this._parts, data, emit))) return
      const isConnected = await this._parts.connectivityService.isConnected()
      // After the attendant chose to submit anyway the upload is not tried again here: the online
      // clock-out uploads first itself and stores the clock-out offline when the server is gone.
      if (isConnected && !data.submitAnyway) {
        try {
          await syncOfflineData(this._parts, data)
        } catch (error) {
          if (!(error instanceof OfflinePassedDateException)) return this._onUploadFailure(event, error, emit)
        }
      }
      emit.add(isConnected ? new ClockOutOnlineSubmitted(data) : new ClockOutOfflineSubmitted(data))
    } catch (error) {
      emit(new ClockOutErrorState(error))
    }
  }

  private _onUploadFailure(event: ClockOutSubmitted, error: unknown, emit: ClockOutEmitter): void {
    const data = event.clockOut
    if (error instanceof InvalidAppVersionException)
      return emitAppVersionState(this._parts, error, event, emit)
    if (error instanceof ApiRequestTimeoutException || error instanceof ApiInternalServerException) {
      return emit.add(new ClockOutOfflineSubmitted(data))
    }
    if (error instanceof UserIsNotClockedInException || error instanceof UserHasPendingShiftException) {
      return emit(new ClockOutErrorState(error))
    }
    emit(new ClockOutShowErrorThenSubmitAnywaysState(data, error))
  }

  private async _onVisitLocationSelected(
    event: ClockOutVisitLocationSelected,
    emit: ClockOutEmitter,
  ): Promise<void> {
    const data = event.clockOut
    data.visitLocationId = event.visitLocationId
    if (event.visitLocationId === null) return emit(new ClockOutInitialState())
    try {
      const isConnected = await this._parts.connectivityService.isConnected()
      emit.add(isConnected ? new ClockOutOnlineSubmitted(data) : new ClockOutOfflineSubmitted(data))
    } catch (error) {
      emit(new ClockOutErrorState(error))
    }
  }

  private _onSavedTasksUpdated(event: ClockOutSavedTasksUpdated, emit: ClockOutEmitter): void {
    this._guarded(emit, () => {
      const tasks = event.savedTasks
      if (tasks) {
        this._parts.savedTaskCubit.updateSavedTasks(tasks)
        if (!tasks.some((task) => task.isIncomplete)) return emit.add(event.event)
      }
      emit(ClockOutCompleteState.failed)
    })
  }

  private _onAlreadyClockedOutClosed(clockData: ClockData, emit: ClockOutEmitter): void {
    const { shiftCubit } = this._parts
    const obIds = [...shiftCubit.usersIncompleteTokenShifts, ...shiftCubit.usersIncompleteShifts]
      .filter((shift) => shift.memberEvvId === clockData.memberEvvId)
      .map((shift) => shift.obId)
    if (obIds.length > 0) shiftCubit.removeShiftsByObids([...new Set(obIds)])
    emit(ClockOutCompleteState.failed)
  }

  private _onIgnoreAppVersion(event: _IgnoreAppVersionDialogClosed, emit: ClockOutEmitter): void {
    emit(ClockOutCompleteState.failed)
    const resent = event.event
    // Without Ignore the attendant went to update: nothing is sent again.
    if (!event.isIgnored || !(resent instanceof ClockOutRecordEvent)) return
    const Kind = _resentAfterIgnore.find((kind) => resent.constructor === kind)
    if (!Kind) return
    emit.add(new Kind(changedRecord(resent.clockOut, { ignoreVersion: true })))
  }

  private _guarded(emit: ClockOutEmitter, work: () => void): void {
    try {
      work()
    } catch (error) {
      emit(new ClockOutErrorState(error))
    }
  }
}
