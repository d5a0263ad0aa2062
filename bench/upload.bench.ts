// One upload pass of 200 stored records against the stand-in, over real HTTP and fake-indexeddb. The
// stand-in runs in a process of its own, so its handling takes none of this thread's time. The phone's
// own work is the pass's time outside its requests (Node's fetch, the wire and the server count as
// the network's); beside it, this process's CPU time outside the requests. The same pass in headless
// Chromium, with the browser's fetch and IndexedDB: `npm run bench:upload`. Run with `npm run bench`.
import { afterAll, beforeAll, bench, describe } from 'vitest'
import { setDefaultOnError } from '../src/bloc'
import { openTestDatabase } from '../src/repositories/repository_test_kit'
import type { StandInProcess } from './upload/stand_in_client'
import { median, timedPass, type PassFigure } from './upload/upload_run'

const isNode = typeof window === 'undefined'
const warmups = 3
const figures: PassFigure[] = []
let passes = 0
let standIn: StandInProcess

beforeAll(async () => {
  if (!isNode) return
  setDefaultOnError(() => undefined)
  // Loaded here: the components project runs this file too, where no process can be started.
  const { StandInProcess } = await import('./upload/stand_in_client')
  standIn = await StandInProcess.start()
})

describe.runIf(isNode)('upload of 200 stored records', () => {
  bench(
    'one pass',
    async () => {
      await standIn.reset()
      const database = await openTestDatabase()
      const figure = await timedPass(database.databaseService, standIn.url)
      if ((await standIn.requests()) !== 3) throw new Error('The stand-in saw no upload.')
      if (++passes > warmups) figures.push(figure)
      await database.databaseService.store.close()
    },
    { iterations: 15, warmupIterations: warmups, time: 0 },
  )
})

afterAll(async () => {
  if (!isNode) return
  await standIn.close()
  const of = (pick: (figure: PassFigure) => number) => median(figures.map(pick)).toFixed(2)
  console.log(
    `\nupload pass (medians of ${figures.length})   pass ${of((f) => f.wallMs)} ms   in requests ${of((f) => f.waitMs)} ms   ` +
      `phone's own work ${of((f) => f.wallMs - f.waitMs)} ms (target at most 8), of which on the disk ${of((f) => f.diskMs)} ms   CPU outside requests ${of((f) => f.cpuMs ?? 0)} ms\n`,
  )
})
