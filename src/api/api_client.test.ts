// The REST client's edges that the stand-in server doesn't show: a scripted node:http server answers
// exactly what each case needs and records what it received.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callJson } from '../models/testing/wire_fixtures'
import { UnknownApiServiceException } from '../models/exceptions/api_service_exception'
import { LoginRequestDto } from '../models/request_dtos/login_request_dto'
import { TokenInOutRequestDto } from '../models/request_dtos/token_in_out_request_dto'
import { makeFakeAppInfo } from '../platform/app_info'
import { checkTokenInOutComplete } from './answer_checks'
import { pathWithValues } from './api_client'
import { apiBasePath, ApiService, defaultBaseUrl } from './api_service'

interface Received {
  method: string
  url: string
  /** When the client hung up, in milliseconds after the request arrived; null while it is still open. */
  closedAfterMs: number | null
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void

let server: Server | undefined

async function startServer(
  handler: Handler,
  callLimitMs = 300,
): Promise<{ api: ApiService; received: Received[] }> {
  const received: Received[] = []
  server = createServer((request, response) => {
    const entry: Received = { method: request.method ?? '', url: request.url ?? '', closedAfterMs: null }
    const arrivedAt = Date.now()
    received.push(entry)
    response.on('close', () => (entry.closedAfterMs = Date.now() - arrivedAt))
    request.resume()
    request.on('end', () => handler(request, response))
  })
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  const api = new ApiService({
    appInfo: makeFakeAppInfo(),
    baseUrl: `http://127.0.0.1:${port}${apiBasePath}`,
    callLimitMs,
    logRequests: false,
  })
  return { api, received }
}

afterEach(async () => {
  server?.closeAllConnections()
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined))
  server = undefined
})

function answer(status: number, body: string, contentType = 'application/json'): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': contentType })
    response.end(body)
  }
}

const tokenInOut = new TokenInOutRequestDto({
  ...{ userId: 601, agencyId: 1002, clientId: 3102, otp1: '', otp2: '222222', fmsaService: -1 },
  ...{ skilledService: -1, deviceId: 'device', ignoreVersion: false, submitAnyway: false },
})

describe('the call limit', () => {
  it('aborts the request on the wire, so that it cannot reach the server later', async () => {
    // A limit long enough that the request is surely on the wire before it runs out, on a busy
    // machine too.
    const { api, received } = await startServer(() => {
      // Never answers.
    }, 1_500)

    await expect(api.tokenInOut(tokenInOut)).rejects.toThrow(UnknownApiServiceException)
    // The server sees the hang-up a moment after the client gives up; wait for it, not for a guess.
    await vi.waitFor(() => expect(received[0]?.closedAfterMs).not.toBeNull(), { timeout: 2_000 })

    expect(received).toHaveLength(1)
    expect(received[0]?.closedAfterMs).toBeLessThan(3_000)
  })

  it('drops an answer that arrives after the limit', async () => {
    const { api } = await startServer((_request, response) => {
      setTimeout(() => answer(200, '{"error":false,"callOut":null}')(_request, response), 600)
    })

    await expect(api.tokenInOut(tokenInOut)).rejects.toThrow(UnknownApiServiceException)
  })
})

describe('answers the client cannot read', () => {
  it.each([
    ['an empty body', answer(200, '')],
    ['a body not labelled as JSON', answer(200, '{"error":false}', 'text/plain')],
    ['an integer key written with a fraction', answer(200, '{"error":false,"callOut":{"id":5.0}}')],
    ['a JSON array instead of an object', answer(200, '[]')],
    ['a redirect', answer(302, '{"error":false}')],
    ['HTTP 404', answer(404, '{"error":false}')],
  ])('fail the call on %s', async (_, handler) => {
    const { api } = await startServer(handler)

    await expect(api.tokenInOut(tokenInOut)).rejects.toThrow(UnknownApiServiceException)
  })

  it('fails a list operation answered with an object', async () => {
    const { api } = await startServer(answer(200, '{"error":false}'))

    await expect(api.getAllMessages(1, 2, 1)).rejects.toThrow(UnknownApiServiceException)
  })
})

describe('redirects', () => {
  let otherOrigin: Server | undefined

  afterEach(async () => {
    otherOrigin?.closeAllConnections()
    await new Promise((resolve) => otherOrigin?.close(resolve) ?? resolve(undefined))
    otherOrigin = undefined
  })

  it.each([301, 302, 307, 308])(
    'fail a login answered with %i, and send nothing to the other origin',
    async (status) => {
      const reached: string[] = []
      otherOrigin = createServer((request, response) => {
        reached.push(`${request.method ?? ''} ${request.url ?? ''}`)
        request.resume()
        answer(200, '{"error":false}')(request, response)
      })
      await new Promise<void>((resolve) => otherOrigin!.listen(0, '127.0.0.1', resolve))
      const elsewhere = `http://127.0.0.1:${(otherOrigin.address() as AddressInfo).port}`
      const { api } = await startServer((_request, response) => {
        response.writeHead(status, { location: `${elsewhere}${apiBasePath}/signon/login` })
        response.end()
      })
      const login = new LoginRequestDto({
        ...{ agencyId: 1001, employeeId: 2001, pinNumber: 987654, ignoreVersion: false },
        ...{ ignoreNotification: false, acknowledged: false, substituteClientEvvIds: [] },
      })

      await expect(api.login(login)).rejects.toThrow(UnknownApiServiceException)

      expect(reached).toEqual([])
    },
  )
})

describe('good answers', () => {
  it('reads an empty page as an empty list', async () => {
    const { api, received } = await startServer(answer(200, '[]'))

    const messages = await api.getAllMessages(1001, 2001, 3)

    expect(messages).toEqual([])
    expect(received[0]).toMatchObject({
      method: 'GET',
      url: `${apiBasePath}/messaging/getallmessages/1001/2001/3`,
    })
  })

  it('accepts a JSON type with parameters, and a token-in-out answer with the end call only', async () => {
    const body = JSON.stringify({ error: false, callOut: callJson() })
    const { api } = await startServer(answer(200, body, 'application/json; charset=utf-8'))

    const result = checkTokenInOutComplete(await api.tokenInOut(tokenInOut))

    expect(result.callIn).toBeNull()
    expect(result.callOut).not.toBeNull()
  })
})

describe('paths and the base URL', () => {
  it.each([
    [[123, 45], '/qclock/getclient/123/45'],
    [[-1, 0], '/qclock/getclient/-1/0'],
    [[Number.MAX_SAFE_INTEGER], `/qclock/getclient/${Number.MAX_SAFE_INTEGER}`],
  ])('writes %j in decimal', (values, path) => {
    expect(pathWithValues('/qclock/getclient/', values)).toBe(path)
  })

  it.each([[1.5], [Number.NaN], [Infinity], [2 ** 53], [1e21]])('refuses %s as a path value', (value) => {
    expect(() => pathWithValues('/qclock/getclient/', [value])).toThrow(RangeError)
  })

  it.each([
    [{}, '/TavimoMobile/api/v4'],
    [{ VITE_SERVER_URL: 'https://agency.example' }, 'https://agency.example/TavimoMobile/api/v4'],
    [{ VITE_SERVER_URL: 'https://agency.example/' }, 'https://agency.example/TavimoMobile/api/v4'],
  ])('builds the base URL from %j', (env, url) => {
    expect(defaultBaseUrl(env)).toBe(url)
  })
})
