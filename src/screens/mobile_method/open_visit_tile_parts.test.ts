import { describe, expect, it } from 'vitest'

import { ConfigurableTranslations } from '../../localizations/configurable_translations'
import { AuthTask } from '../../models/boxes/auth_task'
import { Clock } from '../../models/boxes/clock'
import { FmsaService, SkilledService } from '../../models/boxes/lookup_lists'
import { DateTime } from '../../utils/date_time'
import { Duration } from '../../utils/duration'
import { elapsedText, showsViewYourTasks } from './mobile_method_tile'
import { isClockInStoredOffline, serviceText } from './open_visit_tile_parts'

describe('elapsed time', () => {
  it.each([
    { milliseconds: 0, text: '00:00:00' },
    { milliseconds: 999, text: '00:00:00' },
    { milliseconds: 3_723_000, text: '01:02:03' },
    { milliseconds: 100 * 3_600_000, text: '100:00:00' },
  ])('$milliseconds ms is $text', ({ milliseconds, text }) => {
    expect(elapsedText(milliseconds)).toBe(text)
  })
})

describe('service text', () => {
  const translations = new ConfigurableTranslations()
  translations.registerTranslation(new FmsaService(7, 'en', 'Respite', false))
  translations.registerTranslation(new SkilledService(8, 'en', 'Nursing'))
  translations.registerTranslation(
    new AuthTask({ id: 12, languageCode: 'en', name: 'Personal care', taskIds: '1' }),
  )
  const fullShift = { fmsaServiceId: 7, skilledServiceId: 8, authTasksId: 12 }
  const allOn = { usesAuthTasks: true, usesFmsaServices: true }

  it.each([
    {
      case: 'FMSA wins for an attendant',
      shift: fullShift,
      config: allOn,
      isSkilled: false,
      text: 'Respite',
    },
    {
      case: 'the authorization without FMSA',
      shift: fullShift,
      config: { ...allOn, usesFmsaServices: false },
      isSkilled: false,
      text: 'Personal care',
    },
    {
      case: 'skilled: the skilled service only',
      shift: fullShift,
      config: allOn,
      isSkilled: true,
      text: 'Nursing',
    },
    {
      case: 'skilled without a skilled service: nothing',
      shift: { ...fullShift, skilledServiceId: null },
      config: allOn,
      isSkilled: true,
      text: null,
    },
    {
      case: 'authorization -1 without FMSA: nothing',
      shift: { fmsaServiceId: null, skilledServiceId: null, authTasksId: -1 },
      config: allOn,
      isSkilled: false,
      text: null,
    },
    {
      case: 'FMSA -1 keeps the authorization',
      shift: { fmsaServiceId: -1, skilledServiceId: null, authTasksId: 12 },
      config: allOn,
      isSkilled: false,
      text: 'Personal care',
    },
    {
      case: 'agency without either: nothing',
      shift: fullShift,
      config: { usesAuthTasks: false, usesFmsaServices: false },
      isSkilled: false,
      text: null,
    },
    {
      case: 'an id without a text: nothing',
      shift: { fmsaServiceId: 99, skilledServiceId: null, authTasksId: null },
      config: allOn,
      isSkilled: false,
      text: null,
    },
  ])('$case', ({ shift, config, isSkilled, text }) => {
    expect(
      serviceText({
        shift,
        fmsaServiceId: shift.fmsaServiceId ?? -1,
        skilledServiceId: shift.skilledServiceId ?? -1,
        user: { isSkilled },
        config,
        translations,
      }),
    ).toBe(text)
  })
})

describe('"View Your Tasks"', () => {
  const authTasks = [
    { id: 12, taskIds: '1,2' },
    { id: 13, taskIds: '' },
  ]
  const on = { tasksEnabled: true, showEditTasksIfAuthTasksIsEmpty: false }

  it.each([
    { case: 'tasks off', authTasksId: null, config: { ...on, tasksEnabled: false }, isShown: false },
    { case: 'no authorization', authTasksId: null, config: on, isShown: true },
    { case: 'authorization -1', authTasksId: -1, config: on, isShown: true },
    { case: 'authorization with tasks', authTasksId: 12, config: on, isShown: true },
    { case: 'authorization without tasks', authTasksId: 13, config: on, isShown: false },
    {
      case: 'authorization without tasks, editing allowed',
      authTasksId: 13,
      config: { ...on, showEditTasksIfAuthTasksIsEmpty: true },
      isShown: true,
    },
    { case: 'authorization not stored', authTasksId: 14, config: on, isShown: false },
  ])('$case: $isShown', ({ authTasksId, config, isShown }) => {
    expect(showsViewYourTasks(authTasksId, config, authTasks)).toBe(isShown)
  })
})

describe('clock-in stored offline', () => {
  const clockIn = DateTime.utc(2026, 12, 26, 8, 0, 5)
  const shift = { memberEvvId: 3001, utcDateTimeIn: DateTime.utc(2026, 12, 26, 8, 0, 5, 400) }
  const offline = (fields: { memberEvvId?: number; at?: DateTime; isClockOut?: boolean } = {}) => {
    const args = {
      activityId: 0,
      authTasksId: null,
      branchId: 1001,
      deviceId: null,
      fmsaServiceId: null,
      id: 0,
      memberEvvId: fields.memberEvvId ?? 3001,
      skilledServiceId: null,
      tasksCompleted: null,
      timestamp: String((fields.at ?? clockIn).millisecondsSinceEpoch),
      userId: 42,
      visitLocationId: -1,
    }
    return fields.isClockOut ? Clock.offlineClockOut(args) : Clock.offlineClockIn(args)
  }

  it.each([
    { case: 'same member, same second', clocks: [offline()], isOffline: true },
    {
      case: 'the next second',
      clocks: [offline({ at: clockIn.add(new Duration({ seconds: 1 })) })],
      isOffline: false,
    },
    { case: 'another member', clocks: [offline({ memberEvvId: 3002 })], isOffline: false },
    { case: 'a clock-out at that second', clocks: [offline({ isClockOut: true })], isOffline: false },
    { case: 'no offline clocks', clocks: [], isOffline: false },
  ])('$case: $isOffline', ({ clocks, isOffline }) => {
    expect(isClockInStoredOffline(shift, clocks)).toBe(isOffline)
  })
})
