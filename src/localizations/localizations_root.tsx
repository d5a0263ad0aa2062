import type { ReactNode } from 'react'
import { lookupAppLocalizations } from './app_localizations_delegate'
import type { ConfigurableTranslationLoader } from './configurable_translations'
import { ConfigurableTranslationsProvider } from './configurable_translations_context'
import { LocalizationsProvider } from './texts_context'

/** Installs, for the locale, the server texts of the loader and then the app's own texts. */
export function LocalizationsRoot({
  locale,
  loader,
  children,
}: {
  locale: string
  loader: ConfigurableTranslationLoader
  children: ReactNode
}) {
  return (
    <ConfigurableTranslationsProvider loader={loader} locale={locale}>
      <LocalizationsProvider texts={lookupAppLocalizations(locale)}>{children}</LocalizationsProvider>
    </ConfigurableTranslationsProvider>
  )
}
