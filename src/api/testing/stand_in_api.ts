// The stand-in server for ApiService tests: one per test file, reached over real HTTP.
import { afterAll, beforeAll } from 'vitest'
import { StandInControl } from '../../../dev-server/control_client'
import { createStandInServer, type StandInServer } from '../../../dev-server/server'
import type { JournalEntry } from '../../../dev-server/state'
import { makeFakeAppInfo } from '../../platform/app_info'
import { apiBasePath, ApiService } from '../api_service'

export interface StandIn {
  readonly server: StandInServer
  readonly control: StandInControl
  /** An ApiService of version "3.2.1" over the stand-in server, without the request logger. */
  makeApi(options?: { callLimitMs?: number; baseUrl?: string }): ApiService
  /** The request that the server received last. */
  lastRequest(): Promise<JournalEntry>
}

/** Starts the stand-in server before the file's tests and stops it after them. */
export function startStandInServer(): StandIn {
  let server: StandInServer | undefined
  let control: StandInControl | undefined
  beforeAll(async () => {
    server = await createStandInServer()
    control = new StandInControl(server.url)
  })
  afterAll(async () => {
    await server?.close()
  })
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The stand-in server is not running.')
    return value
  }
  return {
    get server() {
      return started(server)
    },
    get control() {
      return started(control)
    },
    makeApi(options = {}) {
      return new ApiService({
        appInfo: makeFakeAppInfo({ version: '3.2.1' }),
        baseUrl: options.baseUrl ?? started(server).url + apiBasePath,
        callLimitMs: options.callLimitMs,
        logRequests: false,
      })
    },
    async lastRequest() {
      const { requests } = await started(control).journal()
      const last = requests.at(-1)
      if (!last) throw new Error('The stand-in server received no request.')
      return last
    },
  }
}
