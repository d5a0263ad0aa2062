// The checks of the values typed into the token forms' six-box entries.

/** Exactly six ASCII digits: a space or an empty box's marker fails. */
export function isSixDigitToken(token: string): boolean {
  return /\d{6}/.exec(token)?.[0] === token
}

/** At least one value, and each value given is six digits; an empty value beside a valid one passes. */
export function areValidTokenValues(tokenValue1: string, tokenValue2: string): boolean {
  const given = [tokenValue1, tokenValue2].filter((value) => value !== '')
  return given.length > 0 && given.every((value) => /^\d{6}$/.test(value))
}
