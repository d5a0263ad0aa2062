// Clock-out reminders: three local notifications around the end of a visit, each also stored so
// that it can be cancelled by member later, after a restart too.
import { loadAppLocalizations, lookupAppLocalizations } from '../localizations/app_localizations_delegate'
import { canonicalLanguageCode } from '../localizations/locale'
import { LocalNotification } from '../models/boxes/local_notification'
import { Clock } from '../platform/clock'
import { CrashReporter } from '../platform/crash_reporter'
import { LocalNotifications, type NotificationChannel } from '../platform/local_notifications'
import { LocalNotificationRepository } from '../repositories/device_repositories'
import { Duration } from '../utils/date_time'

export const MAIN_CHANNEL: NotificationChannel = {
  id: 'main_channel',
  name: 'Main Channel',
  importance: 'default',
  hasSound: true,
  hasVibration: true,
}

export const NOTIFICATION_ICON = '@mipmap/ic_launcher'

/** The cancelling of some reminders failed; the others were cancelled and their rows removed. */
export class ReminderCancelError extends Error {
  constructor(readonly failures: readonly { notificationId: number; error: unknown }[]) {
    super(`Cancelling reminders ${failures.map((failure) => failure.notificationId).join(', ')} failed.`)
    this.name = 'ReminderCancelError'
  }
}

export class LocalNotificationService {
  /** The language of the reminders; "en" gives English, any other language Spanish. */
  locale = 'en'

  constructor(
    private readonly _notifications: LocalNotifications,
    private readonly _repository: LocalNotificationRepository,
    private readonly _clock: Clock,
    private readonly _crashReporter: CrashReporter,
  ) {}

  // The platform's channel must exist before anything is scheduled on it.
  static async create(
    notifications: LocalNotifications,
    repository: LocalNotificationRepository,
    clock: Clock,
    crashReporter: CrashReporter,
  ): Promise<LocalNotificationService> {
    await notifications.createChannel(MAIN_CHANNEL)
    return new LocalNotificationService(notifications, repository, clock, crashReporter)
  }

  /**
   * Stores the reminders of a visit of `duration` minutes and starts scheduling them; a refused one
   * goes to the crash reporter and the others are scheduled all the same.
   */
  // Async, so a failing store write rejects the promise instead of throwing into a caller that doesn't wait.
  async scheduleClockOutReminders(memberEvvId: number, duration: number): Promise<void> {
    const language = canonicalLanguageCode(this.locale) === 'en' ? 'en' : 'es'
    // Texts that can't be fetched (no network in the web build) leave the reminders in English.
    const texts = await loadAppLocalizations(language).catch(() => lookupAppLocalizations(language))
    const reminders = [
      { minutes: duration - 10, body: texts.shiftDurationExpiresSoonReminder(memberEvvId) },
      { minutes: duration, body: texts.shiftDurationMetReminder(memberEvvId) },
      { minutes: duration + 5, body: texts.shiftDurationExceededReminder(memberEvvId) },
    ]
    if (duration <= 10) reminders.shift()
    const rows = reminders.map(
      ({ minutes, body }) =>
        new LocalNotification({ title: texts.reminder, body, duration: minutes, memberEvvId }),
    )
    this._repository.addAll(rows)
    for (const row of rows) {
      this.scheduleNotification(row).catch((error: unknown) =>
        this._crashReporter.recordError(error, { reason: `scheduling reminder ${row.id}` }),
      )
    }
  }

  /** Whether reminders of the member are stored, scheduled by an earlier clock-in. */
  hasRemindersFor(memberEvvId: number): boolean {
    return this._repository.getNotificationsByMemberID(memberEvvId).length > 0
  }

  /** Schedules the row's reminder `duration` minutes from now, in UTC whatever the phone's zone. */
  scheduleNotification(notification: LocalNotification): Promise<void> {
    const at = this._clock
      .now()
      .toUtc()
      .add(new Duration({ minutes: notification.duration ?? 0 }))
    return this._notifications.schedule({
      id: notification.id,
      title: notification.title ?? '',
      body: notification.body ?? '',
      at,
      channelId: MAIN_CHANNEL.id,
      payload: '',
      smallIcon: NOTIFICATION_ICON,
      isAutoCancel: true,
      isAllowedWhileIdle: true,
    })
  }

  /**
   * Without a member, cancels every reminder and removes every row. With one, cancels that member's
   * reminders one by one; a failure does not stop the others (they would fire after the clock-out),
   * its row stays, and the call then rejects with a ReminderCancelError.
   */
  async cancelScheduledNotifications(options: { memberEvvId?: number } = {}): Promise<void> {
    if (options.memberEvvId === undefined) {
      await this._notifications.cancelAll()
      this._repository.removeAll()
      return
    }
    const failures: { notificationId: number; error: unknown }[] = []
    for (const row of this._repository.getNotificationsByMemberID(options.memberEvvId)) {
      try {
        await this._notifications.cancel([row.id])
      } catch (error) {
        failures.push({ notificationId: row.id, error })
        continue
      }
      this._repository.remove(row.obId)
    }
    if (failures.length > 0) throw new ReminderCancelError(failures)
  }
}
