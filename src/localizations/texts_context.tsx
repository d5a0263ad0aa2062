import { createContext, useContext, type ReactNode } from 'react'
import type { AppLocalizations } from './app_localizations'
import { appLocalizationsEn } from './app_localizations_en'

const TextsContext = createContext<AppLocalizations | null>(null)

export function LocalizationsProvider({ texts, children }: { texts: AppLocalizations; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>
}

/** The installed texts; English where none are installed, so every screen and dialog has texts. */
export function useTexts(): AppLocalizations {
  return useContext(TextsContext) ?? appLocalizationsEn
}

/** The installed texts only, or null above the root that installs them. */
export function useInstalledTexts(): AppLocalizations | null {
  return useContext(TextsContext)
}
