// A fast road for the common answer: when every number in a text is a plain integer that a double
// holds exactly and no object repeats a key, the built-in parser gives what the exact reader would,
// only with plain numbers, which the readers take alike. Anything else takes the exact reader.

/** Digits that a double always holds exactly. */
const safeDigits = 15

const quote = 0x22
const backslash = 0x5c
const colon = 0x3a
const minus = 0x2d
const zero = 0x30
const nine = 0x39
const dot = 0x2e
const lowerE = 0x65
const upperE = 0x45

/**
 * The text decoded by the built-in parser, or undefined when the exact reader must decode it: a
 * fraction, an exponent, a long integer, a negative zero, a repeated key, or a text that is not JSON.
 */
export function parsePlainJson(text: string): unknown {
  const keys = _plainKeyCount(text)
  if (keys < 0) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  // A repeated key collapses into one: fewer keys than the text holds means the exact reader decides.
  return _keyCount(value) === keys ? value : undefined
}

// The keys outside strings, or -1 when a number is not a plain safe integer.
function _plainKeyCount(text: string): number {
  let keys = 0
  let digits = 0
  let index = 0
  const length = text.length
  while (index < length) {
    const code = text.charCodeAt(index)
    if (code === quote) {
      const end = _stringEnd(text, index)
      if (end < 0) return -1
      index = end + 1
      while (index < length && text.charCodeAt(index) <= 0x20) index++
      if (text.charCodeAt(index) === colon) keys++
      digits = 0
      continue
    }
    if (code >= zero && code <= nine) {
      if (++digits > safeDigits) return -1
    } else {
      // "e" also ends true and false; only after a digit is it an exponent.
      if (code === dot || code === upperE || (code === lowerE && digits > 0)) return -1
      if (code === minus && text.charCodeAt(index + 1) === zero) return -1
      digits = 0
    }
    index++
  }
  return keys
}

// The index of the quote that closes the string opened at `start`, or -1.
function _stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1)
  while (end > 0) {
    let slashes = 0
    while (text.charCodeAt(end - 1 - slashes) === backslash) slashes++
    if (slashes % 2 === 0) return end
    end = text.indexOf('"', end + 1)
  }
  return -1
}

function _keyCount(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0
  let count = 0
  if (Array.isArray(value)) {
    for (const element of value) count += _keyCount(element)
    return count
  }
  for (const key in value) count += 1 + _keyCount((value as Record<string, unknown>)[key])
  return count
}
