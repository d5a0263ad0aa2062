// Samples the CPU while the page makes single puts after a tap, and prints where the put's own
// time goes, by function, self time. Unminified build. Run: npx tsx bench/browser/profile_put.ts
import { resolve } from 'node:path'
import { openBenchBrowser, openBenchPage } from '../bench_browser'

/**
 * Fills a store, opens it, warms up the chosen bench function and then measures it in one of two
 * ways. With BENCH_PROFILE=0 it prints means taken without the profiler. Otherwise it records a
 * CPU profile, keeps the samples whose call stack passes through a `put`, and adds up their time
 * by the function that was running.
 */
const root = resolve(import.meta.dirname)
const rows = Number(process.env.BENCH_ROWS ?? 10_000)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3_000)
/**
 * Has to name a bench function that takes a count and answers microseconds, since the count is
 * passed and the unit printed as such.
 */
const figure = process.env.BENCH_FIGURE ?? 'putAfterTapStore'
const { context, address, close } = await openBenchBrowser({
  root,
  name: 'bench-profile',
  minify: false,
  isIsolated: true,
})
interface Node {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
try {
  const { cdp, load, call } = await openBenchPage({ context, address, close })
  await load()
  await call('putAllStore', 'profiled', rows)
  // `openBoth` opens the two databases together, so the idb one gets a few rows even when only the
  // store is measured.
  await call('putAllIdb', 'profiled-idb', 10)
  await call('openBoth', 'profiled', 'profiled-idb')
  // Warm-up, its answer dropped, so that first-use compilation weighs less on the figures.
  await call(figure, 200)
  if (process.env.BENCH_PROFILE === '0') {
    const means: number[] = []
    // A figure that puts leaves its rows in the store, so later runs work on a slightly larger
    // one.
    for (let run = 0; run < 7; run++) means.push(await call(figure, 300))
    means.sort((a, b) => a - b)
    console.log(
      `${figure}: ${means.map((mean) => mean.toFixed(1)).join(' ')} µs, median ${means[3]!.toFixed(1)}`,
    )
  } else {
    await cdp.send('Profiler.enable')
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 10 })
    await cdp.send('Profiler.start')
    const mean = await call(figure, rounds)
    const { profile } = (await cdp.send('Profiler.stop')) as {
      profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] }
    }
    const byId = new Map(profile.nodes.map((node) => [node.id, node]))
    // Nodes list only their children; this map turns the links round so that a stack can be walked
    // from the leaf to the root.
    const parent = new Map<number, number>()
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id)
    const inPut = (id: number) => {
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const frame = byId.get(at)!.callFrame
        if (frame.functionName === 'put' && frame.url.includes('index')) return true
      }
      return false
    }
    const self = new Map<string, number>()
    let total = 0
    profile.samples.forEach((id, index) => {
      // A delta is the time since the sample before, so a sample lasts until the next one's delta.
      // With deltas 4, 10, 12 the first sample gets 10, the second 12 and the last 0.
      const delta = profile.timeDeltas[index + 1] ?? 0
      if (!inPut(id)) return
      const frame = byId.get(id)!.callFrame
      // The profiler counts lines from 0.
      const name = `${frame.functionName || '(anonymous)'}:${frame.lineNumber + 1}`
      self.set(name, (self.get(name) ?? 0) + delta)
      total += delta
    })
    console.log(
      `${figure}: mean ${mean.toFixed(2)} µs; sampled in put ${(total / rounds).toFixed(2)} µs per put`,
    )
    for (const [name, spent] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`${(spent / rounds).toFixed(2).padStart(7)} µs  ${name}`)
  }
  await call('closeBoth')
} finally {
  await close()
}
