import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import {
  loadAppLocalizations,
  loadedAppLocalizations,
  onAppLocalizationsLoaded,
} from './app_localizations_delegate'
import { appLocalizationsEn } from './app_localizations_en'
import type { ConfigurableTranslationLoader } from './configurable_translations'
import { ConfigurableTranslationsProvider } from './configurable_translations_context'
import { LocalizationsProvider } from './texts_context'

/**
 * Installs, for the locale, the server texts of the loader and then the app's own texts. While a
 * newly chosen language's texts arrive, the ones shown before stay.
 */
export function LocalizationsRoot({
  locale,
  loader,
  children,
}: {
  locale: string
  loader: ConfigurableTranslationLoader
  children: ReactNode
}) {
  const texts = useSyncExternalStore(onAppLocalizationsLoaded, () => loadedAppLocalizations(locale))
  const [shown, setShown] = useState(texts ?? appLocalizationsEn)
  if (texts !== null && texts !== shown) setShown(texts)
  useEffect(() => {
    // Without the network the texts shown stay; the next choice of language tries again.
    if (texts === null) loadAppLocalizations(locale).catch(() => undefined)
  }, [texts, locale])
  return (
    <ConfigurableTranslationsProvider loader={loader} locale={locale}>
      <LocalizationsProvider texts={texts ?? shown}>{children}</LocalizationsProvider>
    </ConfigurableTranslationsProvider>
  )
}
