// The upload pass of the Node bench, in headless Chromium on a persistent profile (IndexedDB on
// disk), with the stand-in in a process of its own behind the preview server. Prints medians of the
// pass, of its time inside requests, of the rest (the phone's own work, waits on the disk included),
// and of the page's main thread busy time over the pass (its tasks, as the browser counts them). Run with
// `npm run bench:upload` (CHROMIUM_PATH overrides the browser, BENCH_RUNS the number of passes).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { StandInProcess } from './stand_in_client'
import { median, type PassFigure } from './upload_run'

const root = resolve(import.meta.dirname, 'browser')
const runs = Number(process.env.BENCH_RUNS ?? 15)
const warmups = 3

const standIn = await StandInProcess.start()
const scratch = mkdtempSync(join(tmpdir(), 'bench-upload-'))
const outDir = join(scratch, 'dist')
await build({ root, logLevel: 'warn', configFile: false, build: { outDir, emptyOutDir: true } })
const server = await preview({
  root,
  configFile: false,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, proxy: { '/TavimoMobile': standIn.url } },
})
const address = server.resolvedUrls?.local[0]
if (!address) throw new Error('The preview server gave no address.')
const context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
})

try {
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (error) => console.error('The bench page failed:', error))
  await page.goto(address)
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const busySeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
  }
  const call = (name: string) =>
    page.evaluate(
      (name) => (window as unknown as { bench: Record<string, () => Promise<unknown>> }).bench[name]!(),
      name,
    )
  const figures: (PassFigure & { busyMs: number })[] = []
  for (let run = 0; run < warmups + runs; run++) {
    await standIn.reset()
    await call('prepare')
    const busyBefore = await busySeconds()
    const figure = (await call('run')) as PassFigure
    const busyMs = ((await busySeconds()) - busyBefore) * 1000
    await call('finish')
    if ((await standIn.requests()) !== 3) throw new Error('The stand-in saw no upload.')
    if (run >= warmups) figures.push({ ...figure, busyMs })
  }
  const of = (pick: (figure: (typeof figures)[number]) => number) => median(figures.map(pick)).toFixed(2)
  console.log(
    `upload pass in Chromium (medians of ${figures.length})   pass ${of((f) => f.wallMs)} ms   ` +
      `in requests ${of((f) => f.waitMs)} ms   phone's own work ${of((f) => f.wallMs - f.waitMs)} ms (target at most 8), of which on the disk ${of((f) => f.diskMs)} ms   ` +
      `main thread busy ${of((f) => f.busyMs)} ms`,
  )
} finally {
  await context.close()
  await new Promise<void>((done) => server.httpServer.close(() => done()))
  await standIn.close()
  rmSync(scratch, { recursive: true, force: true })
}
