/**
 * The events that the home page's buttons and listener send to HomeBloc. None carries data, so one
 * shared instance of each serves every press, and the bloc picks the handler by class.
 */
export abstract class HomeEvent {}

export class MobileMethodButtonPressed extends HomeEvent {
  static readonly instance = new MobileMethodButtonPressed()
}

export class TokenButtonPressed extends HomeEvent {
  static readonly instance = new TokenButtonPressed()
}

export class TokenInOutButtonPressed extends HomeEvent {
  static readonly instance = new TokenInOutButtonPressed()
}

export class SetStateToInitial extends HomeEvent {
  static readonly instance = new SetStateToInitial()
}
