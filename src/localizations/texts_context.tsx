import { createContext, useContext, type ReactNode } from 'react'
import type { AppLocalizations } from './app_localizations'
import { appLocalizationsEn } from './app_localizations_en'

const TextsContext = createContext<AppLocalizations | null>(null)

export function LocalizationsProvider({ texts, children }: { texts: AppLocalizations; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>
}

/** SafeLocalizations.of: the installed texts, English where none are installed. */
export function useSafeLocalizations(): AppLocalizations {
  return useContext(TextsContext) ?? appLocalizationsEn
}

/** The same, under the short name the dialogs use. */
export const useTexts = useSafeLocalizations

/** AppLocalizations.of: the installed texts only, or null above the root that installs them. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(TextsContext)
}
