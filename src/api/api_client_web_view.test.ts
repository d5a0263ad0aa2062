// @vitest-environment happy-dom
// In a web view, as on the phone, the request follows redirects by itself; only the answering
// address tells that the answer came from elsewhere.
import { createServer, type RequestListener, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, expect, it } from 'vitest'
import { UnknownApiServiceException } from '../models/exceptions/api_service_exception'
import { makeFakeAppInfo } from '../platform/app_info'
import { apiBasePath, ApiService } from './api_service'

const servers: Server[] = []

async function serve(listener: RequestListener): Promise<string> {
  const server = createServer((request, response) => {
    // The test page's origin is not the server's.
    response.setHeader('access-control-allow-origin', '*')
    request.resume()
    listener(request, response)
  })
  servers.push(server)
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
  for (const server of servers.splice(0)) {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
})

it('reads an answer from the address asked for', async () => {
  const api = apiOver(await serve(answer))

  const result = await api.memberAutocomplete(1001)

  expect(result.error).toBe(false)
})

it('fails an answer that a redirect brought from another address', async () => {
  const elsewhere = await serve(answer)
  const api = apiOver(
    await serve((request, response) => {
      response.writeHead(302, { location: elsewhere + (request.url ?? '') })
      response.end()
    }),
  )

  await expect(api.memberAutocomplete(1001)).rejects.toThrow(UnknownApiServiceException)
})
