/*
 * Supplies the text styles, icon, sizes and box decoration that a dropdown is drawn with. The
 * constructor fills each field left out from its defaults, so a variant states only what differs,
 * and lerp passes blended fields through the same constructor to get a new theme. The two ready
 * themes at the end are shared instances, created when the module loads.
 */
import type { CSSProperties } from 'react'
import { lerpNumber, lerpTextStyle, type TextStyle } from './text_style'
import { TavimoColors } from './tavimo_colors'

export interface DropdownIcon {
  readonly color: string
  readonly size: number
}

export interface DropdownThemeFields {
  readonly labelStyle: TextStyle
  readonly hintStyle: TextStyle
  readonly icon: DropdownIcon
  /**
   * Separate from icon.size: in a blend this number moves gradually, while icon.size jumps
   * together with the icon.
   */
  readonly iconSize: number
  readonly buttonHeight: number
  readonly dropdownMaxHeight: number
  readonly getBoxDecoration: (marginColor?: string) => CSSProperties
}

// The look of the open menu: surface card with one soft shadow.
export function defaultDropdownBoxDecoration(marginColor?: string): CSSProperties {
  // The shadow is offset by 2px and 5px, with a blur of 8px and a spread of 2px; marginColor
  // replaces the shadow's colour, not the card's.
  return {
    backgroundColor: TavimoColors.surface,
    borderRadius: 6,
    boxShadow: `2px 5px 8px 2px ${marginColor ?? TavimoColors.onSurfaceFaint}`,
  }
}

export class DropdownTheme implements DropdownThemeFields {
  readonly labelStyle: TextStyle
  readonly hintStyle: TextStyle
  readonly icon: DropdownIcon
  readonly iconSize: number
  readonly buttonHeight: number
  readonly dropdownMaxHeight: number
  readonly getBoxDecoration: (marginColor?: string) => CSSProperties

  /**
   * Only null or undefined falls back to a default, so an explicit size of 0 is kept.
   */
  constructor(fields: Partial<DropdownThemeFields> = {}) {
    this.labelStyle = fields.labelStyle ?? { color: TavimoColors.grey, fontSize: 18 }
    this.hintStyle = fields.hintStyle ?? { color: TavimoColors.white, fontSize: 18, fontWeight: 700 }
    this.icon = fields.icon ?? { color: TavimoColors.white, size: 36 }
    this.iconSize = fields.iconSize ?? 36
    this.buttonHeight = fields.buttonHeight ?? 36
    this.dropdownMaxHeight = fields.dropdownMaxHeight ?? 250
    this.getBoxDecoration = fields.getBoxDecoration ?? defaultDropdownBoxDecoration
  }

  // Blends for theme animations: styles and numbers move, the icon and decoration switch half-way.
  lerp(other: unknown, t: number): DropdownTheme {
    // Anything that is not a DropdownTheme, undefined included, gives back this same instance.
    if (!(other instanceof DropdownTheme)) return this
    // At exactly t = 0.5 the icon and decoration are still this theme's, while a buttonHeight
    // going from 36 to 56 is already 46.
    return new DropdownTheme({
      labelStyle: lerpTextStyle(this.labelStyle, other.labelStyle, t),
      hintStyle: lerpTextStyle(this.hintStyle, other.hintStyle, t),
      icon: t > 0.5 ? other.icon : this.icon,
      iconSize: lerpNumber(this.iconSize, other.iconSize, t),
      buttonHeight: lerpNumber(this.buttonHeight, other.buttonHeight, t),
      dropdownMaxHeight: lerpNumber(this.dropdownMaxHeight, other.dropdownMaxHeight, t),
      getBoxDecoration: t > 0.5 ? other.getBoxDecoration : this.getBoxDecoration,
    })
  }
}

/**
 * darkTheme overrides the icon and hint only; its label stays grey and its sizes keep the
 * constructor's defaults.
 */
export const DropdownThemes = {
  lightTheme: new DropdownTheme(),
  // For dropdowns on a white background.
  darkTheme: new DropdownTheme({
    icon: { color: TavimoColors.black, size: 36 },
    hintStyle: { color: TavimoColors.black, fontSize: 18, fontWeight: 700 },
  }),
}
