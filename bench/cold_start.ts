// Cold start to the login page against the smallest Ionic React page, both built for production and
// loaded in headless Chromium with an empty cache and empty storage each time. Run with
// `npm run bench:start`; it prints each median and their ratio.
import react from '@vitejs/plugin-react'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import type { build, PreviewServer } from 'vite'

import { launchChromium } from '../e2e/chromium'
import { serveBuild } from './serve_build'

const LOADS = Number(process.env.LOADS ?? 15)
const smallestPageRoot = fileURLToPath(new URL('./cold_start/smallest_page/', import.meta.url))

// Given as text: the compiler's helpers that a function would carry do not exist in the page.
const _markLoginShown = `
  const observer = new MutationObserver(() => {
    const buttons = [...document.querySelectorAll('button, ion-button')]
    if (!buttons.some((button) => button.textContent.trim() === 'Login')) return
    observer.disconnect()
    requestAnimationFrame(() => { window.loginShownAt = performance.now() })
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
`

interface Subject {
  name: string
  url: string
  outDir: string
}

interface Load {
  /** Milliseconds to the first frame with the login button. */
  shownAt: number
  /** The paths of the scripts and styles fetched before that frame. */
  code: string[]
}

const outDir = await mkdtemp(join(tmpdir(), 'cold-start-'))
const servers: PreviewServer[] = []
try {
  const app = await _serve('the app', join(outDir, 'app'), {})
  const smallest = await _serve('the smallest Ionic React page', join(outDir, 'smallest'), {
    root: smallestPageRoot,
    configFile: false,
    plugins: [react()],
  })
  const browser = await launchChromium()
  try {
    const times = new Map<Subject, number[]>([
      [app, []],
      [smallest, []],
    ])
    const codeSizes = new Map<Subject, number>()
    // One warm-up of each, then the two in turn, so that a busy moment of the machine hits both.
    for (const subject of times.keys())
      codeSizes.set(subject, await _gzippedSize(subject, await _coldLoad(browser, subject)))
    for (let round = 0; round < LOADS; round++) {
      for (const [subject, list] of times) list.push((await _coldLoad(browser, subject)).shownAt)
    }
    const appMedian = _median(times.get(app) ?? [])
    const smallestMedian = _median(times.get(smallest) ?? [])
    const [appCode, smallestCode] = [codeSizes.get(app) ?? 0, codeSizes.get(smallest) ?? 0]
    // One decimal and three: a figure close to its target must not round onto it.
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
    console.log(
      `${app.name}: ${appMedian.toFixed(0)} ms (median of ${LOADS}), ${kb(appCode)} of code gzipped`,
    )
    console.log(
      `${smallest.name}: ${smallestMedian.toFixed(0)} ms (median of ${LOADS}), ${kb(smallestCode)} of code gzipped`,
    )
    console.log(
      `cold start ratio, app / smallest page: ${(appMedian / smallestMedian).toFixed(2)}x (target 1.05x)`,
    )
    console.log(
      `code before the login screen, app / smallest page: ${(appCode / smallestCode).toFixed(3)}x (target 1.2x)`,
    )
  } finally {
    await browser.close()
  }
} finally {
  await Promise.all(servers.map((server) => server.close()))
  await rm(outDir, { recursive: true, force: true })
}

async function _serve(name: string, out: string, config: Parameters<typeof build>[0]): Promise<Subject> {
  const { server, url } = await serveBuild(name, out, config)
  servers.push(server)
  return { name, url, outDir: out }
}

// From the start of navigation to the first frame that shows the Login button: the time, and the
// code that was fetched by then.
async function _coldLoad(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    await page.addInitScript(_markLoginShown)
    await page.goto(subject.url)
    await page.waitForFunction(
      () => (window as unknown as { loginShownAt?: number }).loginShownAt !== undefined,
    )
    return await page.evaluate(() => {
      const shownAt = (window as unknown as { loginShownAt: number }).loginShownAt
      const code = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shownAt && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname)
      return { shownAt, code }
    })
  } finally {
    await context.close()
  }
}

// Each file as a server would send it compressed; the page itself is not code.
async function _gzippedSize(subject: Subject, load: Load): Promise<number> {
  let size = 0
  for (const path of new Set(load.code)) {
    size += gzipSync(await readFile(join(subject.outDir, path))).length
  }
  return size
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
