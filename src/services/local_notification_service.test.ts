/*
 * Checks clock-out reminders from the scheduling call down to both places they end up: the
 * platform fake, which holds what would be shown, and the stored rows, by which they are cancelled
 * later. The tests share no state, as each builds its own clock, platform and database. Scheduling
 * goes on after the service's promise has resolved, so a test must await settle() before it reads
 * the platform or the crash reporter; the rows can be read at once.
 */
import { describe, expect, it } from 'vitest'
import { LocalNotification } from '../models/boxes/local_notification'
import { FakeClock } from '../platform/clock'
import { FakeCrashReporter } from '../platform/crash_reporter'
import { FakeLocalNotifications, NotificationNotInFutureError } from '../platform/local_notifications'
import { LocalNotificationRepository } from '../repositories/device_repositories'
import { openTestDatabase } from '../repositories/repository_test_kit'
import { DateTime, Duration } from '../utils/date_time'
import { LocalNotificationService, MAIN_CHANNEL, ReminderCancelError } from './local_notification_service'

const clockIn = DateTime.utc(2024, 3, 5, 14, 0)

async function buildService() {
  // A zone far from UTC shows the moments do not depend on the phone's zone.
  const clock = new FakeClock(clockIn, 'Asia/Kolkata')
  // The platform fake and the service get the same clock, so the "now" from which the service
  // counts is also the one by which the platform judges whether a moment lies in the future.
  const platform = new FakeLocalNotifications(clock)
  const { databaseService } = await openTestDatabase()
  const rows = new LocalNotificationRepository(databaseService)
  const crashReporter = new FakeCrashReporter()
  const service = await LocalNotificationService.create(platform, rows, clock, crashReporter)
  return { clock, platform, rows, crashReporter, service }
}

function minutesAfterClockIn(at: DateTime): number {
  // Turns an absolute moment back into the offset the service added: a reminder at 14:50 UTC gives
  // 50.
  return at.difference(clockIn).inMinutes
}

async function settle(): Promise<void> {
  // A timer callback runs only after the promise callbacks already queued, so the schedule calls
  // that the service starts without awaiting, and the error reports of refused ones, are done by
  // then.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('LocalNotificationService.create', () => {
  it('creates the main channel with sound and vibration', async () => {
    const { platform } = await buildService()

    expect(platform.channels).toEqual([MAIN_CHANNEL])
    // The check above compares the constant with itself and would follow any change to it; the
    // literal values here pin what the platform is really given.
    expect(MAIN_CHANNEL).toEqual({
      id: 'main_channel',
      name: 'Main Channel',
      importance: 'default',
      hasSound: true,
      hasVibration: true,
    })
  })
})

describe('LocalNotificationService.scheduleClockOutReminders', () => {
  // The offsets are duration - 10, duration and duration + 5. The early reminder is dropped for a
  // duration of 10 or less: 11 still gives 1, 11 and 16, while 10 would put it at 0 and so gives
  // only 10 and 15.
  it.each([
    [60, [50, 60, 65]],
    [11, [1, 11, 16]],
    [10, [10, 15]],
  ])('schedules a visit of %i minutes at %j minutes after the clock-in', async (duration, minutes) => {
    const { platform, rows, service } = await buildService()

    await service.scheduleClockOutReminders(42, duration)
    await settle()

    expect(platform.scheduled.map((request) => minutesAfterClockIn(request.at))).toEqual(minutes)
    // The offsets above would be the same for a local time of the same instant, so the conversion
    // to UTC needs its own check.
    expect(platform.scheduled.every((request) => request.at.isUtc)).toBe(true)
    expect(rows.getAll().map((row) => row.duration)).toEqual(minutes)
  })

  it('schedules each stored row under its id, on the main channel, in English by default', async () => {
    const { platform, rows, service } = await buildService()

    await service.scheduleClockOutReminders(42, 60)
    await settle()

    const stored = rows.getAll()
    expect(stored.map((row) => [row.title, row.body, row.memberEvvId])).toEqual([
      ['Reminder', 'Your shift duration will expire in 10 minutes for Member EVV ID: 42', 42],
      ['Reminder', 'You have met your shift duration for Member EVV ID: 42', 42],
      ['Reminder', 'Your shift duration exceeded by 5 minutes for Member EVV ID: 42', 42],
    ])
    // The platform id must equal the stored row's id, because cancelling by member reads the rows
    // and passes their ids to the platform.
    expect(platform.scheduled.map((request) => request.id)).toEqual(stored.map((row) => row.id))
    // With a shared id, cancelling could not tell the reminders of one visit apart.
    expect(new Set(stored.map((row) => row.id)).size).toBe(3)
    expect(platform.scheduled[0]).toMatchObject({
      title: 'Reminder',
      body: 'Your shift duration will expire in 10 minutes for Member EVV ID: 42',
      channelId: 'main_channel',
      payload: '',
      smallIcon: '@mipmap/ic_launcher',
      isAutoCancel: true,
      isAllowedWhileIdle: true,
    })
  })

  it.each(['es', 'es-MX'])('writes Spanish reminders once the language is %s', async (locale) => {
    const { rows, service } = await buildService()
    // The locale is read at each scheduling call, so setting it after creation is enough. A
    // regional tag such as es-MX is first reduced to its language.
    service.locale = locale

    await service.scheduleClockOutReminders(7, 30)

    expect(rows.getAll().map((row) => [row.title, row.body])).toEqual([
      ['Recordatorio', 'La duración de su turno se completará en 10 minutos para el Miembro EVV ID: 7'],
      ['Recordatorio', 'Ha completado la duración de su turno para el Miembro EVV ID: 7'],
      ['Recordatorio', 'Su turno expiró hace 5 minutos para el Miembro EVV ID: 7'],
    ])
  })

  // With duration 0 the early reminder, at -10, is dropped. The one at 0 is due exactly now, which
  // the platform refuses as not in the future; the one at 5 is scheduled. Rows are written before
  // scheduling starts, so the refused reminder keeps its row.
  it('stores both reminders of a visit of 0 minutes, schedules the one in the future and reports the other', async () => {
    const { platform, rows, crashReporter, service } = await buildService()

    await service.scheduleClockOutReminders(42, 0)
    await settle()

    expect(rows.getAll().map((row) => row.duration)).toEqual([0, 5])
    expect(platform.scheduled.map((request) => minutesAfterClockIn(request.at))).toEqual([5])
    expect(crashReporter.errors.map((report) => report.error)).toEqual([
      expect.any(NotificationNotInFutureError),
    ])
  })

  it('schedules the others when one fails', async () => {
    const { platform, rows, crashReporter, service } = await buildService()
    // Built with the same title, body, duration and member as the service will use, since the
    // failure has to be set up by id before the service creates its own row. Changing a reminder
    // text means changing it here too.
    const first = new LocalNotification({
      title: 'Reminder',
      body: 'Your shift duration will expire in 10 minutes for Member EVV ID: 42',
      duration: 50,
      memberEvvId: 42,
    })
    platform.failScheduleOf(first.id, new Error('platform refused'))

    await service.scheduleClockOutReminders(42, 60)
    await settle()

    // Only the first row, the one at 50 minutes, is missing from the platform; the reminders at 60
    // and 65 are there.
    expect(platform.scheduled.map((request) => request.id)).toEqual(
      rows
        .getAll()
        .slice(1)
        .map((row) => row.id),
    )
    expect(crashReporter.errors).toHaveLength(1)
  })
})

describe('LocalNotificationService.cancelScheduledNotifications', () => {
  it("cancels one member's reminders and removes their rows, leaving the other member's", async () => {
    const { platform, rows, service } = await buildService()
    await service.scheduleClockOutReminders(42, 60)
    await service.scheduleClockOutReminders(43, 60)
    await settle()
    // Read before cancelling, because the first member's rows are gone afterwards and their ids
    // could no longer be compared.
    const [ofFirst, ofSecond] = [rows.getNotificationsByMemberID(42), rows.getNotificationsByMemberID(43)]

    await service.cancelScheduledNotifications({ memberEvvId: 42 })

    expect(platform.cancelledIds).toEqual(ofFirst.map((row) => row.id))
    expect(rows.getAll()).toEqual(ofSecond)
    expect((await platform.pending()).map((pending) => pending.id)).toEqual(ofSecond.map((row) => row.id))
  })

  it('does nothing for a member without rows', async () => {
    const { platform, service } = await buildService()

    await service.cancelScheduledNotifications({ memberEvvId: 42 })

    expect(platform.cancelledIds).toEqual([])
  })

  it('goes on past a failing cancel, keeps its row and then reports the failure', async () => {
    const { platform, rows, service } = await buildService()
    await service.scheduleClockOutReminders(42, 60)
    await settle()
    const [first, second, third] = rows.getAll()
    const failure = new Error('platform busy')
    // The middle reminder fails, so the test shows both that the earlier one was handled and that
    // the loop goes on to the later one.
    platform.failCancelOf(second!.id, failure)

    const cancelled = service.cancelScheduledNotifications({ memberEvvId: 42 })

    await expect(cancelled).rejects.toEqual(
      new ReminderCancelError([{ notificationId: second!.id, error: failure }]),
    )
    expect(platform.cancelledIds).toEqual([first!.id, third!.id])
    // The row of the failed cancel must stay: it holds the id needed to try again.
    expect(rows.getAll()).toEqual([second])
  })

  it('cancels everything and removes every row, also of reminders that already fired', async () => {
    const { clock, platform, rows, service } = await buildService()
    await service.scheduleClockOutReminders(42, 60)
    await service.scheduleClockOutReminders(43, 120)
    await settle()
    // At 70 minutes the first member's reminders (50, 60, 65) are past, while the second's (110,
    // 120, 125) are still pending. Rows of both kinds must go.
    clock.advance(new Duration({ minutes: 70 }))

    await service.cancelScheduledNotifications()

    expect(platform.cancelAllCount).toBe(1)
    expect(await platform.pending()).toEqual([])
    expect(rows.getAll()).toEqual([])
  })
})
