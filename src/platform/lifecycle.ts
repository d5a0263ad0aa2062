// The application's lifecycle states, reported on every change.
import { Observable, Subject } from 'rxjs'

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused'

// The states passed on the way out and back in, in the order the phone reports them.
export const TO_BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused']
export const TO_FOREGROUND: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed']

export abstract class AppLifecycle {
  abstract get state(): AppLifecycleState
  // Hot: each new state, without a replay of the current one.
  abstract get changes(): Observable<AppLifecycleState>
}

class _ReportingLifecycle extends AppLifecycle {
  private readonly _changes = new Subject<AppLifecycleState>()
  private _state: AppLifecycleState

  constructor(initial: AppLifecycleState) {
    super()
    this._state = initial
  }

  get state(): AppLifecycleState {
    return this._state
  }

  get changes(): Observable<AppLifecycleState> {
    return this._changes.asObservable()
  }

  protected report(states: readonly AppLifecycleState[]): void {
    for (const state of states) {
      if (state === this._state) continue
      this._state = state
      this._changes.next(state)
    }
  }
}

export class FakeAppLifecycle extends _ReportingLifecycle {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial)
  }

  goToBackground(): void {
    this.report(TO_BACKGROUND)
  }

  goToForeground(): void {
    this.report(TO_FOREGROUND)
  }

  // A single state change, such as the short inactive of a pulled-down notification shade.
  changeTo(state: AppLifecycleState): void {
    this.report([state])
  }
}

// A hidden tab stands for an app in the background.
export class BrowserAppLifecycle extends _ReportingLifecycle {
  constructor(private readonly _document: Document = document) {
    super(_document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    this._document.addEventListener('visibilitychange', () => {
      this.report(this._document.visibilityState === 'hidden' ? TO_BACKGROUND : TO_FOREGROUND)
    })
  }
}
