// A fast road for reading answers: the built-in parser decodes the text, and every number that is not
// a plain integer a double holds exactly (a fraction, an exponent, a long integer, a negative zero)
// is then put back as the exact reader keeps it, with its own text. So 240.0 stays apart from 240.
import { LosslessNumber } from 'lossless-json'

/** Digits that a double always holds exactly. */
const safeDigits = 15

const quote = 0x22
const backslash = 0x5c
const colon = 0x3a
const minus = 0x2d
const zero = 0x30
const nine = 0x39

/**
 * The text decoded as the exact reader decodes it, except that plain safe integers come as numbers;
 * undefined when only the exact reader can tell: a repeated key, a key of digits only (the built-in
 * parser moves those to the front), or a text that is not JSON.
 */
export function parsePlainJson(text: string): unknown {
  const scan = _scan(text)
  if (scan === null) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  const walk = new _Walk(scan.exact)
  const root = walk.visit(value)
  // A repeated key collapses into one: fewer keys than the text holds, and the exact reader decides.
  return walk.keys === scan.keys ? root : undefined
}

interface _Scan {
  keys: number
  /** The numbers to keep exact, by their place among all numbers of the text. */
  exact: Map<number, string>
}

function _scan(text: string): _Scan | null {
  const exact = new Map<number, string>()
  let keys = 0
  let numbers = 0
  let index = 0
  const length = text.length
  while (index < length) {
    const code = text.charCodeAt(index)
    if (code === quote) {
      const end = _stringEnd(text, index)
      if (end < 0) return null
      let next = end + 1
      while (next < length && text.charCodeAt(next) <= 0x20) next++
      if (text.charCodeAt(next) === colon) {
        if (_isDigits(text, index + 1, end)) return null
        keys++
      }
      index = next
    } else if (code === minus || (code >= zero && code <= nine)) {
      let end = index + 1
      while (end < length && _isNumberCode(text.charCodeAt(end))) end++
      if (!_isPlainInteger(text, index, end)) exact.set(numbers, text.slice(index, end))
      numbers++
      index = end
    } else {
      index++
    }
  }
  return { keys, exact }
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

function _isNumberCode(code: number): boolean {
  // Digits, "+", "-", "." and the exponent letters.
  return (
    (code >= zero && code <= nine) ||
    code === 0x2b ||
    code === minus ||
    code === 0x2e ||
    (code | 0x20) === 0x65
  )
}

function _isDigits(text: string, start: number, end: number): boolean {
  if (start === end) return false
  for (let index = start; index < end; index++) {
    const code = text.charCodeAt(index)
    if (code < zero || code > nine) return false
  }
  return true
}

// A negative zero is kept exact too: the exact reader reads it as 0, a plain -0 would stay -0.
function _isPlainInteger(text: string, start: number, end: number): boolean {
  const first = text.charCodeAt(start) === minus ? start + 1 : start
  if (text.charCodeAt(first) === zero && start !== first) return false
  return end - first <= safeDigits && _isDigits(text, first, end)
}

// Goes through the decoded value in the text's order, counting keys and numbers.
class _Walk {
  keys = 0
  private _numbers = 0

  constructor(private readonly _exact: Map<number, string>) {}

  visit(value: unknown): unknown {
    if (typeof value === 'number') {
      const text = this._exact.get(this._numbers++)
      return text === undefined ? value : new LosslessNumber(text)
    }
    if (value === null || typeof value !== 'object') return value
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index++) value[index] = this.visit(value[index])
      return value
    }
    const record = value as Record<string, unknown>
    for (const key in record) {
      this.keys++
      const element = record[key]
      const visited = this.visit(element)
      if (visited === element) continue
      // An own "__proto__" key must stay a key: plain assignment would set the prototype.
      Object.defineProperty(record, key, {
        value: visited,
        writable: true,
        enumerable: true,
        configurable: true,
      })
    }
    return record
  }
}
