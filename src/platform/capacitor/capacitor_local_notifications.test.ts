/*
 * Checks what the notification adapter passes to its plugin, using a fake that records schedule
 * and cancel calls and lists whatever a test puts in its pending field. A builder gives each test
 * a new fake and an adapter sharing it, with the clock stopped at one moment. Requests are made
 * relative to that moment, so the results do not depend on when the tests run.
 */
import type {
  CancelOptions,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications'
import { describe, expect, it } from 'vitest'
import { DateTime, Duration } from '../../utils/date_time'
import { FakeClock } from '../clock'
import { NotificationNotInFutureError, type LocalNotificationRequest } from '../local_notifications'
import { CapacitorLocalNotifications } from './capacitor_local_notifications'

// Only the calls the adapter makes; the rest of the plugin is never reached.
class FakePlugin {
  readonly scheduled: ScheduleOptions[] = []
  readonly cancelled: CancelOptions[] = []
  /**
   * Set by the test itself: scheduling adds nothing here and cancelling removes nothing.
   */
  pending: PendingLocalNotificationSchema[] = []

  schedule(options: ScheduleOptions) {
    this.scheduled.push(options)
    return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) })
  }

  cancel(options: CancelOptions) {
    this.cancelled.push(options)
    return Promise.resolve()
  }

  getPending() {
    return Promise.resolve({ notifications: this.pending })
  }
}

/**
 * 14:00 UTC, the time the adapter reads as now.
 */
const now = DateTime.utc(2024, 3, 5, 14)

function build() {
  const plugin = new FakePlugin()
  const notifications = new CapacitorLocalNotifications(
    new FakeClock(now),
    plugin as unknown as LocalNotificationsPlugin,
  )
  return { plugin, notifications }
}

/**
 * A request that is valid as it stands, due at 15:00 UTC, one hour after the stopped clock. A test
 * overrides just the field it is about.
 */
function request(overrides: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest {
  return {
    id: 7,
    title: 'Reminder',
    body: 'You have met your shift duration for Member EVV ID: 42',
    at: now.add(new Duration({ minutes: 60 })),
    channelId: 'main_channel',
    payload: '',
    smallIcon: '@mipmap/ic_launcher',
    isAutoCancel: true,
    isAllowedWhileIdle: true,
    ...overrides,
  }
}

describe('CapacitorLocalNotifications', () => {
  it('schedules at the instant, on the channel, with the icon by its resource name', async () => {
    const { plugin, notifications } = build()

    await notifications.schedule(request())

    expect(plugin.scheduled).toEqual([
      {
        notifications: [
          {
            id: 7,
            title: 'Reminder',
            body: 'You have met your shift duration for Member EVV ID: 42',
            schedule: { at: new Date(Date.UTC(2024, 2, 5, 15)), allowWhileIdle: true },
            channelId: 'main_channel',
            smallIcon: 'ic_launcher',
            autoCancel: true,
            extra: { payload: '' },
          },
        ],
      },
    ])
  })

  it('refuses a moment that is not in the future without calling the plugin', async () => {
    const { plugin, notifications } = build()

    // The time equals now exactly, the edge of the rule: a notification must be later than now,
    // not merely no earlier.
    await expect(notifications.schedule(request({ at: now }))).rejects.toBeInstanceOf(
      NotificationNotInFutureError,
    )
    expect(plugin.scheduled).toEqual([])
  })

  it('cancels everything pending by id, and calls nothing when nothing is pending', async () => {
    const { plugin, notifications } = build()

    // Nothing is pending at this point, so this call must leave no trace in the recorded list.
    await notifications.cancelAll()
    plugin.pending = [
      { id: 1, title: 't', body: 'b' },
      { id: 2, title: 't', body: 'b' },
    ]
    await notifications.cancelAll()

    // One entry for two cancelAll() calls: the first made no plugin call, and the second sent both
    // ids together.
    expect(plugin.cancelled).toEqual([{ notifications: [{ id: 1 }, { id: 2 }] }])
  })
})
