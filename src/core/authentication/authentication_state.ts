import { Equatable } from '../../bloc'

export abstract class AuthenticationState extends Equatable {}

/** Locked: the login screen shows. Every instance equals every other. */
export class InvalidatedUserState extends AuthenticationState {
  get props(): readonly unknown[] {
    return []
  }
}

/** Signed in: the shell shows. Each sign-in is a new state, never equal to an earlier one. */
export class ValidatedUserState extends AuthenticationState {
  get props(): readonly unknown[] {
    return [this]
  }

  override equals(other: unknown): boolean {
    return other === this
  }
}
