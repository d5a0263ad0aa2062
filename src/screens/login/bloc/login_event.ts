import type { LoginAttemptData } from './login_attempt_data'

export abstract class LoginEvent {}

export class LoginBlocLoaded extends LoginEvent {}

export class LoginButtonPressed extends LoginEvent {
  constructor(readonly attemptData: LoginAttemptData) {
    super()
  }
}

export class OnlineLoginSubmitted extends LoginEvent {
  constructor(readonly attemptData: LoginAttemptData) {
    super()
  }
}

export class OfflineLoginSubmitted extends LoginEvent {
  constructor(readonly attemptData: LoginAttemptData) {
    super()
  }
}

export class LoggedOutCurrentUser extends LoginEvent {}

export class UserAgreedToConsent extends LoginEvent {
  constructor(readonly attemptData: LoginAttemptData) {
    super()
  }
}
