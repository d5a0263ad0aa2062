import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { createServer, type RequestListener, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { loginBody } from '../../../dev-server/test_requests'
import { apiBasePath, ApiService } from '../../api/api_service'
import { UnknownApiServiceException } from '../../models/exceptions/api_service_exception'
import { LoginRequestDto } from '../../models/request_dtos/login_request_dto'
import { makeFakeAppInfo } from '../app_info'
import { HttpConnectionError, RedirectRefusedError } from '../http_transport'
import { CapacitorHttpTransport, type HttpPlugin } from './capacitor_http_transport'

// The native plugin as the phone runs it, over real HTTP: it follows redirects unless told not to,
// hands over a JSON answer parsed, and names headers as the server wrote them.
class NativeLikePlugin implements HttpPlugin {
  /**
   * Options are kept as the transport passed them, so a test can look at the body before fetch has
   * handled it.
   */
  readonly asked: HttpOptions[] = []

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.asked.push(options)
    // With "manual", Node's fetch gives back the 3xx answer itself, status included, which is what
    // the transport needs to refuse it. With "follow", the target would be contacted before the
    // transport saw anything.
    const response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.data as string | undefined,
      redirect: options.disableRedirects === true ? 'manual' : 'follow',
    })
    const text = await response.text()
    const contentType = response.headers.get('content-type') ?? ''
    const headers: Record<string, string> = {}
    // Fetch lists header names in lower case, so they are given capitals again here; otherwise the
    // transport's own lower-casing would go untested.
    response.headers.forEach((value, name) => (headers[_headerCase(name)] = value))
    return {
      status: response.status,
      headers,
      url: response.url,
      data: contentType.includes('application/json') && text !== '' ? (JSON.parse(text) as unknown) : text,
    }
  }
}

/**
 * Raises a letter at the start or after a dash: "content-type" matches at "c" and at "-t" and
 * becomes "Content-Type".
 */
function _headerCase(name: string): string {
  return name.replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase())
}

const servers: Server[] = []

/**
 * Starts a server for one test and gives its origin, without a trailing slash, so callers add a
 * path such as "/x".
 */
async function serve(listener: RequestListener): Promise<string> {
  const server = createServer((request, response) => {
    // The request body is read and dropped, because "end" does not fire while a body is left
    // unread. Listeners therefore see the method, URL and headers, but not the body.
    request.resume()
    request.on('end', () => listener(request, response))
  })
  servers.push(server)
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this wait must come before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

function answer(body: string, contentType = 'application/json'): RequestListener {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': contentType })
    response.end(body)
  }
}

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test does not
  // close them again.
  for (const server of servers.splice(0)) {
    // Kept-alive connections would hold up the callback of close(), so they are ended first.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
})

describe('CapacitorHttpTransport', () => {
  // Followed, 307 and 308 repeat the POST with its body, which would carry the login details to
  // the second server; after 303 a client sends a GET instead. All five must stop at the first
  // answer.
  it.each([301, 302, 303, 307, 308])(
    'fails a login answered with %i and sends nothing to the redirect target',
    async (status) => {
      const reached: string[] = []
      const collector = await serve((request, response) => {
        reached.push(`${request.method ?? ''} ${request.url ?? ''}`)
        answer('{"error":false}')(request, response)
      })
      const origin = await serve((request, response) => {
        // The path is carried over, so a followed request for "/x" would show up at the collector
        // as "GET /x".
        response.writeHead(status, { location: collector + (request.url ?? '') })
        response.end()
      })
      const transport = new CapacitorHttpTransport(new NativeLikePlugin())
      const api = new ApiService({
        appInfo: makeFakeAppInfo(),
        baseUrl: origin + apiBasePath,
        transport,
        logRequests: false,
      })

      // Both calls are expected to fail. allSettled waits for the two outcomes, where Promise.all
      // would reject at the first and leave the other unchecked.
      const [login, direct] = await Promise.allSettled([
        api.login(new LoginRequestDto(loginBody())),
        transport.send({ method: 'GET', url: `${origin}/x`, headers: {} }),
      ])

      // If the login succeeded, the left side would be false, which is no instance of the
      // exception, so the test still fails.
      expect(login.status === 'rejected' && login.reason).toBeInstanceOf(UnknownApiServiceException)
      expect(direct).toMatchObject({ status: 'rejected', reason: new RedirectRefusedError(status) })
      expect(reached).toEqual([])
    },
  )

  it('sends the body text as given and reads a JSON answer that the plugin handed over parsed', async () => {
    let received = ''
    const origin = await serve((request, response) => {
      received = request.headers['content-type'] ?? ''
      answer('{"error":false,"ids":[1,2]}', 'application/json; charset=utf-8')(request, response)
    })
    const plugin = new NativeLikePlugin()

    const result = await new CapacitorHttpTransport(plugin).send({
      method: 'POST',
      url: `${origin}/x`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"pinNumber":1234}',
    })

    // The body must still be the same string: the transport neither parses it nor encodes it a
    // second time.
    expect(plugin.asked[0]?.data).toBe('{"pinNumber":1234}')
    expect(received).toBe('application/json')
    // The plugin handed over an object, and the transport wrote it as text again. The two texts
    // match to the letter because the server's JSON has no spaces.
    expect(result).toMatchObject({ status: 200, body: '{"error":false,"ids":[1,2]}' })
    expect(result.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  // In the second case the plugin parses "{}" in quotes to the bare two characters {}. Passed on
  // like that, they would read as an empty object, so the transport must put the quotes back.
  it.each([
    ['a text answer as it came', answer('not json', 'text/plain'), 'not json'],
    ['a JSON string value as JSON text, not as the text inside it', answer('"{}"'), '"{}"'],
  ])('reads %s', async (_, listener, body) => {
    const origin = await serve(listener)

    const result = await new CapacitorHttpTransport(new NativeLikePlugin()).send({
      method: 'GET',
      url: `${origin}/x`,
      headers: {},
    })

    expect(result.body).toBe(body)
  })

  it('stops waiting at an abort, and turns a plugin failure into a connection failure', async () => {
    const controller = new AbortController()
    // This promise never settles, so nothing but the abort can end the wait.
    const silent = new CapacitorHttpTransport({ request: () => new Promise(() => undefined) })
    const failing = new CapacitorHttpTransport({
      request: () => Promise.reject(new Error('host unreachable')),
    })

    // Not awaited yet: send() runs up to its wait at once, so the abort listener is in place
    // before abort() is called below.
    const waiting = silent.send({
      method: 'GET',
      url: 'http://127.0.0.1:9/x',
      headers: {},
      signal: controller.signal,
    })
    controller.abort()

    await expect(waiting).rejects.toThrow(HttpConnectionError)
    await expect(failing.send({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: {} })).rejects.toThrow(
      HttpConnectionError,
    )
  })
})
