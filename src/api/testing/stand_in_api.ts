// The stand-in server for ApiService tests: one per test file, reached over real HTTP.
import type { JournalEntry } from '../../../dev-server/state'
import { type RunningStandIn, startTestServer } from '../../../dev-server/test_server'
import { makeFakeAppInfo } from '../../platform/app_info'
import { apiBasePath, ApiService } from '../api_service'

export interface StandIn extends RunningStandIn {
  /** An ApiService of version "3.2.1" over the stand-in server, without the request logger. */
  makeApi(options?: { callLimitMs?: number; baseUrl?: string }): ApiService
  /** The request that the server received last. */
  lastRequest(): Promise<JournalEntry>
}

/** Starts the stand-in server before the file's tests and stops it after them. */
export function startStandInServer(): StandIn {
  const running = startTestServer()
  return {
    get server() {
      return running.server
    },
    get control() {
      return running.control
    },
    makeApi(options = {}) {
      return new ApiService({
        appInfo: makeFakeAppInfo({ version: '3.2.1' }),
        baseUrl: options.baseUrl ?? running.server.url + apiBasePath,
        callLimitMs: options.callLimitMs,
        logRequests: false,
      })
    },
    async lastRequest() {
      const { requests } = await running.control.journal()
      const last = requests.at(-1)
      if (!last) throw new Error('The stand-in server received no request.')
      return last
    },
  }
}
