// One upload pass of 200 stored records (clocks of ten members, token rows, error logs), shared by the
// Node and the Chromium bench. The time spent inside the transport is the network's and the server's;
// the rest of the pass is the phone's own work.
import { apiBasePath, ApiService } from '../../src/api/api_service'
import {
  attendant,
  buildClockBlocCore,
  signedInSession,
  storeErrorLog,
} from '../../src/core/blocs/clock/testing/clock_bloc_build'
import { Clock } from '../../src/models/boxes/clock'
import { ClockToken } from '../../src/models/boxes/clock_token'
import { copyOfflineClockFields } from '../../src/models/boxes/offline_clock_record'
import { makeFakeAppInfo } from '../../src/platform/app_info'
import { FakeConnectivityChecker } from '../../src/platform/connectivity'
import {
  FetchHttpTransport,
  HttpTransport,
  type HttpAnswer,
  type HttpRequest,
} from '../../src/platform/http_transport'
import type { DatabaseService } from '../../src/services/database_service'
import type { Store } from '../../src/store/store'
import { benchMembers } from './stand_in_messages'

const clocksPerMember = 15
const tokenRows = 30
const errorLogs = 20

export interface PassFigure {
  /** The whole pass, from the request to its end. */
  wallMs: number
  /** Inside the transport: the request on the wire, the server, the answer back. */
  waitMs: number
  /** Waiting on the store's writes to reach the disk (IndexedDB, or fake-indexeddb in Node). */
  diskMs: number
  /** This process's CPU time outside the transport (Node only: no such clock in a page). */
  cpuMs: number | null
  requests: number
  /** The phone's own work before the first request, between requests, and after the last. */
  gapsMs: number[]
}

/** The fetch transport, timing each request. */
class TimedTransport extends HttpTransport {
  waitMs = 0
  cpuMs = 0
  requests = 0
  /** When each request went out and when its answer was in. */
  readonly marks: number[] = []
  private readonly _inner = new FetchHttpTransport()

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const started = performance.now()
    const cpu = cpuNow()
    this.marks.push(started)
    try {
      return await this._inner.send(request)
    } finally {
      const ended = performance.now()
      this.marks.push(ended)
      this.waitMs += ended - started
      this.cpuMs += cpuNow() - cpu
      this.requests++
    }
  }
}

/** Sums the time the store's flushes take from now on. */
function timeFlushes(store: Store): { ms: number } {
  const timed = { ms: 0 }
  const flush = store.flush.bind(store)
  store.flush = async () => {
    const started = performance.now()
    try {
      await flush()
    } finally {
      timed.ms += performance.now() - started
    }
  }
  return timed
}

/** This process's CPU time in ms; 0 in a page. */
function cpuNow(): number {
  if (typeof process === 'undefined') return 0
  const { user, system } = process.cpuUsage()
  return (user + system) / 1000
}

function offlineClock(memberEvvId: number, index: number, timestamp: number): Clock {
  const fields = {
    activityId: 0,
    authTasksId: -1,
    branchId: attendant.branchId,
    deviceId: '1001-2001-PHONE',
    fmsaServiceId: -1,
    id: index,
    memberEvvId,
    skilledServiceId: -1,
    tasksCompleted: '',
    timestamp: String(timestamp),
    userId: attendant.id,
    visitLocationId: 1,
  }
  return index % 2 === 0 ? Clock.offlineClockIn(fields) : Clock.offlineClockOut(fields)
}

/** Stores the 200 records, runs one pass against the stand-in at `serverUrl`, and times it. */
export async function timedPass(databaseService: DatabaseService, serverUrl: string): Promise<PassFigure> {
  const seeded = await seededPass(databaseService, serverUrl)
  try {
    return await seeded.run()
  } finally {
    seeded.close()
  }
}

/** The 200 records stored, and their pass ready to run once. */
export async function seededPass(
  databaseService: DatabaseService,
  serverUrl: string,
): Promise<{ run(): Promise<PassFigure>; close(): void }> {
  const transport = new TimedTransport()
  const set = buildClockBlocCore({
    databaseService,
    api: new ApiService({
      appInfo: makeFakeAppInfo(),
      baseUrl: serverUrl + apiBasePath,
      transport,
      logRequests: false,
    }),
    session: signedInSession(),
    connectivity: new FakeConnectivityChecker(),
  })
  const start = Date.now() - 3_600_000
  databaseService.store.runInTransaction(() => {
    benchMembers.forEach((member, memberIndex) => {
      for (let index = 0; index < clocksPerMember; index++) {
        const at = start + (index * benchMembers.length + memberIndex) * 1_000
        set.clockService.upsertOfflineClock(offlineClock(member, index, at))
      }
    })
    const tokens = Array.from({ length: tokenRows }, (_, index) => {
      const clock = offlineClock(3003, index, start + 200_000 + index * 1_000)
      return new ClockToken({ ...copyOfflineClockFields(clock), otp: '123456' })
    })
    set.clockService.upsertOfflineTokenInOuts(tokens)
    for (let index = 0; index < errorLogs; index++) storeErrorLog(set)
  })
  await databaseService.store.flush()
  const disk = timeFlushes(databaseService.store)
  const run = async (): Promise<PassFigure> => {
    const started = performance.now()
    const cpu = cpuNow()
    const isDone = await set.bloc.sync(false)
    const ended = performance.now()
    const wallMs = ended - started
    const bounds = [started, ...transport.marks, ended]
    const gapsMs = bounds.flatMap((at, index) => (index % 2 === 0 ? [bounds[index + 1]! - at] : []))
    const cpuMs = typeof process === 'undefined' ? null : cpuNow() - cpu - transport.cpuMs
    if (!isDone || transport.requests !== 3) throw new Error('The upload did not go through.')
    const left =
      set.clockService.usersClocks.length +
      set.clockService.usersClocksTokens.length +
      set.errorLogService.errorLogs.length
    if (left > 0) throw new Error('The upload left records behind.')
    return { wallMs, waitMs: transport.waitMs, diskMs: disk.ms, cpuMs, requests: transport.requests, gapsMs }
  }
  return { run, close: () => set.close() }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
