// The login page's holder: checks the typed numbers, signs in online or offline and turns every
// answer into the state that the page shows as a dialog.
import type { AttendantLoginArguments } from '../../../services/user_service'
import { Bloc, isIdentical, type Emitter } from '../../../bloc'
import type { AppLocalizations } from '../../../localizations/app_localizations'
import type { User } from '../../../models/boxes/user'
import {
  AgencyNotFoundException,
  ApiInternalServerException,
  ApiServerConnectionFailureException,
  ApiServiceException,
  AttendantNotFoundException,
  ConsentMissingException,
  EmployeeNotFoundException,
  EmployeeStatusIsNotActiveException,
  HasNotificationException,
  IncorrectPinException,
  InvalidAppVersionException,
  UnknownApiServiceException,
  UserNotActiveException,
  UserNotFoundException,
} from '../../../models/exceptions/api_service_exception'
import { PinValidationError } from '../../../models/exceptions/tavimo_mobile_exception'
import { DateTime } from '../../../utils/date_time'
import { Duration } from '../../../utils/duration'
import { LoginAttemptData } from './login_attempt_data'
import {
  LoggedOutCurrentUser,
  LoginBlocLoaded,
  LoginButtonPressed,
  LoginEvent,
  OfflineLoginSubmitted,
  OnlineLoginSubmitted,
  UserAgreedToConsent,
} from './login_event'
import {
  LoginAppVersionOutOfDateState,
  LoginErrorState,
  LoginInProgressState,
  LoginInvalidCredentialsState,
  LoginLockedState,
  LoginMissingBranchIdState,
  LoginMissingEmployeeEvvIdState,
  LoginMissingMultipleFieldsState,
  LoginMissingPinState,
  LoginNotificationState,
  LoginState,
  LoginSuccessState,
  LoginUnlockedState,
  LoginUserHasNoConsentState,
} from './login_state'

/** What the page asks of the session's lock holder. */
export interface LoginAuthenticator {
  login(args: AttendantLoginArguments): Promise<void>
  loginOffline(pin: number): Promise<void>
  logout(): Promise<void>
}

/** What the page reads and writes of the session. */
export interface LoginSession {
  readonly user: User | null
  updateRequiredDate: DateTime | null
  notificationDate: DateTime | null
}

export interface LoginCollaborators {
  authenticationCubit: LoginAuthenticator
  appCore: LoginSession
  connectivityService: { isConnected(): Promise<boolean> }
}

type LoginEmitter = Emitter<LoginState, LoginEvent>

const _updateGracePeriod = new Duration({ seconds: 172_800 })

// The server refused these credentials (or the attendant does not exist there).
const _invalidCredentialsFailures = [
  IncorrectPinException,
  AttendantNotFoundException,
  AgencyNotFoundException,
  EmployeeStatusIsNotActiveException,
  EmployeeNotFoundException,
  UserNotActiveException,
  UserNotFoundException,
]

// The server could not be reached or could not answer: the same attempt goes on offline.
const _offlineFallbackFailures = [
  UnknownApiServiceException,
  ApiServerConnectionFailureException,
  ApiInternalServerException,
]

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly _authentication: LoginAuthenticator
  private readonly _appCore: LoginSession
  private readonly _connectivity: { isConnected(): Promise<boolean> }
  private _hasRememberedUser = false

  constructor(collaborators: LoginCollaborators) {
    super(new LoginUnlockedState(new LoginAttemptData()), { equals: isIdentical })
    this._authentication = collaborators.authenticationCubit
    this._appCore = collaborators.appCore
    this._connectivity = collaborators.connectivityService
    this.on(LoginBlocLoaded, (_event, emit) => this._onLoaded(emit))
    this.on(LoginButtonPressed, (event, emit) => this._onLoginButtonPressed(event.attemptData, emit))
    this.on(OnlineLoginSubmitted, (event, emit) => this._onOnlineLoginSubmitted(event.attemptData, emit))
    this.on(OfflineLoginSubmitted, (event, emit) => this._onOfflineLoginSubmitted(event.attemptData, emit))
    this.on(LoggedOutCurrentUser, (_event, emit) => this._onLoggedOut(emit))
    this.on(UserAgreedToConsent, (event, emit) => this._onAgreedToConsent(event.attemptData, emit))
    this.add(new LoginBlocLoaded())
  }

  loginButtonPressed(branchId: number | null, employeeEvvId: number | null, pin: number | null): void {
    this.add(new LoginButtonPressed(new LoginAttemptData(branchId, employeeEvvId, pin)))
  }

  loginWithIgnoreVersion(attemptData: LoginAttemptData): void {
    this.add(new LoginButtonPressed(attemptData.answered({ ignoreVersion: true })))
  }

  loginWithIgnoreNotification(attemptData: LoginAttemptData): void {
    this.add(new LoginButtonPressed(attemptData.answered({ ignoreNotification: true })))
  }

  agreedToConsent(attemptData: LoginAttemptData): void {
    this.add(new UserAgreedToConsent(attemptData))
  }

  logout(): void {
    this.add(new LoggedOutCurrentUser())
  }

  override close(): void {
    this.emit(LoginSuccessState.instance)
    super.close()
  }

  private _onLoaded(emit: LoginEmitter): void {
    try {
      const user = this._appCore.user
      this._hasRememberedUser = user !== null
      if (!user) return
      emit(new LoginLockedState(new LoginAttemptData(user.branchId, user.employeeEvvId)))
    } catch (error) {
      emit(new LoginErrorState(error))
    }
  }

  private async _onLoginButtonPressed(attempt: LoginAttemptData, emit: LoginEmitter): Promise<void> {
    try {
      if (attempt.missingValueCount > 1) return emit(LoginMissingMultipleFieldsState.instance)
      if (attempt.branchId === null) return emit(LoginMissingBranchIdState.instance)
      if (attempt.employeeEvvId === null) return emit(LoginMissingEmployeeEvvIdState.instance)
      if (attempt.pin === null) return emit(LoginMissingPinState.instance)
      const isConnected = await this._connectivity.isConnected()
      emit.add(isConnected ? new OnlineLoginSubmitted(attempt) : new OfflineLoginSubmitted(attempt))
    } catch (error) {
      emit(new LoginErrorState(error))
    }
  }

  private async _onOnlineLoginSubmitted(attempt: LoginAttemptData, emit: LoginEmitter): Promise<void> {
    const { branchId, employeeEvvId, pin } = attempt
    if (branchId === null || employeeEvvId === null || pin === null) return
    emit(LoginInProgressState.instance)
    try {
      await this._authentication.login({
        acknowledged: attempt.acknowledged,
        agencyId: branchId,
        employeeId: employeeEvvId,
        ignoreNotification: attempt.ignoreNotification,
        ignoreVersion: attempt.ignoreVersion,
        pinNumber: pin,
      })
      emit(LoginSuccessState.instance)
    } catch (error) {
      this._onOnlineLoginFailed(error, attempt, emit)
    }
  }

  private _onOnlineLoginFailed(error: unknown, attempt: LoginAttemptData, emit: LoginEmitter): void {
    if (error instanceof PinValidationError) {
      // Found without a network: mark the PIN, then close the progress dialog with the same
      // invalid-credentials dialog and record as the offline attempt.
      const Editing = this._hasRememberedUser ? LoginLockedState : LoginUnlockedState
      emit(new Editing(attempt, invalidPin))
      return emit(LoginInvalidCredentialsState.instance)
    }
    if (_offlineFallbackFailures.some((kind) => error instanceof kind)) {
      return emit.add(new OfflineLoginSubmitted(attempt))
    }
    if (error instanceof InvalidAppVersionException) return this._onInvalidAppVersion(error, attempt, emit)
    if (_invalidCredentialsFailures.some((kind) => error instanceof kind)) {
      return emit(LoginInvalidCredentialsState.instance)
    }
    if (error instanceof ConsentMissingException) return emit(new LoginUserHasNoConsentState(attempt))
    if (error instanceof HasNotificationException) return this._onNotification(error, attempt, emit)
    emit(new LoginErrorState(error))
  }

  private _onInvalidAppVersion(
    error: ApiServiceException,
    attempt: LoginAttemptData,
    emit: LoginEmitter,
  ): void {
    const now = DateTime.now()
    let deadline = this._appCore.updateRequiredDate
    if (!deadline) {
      deadline = now.add(_updateGracePeriod)
      this._appCore.updateRequiredDate = deadline
    }
    const isExpired = !now.isBefore(deadline)
    emit(new LoginAppVersionOutOfDateState(attempt, isExpired, error.message, deadline))
  }

  private _onNotification(error: ApiServiceException, attempt: LoginAttemptData, emit: LoginEmitter): void {
    const now = DateTime.now()
    const seen = this._appCore.notificationDate?.toLocal()
    if (seen && seen.year === now.year && seen.month === now.month && seen.day === now.day) {
      return emit.add(new LoginButtonPressed(attempt.answered({ ignoreNotification: true })))
    }
    this._appCore.notificationDate = now
    emit(new LoginNotificationState(attempt, error.message))
  }

  private async _onOfflineLoginSubmitted(attempt: LoginAttemptData, emit: LoginEmitter): Promise<void> {
    const { branchId, employeeEvvId, pin } = attempt
    if (branchId === null || employeeEvvId === null || pin === null) return
    emit(LoginInProgressState.instance)
    try {
      await this._authentication.loginOffline(pin)
      emit(LoginSuccessState.instance)
    } catch (error) {
      emit(
        error instanceof PinValidationError
          ? LoginInvalidCredentialsState.instance
          : new LoginErrorState(error),
      )
    }
  }

  private _onLoggedOut(emit: LoginEmitter): void {
    try {
      void this._authentication.logout().catch(() => {})
      emit(new LoginUnlockedState(new LoginAttemptData()))
    } catch (error) {
      emit(new LoginErrorState(error))
    }
  }

  private _onAgreedToConsent(attempt: LoginAttemptData, emit: LoginEmitter): void {
    try {
      emit.add(new OnlineLoginSubmitted(attempt.answered({ acknowledged: true })))
    } catch (error) {
      emit(new LoginErrorState(error))
    }
  }
}

/** "Incorrect Security PIN" while the field holds the PIN that was refused. */
export function invalidPin(texts: AppLocalizations, pinText: string, input: string): string | null {
  return input === pinText ? texts.incorrectSecurityPin : null
}
