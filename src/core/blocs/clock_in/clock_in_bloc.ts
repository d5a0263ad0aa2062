// Carries one clock-in by the phone's position from the attendant's submission to a started visit,
// sent to the server or stored offline.
import { isIdentical, ThrottledBloc } from '../../../bloc'
import type { Member } from '../../../models/boxes/member'
import { ClockOut, type ClockIn } from '../../../models/clock_data'
import { acquirePosition } from '../clock_steps'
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
  type ClockInState,
} from './clock_in_state'
import {
  getClockInMemberInfo,
  settleVisitLocation,
  type ClockInBlocParts,
  type ClockInEmitter,
} from './clock_in_steps'
import { changedRecord } from '../changed_record'

const CONNECTIVITY_LIMIT_MILLISECONDS = 15_000

/** The clock-out holder's cross step, looked up when the attendant chooses it. */
export type { ClockInBlocParts, ClockInEmitter, CrossClockOut, Settled } from './clock_in_steps'

export class ClockInBloc extends ThrottledBloc<ClockInEvent, ClockInState> {
  constructor(private readonly _parts: ClockInBlocParts) {
    super(new ClockInInitialState(), { equals: isIdentical })
    this.on(ClockInSubmitted, (event, emit) => this._onSubmitted(event.clockIn, emit))
    this.on(ClockInOnlineSubmitted, (event, emit) => finishOnline(_parts, event, emit))
    this.on(ClockInOfflineSubmitted, (event, emit) => finishOffline(_parts, event.clockIn, emit))
    this.on(ClockInWithoutAssociationServiceOrAuthorizationSubmitted, (event, emit) => {
      const clockIn = changedRecord(event.clockIn, { associatedServiceOrAuthorizationRequired: false })
      emit.add(new ClockInSubmitted(clockIn))
    })
    this.on(ClockInVisitLocationSelected, (event, emit) => this._onVisitLocationSelected(event, emit))
    this.on(ErrorDialogClosed, (_, emit) => emit(ClockInCompleteState.failed))
    this.on(CancelClockInButtonPressed, (_, emit) => emit(ClockInCompleteState.failed))
    this.on(ClockOutMemberButtonPressed, (event, emit) => this._onClockOutMember(event.clockIn, emit))
    this.on(IgnoreAppVersionDialogClosed, (event, emit) => {
      if (!event.isIgnored) return emit(ClockInCompleteState.failed)
      const clockIn = changedRecord(event.failedEvent.clockIn, { ignoreVersion: true })
      emit.add(new ClockInOnlineSubmitted(clockIn))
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
      const member = await getClockInMemberInfo(this._parts, data.memberEvvId, emit)
      if (data.associatedServiceOrAuthorizationRequired && this._lacksServiceOrAuthorization(data, member)) {
        return emit(new ClockInNoAssociatedServiceOrAuthorizationState(data))
      }
      if (!(await settleVisitLocation(this._parts, data, emit))) return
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
