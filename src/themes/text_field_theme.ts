/*
 * Describes how a text field looks: a text style plus a decoration made of label, hint, prefix,
 * icon and underline borders. TextFieldTheme pairs the two, and its lerp blends the text style
 * gradually while the decoration changes over as a whole. The two ready themes are built from the
 * colour table when the module loads.
 */
import { lerpTextStyle, type TextStyle } from './text_style'
import { TavimoColors } from './tavimo_colors'

// An underline border: its colour, its width and the rounding of its top corners.
export interface UnderlineBorder {
  readonly color: string
  readonly width: number
  readonly topRadius: number
}

/**
 * Every field is optional, so a reader must handle a missing one: darkTheme, for example, sets no
 * labelStyle, floatingLabelStyle or errorBorder.
 */
export interface InputDecoration {
  readonly iconColor?: string
  readonly labelStyle?: TextStyle
  readonly floatingLabelStyle?: TextStyle
  readonly hintStyle?: TextStyle
  readonly prefixStyle?: TextStyle
  readonly isDense?: boolean
  readonly border?: UnderlineBorder
  readonly enabledBorder?: UnderlineBorder
  readonly focusedBorder?: UnderlineBorder
  readonly errorBorder?: UnderlineBorder
  readonly alignLabelWithHint?: boolean
}

export class TextFieldTheme {
  constructor(
    readonly style: TextStyle,
    readonly decoration: InputDecoration,
  ) {}

  lerp(other: unknown, t: number): TextFieldTheme {
    // A value of another type, or undefined, gives back this very instance, so a blend without a
    // matching partner changes nothing.
    if (!(other instanceof TextFieldTheme)) return this
    // At t = 0.5 the decoration is still this theme's, and just above that it is the other's; it
    // is passed on by reference, not copied.
    return new TextFieldTheme(
      lerpTextStyle(this.style, other.style, t),
      t > 0.5 ? other.decoration : this.decoration,
    )
  }
}

/**
 * One object fills all four borders of lightTheme, so the theme itself gives the focused and error
 * states the same line as the idle one.
 */
const greyUnderline: UnderlineBorder = { color: TavimoColors.grey, width: 1, topRadius: 4 }
const blackUnderline: UnderlineBorder = { color: TavimoColors.black, width: 1, topRadius: 4 }

export const TextFieldThemes = {
  // White text on the dark background.
  lightTheme: new TextFieldTheme(
    { color: TavimoColors.white, fontSize: 18 },
    {
      iconColor: TavimoColors.white,
      labelStyle: { color: TavimoColors.grey, fontSize: 20 },
      floatingLabelStyle: { color: TavimoColors.grey, fontSize: 18, fontWeight: 700 },
      hintStyle: { color: TavimoColors.grey, fontSize: 18, fontWeight: 700 },
      prefixStyle: { color: TavimoColors.white, fontSize: 35 },
      isDense: true,
      border: greyUnderline,
      enabledBorder: greyUnderline,
      focusedBorder: greyUnderline,
      errorBorder: greyUnderline,
      alignLabelWithHint: true,
    },
  ),
  // Black text on white.
  darkTheme: new TextFieldTheme(
    { color: TavimoColors.black, fontSize: 18, fontWeight: 700 },
    {
      iconColor: TavimoColors.black,
      hintStyle: { color: TavimoColors.black, fontSize: 18, fontWeight: 700 },
      prefixStyle: { color: TavimoColors.black, fontSize: 35 },
      isDense: true,
      border: blackUnderline,
      enabledBorder: blackUnderline,
      focusedBorder: blackUnderline,
      alignLabelWithHint: false,
    },
  ),
}
