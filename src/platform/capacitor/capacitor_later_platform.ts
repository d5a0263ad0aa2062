// The phone's services that no page uses before a sign-in: they come with the later half of the app.
import type { Clock } from '../clock'
import { CanvasImageLoader } from '../images'
import type { LaterPlatform } from '../deferred_platform'
import { CapacitorExternalLinkOpener } from './capacitor_external_link'
import { CapacitorHttpTransport } from './capacitor_http_transport'
import { CapacitorLocalNotifications } from './capacitor_local_notifications'
import { CapacitorPositionSource } from './capacitor_position_source'

export function createCapacitorLaterPlatform(clock: Clock): LaterPlatform {
  return {
    externalLinks: new CapacitorExternalLinkOpener(),
    http: new CapacitorHttpTransport(),
    images: new CanvasImageLoader(),
    localNotifications: new CapacitorLocalNotifications(clock),
    position: new CapacitorPositionSource(),
  }
}
