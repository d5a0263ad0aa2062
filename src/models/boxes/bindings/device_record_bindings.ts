// Records of this phone alone that only the signed-in pages read: the last position, the reminders
// and the suppressed warnings.
import { LastPosition } from '../last_position'
import { LocalNotification } from '../local_notification'
import { SupressClockInWarningDataStore } from '../supress_clock_in_warning_data_store'
import { doubleOr0, longOr0, recordBinding } from './binding_helpers'

/**
 * The names in `toProperties` must match those read in `fromRow`: a misspelt one would not fail
 * there but quietly come back as 0.
 */
export const lastPositionBinding = recordBinding<LastPosition>('LastPosition', {
  toProperties: (position) => ({
    obId: position.obId,
    longitude: position.longitude,
    latitude: position.latitude,
    timestamp: position.timestamp,
    accuracy: position.accuracy,
    altitude: position.altitude,
    heading: position.heading,
    speed: position.speed,
    speedAccuracy: position.speedAccuracy,
    altitudeAccuracy: position.altitudeAccuracy,
    headingAccuracy: position.headingAccuracy,
  }),
  // A missing measurement reads as 0, so an absent altitude or speed cannot be told from a
  // measured 0. The timestamp gets no default and is passed on as the row gives it.
  fromRow: (row) =>
    new LastPosition({
      longitude: doubleOr0(row, 'longitude'),
      latitude: doubleOr0(row, 'latitude'),
      timestamp: row.date('timestamp'),
      accuracy: doubleOr0(row, 'accuracy'),
      altitude: doubleOr0(row, 'altitude'),
      heading: doubleOr0(row, 'heading'),
      speed: doubleOr0(row, 'speed'),
      speedAccuracy: doubleOr0(row, 'speedAccuracy'),
      altitudeAccuracy: doubleOr0(row, 'altitudeAccuracy'),
      headingAccuracy: doubleOr0(row, 'headingAccuracy'),
    }),
})

/**
 * `id` is the reminder's own number and is stored beside `obId`, the store's key; the two are
 * independent.
 */
export const localNotificationBinding = recordBinding<LocalNotification>('LocalNotification', {
  toProperties: (reminder) => ({
    obId: reminder.obId,
    id: reminder.id,
    memberEvvId: reminder.memberEvvId,
    title: reminder.title,
    body: reminder.body,
    duration: reminder.duration,
  }),
  // The constructor is not given an `id`, so the stored one is assigned afterwards and replaces
  // whatever the new object holds. The other values are passed on without a default, so a missing
  // title or duration is not turned into "" or 0.
  fromRow: (row) => {
    const reminder = new LocalNotification({
      title: row.string('title'),
      body: row.string('body'),
      duration: row.long('duration'),
      memberEvvId: row.long('memberEvvId'),
    })
    // The identifier it was scheduled under, never one computed again.
    reminder.id = longOr0(row, 'id')
    return reminder
  },
})

/**
 * Keeps two text lists together with the branch and the employee they belong to, all in one row.
 */
export const supressClockInWarningDataStoreBinding = recordBinding<SupressClockInWarningDataStore>(
  'SupressClockInWarningDataStore',
  {
    toProperties: (record) => ({
      obId: record.obId,
      createdDate: record.createdDate,
      obMobileMethodMembers: record.obMobileMethodMembers,
      obTokenInMembers: record.obTokenInMembers,
      branchId: record.branchId,
      employeeEvvId: record.employeeEvvId,
    }),
    fromRow: (row) => {
      // Only the date and the two owner ids go through the constructor; the lists have to be
      // filled in on the finished record.
      const record = new SupressClockInWarningDataStore({
        createdDate: row.date('createdDate'),
        branchId: longOr0(row, 'branchId'),
        employeeEvvId: longOr0(row, 'employeeEvvId'),
      })
      // A row without the list gives an empty one, so code that searches or extends it needs no
      // null check.
      record.obMobileMethodMembers = row.stringVector('obMobileMethodMembers') ?? []
      record.obTokenInMembers = row.stringVector('obTokenInMembers') ?? []
      return record
    },
  },
)
