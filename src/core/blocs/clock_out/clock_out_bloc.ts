// Carries one clock-out by the phone's position from the attendant's request to a closed visit, sent
// to the server or stored offline; also the cross and forgot-to-clock-out flows. Handlers run without
// a transformer, so they interleave at their waits; follow-up events are added, not awaited.
import { isIdentical, ThrottledBloc, type Emitter } from '../../../bloc'
import type { Member } from '../../../models/boxes/member'
import { withValidVisitTasks, type SavedTask, type VisitTaskPruning } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import type { ClockData, ClockOut } from '../../../models/clock_data'
import {
  ApiInternalServerException,
  ApiRequestTimeoutException,
  InvalidAppVersionException,
  OfflinePassedDateException,
  UserHasPendingShiftException,
  UserIsNotClockedInException,
} from '../../../models/exceptions/api_service_exception'
import type { Clock as TimeSource } from '../../../platform/clock'
import type { Position } from '../../../platform/position'
import type { ClockService } from '../../../services/clock_service'
import type { ClockBloc } from '../clock/clock_bloc'
import type { TaskSources } from '../clock_in/clock_in_tasks'
import {
  acquirePosition,
  appVersionDeadline,
  distanceFromMemberHome,
  isInRange,
  lookUpMember,
  syncOfflineData,
  type ClockSession,
  type MemberLookupParts,
  type OfflineDataParts,
} from '../clock_steps'
import type { OpenVisitParts } from '../open_visits'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import type { ShiftCubit } from '../shift/shift_cubit'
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
  ClockOutAppVersionOutOfDateState,
  ClockOutAquireLocationInProgressState,
  ClockOutCompleteState,
  ClockOutErrorState,
  ClockOutHasIncompleteTasksState,
  ClockOutInitialState,
  ClockOutLocationIsMockedState,
  ClockOutLocationPermissionsDeniedState,
  ClockOutLocationServiceTurnedOffState,
  ClockOutLocationUnavailableState,
  ClockOutRetrieveMemberInfoInProgressState,
  ClockOutRetrieveMemberInfoSuccessState,
  ClockOutSelectLocationState,
  ClockOutShowErrorThenSubmitAnywaysState,
  type ClockOutState,
} from './clock_out_state'

export interface ClockOutBlocParts extends MemberLookupParts, OfflineDataParts, OpenVisitParts, TaskSources {
  locationService: { getCurrentOrLastKnownPosition(): Promise<Position> }
  appCore: ClockSession
  clockService: Pick<ClockService, 'clockOutOnline' | 'clockOutOffline' | 'usersClocks' | 'usersClocksTokens'>
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'syncClocks' | 'openVisits'>
  shiftCubit: Pick<
    ShiftCubit,
    | 'usersShifts'
    | 'usersIncompleteShifts'
    | 'usersIncompleteTokenShifts'
    | 'addShifts'
    | 'removeShift'
    | 'removeShiftsByObids'
    | 'removeUserShiftsForMember'
    | 'removeUserShiftsOfMembersKeepingTasks'
    | 'removeUserShiftsByObidsKeepingTasks'
    | 'suppressForgotToClockOutWarning'
  >
  savedTaskCubit: Pick<
    SavedTaskCubit,
    'usersSavedTasksForMember' | 'updateSavedTasks' | 'removeSavedTasksWithObIds'
  >
  localNotificationService: {
    cancelScheduledNotifications(options: { memberEvvId?: number }): Promise<void>
  }
  visitLocationService: { readonly visitLocations: readonly VisitLocation[] }
  visitTaskPruning: VisitTaskPruning
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  databaseService: { readonly store: { runInTransaction<T>(write: () => T): T } }
  shiftTaskSources: ShiftTaskSources
  appInfo: { getInfo(): Promise<{ version: string }> }
  clock: TimeSource
  /** The uncaught-error handler: failures of work nobody waits for. */
  reportError(error: unknown): void
}

export type ClockOutEmitter = Emitter<ClockOutState, ClockOutEvent>
export type RecordEventClass = new (clockOut: ClockOut) => ClockOutRecordEvent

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
    this.on(ClockOutOnlineSubmitted, (event, emit) => finishOnline(this, event, emit))
    this.on(ClockOutOfflineSubmitted, (event, emit) => finishOffline(this, event.clockOut, emit, true))
    this.on(ClockOutVisitLocationSelected, (event, emit) => this._onVisitLocationSelected(event, emit))
    this.on(CrossClockOutSubmitted, (event, emit) => onCrossSubmitted(this, event, emit))
    this.on(CrossClockOutOnlineSubmitted, (event, emit) => onCrossOnlineSubmitted(this, event, emit))
    this.on(CrossClockOutOfflineSubmitted, (event, emit) => onCrossOfflineSubmitted(this, event, emit))
    this.on(ForgotToClockOutSubmitted, (event, emit) => onForgotSubmitted(this, event, emit))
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

  /** The member's stored tasks without those whose visit task has gone (those are deleted). */
  checkedTasks(memberEvvId: number): { stored: SavedTask[]; kept: SavedTask[] } {
    const stored = this._parts.savedTaskCubit.usersSavedTasksForMember(memberEvvId)
    return { stored, kept: withValidVisitTasks(stored, this._parts.visitTaskPruning) }
  }

  /** The task gate: the incomplete-tasks state when the visit's tasks must be done first, else none. */
  taskGate(data: Pick<ClockOut, 'authTasksId' | 'memberEvvId'>): ClockOutHasIncompleteTasksState | null {
    const config = this._parts.appCore.currentAgencyConfig
    if (!config.tasksEnabled) return null
    const id = data.authTasksId
    const applies =
      id === null ||
      id < 0 ||
      !!this._parts.authTaskService.authTasks.find((authorization) => authorization.id === id)?.taskIds ||
      config.showEditTasksIfAuthTasksIsEmpty
    if (!applies) return null
    const { stored, kept } = this.checkedTasks(data.memberEvvId)
    const incomplete = kept.filter((task) => task.isIncomplete)
    if (incomplete.length === 0) return null
    return new ClockOutHasIncompleteTasksState(stored, incomplete, data.memberEvvId)
  }

  /** Takes the position into the record; false once a failure state ended the flow. */
  async acquirePosition(data: ClockOut, emit: ClockOutEmitter): Promise<boolean> {
    if (data.position) return true
    emit(ClockOutAquireLocationInProgressState.instance)
    const result = await acquirePosition(this._parts.locationService)
    if (typeof result === 'string') {
      emit(_positionFailureStates[result])
      return false
    }
    data.position = result
    return true
  }

  isMocked(data: ClockOut): boolean {
    return (data.position as Partial<Position> | null)?.isMocked === true
  }

  lookUpMember(memberEvvId: number, emit: ClockOutEmitter): Promise<Member | null> {
    return lookUpMember(this._parts, memberEvvId, {
      retrieving: () => emit(ClockOutRetrieveMemberInfoInProgressState.instance),
      retrieved: () => emit(ClockOutRetrieveMemberInfoSuccessState.instance),
    })
  }

  /** The visit-location step; false when the attendant must choose first. */
  async settleVisitLocation(data: ClockOut, emit: ClockOutEmitter): Promise<boolean> {
    if (data.visitLocationId !== null) return true
    const member = await this.lookUpMember(data.memberEvvId, emit)
    const config = this._parts.appCore.agencyConfig
    const distance = distanceFromMemberHome(member, data.position)
    const inRange = isInRange(distance, config?.maxRadius ?? null)
    if (inRange) data.visitLocationId = 1
    if (inRange && !config?.requireVisitLocationIfInRangeOfHome) return true
    emit(
      new ClockOutSelectLocationState(
        data,
        this._parts.appCore.currentUser.employeeEvvId,
        this.activeVisitLocations(),
        distance,
      ),
    )
    return false
  }

  activeVisitLocations(): VisitLocation[] {
    return this._parts.visitLocationService.visitLocations.filter((location) => location.active)
  }

  emitAppVersionState(error: InvalidAppVersionException, event: ClockOutEvent, emit: ClockOutEmitter): void {
    const { deadline, isExpired } = appVersionDeadline(this._parts.appCore, this._parts.clock.now())
    emit(new ClockOutAppVersionOutOfDateState(event, isExpired, error.message, deadline))
  }

  private async _onSubmitted(event: ClockOutSubmitted, emit: ClockOutEmitter): Promise<void> {
    const data = event.clockOut
    try {
      const gate = this.taskGate(data)
      if (gate) return emit(gate)
      if (!(await this.acquirePosition(data, emit))) return
      if (this.isMocked(data)) return emit(ClockOutLocationIsMockedState.instance)
      const again = this.taskGate(data)
      if (again) return emit(again)
      if (!(await this.settleVisitLocation(data, emit))) return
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
    if (error instanceof InvalidAppVersionException) return this.emitAppVersionState(error, event, emit)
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
    if (!_resentAfterIgnore.some((kind) => resent.constructor === kind)) return
    resent.clockOut.ignoreVersion = true
    emit.add(resent)
  }

  private _guarded(emit: ClockOutEmitter, work: () => void): void {
    try {
      work()
    } catch (error) {
      emit(new ClockOutErrorState(error))
    }
  }
}

const _positionFailureStates = {
  unavailable: ClockOutLocationUnavailableState.instance,
  permissionsDenied: ClockOutLocationPermissionsDeniedState.instance,
  serviceTurnedOff: ClockOutLocationServiceTurnedOffState.instance,
}
