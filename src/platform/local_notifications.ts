// Local notifications: channels, the permission, scheduling at an instant, cancelling by id.
import type { DateTime } from '../utils/date_time'
import type { Clock } from './clock'

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max'

export type NotificationPermissionState = 'granted' | 'denied' | 'prompt'

export interface NotificationChannel {
  id: string
  name: string
  description?: string
  importance: NotificationImportance
  hasSound: boolean
  hasVibration: boolean
}

export interface LocalNotificationRequest {
  // A signed 32-bit integer: the platform schedules and cancels by it.
  id: number
  title: string
  body: string
  // Must lie in the future.
  at: DateTime
  channelId: string
  payload: string
  // An Android resource such as "@mipmap/ic_launcher"; the platform's default icon when absent.
  smallIcon?: string
  // Removed from the shade when tapped.
  isAutoCancel: boolean
  // Fires while the device is idle too.
  isAllowedWhileIdle: boolean
}

export interface PendingLocalNotification {
  id: number
  title: string
  body: string
  at: DateTime
}

// The platform refuses a notification whose moment is not after now.
export class NotificationNotInFutureError extends Error {}

export abstract class LocalNotifications {
  abstract createChannel(channel: NotificationChannel): Promise<void>
  abstract checkPermission(): Promise<NotificationPermissionState>
  abstract requestPermission(): Promise<NotificationPermissionState>
  // Rejects with NotificationNotInFutureError, or RangeError for an id outside 32 bits.
  abstract schedule(notification: LocalNotificationRequest): Promise<void>
  abstract cancel(ids: readonly number[]): Promise<void>
  abstract cancelAll(): Promise<void>
  abstract pending(): Promise<PendingLocalNotification[]>
}

export function checkSchedulable(notification: LocalNotificationRequest, now: DateTime): void {
  const id = notification.id
  if (!Number.isInteger(id) || id < -(2 ** 31) || id >= 2 ** 31) {
    throw new RangeError(`A notification id must be a 32-bit integer, not ${id}.`)
  }
  if (!notification.at.isAfter(now)) {
    throw new NotificationNotInFutureError(
      `Notification ${id} is due at ${notification.at.toIso8601String()}, which is not in the future.`,
    )
  }
}

export class FakeLocalNotifications extends LocalNotifications {
  permission: NotificationPermissionState = 'granted'
  permissionAnswer: NotificationPermissionState = 'granted'
  readonly channels: NotificationChannel[] = []
  // Every accepted schedule call, in order.
  readonly scheduled: LocalNotificationRequest[] = []
  // Every cancelled id, in order; cancelAll adds the ids it removed.
  readonly cancelledIds: number[] = []
  cancelAllCount = 0

  private readonly _pending = new Map<number, LocalNotificationRequest>()
  private readonly _scheduleFailures = new Map<number, Error>()
  private readonly _cancelFailures = new Map<number, Error>()

  // Pending notifications fire when the clock passes their moment.
  constructor(private readonly _clock: Clock) {
    super()
  }

  failScheduleOf(id: number, error: Error): void {
    this._scheduleFailures.set(id, error)
  }

  failCancelOf(id: number, error: Error): void {
    this._cancelFailures.set(id, error)
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    const others = this.channels.filter((existing) => existing.id !== channel.id)
    this.channels.splice(0, this.channels.length, ...others, { ...channel })
    return Promise.resolve()
  }

  checkPermission(): Promise<NotificationPermissionState> {
    return Promise.resolve(this.permission)
  }

  requestPermission(): Promise<NotificationPermissionState> {
    this.permission = this.permissionAnswer
    return Promise.resolve(this.permission)
  }

  schedule(notification: LocalNotificationRequest): Promise<void> {
    const failure = this._scheduleFailures.get(notification.id)
    if (failure) return Promise.reject(failure)
    try {
      checkSchedulable(notification, this._clock.now())
    } catch (error) {
      return Promise.reject(error as Error)
    }
    this.scheduled.push({ ...notification })
    this._pending.set(notification.id, { ...notification })
    return Promise.resolve()
  }

  // Cancels in the order given and stops at the first id set to fail.
  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      const failure = this._cancelFailures.get(id)
      if (failure) return Promise.reject(failure)
      this._pending.delete(id)
      this.cancelledIds.push(id)
    }
    return Promise.resolve()
  }

  cancelAll(): Promise<void> {
    this.cancelAllCount += 1
    this.cancelledIds.push(...this._pending.keys())
    this._pending.clear()
    return Promise.resolve()
  }

  pending(): Promise<PendingLocalNotification[]> {
    const now = this._clock.now()
    const waiting = [...this._pending.values()].filter((notification) => notification.at.isAfter(now))
    return Promise.resolve(waiting.map(({ id, title, body, at }) => ({ id, title, body, at })))
  }
}

// setTimeout's delay is a signed 32-bit count of milliseconds.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1

interface _BrowserPending {
  notification: LocalNotificationRequest
  timer: ReturnType<typeof setTimeout>
}

// A page can only notify while it is open: timers run in the tab and show a Notification when
// the user allowed it, otherwise nothing shows. Channels do not exist in a browser.
export class BrowserLocalNotifications extends LocalNotifications {
  private readonly _pending = new Map<number, _BrowserPending>()

  constructor(private readonly _clock: Clock) {
    super()
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve()
  }

  checkPermission(): Promise<NotificationPermissionState> {
    return Promise.resolve(_browserPermission())
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied'
    try {
      await Notification.requestPermission()
    } catch {
      // Older browsers take a callback only; what is granted stays readable below.
    }
    return _browserPermission()
  }

  schedule(notification: LocalNotificationRequest): Promise<void> {
    try {
      checkSchedulable(notification, this._clock.now())
    } catch (error) {
      return Promise.reject(error as Error)
    }
    this._clear(notification.id)
    this._arm({ ...notification })
    return Promise.resolve()
  }

  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this._clear(id)
    return Promise.resolve()
  }

  cancelAll(): Promise<void> {
    for (const id of [...this._pending.keys()]) this._clear(id)
    return Promise.resolve()
  }

  pending(): Promise<PendingLocalNotification[]> {
    const waiting = [...this._pending.values()].map(({ notification: { id, title, body, at } }) => ({
      id,
      title,
      body,
      at,
    }))
    return Promise.resolve(waiting)
  }

  private _arm(notification: LocalNotificationRequest): void {
    const delayMs = notification.at.millisecondsSinceEpoch - this._clock.now().millisecondsSinceEpoch
    const timer = setTimeout(
      () => {
        if (delayMs > MAX_TIMER_DELAY_MS) return this._arm(notification)
        this._pending.delete(notification.id)
        _show(notification)
      },
      Math.min(Math.max(delayMs, 0), MAX_TIMER_DELAY_MS),
    )
    this._pending.set(notification.id, { notification, timer })
  }

  private _clear(id: number): void {
    const entry = this._pending.get(id)
    if (entry) clearTimeout(entry.timer)
    this._pending.delete(id)
  }
}

function _browserPermission(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'denied'
  return Notification.permission === 'default' ? 'prompt' : Notification.permission
}

function _show(notification: LocalNotificationRequest): void {
  if (_browserPermission() !== 'granted') return
  try {
    new Notification(notification.title, { body: notification.body, tag: String(notification.id) })
  } catch {
    // Some mobile browsers allow notifications only from a service worker.
  }
}
