import { AgencyConfig } from './agency_config'

/** The interface languages; the stored text is the language code. */
export type AppLocale = 'en' | 'es'

/** The user's settings that survive a restart. */
export class UserConfiguration {
  obId = 0
  locale: AppLocale = 'en'

  get dbLocale(): string {
    return this.locale
  }

  /** Spanish for exactly "es"; English for every other text. */
  set dbLocale(text: string) {
    this.locale = text === 'es' ? 'es' : 'en'
  }

  copyWith(changes: { locale?: AppLocale } = {}): UserConfiguration {
    const copy = new UserConfiguration()
    copy.obId = this.obId
    copy.locale = changes.locale ?? this.locale
    return copy
  }
}

/** The agency configuration and the user settings, as the configuration holder keeps them. */
export class AppConfiguration {
  readonly agencyConfig: AgencyConfig
  readonly userSettings: UserConfiguration

  constructor(fields: { agencyConfig?: AgencyConfig; userSettings?: UserConfiguration } = {}) {
    this.agencyConfig = fields.agencyConfig ?? AgencyConfig.fallback()
    this.userSettings = fields.userSettings ?? new UserConfiguration()
  }

  /** A separate copy of the settings, to be stored. */
  get userConfiguration(): UserConfiguration {
    return this.userSettings.copyWith()
  }

  get locale(): AppLocale {
    return this.userSettings.locale
  }

  copyWith(locale: AppLocale): AppConfiguration {
    return new AppConfiguration({
      agencyConfig: this.agencyConfig,
      userSettings: this.userSettings.copyWith({ locale }),
    })
  }
}
