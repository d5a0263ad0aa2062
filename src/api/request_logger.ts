import { parse, stringify } from 'lossless-json'
import type { HttpAnswer, HttpRequest } from '../platform/http_transport'
import { HttpStatusError, type HttpClient } from './http_client'

// Keys whose values are secrets: the PINs of the login and the PIN change, and the login's token.
const pinKeys = new Set(['pinNumber', 'oldPinNumber', 'newPinNumber'])
const tokenKey = 'token'
// The six-digit token values of a token clock, the pair of one visit, and a stored clock's.
const tokenValueKeys = new Set(['otp', 'otp1', 'otp2'])
// Keys whose text is itself JSON: the uploads carry their records so, and an error log its request.
const jsonTextKeys = new Set(['clocks', 'errorLogs', 'dto'])
const hidden = '(hidden)'
// Deeper than any answer of ours; past it a body is cut, so that no answer can exhaust the stack.
const maxDepth = 64
const tooDeep = '(nested too deep)'

/**
 * Writes each request, answer and failure to `write`, for development builds only. PINs, the login
 * token and token values are replaced before anything is written; a body that is not JSON is shown by
 * its length alone, since it could not be searched for them.
 */
export function addRequestLogger(http: HttpClient, writeLine: (line: string) => void = console.debug): void {
  http.observe({
    request: (request) =>
      writeLine(
        `→ ${_describe(request)} headers ${_headersText(request.headers)} body ${redactBody(request.body)}`,
      ),
    answer: (request, answer) => writeLine(_answerLine(request, answer)),
    failure: (request, error) => {
      if (error instanceof HttpStatusError) {
        writeLine(
          `✕ ${_describe(request)} failed: status ${error.answer.status} body ${redactBody(error.answer.body)}`,
        )
      } else {
        const name = error instanceof Error ? `${error.name} ` : ''
        writeLine(
          `✕ ${_describe(request)} failed: ${name}${error instanceof Error ? error.message : String(error)}`,
        )
      }
    },
  })
}

/** A body as loggable text, with every secret value hidden at any depth. */
export function redactBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return '(none)'
  let value: unknown
  try {
    value = typeof body === 'string' ? parse(body) : body
  } catch {
    return `(${(body as string).length} characters, not JSON)`
  }
  try {
    return stringify(_redact(value, 0)) ?? '(none)'
  } catch {
    return '(a body that could not be shown)'
  }
}

function _redact(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth >= maxDepth) return tooDeep
  if (Array.isArray(value)) return value.map((entry) => _redact(entry, depth + 1))
  if (!_isPlainObject(value)) return value
  const redacted: Record<string, unknown> = {}
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    const isSecret =
      pinKeys.has(key) || tokenValueKeys.has(key) || (key === tokenKey && typeof entry === 'string')
    if (isSecret && entry !== null) redacted[key] = hidden
    else if (jsonTextKeys.has(key) && typeof entry === 'string')
      redacted[key] = _redactJsonText(entry, depth + 1)
    else redacted[key] = _redact(entry, depth + 1)
  }
  return redacted
}

function _isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

// A body that carries its records as JSON text: the secrets inside are hidden, and the text stays text.
function _redactJsonText(text: string, depth: number): string {
  if (text === '') return text
  let value: unknown
  try {
    value = parse(text)
  } catch {
    return `(${text.length} characters, not JSON)`
  }
  return stringify(_redact(value, depth)) ?? ''
}

function _answerLine(request: HttpRequest, answer: HttpAnswer): string {
  return (
    `← ${answer.status} ${_describe(request)} headers ${_headersText(answer.headers)} ` +
    `body ${redactBody(answer.body)}`
  )
}

function _describe(request: HttpRequest): string {
  return `${request.method} ${request.url}`
}

function _headersText(headers: Readonly<Record<string, string>>): string {
  return JSON.stringify(headers)
}
