// States compare by identity; a state without members is one shared instance, so the same
// constant state emitted twice in a row reaches the page once.
import type { AppLocalizations } from '../../../localizations/app_localizations'
import type { DateTime } from '../../../utils/date_time'
import type { LoginAttemptData } from './login_attempt_data'

/** Gives the error text under the PIN field for its current input, or none. */
export type PinValidator = (texts: AppLocalizations, pinText: string, input: string) => string | null

export abstract class LoginState {
  constructor(readonly listenerOnly: boolean) {}
}

export abstract class LoginEditingInfoState extends LoginState {
  constructor(
    readonly attemptData: LoginAttemptData,
    readonly pinValidator: PinValidator | null = null,
  ) {
    super(false)
  }
}

export class LoginUnlockedState extends LoginEditingInfoState {}

export class LoginLockedState extends LoginEditingInfoState {}

class _ListenerOnlyState extends LoginState {
  constructor() {
    super(true)
  }
}

export class LoginInProgressState extends _ListenerOnlyState {
  static readonly instance = new LoginInProgressState()
}

export class LoginSuccessState extends _ListenerOnlyState {
  static readonly instance = new LoginSuccessState()
}

export class LoginInvalidCredentialsState extends _ListenerOnlyState {
  static readonly instance = new LoginInvalidCredentialsState()
}

export class LoginMissingBranchIdState extends _ListenerOnlyState {
  static readonly instance = new LoginMissingBranchIdState()
}

export class LoginMissingEmployeeEvvIdState extends _ListenerOnlyState {
  static readonly instance = new LoginMissingEmployeeEvvIdState()
}

export class LoginMissingPinState extends _ListenerOnlyState {
  static readonly instance = new LoginMissingPinState()
}

export class LoginMissingMultipleFieldsState extends _ListenerOnlyState {
  static readonly instance = new LoginMissingMultipleFieldsState()
}

export class LoginErrorState extends _ListenerOnlyState {
  constructor(readonly error: unknown) {
    super()
  }
}

export class LoginNotificationState extends _ListenerOnlyState {
  constructor(
    readonly attemptData: LoginAttemptData,
    readonly message: string,
  ) {
    super()
  }
}

export class LoginAppVersionOutOfDateState extends _ListenerOnlyState {
  constructor(
    readonly attemptData: LoginAttemptData,
    readonly isExpired: boolean,
    readonly message: string,
    readonly updateRequiredDate: DateTime,
  ) {
    super()
  }
}

export class LoginUserHasNoConsentState extends _ListenerOnlyState {
  constructor(readonly attemptData: LoginAttemptData) {
    super()
  }
}
