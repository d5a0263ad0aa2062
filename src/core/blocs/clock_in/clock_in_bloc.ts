// Carries one clock-in by the phone's position from the attendant's submission to a started visit,
// sent to the server or stored offline.
import { isIdentical, ThrottledBloc, type Emitter } from '../../../bloc'
import type { Member } from '../../../models/boxes/member'
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import { ClockOut, type ClockIn } from '../../../models/clock_data'
import type { Clock as TimeSource } from '../../../platform/clock'
import type { Position } from '../../../platform/position'
import type { ClockService } from '../../../services/clock_service'
import {
  acquirePosition,
  addToGpsMembers,
  distanceFromMemberHome,
  getMemberInfo,
  isInRange,
  type ClockSession,
  type MemberLookupParts,
  type OfflineDataParts,
} from '../clock_steps'
import type { ClockBloc } from '../clock/clock_bloc'
import type { OpenVisitParts } from '../open_visits'
import type { ShiftCubit } from '../shift/shift_cubit'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import {
  CancelClockInButtonPressed,
  ClockInEvent,
  ClockInOfflineSubmitted,
  ClockInOnlineSubmitted,
  ClockInSubmitted,
  ClockInVisitLocationSelected,
  ClockInWithoutAssociationServiceOrAuthorizationSubmitted,
  ClockOutMemberButtonPressed,
  ErrorDialogClosed,
  IgnoreAppVersionDialogClosed,
  UserLoggedIn,
} from './clock_in_event'
import { finishOffline, finishOnline } from './clock_in_finish'
import {
  ClockInAquireLocationInProgressState,
  ClockInCompleteState,
  ClockInErrorState,
  ClockInInitialState,
  ClockInLocationIsMockedState,
  ClockInLocationPermissionsDeniedState,
  ClockInLocationServiceTurnedOffState,
  ClockInLocationUnavailableState,
  ClockInNoAssociatedServiceOrAuthorizationState,
  ClockInProcessingState,
  ClockInRetrieveMemberInfoInProgressState,
  ClockInRetrieveMemberInfoSuccessState,
  ClockInSelectLocationState,
  type ClockInState,
} from './clock_in_state'
import type { TaskSources } from './clock_in_tasks'

const CONNECTIVITY_LIMIT_MILLISECONDS = 15_000

/** The clock-out holder's cross step, looked up when the attendant chooses it. */
export interface CrossClockOut {
  crossClockOut(clockOut: ClockOut): void
}

export interface ClockInBlocParts extends MemberLookupParts, OfflineDataParts, OpenVisitParts, TaskSources {
  locationService: { getCurrentOrLastKnownPosition(): Promise<Position> }
  memberService: MemberLookupParts['memberService'] & {
    removeMemberEvvIdFromDatastore(memberEvvId: number): void
  }
  appCore: ClockSession
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'openVisits'>
  clockService: Pick<ClockService, 'clockInOnline' | 'clockInOffline' | 'usersClocks' | 'usersClocksTokens'>
  shiftCubit: Pick<
    ShiftCubit,
    | 'usersShifts'
    | 'addShift'
    | 'addShifts'
    | 'removeUserShiftsOfMembersKeepingTasks'
    | 'removeUserShiftsByObidsKeepingTasks'
  >
  savedTaskCubit: Pick<SavedTaskCubit, 'usersSavedTasksForMember' | 'removeSavedTasksWithObIds'>
  localNotificationService: {
    scheduleClockOutReminders(memberEvvId: number, duration: number): Promise<void>
    cancelScheduledNotifications(options: { memberEvvId?: number }): Promise<void>
    hasRemindersFor(memberEvvId: number): boolean
  }
  clockOutBloc: () => CrossClockOut
  visitLocationService: { readonly visitLocations: readonly VisitLocation[] }
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  databaseService: { readonly store: { runInTransaction<T>(write: () => T): T } }
  shiftTaskSources: ShiftTaskSources
  appInfo: { getInfo(): Promise<{ version: string }> }
  clock: TimeSource
  /** The uncaught-error handler: failures of work nobody waits for. */
  reportError(error: unknown): void
}

export type ClockInEmitter = Emitter<ClockInState, ClockInEvent>

/** What a step gives back: the member looked up, or none when the step stopped the flow. */
export type Settled = { member: Member | null } | null

export class ClockInBloc extends ThrottledBloc<ClockInEvent, ClockInState> {
  constructor(private readonly _parts: ClockInBlocParts) {
    super(new ClockInInitialState(), { equals: isIdentical })
    this.on(ClockInSubmitted, (event, emit) => this._onSubmitted(event.clockIn, emit))
    this.on(ClockInOnlineSubmitted, (event, emit) => finishOnline(this, event, emit))
    this.on(ClockInOfflineSubmitted, (event, emit) => finishOffline(this, event.clockIn, emit))
    this.on(ClockInWithoutAssociationServiceOrAuthorizationSubmitted, (event, emit) => {
      event.clockIn.associatedServiceOrAuthorizationRequired = false
      emit.add(new ClockInSubmitted(event.clockIn))
    })
    this.on(ClockInVisitLocationSelected, (event, emit) => this._onVisitLocationSelected(event, emit))
    this.on(ErrorDialogClosed, (_, emit) => emit(ClockInCompleteState.failed))
    this.on(CancelClockInButtonPressed, (_, emit) => emit(ClockInCompleteState.failed))
    this.on(ClockOutMemberButtonPressed, (event, emit) => this._onClockOutMember(event.clockIn, emit))
    this.on(IgnoreAppVersionDialogClosed, (event, emit) => {
      if (!event.isIgnored) return emit(ClockInCompleteState.failed)
      event.failedEvent.clockIn.ignoreVersion = true
      emit.add(new ClockInOnlineSubmitted(event.failedEvent.clockIn))
    })
    this.on(UserLoggedIn, (_, emit) => emit(new ClockInInitialState()))
  }

  get parts(): ClockInBlocParts {
    return this._parts
  }

  clockIn(clockIn: ClockIn): void {
    this.add(new ClockInSubmitted(clockIn))
  }

  visitLocationSelected(clockIn: ClockIn, visitLocationId: number | null): void {
    this.add(new ClockInVisitLocationSelected(clockIn, visitLocationId))
  }

  clockOutMemberButtonPressed(clockIn: ClockIn): void {
    this.add(new ClockOutMemberButtonPressed(clockIn))
  }

  cancelClockInButtonPressed(): void {
    this.add(new CancelClockInButtonPressed())
  }

  submitClockAnyways(clockIn: ClockIn): void {
    clockIn.submitAnyway = true
    this.add(new ClockInSubmitted(clockIn))
  }

  clockInWithoutAssociationOrService(clockIn: ClockIn): void {
    this.add(new ClockInWithoutAssociationServiceOrAuthorizationSubmitted(clockIn))
  }

  ignoreAppVersionUodate(failedEvent: ClockInOnlineSubmitted, isIgnored: boolean): void {
    this.add(new IgnoreAppVersionDialogClosed(failedEvent, isIgnored))
  }

  errorDialogClosed(): void {
    this.add(new ErrorDialogClosed())
  }

  uerLoggedIn(): void {
    this.add(new UserLoggedIn())
  }

  /** The visit-location step, or the member's look-up when the record has its location already. */
  async settleVisitLocation(data: ClockIn, emit: ClockInEmitter): Promise<Settled> {
    if (data.visitLocationId === null) return this._visitLocationAndRadius(data, emit)
    const member = await this._getMemberInfo(data.memberEvvId, emit)
    addToGpsMembers(this._parts, member)
    return { member }
  }

  private async _onSubmitted(data: ClockIn, emit: ClockInEmitter): Promise<void> {
    try {
      // Without a session these reads lock it; the flow ends without a state.
      void this._parts.appCore.currentAgencyConfig
      void this._parts.appCore.currentUser
    } catch {
      return
    }
    try {
      emit(ClockInProcessingState.instance)
      if (!(await this._acquirePosition(data, emit))) return
      emit(ClockInProcessingState.instance)
      const member = await this._getMemberInfo(data.memberEvvId, emit)
      if (data.associatedServiceOrAuthorizationRequired && this._lacksServiceOrAuthorization(data, member)) {
        return emit(new ClockInNoAssociatedServiceOrAuthorizationState(data))
      }
      if (!(await this.settleVisitLocation(data, emit))) return
      const isConnected = await this._parts.connectivityService.isConnected()
      emit.add(isConnected ? new ClockInOnlineSubmitted(data) : new ClockInOfflineSubmitted(data))
    } catch (error) {
      emit(new ClockInErrorState(error))
    }
  }

  private async _acquirePosition(data: ClockIn, emit: ClockInEmitter): Promise<boolean> {
    emit(ClockInAquireLocationInProgressState.instance)
    const result = await acquirePosition(this._parts.locationService)
    if (typeof result === 'string') {
      emit(_positionFailureStates[result])
      return false
    }
    data.position = result
    if (result.isMocked) {
      emit(ClockInLocationIsMockedState.instance)
      return false
    }
    return true
  }

  private _getMemberInfo(memberEvvId: number, emit: ClockInEmitter): Promise<Member | null> {
    return getMemberInfo(this._parts, memberEvvId, {
      processing: () => emit(ClockInProcessingState.instance),
      retrieving: () => emit(ClockInRetrieveMemberInfoInProgressState.instance),
      retrieved: (entry) =>
        emit(
          entry
            ? new ClockInRetrieveMemberInfoSuccessState(entry)
            : ClockInRetrieveMemberInfoSuccessState.withoutMember,
        ),
    })
  }

  private _lacksServiceOrAuthorization(data: ClockIn, member: Member | null): boolean {
    const config = this._parts.appCore.currentAgencyConfig
    const { isSkilled } = this._parts.appCore.currentUser
    if (!config.showNoAuthorizationSelectedWarning) return false
    const lacks = (ids: string | undefined) => !ids
    if (config.usesFmsaServices && !isSkilled && lacks(member?.fmsaServiceIds) && data.fmsaService === null)
      return true
    if (isSkilled && lacks(member?.skilledServiceIds) && data.skilledService === null) return true
    return config.usesAuthTasks && !isSkilled && lacks(member?.authorizationIds) && data.authTasksId === null
  }

  private async _visitLocationAndRadius(data: ClockIn, emit: ClockInEmitter): Promise<Settled> {
    const member = await this._getMemberInfo(data.memberEvvId, emit)
    addToGpsMembers(this._parts, member)
    const config = this._parts.appCore.agencyConfig
    const distance = distanceFromMemberHome(member, data.position)
    const inRange = isInRange(distance, config?.maxRadius ?? null)
    if (inRange) data.visitLocationId = 1
    if (!inRange || config?.requireVisitLocationIfInRangeOfHome) {
      const locations = this._parts.visitLocationService.visitLocations.filter((location) => location.active)
      emit(
        new ClockInSelectLocationState(
          data,
          this._parts.appCore.currentUser.employeeEvvId,
          locations,
          distance,
        ),
      )
      return null
    }
    return { member }
  }

  private async _onVisitLocationSelected(
    event: ClockInVisitLocationSelected,
    emit: ClockInEmitter,
  ): Promise<void> {
    const data = event.clockIn
    data.visitLocationId = event.visitLocationId
    if (event.visitLocationId === null) return emit(ClockInCompleteState.failed)
    try {
      emit(ClockInProcessingState.instance)
      const isConnected = await this._isConnectedWithin(CONNECTIVITY_LIMIT_MILLISECONDS)
      emit.add(isConnected ? new ClockInOnlineSubmitted(data) : new ClockInOfflineSubmitted(data))
    } catch (error) {
      emit(new ClockInErrorState(error))
    }
  }

  // A probe that fails or takes too long counts as no network.
  private _isConnectedWithin(milliseconds: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), milliseconds)
      this._parts.connectivityService.isConnected().then(
        (isConnected) => {
          clearTimeout(timer)
          resolve(isConnected)
        },
        () => {
          clearTimeout(timer)
          resolve(false)
        },
      )
    })
  }

  private _onClockOutMember(data: ClockIn, emit: ClockInEmitter): void {
    const clockOut = new ClockOut({
      userId: data.userId,
      memberEvvId: data.memberEvvId,
      branchId: data.branchId,
      fmsaService: data.fmsaService,
      skilledService: data.skilledService,
      savedTasks: data.savedTasks,
      authTasksId: data.authTasksId,
      activityId: data.activityId,
      visitLocationId: data.visitLocationId,
      position: data.position,
      deviceId: data.deviceId,
      isRespite: data.isRespite,
      ignoreVersion: data.ignoreVersion,
      associatedServiceOrAuthorizationRequired: data.associatedServiceOrAuthorizationRequired,
      showClockDetailsOnSuccess: false,
    })
    try {
      this._parts.clockOutBloc().crossClockOut(clockOut)
    } catch (error) {
      return emit(new ClockInErrorState(error))
    }
    emit(ClockInCompleteState.failed)
  }
}

const _positionFailureStates = {
  unavailable: ClockInLocationUnavailableState.instance,
  permissionsDenied: ClockInLocationPermissionsDeniedState.instance,
  serviceTurnedOff: ClockInLocationServiceTurnedOffState.instance,
}
