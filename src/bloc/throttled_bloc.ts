// A Bloc whose emitted states pass through a 150 ms throttle, so quick bursts reach listeners as one.
import { Bloc } from './bloc'
import { isBusyProbe, type HolderOptions } from './bloc_base'

export const throttleWindowMilliseconds = 150

export abstract class ThrottledBloc<Event, State> extends Bloc<Event, State> {
  // The last state handed to the throttle; the one a window's end emits.
  private _latest: State
  private _isWindowOpen = false
  private _hasPending = false
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(initialState: State, options?: HolderOptions<State>) {
    super(initialState, options)
    this._latest = initialState
  }

  // The first state after a quiet spell goes out on the next turn of the event loop and opens a window;
  // states handed over within the window collapse into the last one, emitted when the window ends.
  protected override emit(state: State): void {
    if (this.isClosed || this.isEqualState(state, this._latest)) return
    this._latest = state
    this._startTimer(0, () => this._offer())
  }

  override close(): void {
    for (const timer of this._timers) clearTimeout(timer)
    this._timers.clear()
    super.close()
  }

  override [isBusyProbe](): boolean {
    return super[isBusyProbe]() || this._timers.size > 0
  }

  private _offer(): void {
    if (this._isWindowOpen) this._hasPending = true
    else this._emitAndOpenWindow()
  }

  private _emitAndOpenWindow(): void {
    super.emit(this._latest)
    this._isWindowOpen = true
    this._startTimer(throttleWindowMilliseconds, () => this._endWindow())
  }

  private _endWindow(): void {
    if (!this._hasPending) {
      this._isWindowOpen = false
      return
    }
    this._hasPending = false
    this._emitAndOpenWindow()
  }

  private _startTimer(delay: number, callback: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer)
      callback()
    }, delay)
    this._timers.add(timer)
  }
}
