// Language tags as the platform gives them ("en", "es-MX", "iw"), reduced to what the texts need.

export type SupportedLanguage = 'en' | 'es'

export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = ['en', 'es']

// The language subtag after canonicalisation, so a deprecated code counts as its current form;
// a text that is no language tag stays as it is, lower-cased, and so matches no supported one.
export function canonicalLanguageCode(tag: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag)
    return canonical ? new Intl.Locale(canonical).language : tag.toLowerCase()
  } catch {
    return tag.toLowerCase()
  }
}

export function supportedLanguageOf(tag: string): SupportedLanguage | null {
  const language = canonicalLanguageCode(tag)
  return SUPPORTED_LANGUAGES.find((supported) => supported === language) ?? null
}
