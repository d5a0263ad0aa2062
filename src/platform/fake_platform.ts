// The outside services with their test controls, apart from the app's own set: the fakes' modules
// hold the browser's services that load after the login page, which the app's start must not import.
import { type AppVersionInfo, FixedAppInfo, makeFakeAppInfo } from './app_info'
import { FakeClock } from './clock'
import { FakeConnectivityChecker } from './connectivity'
import { FakeCrashReporter } from './crash_reporter'
import { FakeExternalLinkOpener } from './external_link'
import { FetchHttpTransport } from './http_transport'
import { FakeImageLoader } from './images'
import { FakeAppLifecycle } from './lifecycle'
import { FakeLocalNotifications } from './local_notifications'
import type { Platform } from './platform'
import { FakePositionSource } from './position'
import { FakePushMessaging } from './push_messaging'
import { FakeOrientationLock } from './screen_orientation'
import { MemorySecureStore } from './secure_store'
import { SequenceUuidGenerator } from './uuid'

/**
 * Narrows the services to their fake classes, so a test can reach controls such as clock.advance
 * or connectivity.setOnline without a cast. The http service keeps the type it has in Platform.
 */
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

export interface FakePlatformOptions {
  /**
   * Without one, a new FakeClock starts at 12:00 UTC on 1 January 2024 and stands still until set
   * or advanced.
   */
  clock?: FakeClock
  appVersion?: Partial<AppVersionInfo>
  secureEntries?: Record<string, string>
}

/**
 * Builds new service objects on each call, so state such as recorded errors or opened links does
 * not pass from one platform to the next. A clock given in the options is the exception: platforms
 * built with the same one share its time.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Held in a variable because the notifications need the same instance as the platform's clock
  // field; with two clocks, moving one would leave the other behind.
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
    // The services here are built at once, so there is no code to wait for and this resolves
    // straight away.
    loadLater: () => Promise.resolve(),
  }
}
