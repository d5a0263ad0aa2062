// The interface language for the whole run: read from the store at start, switched on request.
import type { ApiService } from '../../api/api_service'
import { Bloc, type Emitter } from '../../bloc'
import { canonicalLanguageCode, supportedLanguageOf } from '../../localizations/locale'
import { AppConfiguration } from '../../models/boxes/user_configuration'
import type { UserConfigurationRepository } from '../../repositories/single_row_repositories'
import type { LocalNotificationService } from '../../services/local_notification_service'
import {
  ConfigurationInitial,
  ConfigurationLoadedFromDeviceState,
  type ConfigurationState,
} from './configuration_state'

// What is told of a new language: the server's "Language" header, the reminders, the offline login.
export interface ConfigurationCollaborators {
  userConfigurationRepository: UserConfigurationRepository
  apiService: Pick<ApiService, 'updateHeaderLanguage'>
  userService: { locale: string }
  localNotificationService: Pick<LocalNotificationService, 'locale'>
}

abstract class _ConfigurationEvent {}

class _ApplicationStarted extends _ConfigurationEvent {}

class _NewLocaleSelected extends _ConfigurationEvent {
  constructor(readonly locale: string) {
    super()
  }
}

export class ConfigurationBloc extends Bloc<_ConfigurationEvent, ConfigurationState> {
  constructor(private readonly _collaborators: ConfigurationCollaborators) {
    super(new ConfigurationInitial())
    this.on(_ApplicationStarted, (_event, emit) => this._onApplicationStarted(emit))
    this.on(_NewLocaleSelected, (event, emit) => this._onNewLocaleSelected(event, emit))
    this.add(new _ApplicationStarted())
  }

  /** A language tag such as "en" or "es"; any other language, or the current one, changes nothing. */
  changeLocale(locale: string): void {
    this.add(new _NewLocaleSelected(locale))
  }

  // Only the server hears of the stored language now: reminders and the offline login stay in
  // English until the user picks a language in this run.
  private _onApplicationStarted(emit: Emitter<ConfigurationState, _ConfigurationEvent>): void {
    const stored = this._collaborators.userConfigurationRepository.getAll()[0]
    if (!stored) return
    if (canonicalLanguageCode(stored.locale) !== 'en') {
      this._collaborators.apiService.updateHeaderLanguage(stored.locale)
    }
    emit(new ConfigurationLoadedFromDeviceState(new AppConfiguration({ userSettings: stored })))
  }

  private _onNewLocaleSelected(
    event: _NewLocaleSelected,
    emit: Emitter<ConfigurationState, _ConfigurationEvent>,
  ): void {
    const language = supportedLanguageOf(event.locale)
    const current = this.state.configuration
    if (!language || language === canonicalLanguageCode(current.locale)) return
    this._collaborators.apiService.updateHeaderLanguage(language)
    this._collaborators.localNotificationService.locale = language
    this._collaborators.userService.locale = language
    const settings = current.copyWith(language).userConfiguration
    // The stored copy carries the row's id from now on, so the next pick replaces that row.
    this._collaborators.userConfigurationRepository.add(settings)
    const configuration = new AppConfiguration({ agencyConfig: current.agencyConfig, userSettings: settings })
    emit(new ConfigurationLoadedFromDeviceState(configuration))
  }
}
