import { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { parse, stringify } from 'lossless-json'

// Keys whose values are secrets: the PINs of the login and the PIN change, and the login's token.
const pinKeys = new Set(['pinNumber', 'oldPinNumber', 'newPinNumber'])
const tokenKey = 'token'
const hidden = '(hidden)'
// Deeper than any answer of ours; past it a body is cut, so that no answer can exhaust the stack.
const maxDepth = 64
const tooDeep = '(nested too deep)'

/**
 * Writes each request, answer and failure to `write`, for development builds only. PINs and the login
 * token are replaced before anything is written; a body that is not JSON is shown by its length alone,
 * since it could not be searched for them.
 */
export function addRequestLogger(
  http: AxiosInstance,
  writeLine: (line: string) => void = console.debug,
): void {
  // The log must never change what a call returns.
  const write = (line: string) => {
    try {
      writeLine(line)
    } catch {
      // A log line lost is nothing to the call.
    }
  }
  http.interceptors.request.use((config) => {
    write(`→ ${_describe(config)} headers ${_headersText(config.headers)} body ${redactBody(config.data)}`)
    return config
  })
  http.interceptors.response.use(
    (response) => {
      write(
        `← ${response.status} ${_describe(response.config)} headers ${_headersText(response.headers)} ` +
          `body ${redactBody(response.data)}`,
      )
      return response
    },
    (error: unknown) => {
      if (error instanceof AxiosError) {
        const status = error.response?.status
        const where = error.config ? _describe(error.config) : 'request'
        write(
          `✕ ${where} failed: ${error.code ?? ''} ${error.message}` +
            (status === undefined ? '' : ` status ${status} body ${redactBody(error.response?.data)}`),
        )
      } else {
        write(`✕ request failed: ${error instanceof Error ? error.message : String(error)}`)
      }
      throw error
    },
  )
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
    const isSecret = pinKeys.has(key) || (key === tokenKey && typeof entry === 'string')
    redacted[key] = isSecret && entry !== null ? hidden : _redact(entry, depth + 1)
  }
  return redacted
}

function _isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function _describe(config: InternalAxiosRequestConfig): string {
  return `${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`
}

function _headersText(headers: unknown): string {
  const plain: unknown =
    headers !== null && typeof headers === 'object' && 'toJSON' in headers
      ? (headers as { toJSON(): unknown }).toJSON()
      : headers
  return JSON.stringify(plain ?? {})
}
