import { createContext, useContext, type ReactNode } from 'react'
import type { AppLocalizations } from './app_localizations'
import { appLocalizationsEn } from './app_localizations_en'

// Without a provider the texts are English, as the app's lookup falls back to.
const TextsContext = createContext<AppLocalizations>(appLocalizationsEn)

export function LocalizationsProvider({ texts, children }: { texts: AppLocalizations; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>
}

export function useTexts(): AppLocalizations {
  return useContext(TextsContext)
}
