// The token holders as a listener test drives them: states set by the test, answers recorded.
import { Cubit, isIdentical } from '../../../bloc'
import type { Shift } from '../../../models/boxes/shift'
import type { ClockData, TokenOut } from '../../../models/clock_data'
import type { TokenOutHolder } from '../../tavimo_mobile/shell_services'
import type { TokenOutEvent } from '../token_out/token_out_event'
import { TokenOutInitialState, type TokenOutState } from '../token_out/token_out_state'

export class FakeTokenOutBloc extends Cubit<TokenOutState> implements TokenOutHolder {
  readonly calls: unknown[][] = []
  /** What the holder does on the details dialog's closing; the real one completes. */
  onClockDetailsClosed: (shift: Shift) => void = () => undefined

  constructor() {
    super(new TokenOutInitialState(), { equals: isIdentical })
  }
  set(state: TokenOutState): void {
    this.emit(state)
  }
  closedMemberAlreadyClockedOutDialog(clockData: ClockData): void {
    this.calls.push(['closedMemberAlreadyClockedOutDialog', clockData])
  }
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
  errorDialogClosed(): void {
    this.calls.push(['errorDialogClosed'])
  }
  ignoreUpdateAppVersion(event: TokenOutEvent, ignored: boolean): void {
    this.calls.push(['ignoreUpdateAppVersion', event, ignored])
  }
}
