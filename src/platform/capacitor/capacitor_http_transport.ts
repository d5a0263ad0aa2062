// The phone's requests through the native HTTP plugin, not the web view's: the plugin can refuse a
// redirect before it is followed, which the web view's patched fetch cannot.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import {
  type HttpAnswer,
  HttpConnectionError,
  type HttpRequest,
  HttpTransport,
  isRedirectStatus,
  RedirectRefusedError,
} from '../http_transport'

export interface HttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>
}

export class CapacitorHttpTransport extends HttpTransport {
  constructor(private readonly _plugin: HttpPlugin = CapacitorHttp) {
    super()
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const response = await _untilAborted(
      this._plugin.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body,
        disableRedirects: true,
        responseType: 'text',
      }),
      request.signal,
    )
    if (isRedirectStatus(response.status)) throw new RedirectRefusedError(response.status)
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      if (typeof value === 'string') headers[name.toLowerCase()] = value
    }
    return { status: response.status, headers, body: _bodyText(response.data, headers['content-type']) }
  }
}

/**
 * The answer's text as near as the plugin lets us have it. For a JSON content type the native layer
 * ignores the asked response type and hands over the parsed value; writing it again gives text that
 * reads the same, but 5.0 comes back as 5 and digits past 2^53 are already gone.
 */
function _bodyText(data: unknown, contentType: string | undefined): string {
  if (contentType?.includes('application/json')) return JSON.stringify(data) ?? ''
  if (typeof data === 'string') return data
  return JSON.stringify(data) ?? ''
}

// The plugin cannot cancel a request it has handed to the phone; an abort only stops the wait.
async function _untilAborted(pending: Promise<HttpResponse>, signal: AbortSignal | undefined) {
  const failed = (error: unknown) => new HttpConnectionError('connection failed', { cause: error })
  if (!signal) return pending.catch((error: unknown) => Promise.reject(failed(error)))
  if (signal.aborted) throw new HttpConnectionError('aborted')
  let onAbort = () => {}
  const aborted = new Promise<never>((_resolve, reject) => {
    onAbort = () => reject(new HttpConnectionError('aborted'))
    signal.addEventListener('abort', onAbort, { once: true })
  })
  try {
    return await Promise.race([pending.catch((error: unknown) => Promise.reject(failed(error))), aborted])
  } finally {
    signal.removeEventListener('abort', onAbort)
  }
}
