// The store against plain idb in headless Chromium, on a persistent profile so that IndexedDB
// is on disk: builds bench/browser/index.html, serves it, and prints medians of each figure at
// 1k, 10k and 50k rows. Run with `npm run bench:browser` (CHROMIUM_PATH overrides the browser).
import { resolve } from 'node:path'
import { heapInUse, openBenchBrowser, openBenchPage } from '../bench_browser'

const root = resolve(import.meta.dirname)
const sizes = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number)
const runs = Number(process.env.BENCH_RUNS ?? 5)
const singlePuts = 1_000
const tapPuts = 200

const { context, address, close } = await openBenchBrowser({ root, name: 'bench-browser', isIsolated: true })

try {
  const { cdp, load, call } = await openBenchPage({ context, address, close })
  const heapUsed = () => heapInUse(cdp)
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
  const repeat = async (times: number, work: (run: number) => Promise<number>) => {
    const values: number[] = []
    for (let run = 0; run < times; run++) values.push(await work(run))
    return median(values)
  }
  // Each figure is printed as it comes: a full run takes minutes.
  const lines = { push: (...texts: string[]) => texts.forEach((text) => console.log(text)) }
  const row = (figure: string, ours: number, theirs: number, unit = 'ms') =>
    lines.push(
      `${figure.padEnd(26)} store ${ours.toFixed(2).padStart(9)} ${unit}   idb ${theirs.toFixed(2).padStart(9)} ${unit}   ratio ${(ours / theirs).toFixed(2)}`,
    )

  await load()
  for (const rows of sizes) {
    lines.push(`\n${rows} rows (medians of ${runs})`)
    const store = `store-${rows}`
    const idb = `idb-${rows}`
    const putStore = await repeat(runs, (run) => call('putAllStore', `${store}-put-${run}`, rows))
    const putIdb = await repeat(runs, (run) => call('putAllIdb', `${idb}-put-${run}`, rows))
    row('put all (putMany) + flush', putStore, putIdb)
    // Against idb's one transaction: a put of its own each would take idb minutes at 50k rows.
    const eachStore = await repeat(runs, (run) => call('putEachStore', `${store}-each-${run}`, rows))
    row('put all one by one + flush', eachStore, putIdb)
    await call('putAllStore', store, rows)
    await call('putAllIdb', idb, rows)

    const reload = async (name: string, figure: string) =>
      repeat(runs, async () => {
        await load()
        return call(figure, name)
      })
    row('reload to all in hand', await reload(store, 'reloadStore'), await reload(idb, 'reloadIdb'))

    // The first query after a start, its code and the rows not yet seen by the engine.
    const cold = (figure: string) =>
      repeat(runs, async () => {
        await load()
        await call('openBoth', store, idb)
        const spent = await call(figure)
        await call('closeBoth')
        return spent
      })
    row('first (cold) query', await cold('queryStore'), await cold('queryIdb'))

    await load()
    await call('openBoth', store, idb)
    row(
      'warm get all',
      await repeat(runs, () => call('getAllStore')),
      await repeat(runs, () => call('getAllIdb')),
    )
    await call('queryStore')
    await call('queryIdb')
    row(
      'warm query',
      await repeat(runs, () => call('queryStore')),
      await repeat(runs, () => call('queryIdb')),
    )
    const perPut = async (figure: string, name: string) =>
      ((await repeat(runs, (run) => call(figure, `${name}-one-${run}`, singlePuts))) * 1000) / singlePuts
    row('back-to-back puts, each', await perPut('putOneStore', store), await perPut('putOneIdb', idb), 'µs')
    row(
      'one put after a tap',
      await repeat(runs, () => call('putAfterTapStore', tapPuts)),
      await repeat(runs, () => call('putAfterTapIdb', tapPuts)),
      'µs',
    )
    // The same put once the first of its task has warmed the caches: the rest of the figure above
    // is the machine coming back from waiting on the disk.
    const second = await repeat(runs, () => call('secondPutAfterTapStore', tapPuts))
    lines.push(`${'second put in that task'.padEnd(26)} store ${second.toFixed(2).padStart(9)} µs`)
    // The floor under the figure above: the same wait, then a step that does next to nothing.
    const nothing = await repeat(runs, () => call('nothingAfterTap', tapPuts))
    lines.push(`${'nothing, after a tap'.padEnd(26)} page  ${nothing.toFixed(2).padStart(9)} µs`)
    await call('closeBoth')

    await load()
    const jsonPerRow = (await call('jsonSize', rows)) / rows
    const heapOf = async (figure: string, name: string) => {
      await load()
      const before = await heapUsed()
      await call(figure, name)
      const after = await heapUsed()
      await call('drop')
      return after - before
    }
    // Against a small database, so that the code's own first use (compiled code, the model)
    // does not count as rows.
    const few = 100
    await call('putAllStore', `${store}-few`, few)
    await call('putAllIdb', `${idb}-few`, few)
    // Databases of exactly their rows: the puts after a tap above added theirs to the others.
    await call('putAllStore', `${store}-heap`, rows)
    await call('putAllIdb', `${idb}-heap`, rows)
    const perRow = async (figure: string, name: string, small: string) =>
      ((await heapOf(figure, name)) - (await heapOf(figure, small))) / (rows - few)
    const heapStore = await perRow('holdStore', `${store}-heap`, `${store}-few`)
    const heapIdb = await perRow('holdIdb', `${idb}-heap`, `${idb}-few`)
    lines.push(
      `${'heap per row'.padEnd(26)} store ${heapStore.toFixed(0).padStart(6)} B   idb objects ${heapIdb.toFixed(0).padStart(6)} B   JSON ${jsonPerRow.toFixed(0)} B   store/JSON ${(heapStore / jsonPerRow).toFixed(2)}`,
    )
  }
  lines.push(
    '\ntargets: reload ≤ 1.0× / 0.4× / 0.3× idb at 1k / 10k / 50k; put all + flush ≤ 0.2× at 10k;',
    '         one put after a tap < 15 µs; a cold query over 10k rows < 3 ms; heap per row ≤ 1.0× the JSON size',
  )
} finally {
  await close()
}
