// The phone's set of outside services: fetched at start-up only inside the app.
import { TextZoom } from '@capacitor/text-zoom'
import { SystemClock } from '../clock'
import { deferredPlatform } from '../deferred_platform'
import type { Platform } from '../platform'
import { BrowserUuidGenerator } from '../uuid'
import { CapacitorAppInfo, CapacitorAppLifecycle } from './capacitor_app'
import { CapacitorConnectivityChecker } from './capacitor_connectivity'
import { CapacitorCrashReporter } from './capacitor_crash_reporter'
import { CapacitorPushMessaging } from './capacitor_push_messaging'
import { CapacitorOrientationLock } from './capacitor_screen_orientation'
import { CapacitorSecureStore } from './capacitor_secure_store'

export function createCapacitorPlatform(): Platform {
  // Screens are laid out for the designed text size; the system's font scale would break them.
  void TextZoom.set({ value: 1 }).catch(() => undefined)
  const clock = new SystemClock()
  return {
    appInfo: new CapacitorAppInfo(),
    clock,
    connectivity: new CapacitorConnectivityChecker(),
    crashReporter: new CapacitorCrashReporter(),
    lifecycle: new CapacitorAppLifecycle(),
    orientation: new CapacitorOrientationLock(),
    pushMessaging: new CapacitorPushMessaging(),
    secureStore: new CapacitorSecureStore(),
    // The phone's web view has the same random source as a browser.
    uuid: new BrowserUuidGenerator(),
    ...deferredPlatform(async () =>
      (await import('./capacitor_later_platform')).createCapacitorLaterPlatform(clock),
    ),
  }
}
