/*
 * Checks the small stored records: their conversions between values and stored texts, their
 * copies, their equality and the identifiers derived from their fields. Several records show one
 * value twice, as a typed field and as text accessors, and the tests write one side and read the
 * other. The records differ on bad text: PendingShift throws, SupressClockInWarningDataStore drops
 * the piece, and UserConfiguration falls back to English.
 */
import { describe, expect, it } from 'vitest'
import { AgencyConfig } from './agency_config'
import { AuthTaskDto } from '../dtos/reference_entry_dtos'
import { AuthTask } from './auth_task'
import { LocalNotification } from './local_notification'
import { PendingShift } from './pending_records'
import { SupressClockInWarningDataStore } from './supress_clock_in_warning_data_store'
import { AppConfiguration, UserConfiguration } from './user_configuration'

describe('PendingShift activity ids', () => {
  it('writes and reads the ids as decimal texts in order', () => {
    const shift = new PendingShift({ id: 1, userId: 2, memberEvvId: 3, duration: 0 })
    shift.activityObIds = [3, 12]

    expect(shift.dbActivityObIds).toEqual(['3', '12'])
    shift.dbActivityObIds = ['12', '-4']
    expect(shift.activityObIds).toEqual([12, -4])
  })

  it('refuses a text that is no decimal integer and keeps its ids', () => {
    const shift = new PendingShift({ id: 1, userId: 2, memberEvvId: 3, duration: 0 })
    shift.activityObIds = [3]

    // The good "4" before the bad "5x" must not get through either: the assignment takes the whole
    // list or leaves the old ids.
    expect(() => (shift.dbActivityObIds = ['4', '5x'])).toThrow(SyntaxError)
    expect(shift.activityObIds).toEqual([3])
  })
})

describe('AuthTask', () => {
  // The store id is set after construction because it is not among the constructor's fields; 0
  // stands for a task not yet stored.
  const task = (obId: number, fields: Partial<ConstructorParameters<typeof AuthTask>[0]> = {}) => {
    const authTask = new AuthTask({
      id: 7,
      languageCode: 'en',
      name: 'Personal care',
      taskIds: '1,2',
      ...fields,
    })
    authTask.obId = obId
    return authTask
  }

  it('is English-only when built from the server', () => {
    expect(
      AuthTask.fromDto(new AuthTaskDto({ id: 7, languageCode: 'es', name: 'x', taskIds: '' })),
    ).toMatchObject({
      obId: 0,
      englishOnly: true,
    })
  })

  // When both tasks have a store id, that id alone decides, even if the names differ. As soon as
  // one is unsaved, the texts are compared and id is ignored, so ids 1 and 2 still match.
  it.each([
    ['stored with one store id', task(3), task(3, { name: 'Other' }), true],
    ['stored with two store ids', task(3), task(4), false],
    ['unsaved and stored, same texts, other ids', task(0, { id: 1 }), task(3, { id: 2 }), true],
    ['unsaved with other names', task(0), task(0, { name: 'Other' }), false],
    ['unsaved in two languages', task(0), task(0, { languageCode: 'es' }), false],
  ])('compares %s', (_, first, second, expected) => {
    expect(first.equals(second)).toBe(expected)
  })
})

describe('UserConfiguration', () => {
  // The match is exact and case-sensitive, so "ES" reads as English.
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['', 'en'],
    ['ES', 'en'],
    ['fr', 'en'],
  ])('reads the stored text %j as %s', (text, locale) => {
    const settings = new UserConfiguration()
    settings.dbLocale = text

    expect(settings.locale).toBe(locale)
  })

  it('copies keep the store id and, unless told otherwise, the language', () => {
    const settings = new UserConfiguration()
    settings.obId = 4
    settings.locale = 'es'

    // The copy keeps store id 4, so it still stands for the same stored record.
    expect(settings.copyWith()).toMatchObject({ obId: 4, locale: 'es' })
    expect(settings.copyWith()).not.toBe(settings)
    expect(settings.copyWith({ locale: 'en' })).toMatchObject({ obId: 4, locale: 'en' })
  })

  it('joins the same agency configuration with new settings', () => {
    const agencyConfig = AgencyConfig.fallback()
    const configuration = new AppConfiguration({ agencyConfig })

    const spanish = configuration.copyWith('es')

    expect(configuration.locale).toBe('en')
    expect(spanish.locale).toBe('es')
    expect(spanish.agencyConfig).toBe(agencyConfig)
    // The getter makes a new copy at each read, so changing the result leaves the configuration's
    // own settings alone.
    expect(spanish.userConfiguration).not.toBe(spanish.userSettings)
    expect(new AppConfiguration().agencyConfig).toMatchObject({ maxRadius: 250, isTexas: true })
  })
})

describe('LocalNotification identifiers', () => {
  it('gives equal reminders one identifier and different ones another', () => {
    const reminder = { title: 'Visit', body: 'Ends in 10 minutes', duration: 50, memberEvvId: 9 }

    // Two separate objects with equal fields must agree, so the identifier can depend only on the
    // fields, not on a counter or the clock.
    expect(new LocalNotification(reminder).id).toBe(new LocalNotification(reminder).id)
    expect(new LocalNotification({ ...reminder, body: 'Ended', duration: 60 }).id).not.toBe(
      new LocalNotification(reminder).id,
    )
  })

  // The extremes are no fields at all, and a long title with a negative duration and the largest
  // safe integer. The upper bound 2^29 itself is excluded.
  it.each([[{}], [{ title: 'x'.repeat(500), duration: -5, memberEvvId: Number.MAX_SAFE_INTEGER }]])(
    'keeps the identifier in 0 to 2^29 for %o',
    (fields) => {
      const { id } = new LocalNotification(fields)

      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 29).toBe(true)
    },
  )
})

describe('SupressClockInWarningDataStore member lists', () => {
  it('writes the ids as texts and reads back only the integers', () => {
    const record = new SupressClockInWarningDataStore({ createdDate: null, branchId: 1, employeeEvvId: 2 })
    record.mobileMethodMembers = [12, -5]

    expect(record.obMobileMethodMembers).toEqual(['12', '-5'])
    expect(record.obTokenInMembers).toEqual([])
    // The unreadable "x" is skipped without an error and the order of the rest is kept.
    record.obTokenInMembers = ['7', 'x', '9']
    expect(record.tokenInMembers).toEqual([7, 9])
  })

  it('appends a member twice when added twice', () => {
    const record = new SupressClockInWarningDataStore({ createdDate: null, branchId: 1, employeeEvvId: 2 })
    // Holds the array from before the additions. It must stay empty at the end, since adding
    // replaces the list instead of pushing onto it.
    const before = record.mobileMethodMembers

    record.addMobileMethodMemberId(4)
    record.addMobileMethodMemberId(4)
    record.addTokenInMemberId(5)

    expect(record.mobileMethodMembers).toEqual([4, 4])
    expect(record.tokenInMembers).toEqual([5])
    expect(before).toEqual([])
  })
})
