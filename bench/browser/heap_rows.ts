// What an opened store keeps per row: two heap snapshots of the benchmark page, one with nothing
// held and one with a store of N rows open, and the difference by kind of object, per row.
// Unminified build, so that class names show. Run: npx tsx bench/browser/heap_rows.ts
// (BENCH_ROWS=50000 for another size, BENCH_TOP for more lines, BENCH_RUNS for the median).
import { resolve } from 'node:path'
import type { CDPSession } from 'playwright-core'
import { heapInUse, openBenchBrowser, openBenchPage } from '../bench_browser'

const root = resolve(import.meta.dirname)
const rows = Number(process.env.BENCH_ROWS ?? 10_000)
const top = Number(process.env.BENCH_TOP ?? 25)
const runs = Number(process.env.BENCH_RUNS ?? 5)
const { context, address, close } = await openBenchBrowser({ root, name: 'bench-heap', minify: false })

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
  strings: string[]
}

/** Self sizes and counts by "type name", from a full snapshot. */
async function sizesByKind(cdp: CDPSession): Promise<Map<string, { size: number; count: number }>> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const heap = JSON.parse(chunks.join('')) as Snapshot
  const fields = heap.snapshot.meta.node_fields
  const types = heap.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const kinds = new Map<string, { size: number; count: number }>()
  for (let at = 0; at < heap.nodes.length; at += width) {
    const type = types[heap.nodes[at + typeAt]!]!
    let name = heap.strings[heap.nodes[at + nameAt]!]!
    // Strings and numbers are named by their value: one line per type for them.
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string' || type === 'number')
      name = ''
    if (name.length > 60) name = `${name.slice(0, 57)}...`
    const key = `${type} ${name}`
    const kind = kinds.get(key) ?? { size: 0, count: 0 }
    kind.size += heap.nodes[at + sizeAt]!
    kind.count += 1
    kinds.set(key, kind)
  }
  return kinds
}

try {
  const { page, cdp, load, call } = await openBenchPage({ context, address, close })
  await load()
  await call('putAllStore', 'held', rows)
  await call('putAllStore', 'few', 100)
  // The benchmark's own figure: used heap and array buffers after two collections, each store
  // opened on a fresh page, the small one's taken off.
  const usedAfterOpen = async (name: string) => {
    await load()
    const used = () => heapInUse(cdp)
    const before = await used()
    await call('holdStore', name)
    return (await used()) - before
  }
  const figures: number[] = []
  for (let run = 0; run < runs; run++)
    figures.push(((await usedAfterOpen('held')) - (await usedAfterOpen('few'))) / (rows - 100))
  figures.sort((a, b) => a - b)
  console.log(
    `${rows} rows: heap per row as the benchmark takes it, median of ${runs}: ${figures[runs >> 1]!.toFixed(0)} B`,
  )
  await load()
  // The code's own first use (compiled code, the model) is in both snapshots.
  await call('holdStore', 'few')
  await call('drop')
  const before = await sizesByKind(cdp)
  await call('holdStore', 'held')
  const after = await sizesByKind(cdp)
  const jsonPerRow = (await call('jsonSize', rows)) / rows
  const [rowBytes, loadedBytes] = await page.evaluate(() => {
    const data = (window as unknown as { held: { data: { liveSize(): number; loadedSize(): number } } }).held
      .data
    return [data.liveSize(), data.loadedSize()]
  })
  console.log(
    `${rows} rows: the rows' own bytes ${(rowBytes / rows).toFixed(1)} B per row, in buffers of ${(loadedBytes / rows).toFixed(1)} B per row`,
  )
  const lines: { key: string; size: number; count: number }[] = []
  for (const [key, kind] of after) {
    const was = before.get(key) ?? { size: 0, count: 0 }
    lines.push({ key, size: kind.size - was.size, count: kind.count - was.count })
  }
  lines.sort((a, b) => b.size - a.size)
  const total = lines.reduce((sum, line) => sum + line.size, 0)
  console.log(`${rows} rows: ${(total / rows).toFixed(1)} B per row held (JSON ${jsonPerRow.toFixed(0)} B)`)
  for (const line of lines.slice(0, top)) {
    console.log(
      `${(line.size / rows).toFixed(1).padStart(8)} B/row ${String(line.count).padStart(8)} objects  ${line.key}`,
    )
  }
} finally {
  await close()
}
