// Local notifications through the local-notifications plugin.
import {
  LocalNotifications as LocalNotificationsPlugin,
  type Importance,
  type LocalNotificationsPlugin as Plugin,
} from '@capacitor/local-notifications'
import { DateTime } from '../../utils/date_time'
import type { Clock } from '../clock'
import {
  LocalNotifications,
  checkSchedulable,
  type LocalNotificationRequest,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationPermissionState,
  type PendingLocalNotification,
} from '../local_notifications'

/**
 * Typed as a Record, so a new importance name does not compile until it has a number here.
 */
const IMPORTANCE: Record<NotificationImportance, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 }

/**
 * Translates between the app's notification types and the plugin's. The clock is passed in because
 * schedule() compares the requested time with now, and tests need to fix that moment.
 */
export class CapacitorLocalNotifications extends LocalNotifications {
  constructor(
    private readonly _clock: Clock,
    private readonly _plugin: Plugin = LocalNotificationsPlugin,
  ) {
    super()
  }

  // The plugin takes a sound file name only, so a channel with sound gets the default one; a
  // channel meant to be silent cannot be asked for.
  createChannel(channel: NotificationChannel): Promise<void> {
    return this._plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.hasVibration,
    })
  }

  async checkPermission(): Promise<NotificationPermissionState> {
    // Only the display state is read; _permissionOf narrows it to the three answers the app knows.
    return _permissionOf((await this._plugin.checkPermissions()).display)
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    return _permissionOf((await this._plugin.requestPermissions()).display)
  }

  async schedule(notification: LocalNotificationRequest): Promise<void> {
    // Checked before the plugin is called, so a refused notification never reaches the phone. As
    // the method is async, an error thrown here comes to the caller as a rejected promise.
    checkSchedulable(notification, this._clock.now())
    // The time crosses as milliseconds since the epoch, so it is the same instant whatever zone
    // the DateTime is in. The payload travels inside extra, and an absent icon stays undefined
    // rather than going through _resourceName.
    await this._plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: {
            at: new Date(notification.at.millisecondsSinceEpoch),
            allowWhileIdle: notification.isAllowedWhileIdle,
          },
          channelId: notification.channelId,
          smallIcon: notification.smallIcon === undefined ? undefined : _resourceName(notification.smallIcon),
          autoCancel: notification.isAutoCancel,
          extra: { payload: notification.payload },
        },
      ],
    })
  }

  async cancel(ids: readonly number[]): Promise<void> {
    // An empty list ends here without a plugin call; cancelAll() relies on this when nothing is
    // pending.
    if (ids.length === 0) return
    await this._plugin.cancel({ notifications: ids.map((id) => ({ id })) })
  }

  // The plugin cancels by id only: every pending notification of the app is cancelled by its id.
  async cancelAll(): Promise<void> {
    const { notifications } = await this._plugin.getPending()
    await this.cancel(notifications.map((notification) => notification.id))
  }

  /**
   * Gives the time back in UTC, whatever zone it was scheduled in. new Date() takes a Date or a
   * date string alike. An entry with no scheduled time gets 0, which reads as 1 January 1970, so
   * callers should not take that value for a real due time.
   */
  async pending(): Promise<PendingLocalNotification[]> {
    const { notifications } = await this._plugin.getPending()
    return notifications.map((notification) => ({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      at: DateTime.fromMillisecondsSinceEpoch(new Date(notification.schedule?.at ?? 0).getTime(), {
        isUtc: true,
      }),
    }))
  }
}

/**
 * Any state other than the two final ones, such as "prompt-with-rationale", counts as "prompt".
 */
function _permissionOf(state: string): NotificationPermissionState {
  if (state === 'granted' || state === 'denied') return state
  return 'prompt'
}

// The plugin looks an icon up by its resource name: "@mipmap/ic_launcher" is "ic_launcher".
function _resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1)
}
