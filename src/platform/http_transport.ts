// The wire under the REST client: one request out, its status, headers and body text back. No
// implementation follows a redirect: a 3xx is refused before anything goes to its target, since the
// request could carry a PIN or a token value to another origin.

export interface HttpRequest {
  readonly method: 'GET' | 'POST'
  /** The whole address. */
  readonly url: string
  readonly headers: Readonly<Record<string, string>>
  /** The body text; POST only. */
  readonly body?: string
  readonly signal?: AbortSignal
}

export interface HttpAnswer {
  readonly status: number
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>
  readonly body: string
}

/** No answer to read: the connection failed, was lost or aborted, or a redirect was refused. */
export class HttpConnectionError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'HttpConnectionError'
  }
}

export class RedirectRefusedError extends HttpConnectionError {
  constructor(readonly status: number) {
    super(status === 0 ? 'redirect refused' : `redirect refused (HTTP ${status})`)
    this.name = 'RedirectRefusedError'
  }
}

export abstract class HttpTransport {
  abstract send(request: HttpRequest): Promise<HttpAnswer>
}

export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status <= 399
}

/**
 * The browser's fetch with redirects left unfollowed. A browser answers such a redirect with an opaque
 * response of status 0; node's fetch hands over the 3xx itself. Both are refused.
 */
export class FetchHttpTransport extends HttpTransport {
  constructor(private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    super()
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    let response: Response
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        redirect: 'manual',
        // An answer from a cache could be a clock the server never saw.
        cache: 'no-store',
      })
    } catch (error) {
      throw new HttpConnectionError('connection failed', { cause: error })
    }
    if (response.type === 'opaqueredirect' || isRedirectStatus(response.status)) {
      void response.body?.cancel().catch(() => undefined)
      throw new RedirectRefusedError(response.status)
    }
    const headers: Record<string, string> = {}
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
    let body: string
    try {
      body = await response.text()
    } catch (error) {
      throw new HttpConnectionError('answer lost', { cause: error })
    }
    return { status: response.status, headers, body }
  }
}

/** Answers each request with `answer`'s result and keeps every request it was given. */
export class FakeHttpTransport extends HttpTransport {
  readonly requests: HttpRequest[] = []

  constructor(
    private readonly _answer: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer> = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"error":false}',
    }),
  ) {
    super()
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    this.requests.push(request)
    const answer = await this._answer(request)
    if (isRedirectStatus(answer.status)) throw new RedirectRefusedError(answer.status)
    return answer
  }
}
