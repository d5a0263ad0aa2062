// @vitest-environment happy-dom
// The web view's fetch, as in the web build: a redirect is refused before its target is asked.
import { createServer, type RequestListener, type Server } from 'node:http'
import processConsole from 'node:console'
import type { AddressInfo } from 'node:net'
import { afterEach, expect, it, vi } from 'vitest'
import { loginBody } from '../../dev-server/test_requests'
import { UnknownApiServiceException } from '../models/exceptions/api_service_exception'
import { LoginRequestDto } from '../models/request_dtos/login_request_dto'
import { makeFakeAppInfo } from '../platform/app_info'
import { apiBasePath, ApiService } from './api_service'

/**
 * Each server that serve() starts is kept here, so that afterEach can stop it even when a test
 * fails halfway.
 */
const servers: Server[] = []

async function serve(listener: RequestListener): Promise<string> {
  const server = createServer((request, response) => {
    // The test page's origin is not the server's.
    response.setHeader('access-control-allow-origin', '*')
    // The request carries headers of its own, such as Version, so the page sends an OPTIONS
    // preflight first; without this line the real request would never follow.
    response.setHeader('access-control-allow-headers', '*')
    request.resume()
    listener(request, response)
  })
  servers.push(server)
  // Port 0 lets the system pick a free port, so the two servers of one test cannot collide. The
  // port can be read only once the server listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

function apiOver(origin: string): ApiService {
  return new ApiService({ appInfo: makeFakeAppInfo(), baseUrl: origin + apiBasePath, logRequests: false })
}

const answer: RequestListener = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json' })
  response.end('{"error":false,"clientIds":[]}')
}

afterEach(async () => {
  vi.restoreAllMocks()
  // splice(0) hands over the servers and empties the list in one step, so the next test starts
  // with none.
  for (const server of servers.splice(0)) {
    // close() waits for open connections to end, so they are cut first.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
})

it('reads an answer from the address asked for', async () => {
  const api = apiOver(await serve(answer))

  const result = await api.memberAutocomplete(1001)

  expect(result.error).toBe(false)
})

it.each([301, 302, 303, 307, 308])(
  'fails a login answered with %i and sends nothing to the redirect target',
  async (status) => {
    // The page reports the unfollowed redirect as a failed load, as a browser does, on the console
    // the test environment gave it: the process's own, not the test's.
    const pageErrors = vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
    const reached: string[] = []
    const elsewhere = await serve((request, response) => {
      // Preflights are not counted: only a real request here would show that the redirect was
      // followed.
      if (request.method !== 'OPTIONS') reached.push(`${request.method ?? ''} ${request.url ?? ''}`)
      answer(request, response)
    })
    const api = apiOver(
      await serve((request, response) => {
        // A preflight answered with a redirect fails by itself. The login would then never be
        // sent, and the test would pass without a redirect having been tried.
        if (request.method === 'OPTIONS') return answer(request, response)
        // The target gets the same path and would give a good answer, so a followed redirect could
        // not pass for a failure of the target.
        response.writeHead(status, { location: elsewhere + (request.url ?? '') })
        response.end()
      }),
    )

    const result = api.login(new LoginRequestDto(loginBody()))

    await expect(result).rejects.toThrow(UnknownApiServiceException)
    expect(reached).toEqual([])
    // Exactly one line is expected, with the status between spaces, such as " 302 ".
    expect(pageErrors.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining(` ${status} `),
    ])
  },
)
