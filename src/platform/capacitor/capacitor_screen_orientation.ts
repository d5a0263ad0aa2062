// Locking the orientation through the screen-orientation plugin.
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import { OrientationLock, type LockedOrientation } from '../screen_orientation'

export class CapacitorOrientationLock extends OrientationLock {
  constructor(private readonly _plugin: ScreenOrientationPlugin = ScreenOrientation) {
    super()
  }

  // "portrait" lets the phone turn upside down as well.
  lock(orientation: LockedOrientation): Promise<void> {
    return this._plugin.lock({ orientation })
  }
}
