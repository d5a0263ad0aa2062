/**
 * The states that tell the home page's listener which entry screen to push. HomeContainer looks
 * them up in a Map by identity, so the shared instances must be used; a newly built state would
 * match no screen.
 */
export abstract class HomeState {}

export class HomeInitial extends HomeState {
  static readonly instance = new HomeInitial()
}

export class ViewMobileMethodInPageState extends HomeState {
  static readonly instance = new ViewMobileMethodInPageState()
}

export class ViewTokenInPageState extends HomeState {
  static readonly instance = new ViewTokenInPageState()
}

export class ViewTokenInOutPageState extends HomeState {
  static readonly instance = new ViewTokenInOutPageState()
}
