/*
 * Hands the dropdown and text field themes down the React tree through a context. The provider
 * settles each of the two separately: its own prop first, then the nearest outer provider, then
 * the application's light theme. The exported hooks read the settled pair, and importing the
 * module also loads the style sheet.
 */
import { createContext, useContext, type ReactNode } from 'react'
import type { DropdownTheme } from './dropdown_theme'
import type { TextFieldTheme } from './text_field_theme'
import { TavimoTheme } from './tavimo_theme'
import './tavimo_theme.css'

interface ThemeExtensions {
  readonly dropdownTheme: DropdownTheme
  readonly textFieldTheme: TextFieldTheme
}

const ThemeExtensionsContext = createContext<ThemeExtensions | null>(null)

// Installs the application's theme; an inner one replaces the extensions for its subtree
// (pages on a white background take the dark variants).
export function TavimoThemeProvider({
  dropdownTheme,
  textFieldTheme,
  children,
}: {
  dropdownTheme?: DropdownTheme
  textFieldTheme?: TextFieldTheme
  children: ReactNode
}) {
  // This reads the provider above, not the one being rendered, so an inner provider given only
  // dropdownTheme keeps the outer textFieldTheme.
  const outer = useContext(ThemeExtensionsContext)
  const value: ThemeExtensions = {
    dropdownTheme: dropdownTheme ?? outer?.dropdownTheme ?? TavimoTheme.lightTheme.dropdownTheme,
    textFieldTheme: textFieldTheme ?? outer?.textFieldTheme ?? TavimoTheme.lightTheme.textFieldTheme,
  }
  return <ThemeExtensionsContext.Provider value={value}>{children}</ThemeExtensionsContext.Provider>
}

export function useDropdownTheme(): DropdownTheme {
  return useThemeExtensions().dropdownTheme
}

export function useTextFieldTheme(): TextFieldTheme {
  return useThemeExtensions().textFieldTheme
}

function useThemeExtensions(): ThemeExtensions {
  // The context defaults to null, so a control outside a provider throws here instead of silently
  // drawing with a fallback.
  const extensions = useContext(ThemeExtensionsContext)
  if (!extensions) throw new Error('The Tavimo theme is not installed above this control.')
  return extensions
}
