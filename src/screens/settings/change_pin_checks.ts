// The local checks of a PIN change, in the order the page makes them.
import type { AppLocalizations } from '../../localizations/app_localizations'

/**
 * The raw texts of the three fields. The keys also name a field to clear in PinCheckOutcome and
 * index the page's controllers, so a renamed key must change in all of these.
 */
export interface PinTexts {
  previous: string
  next: string
  confirm: string
}

/**
 * A 'dialog' outcome may name one field to empty; a 'mismatch' carries no text because the page
 * shows it under the fields instead.
 */
export type PinCheckOutcome =
  | { kind: 'valid'; previousPin: number; newPin: number }
  | { kind: 'dialog'; title: string; message: string; clear?: keyof PinTexts }
  | { kind: 'mismatch' }

/** The first failing check, or the two numbers to send. */
export function checkPinTexts(pins: PinTexts, texts: AppLocalizations): PinCheckOutcome {
  if (pins.previous === '' || pins.next === '' || pins.confirm === '') {
    return { kind: 'dialog', title: texts.validation, message: texts.inputAllRequiredData }
  }
  const previousPin = _wholeNumber(pins.previous)
  if (previousPin === null) {
    return {
      kind: 'dialog',
      title: texts.error,
      message: texts.invalidPreviousSecurityPin,
      clear: 'previous',
    }
  }
  // Must run before the new PIN is parsed, since parsing drops the zero: "0567" would become 567.
  // The previous PIN has no such rule, so "0123" passes and is sent as 123.
  if (pins.next.startsWith('0') || pins.confirm.startsWith('0')) {
    return { kind: 'dialog', title: texts.error, message: texts.newSecurityPinBeginsWithZero }
  }
  const newPin = _wholeNumber(pins.next)
  if (newPin === null) {
    return { kind: 'dialog', title: texts.error, message: texts.invalidNewSecurityPin, clear: 'next' }
  }
  const confirmPin = _wholeNumber(pins.confirm)
  if (confirmPin === null) {
    return { kind: 'dialog', title: texts.error, message: texts.invalidConfirmSecurityPin, clear: 'confirm' }
  }
  // Comparing numbers is enough here, because leading zeros were refused above.
  if (newPin !== confirmPin) return { kind: 'mismatch' }
  return { kind: 'valid', previousPin, newPin }
}

/**
 * The pattern must match the whole text; parseInt alone would read "12a" as 12.
 */
function _wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null
}
