// One upload pass of 200 stored records (clocks of ten members, token rows, error logs) against the
// in-process stand-in, over real HTTP and fake-indexeddb. It prints the pass's wall time beside the
// stand-in's own handling time for the same requests, and the difference: the phone's own work per
// pass. Run with `npm run bench`.
import { afterAll, beforeAll, bench, describe } from 'vitest'
import type { StandInServer } from '../dev-server/server'
import { apiBasePath, ApiService } from '../src/api/api_service'
import { setDefaultOnError } from '../src/bloc'
import {
  attendant,
  buildClockBlocSet,
  signedInSession,
  storeErrorLog,
  type ClockBlocSet,
} from '../src/core/blocs/clock/testing/clock_bloc_fixture'
import { Clock } from '../src/models/boxes/clock'
import { ClockToken } from '../src/models/boxes/clock_token'
import { copyOfflineClockFields } from '../src/models/boxes/offline_clock_record'
import { makeFakeAppInfo } from '../src/platform/app_info'
import { FakeConnectivityChecker } from '../src/platform/connectivity'
import { openTestDatabase } from '../src/repositories/repository_test_kit'

const clockMembers = [3001, 3002, 3003, 3004, 3011, 3012, 3013, 3014, 3015, 3016]
const clocksPerMember = 15
const tokenRows = 30
const errorLogs = 20
const figures: { wall: number; server: number }[] = []
const isNode = typeof window === 'undefined'
let server: StandInServer

function resetServer(): void {
  server.state.reset()
  const model = server.state.data.members.find((member) => member.id === 3001)!
  for (const id of clockMembers.filter((id) => id > 3010)) server.state.data.members.push({ ...model, id })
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

async function seededSet(): Promise<ClockBlocSet> {
  const database = await openTestDatabase()
  const set = buildClockBlocSet({
    databaseService: database.databaseService,
    api: new ApiService({
      appInfo: makeFakeAppInfo(),
      baseUrl: server.url + apiBasePath,
      logRequests: false,
    }),
    session: signedInSession(),
    connectivity: new FakeConnectivityChecker(),
  })
  const start = Date.now() - 3_600_000
  database.databaseService.store.runInTransaction(() => {
    clockMembers.forEach((member, memberIndex) => {
      for (let index = 0; index < clocksPerMember; index++) {
        const at = start + (index * clockMembers.length + memberIndex) * 1_000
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
  await database.databaseService.store.flush()
  return set
}

beforeAll(async () => {
  if (!isNode) return
  setDefaultOnError(() => undefined)
  // Loaded here: the stand-in reads its fixture files from disk, which only the Node project can.
  const { createStandInServer } = await import('../dev-server/server')
  server = await createStandInServer()
})

describe.runIf(isNode)('upload of 200 stored records', () => {
  bench(
    'one pass',
    async () => {
      resetServer()
      const set = await seededSet()
      const started = performance.now()
      const isDone = await set.bloc.sync(false)
      const wall = performance.now() - started
      const requests = server.state.journal.requests
      if (!isDone || requests.length !== 3) throw new Error('The upload did not go through.')
      figures.push({ wall, server: requests.reduce((sum, request) => sum + (request.handledMs ?? 0), 0) })
      set.close()
    },
    { iterations: 10, warmupIterations: 2, time: 0 },
  )
})

afterAll(async () => {
  if (!isNode) return
  await server.close()
  const mean = (pick: (figure: { wall: number; server: number }) => number) =>
    figures.reduce((sum, figure) => sum + pick(figure), 0) / Math.max(figures.length, 1)
  const [wall, handling] = [mean((figure) => figure.wall), mean((figure) => figure.server)]
  // The phone's own work: what the pass takes beyond the stand-in's handling of its requests.
  const own = mean((figure) => figure.wall - figure.server)
  console.log(
    `\nupload pass    app ${wall.toFixed(2).padStart(8)} ms   stand-in ${handling.toFixed(2).padStart(8)} ms   phone's own work ${own.toFixed(2).padStart(8)} ms (target at most 8)\n`,
  )
})
