// The browser's services that no page uses before a sign-in, and their places in the registry: both
// come with the later half of the app.
import type { Locator } from '../locator'
import type { Clock } from './clock'
import type { LaterPlatform } from './deferred_platform'
import { BrowserExternalLinkOpener, ExternalLinkOpener } from './external_link'
import { FetchHttpTransport, HttpTransport } from './http_transport'
import { CanvasImageLoader, ImageLoader } from './images'
import { BrowserLocalNotifications, LocalNotifications } from './local_notifications'
import { LaterPlatformServices } from './platform'
import { BrowserPositionSource, PositionSource } from './position'

export function createBrowserLaterPlatform(clock: Clock): LaterPlatform {
  return {
    externalLinks: new BrowserExternalLinkOpener(),
    http: new FetchHttpTransport(),
    images: new CanvasImageLoader(),
    localNotifications: new BrowserLocalNotifications(clock),
    position: new BrowserPositionSource(),
  }
}

// Each service is looked up by its abstract class, as the ones registered at start.
export function registerLaterPlatform(locator: Locator): void {
  const { platform } = locator.get(LaterPlatformServices)
  locator.registerInstance(ExternalLinkOpener, platform.externalLinks)
  locator.registerInstance(HttpTransport, platform.http)
  locator.registerInstance(ImageLoader, platform.images)
  locator.registerInstance(LocalNotifications, platform.localNotifications)
  locator.registerInstance(PositionSource, platform.position)
}
