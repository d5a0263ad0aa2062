// The token holders as a listener test drives them: states set by the test, answers recorded.
import { Cubit, isIdentical } from '../../../bloc'
import type { Shift } from '../../../models/boxes/shift'
import type { ClockData, TokenIn, TokenInOut, TokenOut } from '../../../models/clock_data'
import type { TokenInHolder, TokenInOutHolder, TokenOutHolder } from '../clock_listener_services'
import type { TokenInEvent } from '../token_in/token_in_event'
import { TokenInInitialState, type TokenInState } from '../token_in/token_in_state'
import type { TokenInOutEvent } from '../token_in_out/token_in_out_event'
import { TokenInOutInitialState, type TokenInOutState } from '../token_in_out/token_in_out_state'
import type { TokenOutEvent } from '../token_out/token_out_event'
import { TokenOutInitialState, type TokenOutState } from '../token_out/token_out_state'

/**
 * Stands in for the token-out holder. Its methods change no state by themselves: they add a row to
 * the calls, and the state moves only when the test calls `set` or its dialog hook does.
 */
export class FakeTokenOutBloc extends Cubit<TokenOutState> implements TokenOutHolder {
  /**
   * One row per call, in call order: the method name, then its arguments. Arguments are kept by
   * reference, so a record changed later also looks changed here.
   */
  readonly calls: unknown[][] = []
  /** What the holder does on the details dialog's closing; the real one completes. */
  onClockDetailsClosed: (shift: Shift) => void = () => undefined

  constructor() {
    super(new TokenOutInitialState(), { equals: isIdentical })
  }
  /**
   * Opens the cubit's emit to the test. States are compared by identity, so a new object with the
   * same content as the last one still counts as a change.
   */
  set(state: TokenOutState): void {
    this.emit(state)
  }
  closedMemberAlreadyClockedOutDialog(clockData: ClockData): void {
    this.calls.push(['closedMemberAlreadyClockedOutDialog', clockData])
  }
  /**
   * Records before running the hook, so the row is there even when the hook emits a state whose
   * listeners look at the calls.
   */
  closedClockDetailsDialog(shift: Shift): void {
    this.calls.push(['closedClockDetailsDialog', shift])
    this.onClockDetailsClosed(shift)
  }
  submitClockAnyways(tokenOut: TokenOut): void {
    this.calls.push(['submitClockAnyways', tokenOut])
  }
  forgotToTokenOut(tokenOut: TokenOut): void {
    this.calls.push(['forgotToTokenOut', tokenOut])
  }
  providedOvernightService(tokenOut: TokenOut): void {
    this.calls.push(['providedOvernightService', tokenOut])
  }
  /**
   * Without arguments the row holds the name alone, so a test expects a one-element array.
   */
  errorDialogClosed(): void {
    this.calls.push(['errorDialogClosed'])
  }
  /**
   * Keeps the event beside the flag, so a test can check that the interrupted event is the one
   * handed back.
   */
  ignoreUpdateAppVersion(event: TokenOutEvent, ignored: boolean): void {
    this.calls.push(['ignoreUpdateAppVersion', event, ignored])
  }
}

/**
 * Works like the token-out fake but without a hook: closing a dialog is recorded and nothing
 * follows until the test sets a state.
 */
export class FakeTokenInBloc extends Cubit<TokenInState> implements TokenInHolder {
  readonly calls: unknown[][] = []

  constructor() {
    super(new TokenInInitialState(), { equals: isIdentical })
  }
  set(state: TokenInState): void {
    this.emit(state)
  }
  tokenInWithoutAssociationServiceOrAuthorizationSubmitted(tokenIn: TokenIn): void {
    this.calls.push(['tokenInWithoutAssociationServiceOrAuthorizationSubmitted', tokenIn])
  }
  /**
   * The row keeps the token-in record whose visit is to be clocked out first, so a test can tell
   * which one the dialog passed on.
   */
  clockOutMemberButtonPressed(tokenIn: TokenIn): void {
    this.calls.push(['clockOutMemberButtonPressed', tokenIn])
  }
  cancelTokenInButtonPressed(): void {
    this.calls.push(['cancelTokenInButtonPressed'])
  }
  submitTokenInAnyways(tokenIn: TokenIn): void {
    this.calls.push(['submitTokenInAnyways', tokenIn])
  }
  errorDialogClosed(): void {
    this.calls.push(['errorDialogClosed'])
  }
  /**
   * The recorded text repeats the method's spelling, which differs from the token-out holder's
   * `ignoreUpdateAppVersion`; expected rows need the matching one.
   */
  ignoreAppVersionUodate(event: TokenInEvent, ignored: boolean): void {
    this.calls.push(['ignoreAppVersionUodate', event, ignored])
  }
}

/**
 * Its four recorded methods have the same names as those of the token-in fake. Each fake keeps its
 * own list, so a call that reaches the wrong holder shows up as a row in the wrong list.
 */
export class FakeTokenInOutBloc extends Cubit<TokenInOutState> implements TokenInOutHolder {
  readonly calls: unknown[][] = []

  constructor() {
    super(new TokenInOutInitialState(), { equals: isIdentical })
  }
  set(state: TokenInOutState): void {
    this.emit(state)
  }
  /**
   * Takes the combined in-and-out record, where the token-in fake's method of this name takes a
   * token-in record.
   */
  submitTokenInAnyways(tokenInOut: TokenInOut): void {
    this.calls.push(['submitTokenInAnyways', tokenInOut])
  }
  cancelTokenInButtonPressed(): void {
    this.calls.push(['cancelTokenInButtonPressed'])
  }
  errorDialogClosed(): void {
    this.calls.push(['errorDialogClosed'])
  }
  ignoreAppVersionUodate(event: TokenInOutEvent, ignored: boolean): void {
    this.calls.push(['ignoreAppVersionUodate', event, ignored])
  }
}
