/*
 * Runs both implementations of LocalNotifications against a clock standing at one instant, from
 * which makeRequest counts due times in minutes. The fake decides what is pending by comparing
 * with its clock, so advancing that clock is enough there. The browser one arms setTimeout, so its
 * case swaps in vitest's timers while its FakeClock stays put. Refusals arrive as rejected
 * promises, not as synchronous throws, which is why they are awaited through `rejects`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime, Duration } from '../utils/date_time'
import { FakeClock } from './clock'
import {
  BrowserLocalNotifications,
  FakeLocalNotifications,
  type LocalNotificationRequest,
  NotificationNotInFutureError,
} from './local_notifications'

const start = DateTime.utc(2024, 3, 5, 14)

function makeRequest(id: number, minutesAhead: number): LocalNotificationRequest {
  return {
    id,
    title: 'Reminder',
    body: `Reminder ${id}`,
    at: start.add(new Duration({ minutes: minutesAhead })),
    channelId: 'main_channel',
    payload: '',
    smallIcon: '@mipmap/ic_launcher',
    isAutoCancel: true,
    isAllowedWhileIdle: true,
  }
}

describe('FakeLocalNotifications', () => {
  it('keeps a notification pending until the clock passes its moment', async () => {
    const clock = new FakeClock(start)
    const notifications = new FakeLocalNotifications(clock)
    await notifications.schedule(makeRequest(1, 10))
    await notifications.schedule(makeRequest(2, 15))

    // Lands exactly on the due time of id 1: pending() keeps moments strictly after now, so 14:10
    // at 14:10 drops out while 14:15 stays.
    clock.advance(new Duration({ minutes: 10 }))

    expect((await notifications.pending()).map((pending) => pending.id)).toEqual([2])
    // A log of accepted calls, so a notification whose moment has passed remains in it.
    expect(notifications.scheduled.map((request) => request.id)).toEqual([1, 2])
  })

  it.each([
    ['now', 0],
    ['in the past', -5],
  ])('refuses a moment %s', async (_, minutesAhead) => {
    const notifications = new FakeLocalNotifications(new FakeClock(start))

    await expect(notifications.schedule(makeRequest(1, minutesAhead))).rejects.toBeInstanceOf(
      NotificationNotInFutureError,
    )
    expect(await notifications.pending()).toEqual([])
  })

  // One above the largest id, one below the smallest, and a fraction within the range.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('refuses the id %d outside 32 bits', async (id) => {
    const notifications = new FakeLocalNotifications(new FakeClock(start))

    await expect(notifications.schedule(makeRequest(id, 10))).rejects.toBeInstanceOf(RangeError)
  })

  it('stops cancelling at an id set to fail and leaves the rest pending', async () => {
    const notifications = new FakeLocalNotifications(new FakeClock(start))
    for (const id of [1, 2, 3]) await notifications.schedule(makeRequest(id, 10))
    notifications.failCancelOf(2, new Error('cancel failed'))

    // Id 1 is gone before the loop meets the failure at 2; id 3 is not reached, and nothing is
    // rolled back.
    await expect(notifications.cancel([1, 2, 3])).rejects.toThrow('cancel failed')

    expect(notifications.cancelledIds).toEqual([1])
    expect((await notifications.pending()).map((pending) => pending.id)).toEqual([2, 3])
  })

  it('cancels everything pending at once', async () => {
    const notifications = new FakeLocalNotifications(new FakeClock(start))
    for (const id of [1, 2]) await notifications.schedule(makeRequest(id, 10))

    await notifications.cancelAll()

    expect(await notifications.pending()).toEqual([])
    expect(notifications.cancelledIds).toEqual([1, 2])
  })
})

describe('BrowserLocalNotifications', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('fires after the delay and forgets a cancelled one', async () => {
    // Has to come before schedule, or the notification would be armed on a real timer.
    vi.useFakeTimers()
    const notifications = new BrowserLocalNotifications(new FakeClock(start))
    await notifications.schedule(makeRequest(1, 10))
    await notifications.schedule(makeRequest(2, 20))
    await notifications.cancel([2])

    // The delay is 600 000 ms: one millisecond short of it the notification still waits, and the
    // next one fires it.
    vi.advanceTimersByTime(10 * 60_000 - 1)
    expect((await notifications.pending()).map((pending) => pending.id)).toEqual([1])
    vi.advanceTimersByTime(1)

    expect(await notifications.pending()).toEqual([])
    // Shows that cancel cleared the 20-minute timer as well as its map entry.
    expect(vi.getTimerCount()).toBe(0)
  })
})
