import type { AppLocalizations } from './app_localizations'

export const appLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ok: 'OK',
  error: 'Error',
  cancel: 'Cancel',
  loading: 'Loading...',
  clockInLoading: 'Clock In...',
  clockOutLoading: 'Clock Out...',
  updateRequired: 'Update Required',
  updateApplicationMessage: 'Please update your application to the latest version',
  appVersionExpiresMessage: (date) =>
    [
      'Tavimo Mobile version currently in use will expire by ',
      date,
      '. Please go to the ',
      'Play Store',
      ' to update to the latest version. Error #210',
    ].join(''),
  ignore: 'Ignore',
  update: 'Update',
}
