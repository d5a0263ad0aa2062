// The installed application's version and its lifecycle, through the app plugin.
import { App, type AppPlugin } from '@capacitor/app'
import { Observable, Subject } from 'rxjs'
import { AppInfo, type AppVersionInfo } from '../app_info'
import { AppLifecycle, TO_BACKGROUND, TO_FOREGROUND, type AppLifecycleState } from '../lifecycle'

export class CapacitorAppInfo extends AppInfo {
  constructor(private readonly _plugin: AppPlugin = App) {
    super()
  }

  async getInfo(): Promise<AppVersionInfo> {
    const { name, id, version, build } = await this._plugin.getInfo()
    return { name, id, version, build }
  }
}

// The plugin reports only active and not active: each change is passed on as the states the
// phone goes through on the way out or back in. It never reports detached.
export class CapacitorAppLifecycle extends AppLifecycle {
  private readonly _changes = new Subject<AppLifecycleState>()
  private _state: AppLifecycleState = 'resumed'

  constructor(plugin: AppPlugin = App) {
    super()
    void plugin.addListener('appStateChange', ({ isActive }) =>
      this._report(isActive ? TO_FOREGROUND : TO_BACKGROUND),
    )
  }

  get state(): AppLifecycleState {
    return this._state
  }

  get changes(): Observable<AppLifecycleState> {
    return this._changes.asObservable()
  }

  private _report(states: readonly AppLifecycleState[]): void {
    for (const state of states) {
      if (state === this._state) continue
      this._state = state
      this._changes.next(state)
    }
  }
}
