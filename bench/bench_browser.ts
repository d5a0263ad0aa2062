// What the browser benches share: the bench page built and served from a scratch folder, and
// Chromium on a persistent profile there, so that IndexedDB is on disk.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { chromium } from 'playwright-core'
import { build, preview, type PreviewOptions } from 'vite'
import { findChromium } from '../e2e/chromium'

export interface BenchBrowser {
  context: BrowserContext
  address: string
  close: () => Promise<void>
}

export interface BenchPageOptions {
  /** The folder of the page's index.html. */
  root: string
  /** The scratch folder's name starts with it. */
  name: string
  minify?: boolean
  /** Where the build goes, to keep it; a scratch folder by default. */
  outDir?: string
  /** Cross-origin isolated, so that the page's clock ticks in microseconds rather than 100 µs steps. */
  isIsolated?: boolean
  proxy?: PreviewOptions['proxy']
}

export async function openBenchBrowser(options: BenchPageOptions): Promise<BenchBrowser> {
  const scratch = mkdtempSync(join(tmpdir(), `${options.name}-`))
  const outDir = options.outDir ?? join(scratch, 'dist')
  const { root } = options
  await build({
    root,
    logLevel: 'warn',
    configFile: false,
    build: { outDir, emptyOutDir: true, minify: options.minify ?? true },
  })
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      proxy: options.proxy,
      headers: options.isIsolated
        ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
        : undefined,
    },
  })
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The preview server gave no address.')
  const context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
    executablePath: findChromium(),
    headless: true,
  })
  return {
    context,
    address,
    close: async () => {
      await context.close()
      await new Promise<void>((done) => server.httpServer.close(() => done()))
      rmSync(scratch, { recursive: true, force: true })
    },
  }
}

/** The page's used heap and array buffers after two collections. */
export async function heapInUse(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  // Row bytes live in ArrayBuffers, whose backing stores lie outside the JS heap.
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number }
  return usage.usedSize + (usage.backingStorageSize ?? 0)
}

export interface BenchPage {
  page: Page
  cdp: CDPSession
  /** Loads the bench page afresh and waits until it is ready. */
  load: () => Promise<void>
  /** Runs one of the page's bench functions and answers what it gives. */
  call: <T = number>(name: string, ...args: unknown[]) => Promise<T>
}

/** The browser's page for the bench page, with a debugging session on it; `load` opens the page. */
export async function openBenchPage({ context, address }: BenchBrowser): Promise<BenchPage> {
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (error) => console.error('The bench page failed:', error))
  const cdp = await context.newCDPSession(page)
  const load = async () => {
    await page.goto(address)
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true)
  }
  const call = <T = number>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([name, args]) =>
        (window as unknown as { bench: Record<string, (...a: unknown[]) => Promise<unknown>> }).bench[name]!(
          ...args,
        ),
      [name, args] as const,
    ) as Promise<T>
  return { page, cdp, load, call }
}
