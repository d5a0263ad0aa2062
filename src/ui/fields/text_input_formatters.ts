// A filter of typed or pasted text: given the text before and after the edit, the text to keep.
export type TextInputFormatter = (oldValue: string, newValue: string) => string

// Keeps only what matches `pattern`, joined.
export function allowingFormatter(pattern: RegExp): TextInputFormatter {
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`)
  return (_, newValue) => Array.from(newValue.matchAll(global), (match) => match[0]).join('')
}

// Refuses an edit past `maxLength` when the text is already full, cuts it otherwise.
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (newValue.length <= maxLength) return newValue
    if (oldValue.length === maxLength) return oldValue
    return newValue.slice(0, maxLength)
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((value, formatter) => formatter(oldValue, value), newValue)
}
