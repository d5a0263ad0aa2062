// The outside services bundled, so start-up can pick one set and register each in the registry.
import type { Locator } from '../locator'
import { AppInfo, BrowserAppInfo } from './app_info'
import { Clock, SystemClock } from './clock'
import { BrowserConnectivityChecker, ConnectivityChecker } from './connectivity'
import { BrowserCrashReporter, CrashReporter } from './crash_reporter'
import { deferredPlatform, type DeferredPlatform } from './deferred_platform'
import type { ExternalLinkOpener } from './external_link'
import type { HttpTransport } from './http_transport'
import type { ImageLoader } from './images'
import { AppLifecycle, BrowserAppLifecycle } from './lifecycle'
import type { LocalNotifications } from './local_notifications'
import type { PositionSource } from './position'
import { BrowserPushMessaging, PushMessaging } from './push_messaging'
import { BrowserOrientationLock, OrientationLock } from './screen_orientation'
import { BrowserSecureStore, SecureStore } from './secure_store'
import { BrowserUuidGenerator, UuidGenerator } from './uuid'
import { insideApp } from './inside_app'

export interface Platform {
  appInfo: AppInfo
  clock: Clock
  connectivity: ConnectivityChecker
  crashReporter: CrashReporter
  externalLinks: ExternalLinkOpener
  http: HttpTransport
  images: ImageLoader
  lifecycle: AppLifecycle
  localNotifications: LocalNotifications
  orientation: OrientationLock
  position: PositionSource
  pushMessaging: PushMessaging
  secureStore: SecureStore
  uuid: UuidGenerator
  /**
   * Fetches the code of the services that no page uses before a sign-in (the links out, the HTTP
   * transport, the images, the local notifications and the position); each of them works before,
   * waiting for it.
   */
  loadLater(): Promise<void>
}

export function createBrowserPlatform(): Platform {
  const clock = new SystemClock()
  return {
    appInfo: new BrowserAppInfo(),
    clock,
    connectivity: new BrowserConnectivityChecker(),
    crashReporter: new BrowserCrashReporter(),
    lifecycle: new BrowserAppLifecycle(),
    orientation: new BrowserOrientationLock(),
    pushMessaging: new BrowserPushMessaging(),
    secureStore: new BrowserSecureStore(),
    uuid: new BrowserUuidGenerator(),
    ...deferredPlatform(async () => (await import('./later_platform')).createBrowserLaterPlatform(clock)),
  }
}

/** The phone's services inside the app, the browser's in the web build. */
export async function createPlatform(): Promise<Platform> {
  if (!insideApp()) return createBrowserPlatform()
  // The phone's code and its plugins' are fetched only inside the app.
  return (await import('./capacitor/capacitor_platform')).createCapacitorPlatform()
}

/** Kept in the registry for the later half, which registers each of these services under its class. */
export class LaterPlatformServices {
  constructor(readonly platform: Pick<DeferredPlatform, keyof DeferredPlatform>) {}
}

// Each service is looked up by its abstract class, e.g. locate(SecureStore); those that no page uses
// before a sign-in are registered with the later half (later_platform.ts).
export function registerPlatform(locator: Locator, platform: Platform): void {
  locator.registerInstance(AppInfo, platform.appInfo)
  locator.registerInstance(Clock, platform.clock)
  locator.registerInstance(ConnectivityChecker, platform.connectivity)
  locator.registerInstance(CrashReporter, platform.crashReporter)
  locator.registerInstance(AppLifecycle, platform.lifecycle)
  locator.registerInstance(OrientationLock, platform.orientation)
  locator.registerInstance(LaterPlatformServices, new LaterPlatformServices(platform))
  locator.registerInstance(PushMessaging, platform.pushMessaging)
  locator.registerInstance(SecureStore, platform.secureStore)
  locator.registerInstance(UuidGenerator, platform.uuid)
}
