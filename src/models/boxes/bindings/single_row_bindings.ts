// The phone's one-row records that the login page reads: the saved language, the date of the last
// server notice shown and the update deadline.
import { InvalidAppVersion, Notification } from '../single_row_dates'
import { UserConfiguration } from '../user_configuration'
import { recordBinding, textOrEmpty } from './binding_helpers'

export const userConfigurationBinding = recordBinding<UserConfiguration>('UserConfiguration', {
  toProperties: (settings) => ({ obId: settings.obId, dbLocale: settings.dbLocale }),
  fromRow: (row) => {
    const settings = new UserConfiguration()
    settings.dbLocale = textOrEmpty(row, 'dbLocale')
    return settings
  },
})

export const notificationBinding = recordBinding<Notification>('Notification', {
  toProperties: (notification) => ({
    obId: notification.obId,
    notificationDate: notification.notificationDate,
  }),
  fromRow: (row) => new Notification(row.date('notificationDate')),
})

export const invalidAppVersionBinding = recordBinding<InvalidAppVersion>('InvalidAppVersion', {
  toProperties: (version) => ({ obId: version.obId, updateRequiredDate: version.updateRequiredDate }),
  fromRow: (row) => new InvalidAppVersion(row.date('updateRequiredDate')),
})
