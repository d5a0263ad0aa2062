// A server on another loopback port that records every request it receives: the target of the
// stand-in's redirect faults, which must stay empty.
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface CollectedRequest {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

export interface Collector {
  /** The collector's origin, e.g. "http://127.0.0.1:41234". */
  readonly url: string
  readonly received: readonly CollectedRequest[]
  clear(): void
  close(): Promise<void>
}

export async function startCollector(): Promise<Collector> {
  const received: CollectedRequest[] = []
  const server = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      })
      // Answers as a willing server would, so that nothing but the app's own refusal stops a request.
      response.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': request.headers.origin ?? '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET, POST',
      })
      response.end('{"error":false}')
    })
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', resolve)
  })
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    clear: () => void received.splice(0),
    close: async () => {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
