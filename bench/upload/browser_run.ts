// The upload pass of the Node bench, in headless Chromium on a persistent profile (IndexedDB on
// disk), with the stand-in in a process of its own behind the preview server. Prints medians of the
// pass, of its time inside requests, of the rest (the phone's own work, waits on the disk included),
// and of the page's main thread busy time over the pass (its tasks, as the browser counts them). Run with
// `npm run bench:upload` (CHROMIUM_PATH overrides the browser, BENCH_RUNS the number of passes).
// BENCH_PROFILE=1 builds the page unminified and prints where the measured passes spent their CPU;
// BENCH_OUT=<dir> keeps that build, to look up the lines the profile names.
import { resolve } from 'node:path'
import { openBenchBrowser, openBenchPage } from '../bench_browser'
import { StandInProcess } from './stand_in_client'
import { median, type PassFigure } from './upload_run'

const root = resolve(import.meta.dirname, 'browser')
const runs = Number(process.env.BENCH_RUNS ?? 15)
const warmups = 3
const profiling = process.env.BENCH_PROFILE === '1'

const standIn = await StandInProcess.start()
const { context, address, close } = await openBenchBrowser({
  root,
  name: 'bench-upload',
  minify: !profiling,
  outDir: process.env.BENCH_OUT,
  proxy: { '/TavimoMobile': standIn.url },
})

try {
  const { cdp, load, call } = await openBenchPage({ context, address, close })
  await load()
  await cdp.send('Performance.enable')
  const busySeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
  }
  const figures: (PassFigure & { busyMs: number })[] = []
  const profiles: Profile[] = []
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  }
  for (let run = 0; run < warmups + runs; run++) {
    await standIn.reset()
    await call('prepare')
    const measured = run >= warmups
    if (profiling && measured) await cdp.send('Profiler.start')
    const busyBefore = await busySeconds()
    const figure = await call<PassFigure>('run')
    const busyMs = ((await busySeconds()) - busyBefore) * 1000
    if (profiling && measured) profiles.push((await cdp.send('Profiler.stop')).profile)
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
  const gaps = figures[0]!.gapsMs.map((_, index) => of((f) => f.gapsMs[index]!))
  console.log(`own work before, between and after the requests ${gaps.join(' / ')} ms`)
  if (profiling) printProfile(profiles)
} finally {
  await close()
  await standIn.close()
}

type Profile = Awaited<ReturnType<import('playwright-core').CDPSession['send']>> & {
  nodes: {
    id: number
    callFrame: { functionName: string; url: string; lineNumber: number }
    children?: number[]
  }[]
  samples?: number[]
  timeDeltas?: number[]
}

// Where the measured passes spent their CPU, per pass: self time per function, then a call tree
// merged by path (branches under 0.05 ms left out).
function printProfile(profiles: readonly Profile[]): void {
  const self = new Map<string, number>()
  const tree: TreeNode = { ms: 0, children: new Map() }
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((node) => [node.id, node]))
    const parent = new Map<number, number>()
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id)
    const nameOf = (id: number) => {
      const { functionName, url, lineNumber } = byId.get(id)!.callFrame
      const file = url.split('/').pop() ?? ''
      return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`
    }
    const samples = profile.samples ?? []
    const deltas = profile.timeDeltas ?? []
    samples.forEach((id, index) => {
      const ms = (deltas[index + 1] ?? 0) / 1000
      const name = nameOf(id)
      if (name.startsWith('(idle)') || name.startsWith('(program)')) return
      self.set(name, (self.get(name) ?? 0) + ms)
      const path: string[] = []
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) path.unshift(nameOf(at))
      let node = tree
      node.ms += ms
      for (const step of path) {
        let child = node.children.get(step)
        if (!child) node.children.set(step, (child = { ms: 0, children: new Map() }))
        child.ms += ms
        node = child
      }
    })
  }
  const passes = profiles.length
  console.log('self ms per pass')
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${(ms / passes).toFixed(3)}  ${name}`)
  console.log('call tree, ms per pass')
  const print = (node: TreeNode, depth: number) => {
    for (const [name, child] of [...node.children].sort((a, b) => b[1].ms - a[1].ms)) {
      if (child.ms / passes < 0.05) continue
      console.log(`${'  '.repeat(depth)}${(child.ms / passes).toFixed(2)}  ${name}`)
      print(child, depth + 1)
    }
  }
  print(tree, 1)
}

interface TreeNode {
  ms: number
  children: Map<string, TreeNode>
}
