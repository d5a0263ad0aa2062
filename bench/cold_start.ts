// Cold start to the login page against the smallest Ionic React page, both built for production and
// loaded in headless Chromium with an empty cache and empty storage each time. Run with
// `npm run bench:start`; it prints each median and their ratio.
import react from '@vitejs/plugin-react'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'

import { launchChromium } from '../e2e/chromium'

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
    // One warm-up of each, then the two in turn, so that a busy moment of the machine hits both.
    for (const subject of times.keys()) await _coldLoad(browser, subject)
    for (let round = 0; round < LOADS; round++) {
      for (const [subject, list] of times) list.push(await _coldLoad(browser, subject))
    }
    const appMedian = _median(times.get(app) ?? [])
    const smallestMedian = _median(times.get(smallest) ?? [])
    console.log(`${app.name}: ${appMedian.toFixed(0)} ms (median of ${LOADS})`)
    console.log(`${smallest.name}: ${smallestMedian.toFixed(0)} ms (median of ${LOADS})`)
    console.log(`cold start ratio, app / smallest page: ${(appMedian / smallestMedian).toFixed(2)}x`)
  } finally {
    await browser.close()
  }
} finally {
  await Promise.all(servers.map((server) => server.close()))
  await rm(outDir, { recursive: true, force: true })
}

async function _serve(name: string, out: string, config: Parameters<typeof build>[0]): Promise<Subject> {
  await build({ ...config, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  const server = await preview({
    ...config,
    logLevel: 'warn',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  servers.push(server)
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error(`The preview server of ${name} did not report its address.`)
  return { name, url }
}

// Milliseconds from the start of navigation to the first frame that shows the Login button.
async function _coldLoad(browser: Browser, subject: Subject): Promise<number> {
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
    return await page.evaluate(() => (window as unknown as { loginShownAt: number }).loginShownAt)
  } finally {
    await context.close()
  }
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
