import type { HttpAnswer, HttpRequest, HttpTransport } from '../platform/http_transport'

/** An answer outside 2xx: the server's error envelopes come with 200, so anything else is a failure. */
export class HttpStatusError extends Error {
  constructor(readonly answer: HttpAnswer) {
    super(`HTTP ${answer.status}`)
    this.name = 'HttpStatusError'
  }
}

/** Sees every request, answer and failure; the development request logger is one. */
export interface HttpObserver {
  request(request: HttpRequest): void
  answer(request: HttpRequest, answer: HttpAnswer): void
  failure(request: HttpRequest, error: unknown): void
}

export interface HttpCall {
  readonly method: 'GET' | 'POST'
  /** Under the base URL. */
  readonly path: string
  readonly body?: string
  readonly signal?: AbortSignal
}

/** The base URL, the headers every request carries, and 2xx answers only, over a transport. */
export class HttpClient {
  /** Sent with every request; changes apply to the requests that start afterwards. */
  readonly headers: Record<string, string> = {}
  private readonly _observers: HttpObserver[] = []

  constructor(
    private readonly _transport: HttpTransport,
    readonly baseUrl: string,
  ) {}

  observe(observer: HttpObserver): void {
    this._observers.push(observer)
  }

  async send(call: HttpCall): Promise<HttpAnswer> {
    const headers = { ...this.headers }
    if (call.method === 'POST') headers['Content-Type'] = 'application/json'
    const request: HttpRequest = {
      method: call.method,
      url: this.baseUrl + call.path,
      headers,
      body: call.method === 'POST' ? call.body : undefined,
      signal: call.signal,
    }
    this._tell((observer) => observer.request(request))
    let answer: HttpAnswer
    try {
      answer = await this._transport.send(request)
      if (answer.status < 200 || answer.status > 299) throw new HttpStatusError(answer)
    } catch (error) {
      this._tell((observer) => observer.failure(request, error))
      throw error
    }
    this._tell((observer) => observer.answer(request, answer))
    return answer
  }

  // An observer must never change what a call returns.
  private _tell(notify: (observer: HttpObserver) => void): void {
    for (const observer of this._observers) {
      try {
        notify(observer)
      } catch {
        // A lost log line is nothing to the call.
      }
    }
  }
}
