/*
 * Carries the translation loader and the current locale down the component tree, so a component
 * can read server texts without being handed either. Both hooks need the provider above them and
 * throw otherwise.
 */
import { createContext, useContext, type ReactNode } from 'react'
import { TavimoMobileException } from '../models/exceptions/tavimo_mobile_exception'
import { canonicalLanguageCode } from './locale'
import type { ConfigurableTranslationLoader, ConfigurableTranslations } from './configurable_translations'

interface _Installed {
  loader: ConfigurableTranslationLoader
  locale: string
}

/**
 * The null default is what lets the hooks tell a missing provider from an installed one.
 */
const ConfigurableTranslationsContext = createContext<_Installed | null>(null)

export function ConfigurableTranslationsProvider({
  loader,
  locale,
  children,
}: {
  loader: ConfigurableTranslationLoader
  locale: string
  children: ReactNode
}) {
  // Records filed into the loader later change it in place and re-render nothing by themselves.
  return (
    <ConfigurableTranslationsContext.Provider value={{ loader, locale }}>
      {children}
    </ConfigurableTranslationsContext.Provider>
  )
}

/** The loader installed above; throws when there is none. */
export function useConfigurableTranslationLoader(): ConfigurableTranslationLoader {
  const installed = useContext(ConfigurableTranslationsContext)
  if (!installed) throw new TavimoMobileException('No Configurable Translation Loader Found', -1)
  return installed.loader
}

/** The server texts of the current language: Spanish for Spanish, English for every other. */
export function useConfigurableTranslations(): ConfigurableTranslations {
  const installed = useContext(ConfigurableTranslationsContext)
  if (!installed) throw new TavimoMobileException('No Configurable Translation Loader Found', -1)
  // Regional tags count too: "es-MX" reduces to "es" and gets Spanish, while "fr" gets English.
  return canonicalLanguageCode(installed.locale) === 'es'
    ? installed.loader.spanish
    : installed.loader.english
}
