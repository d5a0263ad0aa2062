// The outside services bundled, so start-up can pick one set and register each in the registry.
import type { Locator } from '../locator'
import { type AppVersionInfo, AppInfo, BrowserAppInfo, FixedAppInfo, makeFakeAppInfo } from './app_info'
import { Clock, FakeClock, SystemClock } from './clock'
import { BrowserConnectivityChecker, ConnectivityChecker, FakeConnectivityChecker } from './connectivity'
import { BrowserCrashReporter, CrashReporter, FakeCrashReporter } from './crash_reporter'
import { BrowserExternalLinkOpener, ExternalLinkOpener, FakeExternalLinkOpener } from './external_link'
import { FetchHttpTransport, HttpTransport } from './http_transport'
import { CanvasImageLoader, FakeImageLoader, ImageLoader } from './images'
import { AppLifecycle, BrowserAppLifecycle, FakeAppLifecycle } from './lifecycle'
import { BrowserLocalNotifications, FakeLocalNotifications, LocalNotifications } from './local_notifications'
import { BrowserPositionSource, FakePositionSource, PositionSource } from './position'
import { BrowserPushMessaging, FakePushMessaging, PushMessaging } from './push_messaging'
import { BrowserOrientationLock, FakeOrientationLock, OrientationLock } from './screen_orientation'
import { BrowserSecureStore, MemorySecureStore, SecureStore } from './secure_store'
import { BrowserUuidGenerator, SequenceUuidGenerator, UuidGenerator } from './uuid'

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
}

// The same services with their test controls.
export interface FakePlatform extends Platform {
  appInfo: FixedAppInfo
  clock: FakeClock
  connectivity: FakeConnectivityChecker
  crashReporter: FakeCrashReporter
  externalLinks: FakeExternalLinkOpener
  images: FakeImageLoader
  lifecycle: FakeAppLifecycle
  localNotifications: FakeLocalNotifications
  orientation: FakeOrientationLock
  position: FakePositionSource
  pushMessaging: FakePushMessaging
  secureStore: MemorySecureStore
  uuid: SequenceUuidGenerator
}

export function createBrowserPlatform(): Platform {
  const clock = new SystemClock()
  return {
    appInfo: new BrowserAppInfo(),
    clock,
    connectivity: new BrowserConnectivityChecker(),
    crashReporter: new BrowserCrashReporter(),
    externalLinks: new BrowserExternalLinkOpener(),
    http: new FetchHttpTransport(),
    images: new CanvasImageLoader(),
    lifecycle: new BrowserAppLifecycle(),
    localNotifications: new BrowserLocalNotifications(clock),
    orientation: new BrowserOrientationLock(),
    position: new BrowserPositionSource(),
    pushMessaging: new BrowserPushMessaging(),
    secureStore: new BrowserSecureStore(),
    uuid: new BrowserUuidGenerator(),
  }
}

export interface FakePlatformOptions {
  clock?: FakeClock
  appVersion?: Partial<AppVersionInfo>
  secureEntries?: Record<string, string>
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const clock = options.clock ?? new FakeClock()
  return {
    appInfo: makeFakeAppInfo(options.appVersion),
    clock,
    connectivity: new FakeConnectivityChecker(),
    crashReporter: new FakeCrashReporter(),
    externalLinks: new FakeExternalLinkOpener(),
    // Tests that reach a server reach the stand-in over real HTTP.
    http: new FetchHttpTransport(),
    images: new FakeImageLoader(),
    lifecycle: new FakeAppLifecycle(),
    localNotifications: new FakeLocalNotifications(clock),
    orientation: new FakeOrientationLock(),
    position: new FakePositionSource(),
    pushMessaging: new FakePushMessaging(),
    secureStore: new MemorySecureStore(options.secureEntries),
    uuid: new SequenceUuidGenerator(),
  }
}

// Each service is looked up by its abstract class, e.g. locate(SecureStore).
export function registerPlatform(locator: Locator, platform: Platform): void {
  locator.registerInstance(AppInfo, platform.appInfo)
  locator.registerInstance(Clock, platform.clock)
  locator.registerInstance(ConnectivityChecker, platform.connectivity)
  locator.registerInstance(CrashReporter, platform.crashReporter)
  locator.registerInstance(ExternalLinkOpener, platform.externalLinks)
  locator.registerInstance(HttpTransport, platform.http)
  locator.registerInstance(ImageLoader, platform.images)
  locator.registerInstance(AppLifecycle, platform.lifecycle)
  locator.registerInstance(LocalNotifications, platform.localNotifications)
  locator.registerInstance(OrientationLock, platform.orientation)
  locator.registerInstance(PositionSource, platform.position)
  locator.registerInstance(PushMessaging, platform.pushMessaging)
  locator.registerInstance(SecureStore, platform.secureStore)
  locator.registerInstance(UuidGenerator, platform.uuid)
}
