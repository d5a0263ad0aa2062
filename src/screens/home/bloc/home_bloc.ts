// The home page's holder: a method button leads to the list of open visits of that method when
// one is open, else to its entry screen.
import { Bloc, isIdentical, type Emitter } from '../../../bloc'
import type { MainPageNavigation, ShellServices } from '../../../core/tavimo_mobile/shell_services'
import type { Shift } from '../../../models/boxes/shift'
import {
  HomeEvent,
  MobileMethodButtonPressed,
  SetStateToInitial,
  TokenButtonPressed,
  TokenInOutButtonPressed,
} from './home_event'
import {
  HomeInitial,
  ViewMobileMethodInPageState,
  ViewTokenInOutPageState,
  ViewTokenInPageState,
  type HomeState,
} from './home_state'

type HomeEmitter = Emitter<HomeState, HomeEvent>

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly _navigation: Pick<MainPageNavigation, 'navigateTo'>,
    private readonly _shifts: ShellServices['shifts'],
  ) {
    super(HomeInitial.instance, { equals: isIdentical })
    this.on(MobileMethodButtonPressed, (_event, emit) => this._onMobileMethodButtonPressed(emit))
    this.on(TokenButtonPressed, (_event, emit) => this._onTokenButtonPressed(emit))
    this.on(TokenInOutButtonPressed, (_event, emit) => emit(ViewTokenInOutPageState.instance))
    this.on(SetStateToInitial, (_event, emit) => emit(HomeInitial.instance))
  }

  private _onMobileMethodButtonPressed(emit: HomeEmitter): void {
    const openVisits = this._shifts.usersIncompleteShifts().filter((shift) => shift.isIncompleteNonTokenShift)
    if (openVisits.length > 0) return this._navigation.navigateTo('mobileMethod')
    emit(ViewMobileMethodInPageState.instance)
  }

  private _onTokenButtonPressed(emit: HomeEmitter): void {
    const openVisits = this._shifts.usersIncompleteShifts().filter(isOpenTokenShift)
    if (openVisits.length > 0) return this._navigation.navigateTo('alternativeDevice')
    emit(ViewTokenInPageState.instance)
  }
}

/** A token visit whose token-in value is known and whose token-out value is not. */
export function isOpenTokenShift(shift: Shift): boolean {
  return shift.tokenIn !== null && shift.tokenOut === null
}
