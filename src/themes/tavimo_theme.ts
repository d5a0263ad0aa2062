/*
 * Assembles the application-wide look from the colour table and the light variants of the dropdown
 * and text field themes. The first read of TavimoTheme.lightTheme builds the whole object and
 * keeps it in a module variable, and later reads return that same object. The nested dropdown and
 * text field themes are the shared instances of their own modules, not copies.
 */
import { DropdownThemes, type DropdownTheme } from './dropdown_theme'
import { TextFieldThemes, type TextFieldTheme, type UnderlineBorder } from './text_field_theme'
import { TavimoColors } from './tavimo_colors'
import type { TextStyle } from './text_style'

export interface ButtonColors {
  readonly background: string
  readonly disabledBackground: string
  readonly foreground: string
  readonly disabledForeground: string
  readonly pressedElevation: number
}

/**
 * The readonly marks are checked by the compiler only and the object is not frozen; since one
 * instance serves all readers, a change forced through a cast would show everywhere.
 */
export interface ThemeData {
  /**
   * The light theme leaves iconColor out, so a reader must handle undefined.
   */
  readonly appBar: { readonly background: string; readonly elevation: number; readonly iconColor?: string }
  readonly pageBackground: string
  readonly dialogCornerRadius: number
  readonly drawerBackground: string
  readonly textButton: ButtonColors
  readonly checkboxCheckedFill: string
  readonly input: {
    readonly hintStyle: TextStyle
    readonly prefixStyle: TextStyle
    readonly iconColor: string
    readonly isDense: boolean
    readonly border: UnderlineBorder
    readonly errorBorder: UnderlineBorder
    readonly alignLabelWithHint: boolean
  }
  readonly dividerColor: string
  readonly dropdownTheme: DropdownTheme
  readonly textFieldTheme: TextFieldTheme
}

/**
 * Undefined until the getter is first read; nothing resets it afterwards, so the theme keeps its
 * object identity.
 */
let _lightTheme: ThemeData | undefined

export const TavimoTheme = {
  // Built once, on first use; the root uses it for light and dark alike.
  get lightTheme(): ThemeData {
    _lightTheme ??= _buildLightTheme()
    return _lightTheme
  },
}

function _buildLightTheme(): ThemeData {
  // Gives the normal and the error border the same width and corner rounding, so they differ in
  // colour alone.
  const underline = (color: string): UnderlineBorder => ({ color, width: 1, topRadius: 4 })
  return {
    appBar: { background: TavimoColors.primary, elevation: 0 },
    pageBackground: 'transparent',
    dialogCornerRadius: 8,
    drawerBackground: TavimoColors.primary,
    textButton: {
      background: TavimoColors.accent,
      disabledBackground: TavimoColors.grey400,
      foreground: TavimoColors.white,
      disabledForeground: TavimoColors.grey700,
      pressedElevation: 10,
    },
    checkboxCheckedFill: TavimoColors.primary,
    input: {
      hintStyle: { fontSize: 18 },
      prefixStyle: { fontSize: 35 },
      iconColor: TavimoColors.black,
      isDense: true,
      border: underline(TavimoColors.black),
      errorBorder: underline(TavimoColors.error),
      alignLabelWithHint: false,
    },
    dividerColor: TavimoColors.divider,
    dropdownTheme: DropdownThemes.lightTheme,
    textFieldTheme: TextFieldThemes.lightTheme,
  }
}
