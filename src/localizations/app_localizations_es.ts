import type { AppLocalizations } from './app_localizations'

export const appLocalizationsEs: AppLocalizations = {
  localeName: 'es',
  ok: 'OK',
  error: 'Error',
  cancel: 'Cancelar',
  loading: 'Cargando...',
  clockInLoading: 'Empeza reloj...',
  clockOutLoading: 'Terminar reloj...',
  updateRequired: 'Actualización Requerida',
  updateApplicationMessage: 'Por favor actualice su aplicación a la última versión',
  appVersionExpiresMessage: (date) =>
    [
      'La Version de Tavimo Mobile que actualmente esta usando, expirara en ',
      date,
      '. Por favor dirijase al ',
      'Play Store',
      ' para actualizar con la ultima version. Error #210',
    ].join(''),
  ignore: 'Ignorar',
  update: 'Actualizar',
}
