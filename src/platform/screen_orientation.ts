// Locking the screen's orientation.

// "portrait" allows portrait up and portrait down.
export type LockedOrientation = 'portrait'

export abstract class OrientationLock {
  abstract lock(orientation: LockedOrientation): Promise<void>
}

export class FakeOrientationLock extends OrientationLock {
  locked: LockedOrientation | null = null

  lock(orientation: LockedOrientation): Promise<void> {
    this.locked = orientation
    return Promise.resolve()
  }
}

interface _LockableOrientation {
  lock?: (orientation: string) => Promise<void>
}

// Browsers lock the orientation only in full screen, and a desktop window has none; the app's
// layout is portrait anyway, so a refusal is ignored.
export class BrowserOrientationLock extends OrientationLock {
  async lock(orientation: LockedOrientation): Promise<void> {
    const screenOrientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      _LockableOrientation | undefined
    try {
      await screenOrientation?.lock?.(orientation)
    } catch {
      // Not in full screen, or not supported.
    }
  }
}
