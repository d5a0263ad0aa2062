// The room between a display text and the edges of the dropdown button.
export const DROPDOWN_TEXT_PADDING = 16
// The arrow's share of the field's width, which the display texts cannot use.
export const DROPDOWN_ICON_ALLOWANCE = 36
export const DROPDOWN_MAX_TEXT_LINES = 12

interface ButtonHeightInput {
  hasDisplayText: boolean
  themeButtonHeight: number
  givenButtonHeight: number | undefined
  /** The laid-out heights of every display text at the field's width less the arrow. */
  textHeights: readonly number[]
}

// A chosen value gets room for the tallest display text, so that long texts wrap instead of being cut.
export function dropdownButtonHeight({
  hasDisplayText,
  themeButtonHeight,
  givenButtonHeight,
  textHeights,
}: ButtonHeightInput): number {
  if (!hasDisplayText) return givenButtonHeight ?? themeButtonHeight
  const tallest = textHeights.reduce((highest, height) => Math.max(highest, height), 0)
  return Math.max(themeButtonHeight, tallest + DROPDOWN_TEXT_PADDING)
}

// The display text of each value; the first text wins for a repeated value.
export function buildValueTexts<T>(
  values: readonly (T | null | undefined)[],
  texts: readonly string[],
): Map<T, string> {
  const map = new Map<T, string>()
  values.forEach((value, index) => {
    const text = texts[index]
    if (value === null || value === undefined || text === undefined || map.has(value)) return
    map.set(value, text)
  })
  return map
}
