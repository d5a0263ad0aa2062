// The text-set lookup by language: what the root installs for the current locale, and what
// services use that build texts outside any screen.
import type { AppLocalizations } from './app_localizations'
import { appLocalizationsEn } from './app_localizations_en'
import { appLocalizationsEs } from './app_localizations_es'
import { supportedLanguageOf } from './locale'

export function isSupportedLocale(tag: string): boolean {
  return supportedLanguageOf(tag) !== null
}

/** The catalogue of the tag's language; throws for a language the app does not speak. */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  switch (supportedLanguageOf(tag)) {
    case 'en':
      return appLocalizationsEn
    case 'es':
      return appLocalizationsEs
    default:
      throw new Error(`No texts for the locale "${tag}": the supported languages are "en" and "es".`)
  }
}
