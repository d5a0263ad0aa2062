// One upload pass of 200 stored records against the stand-in, over real HTTP and fake-indexeddb. The
// stand-in runs in a process of its own, so its handling takes none of this thread's time. The phone's
// own work is the pass's time outside its requests (Node's fetch, the wire and the server are the
// network's); the CPU figure is this whole process's, Node's fetch included. The Chromium figure, with
// the browser's fetch and IndexedDB, comes from `npm run bench:upload`. Run with `npm run bench`.
import { fork, type ChildProcess } from 'node:child_process'
import { afterAll, beforeAll, bench, describe } from 'vitest'
import { setDefaultOnError } from '../src/bloc'
import { openTestDatabase } from '../src/repositories/repository_test_kit'
import type { StandInAnswer, StandInAsk } from './upload/stand_in_messages'
import { median, timedPass, type PassFigure } from './upload/upload_run'

const isNode = typeof window === 'undefined'
const warmups = 3
const figures: PassFigure[] = []
let passes = 0
let standIn: ChildProcess
let serverUrl = ''

function ask(message: StandInAsk, kind: StandInAnswer['kind']): Promise<StandInAnswer> {
  return new Promise((resolve) => {
    const onAnswer = (answer: StandInAnswer) => {
      if (answer.kind !== kind) return
      standIn.off('message', onAnswer)
      resolve(answer)
    }
    standIn.on('message', onAnswer)
    standIn.send(message)
  })
}

beforeAll(async () => {
  if (!isNode) return
  setDefaultOnError(() => undefined)
  standIn = fork(new URL('./upload/stand_in_process.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const listening = await new Promise<StandInAnswer>((resolve, reject) => {
    standIn.once('message', resolve)
    standIn.once('exit', (code) => reject(new Error(`The stand-in process ended (${code}).`)))
  })
  if (listening.kind !== 'listening') throw new Error('The stand-in process did not start.')
  serverUrl = listening.url
})

describe.runIf(isNode)('upload of 200 stored records', () => {
  bench(
    'one pass',
    async () => {
      await ask('reset', 'reset')
      const database = await openTestDatabase()
      const figure = await timedPass(database.databaseService, serverUrl)
      const journal = await ask('journal', 'journal')
      if (journal.kind !== 'journal' || journal.requests !== 3) throw new Error('The stand-in saw no upload.')
      if (++passes > warmups) figures.push(figure)
      await database.databaseService.store.close()
    },
    { iterations: 15, warmupIterations: warmups, time: 0 },
  )
})

afterAll(async () => {
  if (!isNode) return
  await new Promise((resolve) => {
    standIn.once('exit', resolve)
    standIn.send('close' satisfies StandInAsk)
  })
  const of = (pick: (figure: (typeof figures)[number]) => number) => median(figures.map(pick)).toFixed(2)
  console.log(
    `\nupload pass (medians of ${figures.length})   pass ${of((f) => f.wallMs)} ms   in requests ${of((f) => f.waitMs)} ms   ` +
      `phone's own work ${of((f) => f.wallMs - f.waitMs)} ms (target at most 8)   CPU outside requests ${of((f) => f.cpuMs ?? 0)} ms\n`,
  )
})
