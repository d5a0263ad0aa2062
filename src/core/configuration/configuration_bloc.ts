// The interface language for the whole run: read from the store at start, switched on request.
import type { ApiService } from '../../api/api_service'
import { Bloc, type Emitter } from '../../bloc'
import { canonicalLanguageCode, supportedLanguageOf } from '../../localizations/locale'
import { AppConfiguration, type UserConfiguration } from '../../models/boxes/user_configuration'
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
  private _storing: Promise<void> | null = null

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
    const configuration = new AppConfiguration({ agencyConfig: current.agencyConfig, userSettings: settings })
    emit(new ConfigurationLoadedFromDeviceState(configuration))
    this._store(settings)
  }

  // The stored copy carries the row's id from then on, so the next pick replaces that row. On the
  // login page the store may not take writes yet: the picks wait for it, in pick order.
  private _store(settings: UserConfiguration): void {
    const repository = this._collaborators.userConfigurationRepository
    if (this._storing === null && repository.isWritable) {
      repository.add(settings)
      return
    }
    const storing: Promise<void> = (this._storing ?? Promise.resolve())
      .then(() => repository.whenWritable())
      .then(() => void repository.add(settings))
      .catch((error: unknown) => this.addError(error))
      .finally(() => {
        if (this._storing === storing) this._storing = null
      })
    this._storing = storing
  }
}
