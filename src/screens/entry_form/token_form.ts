// What the two token forms share: the checks of the typed values and which lists a state carries.

/** Exactly six ASCII digits: a space or an empty box's marker fails. */
export function isSixDigitToken(token: string): boolean {
  return /\d{6}/.exec(token)?.[0] === token
}

/** At least one value, and each value given is six digits; an empty value beside a valid one passes. */
export function areValidTokenValues(tokenValue1: string, tokenValue2: string): boolean {
  const given = [tokenValue1, tokenValue2].filter((value) => value !== '')
  return given.length > 0 && given.every((value) => /^\d{6}$/.test(value))
}

/** Which lists a form state shows: all held ones, the one just chosen, or those offered while typing. */
export type TokenFormShown = 'held' | 'fmsaChoice' | 'skilledChoice' | 'offered'

/**
 * Which of the two lists a token form's state carries. After a choice the other list hides until the
 * next member event; while typing a value, each list shows only where it is offered to this attendant.
 */
export function tokenFormShows(
  shown: TokenFormShown,
  config: { usesFmsaServices: boolean },
  user: { isSkilled: boolean },
): { fmsa: boolean; skilled: boolean } {
  switch (shown) {
    case 'held':
      return { fmsa: true, skilled: true }
    case 'fmsaChoice':
      return { fmsa: config.usesFmsaServices, skilled: false }
    case 'skilledChoice':
      return { fmsa: false, skilled: user.isSkilled }
    case 'offered':
      return { fmsa: config.usesFmsaServices && !user.isSkilled, skilled: user.isSkilled }
  }
}

export function sameRows<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((row, index) => row.equals(b[index]))
}
