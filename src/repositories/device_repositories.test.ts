/*
 * Checks how the phone's own records and the single-row kinds behave in a store opened for the
 * test. Records go in through a repository, or through a box with a changed binding when a row
 * must lack some property, and come back through the repository's readers or `roundTrip`. A shared
 * database is replaced before each test, so counts such as "one row" start from an empty table.
 * The restart test opens a database of its own because it has to reopen it. Repositories hold no
 * rows themselves, so several built on one service see the same data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  lastPositionBinding,
  localNotificationBinding,
} from '../models/boxes/bindings/device_record_bindings'
import { userConfigurationBinding } from '../models/boxes/bindings/single_row_bindings'
import { LastPosition } from '../models/boxes/last_position'
import { LocalNotification } from '../models/boxes/local_notification'
import { InvalidAppVersion, Notification } from '../models/boxes/single_row_dates'
import { SupressClockInWarningDataStore } from '../models/boxes/supress_clock_in_warning_data_store'
import { AppConfiguration, UserConfiguration } from '../models/boxes/user_configuration'
import type { DatabaseService } from '../services/database_service'
import { DateTime } from '../utils/date_time'
import {
  LastPositionRepository,
  LocalNotificationRepository,
  SupressClockInWarningDataStoreRepository,
} from './device_repositories'
import { openTestDatabase, roundTrip } from './repository_test_kit'
import {
  InvalidAppVersionRepository,
  NotificationRepository,
  UserConfigurationRepository,
} from './single_row_repositories'

/**
 * Assigned before each test; repositories are built inside the tests because a handle taken
 * earlier would belong to the previous test's store.
 */
let databaseService: DatabaseService
beforeEach(async () => {
  databaseService = (await openTestDatabase()).databaseService
})

describe('single-row dates', () => {
  it('inserts into an empty table, then overwrites the one row', () => {
    const repository = new NotificationRepository(databaseService)
    const first = new Notification(DateTime.utc(2024, 3, 5))
    const firstId = repository.add(first)
    // The last argument is 5 microseconds, finer than what the store keeps.
    const second = new Notification(DateTime.utc(2024, 3, 6, 1, 2, 3, 4, 5))

    expect(firstId).toBeGreaterThan(0)
    // `second` was never stored and has no id of its own, so getting `firstId` back proves the row
    // was overwritten and not added beside the first.
    expect(repository.add(second)).toBe(firstId)
    expect(second.obId).toBe(firstId)
    expect(repository.getAll()).toHaveLength(1)
    // The date comes back cut to milliseconds, 1:02:03.004 without the 5 microseconds, and as
    // local time.
    expect(repository.notificationDate).toEqual(DateTime.utc(2024, 3, 6, 1, 2, 3, 4).toLocal())
  })

  it('leaves one row under the first row id when several were put by other means', () => {
    const repository = new InvalidAppVersionRepository(databaseService)
    // `addAll` does not fold rows together as `add` does, which is how this kind can come to hold
    // three rows.
    const ids = repository.addAll([
      new InvalidAppVersion(null),
      new InvalidAppVersion(null),
      new InvalidAppVersion(null),
    ])

    // With three rows present, `add` has to write over the first and drop the other two.
    const id = repository.add(new InvalidAppVersion(DateTime.utc(2025, 1, 1)))

    expect(id).toBe(ids[0])
    expect(repository.getAll().map((row) => row.obId)).toEqual([ids[0]])
    expect(repository.updateRequiredDate?.isAtSameMomentAs(DateTime.utc(2025, 1, 1))).toBe(true)
  })

  it('keeps every row when the put that would replace them fails', () => {
    const repository = new InvalidAppVersionRepository(databaseService)
    repository.addAll([new InvalidAppVersion(null), new InvalidAppVersion(null)])
    const broken = new InvalidAppVersion(null)
    // `Object.assign` gets a text past the type check where a `DateTime` or null belongs, which
    // makes the put throw.
    Object.assign(broken, { updateRequiredDate: '2025-01-01' })

    expect(() => repository.add(broken)).toThrow()

    // Two rows at the start matter here: had the surplus row been removed before the failing put,
    // one would be left.
    expect(repository.getAll()).toHaveLength(2)
  })

  it('answers null on an empty table and for a stored null date', () => {
    const repository = new InvalidAppVersionRepository(databaseService)
    // An empty table gives null for the row as well as for its date.
    expect([repository.applicationInformation, repository.updateRequiredDate]).toEqual([null, null])
    expect(new NotificationRepository(databaseService).notificationDate).toBeNull()

    repository.add(new InvalidAppVersion(null))

    expect(repository.updateRequiredDate).toBeNull()
    // The date alone cannot tell a stored null from an empty table; the row can, since it is null
    // for the empty table and an object here.
    expect(repository.applicationInformation).toBeInstanceOf(InvalidAppVersion)
  })
})

describe('UserConfigurationRepository', () => {
  it('keeps the last language chosen across a restart, though each copy carries no id', async () => {
    const database = await openTestDatabase()
    const repository = new UserConfigurationRepository(database.databaseService)
    const configuration = new AppConfiguration()

    // Each `copyWith` yields settings without an id, so a plain put would leave three rows; the
    // expected single 'es' shows the third choice overwrote 'en'.
    repository.add(configuration.copyWith('es').userConfiguration)
    repository.add(configuration.copyWith('en').userConfiguration)
    repository.add(configuration.copyWith('es').userConfiguration)
    // The flush is awaited before reopening so that the writes have reached the disk the reopened
    // store reads.
    await database.databaseService.store.flush()
    const rows = new UserConfigurationRepository(await database.reopen()).getAll()

    expect(rows.map((settings) => settings.locale)).toEqual(['es'])
  })

  it('reads a row without its language as English', () => {
    const settings = new UserConfiguration()
    settings.locale = 'es'
    // Keeps the reading half of the binding but writes no property, which gives a row lacking its
    // language.
    const box = databaseService.store.box({ ...userConfigurationBinding, toProperties: () => ({}) })

    // The object said 'es' when it was put, so 'en' can come only from the default applied on
    // reading.
    expect(box.get(box.put(settings))?.locale).toBe('en')
  })
})

describe('LastPosition in the store', () => {
  it.each([
    ['without a time', null],
    ['with a UTC time', DateTime.utc(2024, 3, 5, 8, 0, 0, 250, 999)],
  ])('reads back a fix at 0.0 degrees %s', (_, timestamp) => {
    const position = new LastPosition({
      longitude: 0,
      latitude: 0,
      timestamp,
      accuracy: 5,
      altitude: 0,
      heading: 0,
      speed: 0,
      speedAccuracy: 0,
      altitudeAccuracy: 0,
      headingAccuracy: 0,
    })

    const read = roundTrip(databaseService, lastPositionBinding, position)

    // A coordinate of 0 is a real place and must be written as 0, not dropped as if it were
    // missing.
    expect(lastPositionBinding.toProperties(position)).toMatchObject({ latitude: 0, longitude: 0 })
    expect(read).toMatchObject({ latitude: 0, longitude: 0, accuracy: 5 })
    // 250 milliseconds survive and 999 microseconds do not; for the case without a time both sides
    // come to null.
    expect(read.timestamp?.toUtc() ?? null).toEqual(timestamp && DateTime.utc(2024, 3, 5, 8, 0, 0, 250))
    // A time put as UTC is read back as local, the same moment in another form; the null case
    // falls back to false.
    expect(read.timestamp?.isUtc ?? false).toBe(false)
    // `roundTrip` stores through the same service, so its row is visible to a repository.
    expect(new LastPositionRepository(databaseService).getAll()).toHaveLength(1)
  })
})

describe('LocalNotificationRepository', () => {
  it('stores equal reminders twice and finds them by member', () => {
    const repository = new LocalNotificationRepository(databaseService)
    // A function, so that each call gives a new object; one object put twice would carry its store
    // id after the first put and overwrite itself.
    const reminder = () =>
      new LocalNotification({ title: 'Visit', body: 'Soon', duration: 40, memberEvvId: 9 })
    repository.addAll([reminder(), reminder(), new LocalNotification({ memberEvvId: 10 })])

    const found = repository.getNotificationsByMemberID(9)

    expect(found).toHaveLength(2)
    // The two rows share `id` because their fields are equal; what keeps them apart is `obId`, so
    // `id` must not be used as a row key.
    expect(found[0]!.id).toBe(found[1]!.id)
    expect(repository.getNotificationsByMemberID(11)).toEqual([])
  })

  // The second case holds a duration of 0, which must not come back as null.
  it.each([
    ['every field null', {}],
    ['every field set', { title: '', body: 'Ends soon', duration: 0, memberEvvId: 9 }],
  ])('reads back a reminder with %s', (_, fields) => {
    const reminder = new LocalNotification(fields)

    expect(roundTrip(databaseService, localNotificationBinding, reminder)).toEqual(reminder)
  })

  it('reads back the stored identifier, 0 when a row has none', () => {
    const reminder = new LocalNotification({ title: 'Visit' })
    // Set by hand to a value unlike the one the constructor gave, so the check fails if reading
    // works the identifier out again.
    reminder.id = 12345

    expect(roundTrip(databaseService, localNotificationBinding, reminder).id).toBe(12345)
    const box = databaseService.store.box({
      ...localNotificationBinding,
      toProperties: () => ({ title: 'Visit' }),
    })
    // With the title alone written, the missing number reads as 0 and the missing text as null.
    expect(box.get(box.put(new LocalNotification()))).toMatchObject({ id: 0, title: 'Visit', body: null })
  })
})

describe('SupressClockInWarningDataStoreRepository', () => {
  it('inserts into an empty table, then overwrites the first row, whoever it was for', () => {
    const repository = new SupressClockInWarningDataStoreRepository(databaseService)
    const mine = new SupressClockInWarningDataStore({ createdDate: null, branchId: 1, employeeEvvId: 2 })
    mine.mobileMethodMembers = [12, -5]
    const firstId = repository.add(mine)
    // Another attendant, 3 instead of 2, to show that the row is chosen by position and not by
    // whom it is for.
    const theirs = new SupressClockInWarningDataStore({
      createdDate: DateTime.utc(2024, 1, 1),
      branchId: 1,
      employeeEvvId: 3,
    })
    theirs.tokenInMembers = [7]

    expect(repository.add(theirs)).toBe(firstId)

    const rows = repository.getAll()
    expect(rows).toHaveLength(1)
    // The earlier list [12, -5] is gone: the whole row is replaced and nothing is merged from the
    // old one.
    expect(rows[0]).toMatchObject({ employeeEvvId: 3, mobileMethodMembers: [], tokenInMembers: [7] })
  })

  it('reads back its lists and a null creation date', () => {
    const repository = new SupressClockInWarningDataStoreRepository(databaseService)
    const record = new SupressClockInWarningDataStore({ createdDate: null, branchId: 1, employeeEvvId: 2 })
    record.mobileMethodMembers = [12, -5]

    repository.add(record)

    expect(repository.getAll()[0]).toMatchObject({
      createdDate: null,
      mobileMethodMembers: [12, -5],
      tokenInMembers: [],
    })
  })
})
