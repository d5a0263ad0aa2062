// The text-set lookup by language: what the root installs for the current locale, and what
// services use that build texts outside any screen. English is always at hand, as the fallback;
// another language's catalogue is fetched on first use, so a start in English never waits for it.
import type { AppLocalizations } from './app_localizations'
import { appLocalizationsEn } from './app_localizations_en'
import { SUPPORTED_LANGUAGES, supportedLanguageOf, type SupportedLanguage } from './locale'

const _fetchers: Record<SupportedLanguage, () => Promise<AppLocalizations>> = {
  en: () => Promise.resolve(appLocalizationsEn),
  es: () => import('./app_localizations_es').then((loaded) => loaded.appLocalizationsEs),
}

const _loaded = new Map<SupportedLanguage, AppLocalizations>([['en', appLocalizationsEn]])
const _pending = new Map<SupportedLanguage, Promise<AppLocalizations>>()
const _listeners = new Set<() => void>()

export function isSupportedLocale(tag: string): boolean {
  return supportedLanguageOf(tag) !== null
}

function _languageOf(tag: string): SupportedLanguage {
  const language = supportedLanguageOf(tag)
  if (language === null)
    throw new Error(`No texts for the locale "${tag}": the supported languages are "en" and "es".`)
  return language
}

/** The catalogue of the tag's language once fetched, else null; throws for a language the app does not speak. */
export function loadedAppLocalizations(tag: string): AppLocalizations | null {
  return _loaded.get(_languageOf(tag)) ?? null
}

/** Fetches the catalogue of the tag's language; a failed fetch is tried again on the next call. */
export function loadAppLocalizations(tag: string): Promise<AppLocalizations> {
  let language: SupportedLanguage
  try {
    language = _languageOf(tag)
  } catch (error) {
    return Promise.reject(error as Error)
  }
  const loaded = _loaded.get(language)
  if (loaded) return Promise.resolve(loaded)
  let pending = _pending.get(language)
  if (!pending) {
    pending = _fetchers[language]().then(
      (catalogue) => {
        _pending.delete(language)
        _loaded.set(language, catalogue)
        _listeners.forEach((listener) => listener())
        return catalogue
      },
      (error: unknown) => {
        _pending.delete(language)
        throw error
      },
    )
    _pending.set(language, pending)
  }
  return pending
}

/**
 * Fetches every catalogue, so that a switch of language, or a reminder in the other one, finds its
 * texts when the network has gone away since.
 */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(SUPPORTED_LANGUAGES.map((language) => loadAppLocalizations(language)))
}

/** Calls the listener each time a catalogue arrives; answers the unsubscribe. */
export function onAppLocalizationsLoaded(listener: () => void): () => void {
  _listeners.add(listener)
  return () => void _listeners.delete(listener)
}

/**
 * The catalogue of the tag's language, English while that one has not arrived yet; throws for a
 * language the app does not speak.
 */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  return loadedAppLocalizations(tag) ?? appLocalizationsEn
}
