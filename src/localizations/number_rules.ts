// Plural forms and number formats of a catalogue's language, from Intl.
import type { SupportedLanguage } from './locale'

const _pluralRules = new Map<SupportedLanguage, Intl.PluralRules>()
const _decimalFormats = new Map<SupportedLanguage, Intl.NumberFormat>()

export function pluralFormOf(language: SupportedLanguage, count: number): Intl.LDMLPluralRule {
  let rules = _pluralRules.get(language)
  if (!rules) {
    rules = new Intl.PluralRules(language)
    _pluralRules.set(language, rules)
  }
  return rules.select(count)
}

// The language's decimal pattern: grouped thousands, up to three decimals.
export function formatDecimal(language: SupportedLanguage, value: number): string {
  let format = _decimalFormats.get(language)
  if (!format) {
    format = new Intl.NumberFormat(language, { maximumFractionDigits: 3, useGrouping: true })
    _decimalFormats.set(language, format)
  }
  return format.format(value)
}
